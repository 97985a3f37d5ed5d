// Adult catalogue: an age-gated third-party catalogue feed. The server mounts it twice, as
// two independent catalogues (catalogue-a and catalogue-b) with different data. The items
// here are neutral placeholders: a numbered title, a picture of plain shapes and one of the
// committed test videos, so the client's browsing, search and playback can be exercised.
import type { FastifyPluginAsync } from 'fastify';
import { pageNumber } from './catalogue.ts';
import { absoluteUrl, answerUnknownPaths, replyNotFound } from './common.ts';
import { picture, sendPicture } from './images.ts';
import { MEDIA_PREFIX } from './media.ts';
import type { RasterCache } from './rasterCache.ts';
import { foldText } from './search.ts';

export interface AdultCatalogueOptions {
  catalogue: 'a' | 'b';
  /** The server's own address, for the absolute picture and video links. */
  baseUrl: () => string;
  /** Where the raster copies of its pictures are made and kept. */
  pictures: RasterCache;
}

export const ADULT_PAGE_SIZE = 10;
/** Items of each catalogue: two full pages and a short one, or one full page and a short one. */
export const ADULT_ITEMS = { a: 23, b: 15 } as const;
/** What catalogue b appends to its titles, as its feed does. */
export const CATALOGUE_B_SUFFIX = '- VLXX';
/** Every seventh item has no video, as some items of such feeds have none. */
const WITHOUT_VIDEO = 7;
const MAX_QUERY = 200;

const VIDEOS = [
  'hls/short-1/master.m3u8',
  'hls/short-2/master.m3u8',
  'hls/short-3/master.m3u8',
  'hls/ts/index.m3u8',
];

interface AdultItem {
  title: string;
  slug: string;
  image_url: string;
  m3u8_play?: string;
}

function itemTitle(catalogue: 'a' | 'b', number: number): string {
  return catalogue === 'b' ? `Mục ${number} ${CATALOGUE_B_SUFFIX}` : `Mục ${number}`;
}

/** A picture of plain shapes on the catalogue's gradient. */
function shapesSvg(seed: string, number: number): string {
  const shape = number % 3;
  const body =
    shape === 0
      ? '<circle cx="210" cy="150" r="80" fill="#fff" fill-opacity="0.35"/>'
      : shape === 1
        ? '<rect x="130" y="70" width="160" height="160" rx="12" fill="#fff" fill-opacity="0.35"/>'
        : '<polygon points="210,60 310,240 110,240" fill="#fff" fill-opacity="0.35"/>';
  return picture(420, 300, seed, body);
}

const adultCatalogue: FastifyPluginAsync<AdultCatalogueOptions> = async (app, options) => {
  const { catalogue } = options;
  const prefix = `/catalogue-${catalogue}`;
  const items = (): AdultItem[] =>
    Array.from({ length: ADULT_ITEMS[catalogue] }, (_, index) => {
      const number = index + 1;
      const base = options.baseUrl();
      const item: AdultItem = {
        title: itemTitle(catalogue, number),
        slug: `muc-${catalogue}-${number}`,
        image_url: absoluteUrl(base, `${prefix}/images/${number}.webp`),
      };
      if (number % WITHOUT_VIDEO !== 0) {
        item.m3u8_play = absoluteUrl(
          base,
          `${MEDIA_PREFIX}/${VIDEOS[index % VIDEOS.length] ?? VIDEOS[0]}`,
        );
      }
      return item;
    });

  app.get<{ Querystring: { page?: string | string[] } }>('/movies', async (request) => {
    const page = pageNumber(request.query.page);
    return items().slice((page - 1) * ADULT_PAGE_SIZE, page * ADULT_PAGE_SIZE);
  });

  app.get<{ Querystring: { title?: string | string[] } }>('/search', async (request, reply) => {
    const raw = request.query.title;
    const title = Array.isArray(raw) ? raw[0] : raw;
    if (title === undefined || title === '') {
      return reply.code(400).send({ message: 'Vui lòng nhập từ khóa tìm kiếm' });
    }
    if (title.length > MAX_QUERY)
      return reply.code(400).send({ message: `Từ khóa tìm kiếm tối đa ${MAX_QUERY} ký tự` });
    const wanted = foldText(title);
    return items().filter((item) => foldText(item.title).includes(wanted));
  });

  app.get<{ Params: { file: string }; Querystring: { w?: string } }>(
    '/images/:file',
    async (request, reply) => {
      const [, number, extension] =
        /^([0-9]{1,4})\.(svg|webp|jpg)$/.exec(request.params.file) ?? [];
      if (number === undefined || extension === undefined) return replyNotFound(request, reply);
      const n = Number(number);
      if (n < 1 || n > ADULT_ITEMS[catalogue]) return replyNotFound(request, reply);
      return sendPicture(options.pictures, request, reply, {
        kind: `catalogue-${catalogue}`,
        svg: shapesSvg(`catalogue-${catalogue}:${n}`, n),
        sizes: 'tile',
        extension,
      });
    },
  );

  answerUnknownPaths(app);
};

export default adultCatalogue;
