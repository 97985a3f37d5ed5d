// Pictures of the catalogue: posters and backdrops of titles, channel logos, genre and country
// icons, star photos. Each is drawn as SVG, a gradient chosen by its id with the name written
// on it, so nothing is fetched from elsewhere. The catalogue links the raster copies (WebP, or
// JPEG by its own path), made from the drawing once at a few fixed sizes and cached, because
// a browser lays out every SVG picture as a document on its main thread; the SVG paths still
// answer for links stored before. No key is needed: <img> sends none.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import { hashText } from '../seed/prng.ts';
import { answerUnknownPaths, replyNotFound } from './common.ts';
import { RASTER_TYPES, type RasterCache, type RasterFormat } from './rasterCache.ts';

export const IMAGES_PREFIX = '/media/images';

/** Paths of the pictures; the catalogue makes them absolute with the server's address. */
export const imagePath = {
  titlePoster: (mount: ContentMount, id: number | string) =>
    `${IMAGES_PREFIX}/title/${mount}/${id}/poster.webp`,
  titleBackdrop: (mount: ContentMount, id: number | string) =>
    `${IMAGES_PREFIX}/title/${mount}/${id}/backdrop.webp`,
  channelLogo: (mount: ContentMount, id: number | string) =>
    `${IMAGES_PREFIX}/channel/${mount}/${id}/logo.webp`,
  channelPoster: (mount: ContentMount, id: number | string) =>
    `${IMAGES_PREFIX}/channel/${mount}/${id}/poster.webp`,
  genreIcon: (id: number | string) => `${IMAGES_PREFIX}/genre/${id}/icon.webp`,
  countryIcon: (id: number | string) => `${IMAGES_PREFIX}/country/${id}/icon.webp`,
  starPhoto: (id: number | string) => `${IMAGES_PREFIX}/star/${id}/photo.webp`,
  /** Stand-in picture of an account without a photo of its own. */
  userAvatar: (id: number | string) => `${IMAGES_PREFIX}/user/${id}/avatar.webp`,
};

// Text ------------------------------------------------------------------------------------

/** Whether XML 1.0 allows the code point at all (even escaped it may not hold the others). */
function allowedInXml(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    code >= 0x10000
  );
}

export function escapeXml(text: string): string {
  return Array.from(text)
    .filter((char) => allowedInXml(char.codePointAt(0) ?? 0))
    .join('')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Breaks `text` into lines of about `width` characters; the last kept line ends in "…". */
export function wrapText(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let rest = [...word];
    while (rest.length > 0) {
      const room = line === '' ? width : width - [...line].length - 1;
      if (rest.length <= room) {
        line = line === '' ? rest.join('') : `${line} ${rest.join('')}`;
        rest = [];
      } else if (line !== '') {
        lines.push(line);
        line = '';
      } else {
        // A word longer than a whole line is cut.
        lines.push(rest.slice(0, width).join(''));
        rest = rest.slice(width);
      }
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  const last = [...(kept[maxLines - 1] ?? '')];
  kept[maxLines - 1] = `${last.slice(0, Math.max(0, width - 1)).join('')}…`;
  return kept;
}

export function initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => /\p{L}|\p{N}/u.test(word));
  const letters = words.length > 1 ? [words[0], words.at(-1)] : [words[0]];
  return letters
    .map((word) => [...(word ?? '')][0] ?? '')
    .join('')
    .toUpperCase();
}

// Drawing ---------------------------------------------------------------------------------

const FONT = 'font-family="Nunito Sans, Helvetica, Arial, sans-serif"';

/** A picture of `width` by `height` on the gradient that `seed` picks. */
export function picture(width: number, height: number, seed: string, body: string): string {
  const hash = hashText(seed);
  const from = hash % 360;
  const to = (from + 40 + ((hash >>> 9) % 80)) % 360;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${from}, 62%, 38%)"/><stop offset="1" stop-color="hsl(${to}, 58%, 18%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
${body}
</svg>
`;
}

/** Lines of text centred on `x`, the block's middle at `y`. */
export function textBlock(
  lines: readonly string[],
  x: number,
  y: number,
  size: number,
  anchor = 'middle',
) {
  const step = Math.round(size * 1.15);
  const top = y - ((lines.length - 1) * step) / 2;
  const spans = lines
    .map((line, index) => `<tspan x="${x}" y="${top + index * step}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<text ${FONT} font-size="${size}" font-weight="800" fill="#fff" text-anchor="${anchor}" dominant-baseline="middle">${spans}</text>`;
}

export function badge(text: string, right: number, top: number): string {
  const width = 18 + [...text].length * 14;
  return `<rect x="${right - width}" y="${top}" width="${width}" height="34" rx="6" fill="#EA202E"/>
<text ${FONT} x="${right - width / 2}" y="${top + 18}" font-size="20" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(text)}</text>`;
}

export function caption(
  text: string,
  x: number,
  y: number,
  size: number,
  anchor = 'start',
): string {
  return `<text ${FONT} x="${x}" y="${y}" font-size="${size}" fill="#fff" fill-opacity="0.85" text-anchor="${anchor}">${escapeXml(text)}</text>`;
}

interface TitlePicture {
  title: string;
  release: number;
  video_quality: string;
  is_tvseries: number;
}

/**
 * A poster, 2:3. The home rows' cards show it cropped to about 4:5, which cuts some 60 px
 * off its top and bottom, so everything written on it stays inside that band.
 */
function posterSvg(seed: string, title: TitlePicture): string {
  const kind = title.is_tvseries === 1 ? 'PHIM BỘ' : 'PHIM LẺ';
  return picture(
    400,
    600,
    seed,
    [
      caption(kind, 28, 100, 20),
      badge(title.video_quality, 372, 74),
      textBlock(wrapText(title.title, 12, 5), 200, 300, 50),
      caption(String(title.release), 200, 516, 28, 'middle'),
    ].join('\n'),
  );
}

/**
 * A backdrop, 16:9. The home slider shows it cropped to 20:9 (36 px off top and bottom) with
 * the title's name over its lower part, so nothing else is written there.
 */
function backdropSvg(seed: string, title: TitlePicture): string {
  return picture(
    640,
    360,
    seed,
    [
      badge(title.video_quality, 612, 52),
      textBlock(wrapText(title.title, 22, 2), 320, 160, 48),
    ].join('\n'),
  );
}

function iconSvg(seed: string, name: string): string {
  return picture(
    96,
    96,
    seed,
    `<circle cx="48" cy="48" r="40" fill="none" stroke="#fff" stroke-width="5"/>
${textBlock([initials(name)], 48, 50, 34)}`,
  );
}

function starSvg(seed: string, name: string): string {
  return picture(
    300,
    300,
    seed,
    `<circle cx="150" cy="126" r="84" fill="#fff" fill-opacity="0.18"/>
${textBlock([initials(name)], 150, 130, 72)}
${textBlock(wrapText(name, 20, 1), 150, 262, 26)}`,
  );
}

function channelLogoSvg(seed: string, name: string): string {
  return picture(200, 200, seed, textBlock(wrapText(name, 10, 3), 100, 100, 30));
}

function channelPosterSvg(seed: string, name: string, label: string): string {
  return picture(
    340,
    200,
    seed,
    [
      caption('● TRỰC TIẾP', 18, 36, 18),
      badge(label, 322, 14),
      textBlock(wrapText(name, 16, 2), 170, 112, 34),
    ].join('\n'),
  );
}

// Routes ----------------------------------------------------------------------------------

const ID = /^[0-9]{1,15}$/;

function mountOf(value: string): ContentMount | undefined {
  return value === 'main' || value === 'test' ? value : undefined;
}

export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .send(svg);
}

/** Raster pictures change only with what they show, and then their ETag changes. */
export const RASTER_CACHE_CONTROL = 'public, max-age=2592000';

/**
 * The raster sizes of each picture: the widths one may ask for with `?w=` (the height keeps
 * the drawing's proportions) and the one served without it. Only these are ever made, so no
 * request can have the server draw pictures of any size it likes.
 */
export const RASTER_SIZES = {
  // Portrait cards are ~156 px wide on phones, 240 px and more on a TV.
  poster: { widths: [160, 240, 320, 480], default: 320 },
  backdrop: { widths: [640, 960, 1280], default: 1280 },
  channelLogo: { widths: [100, 200, 400], default: 200 },
  channelPoster: { widths: [340, 510, 680], default: 510 },
  icon: { widths: [96, 192], default: 192 },
  star: { widths: [150, 300, 600], default: 300 },
  // Landscape tiles of the other services: matches, highlights, events, 18+ items.
  tile: { widths: [320, 640, 960], default: 640 },
} as const satisfies Record<string, { widths: readonly number[]; default: number }>;

export type SizeName = keyof typeof RASTER_SIZES;

const RASTER_FORMATS: ReadonlyArray<[extension: string, format: RasterFormat]> = [
  ['webp', 'webp'],
  ['jpg', 'jpeg'],
];

interface Drawing {
  svg: string;
  width: number;
  height: number;
}

/** The canvas of a drawing, read back from its root element. */
function drawing(svg: string): Drawing {
  const [, width, height] = /<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  return { svg, width: Number(width), height: Number(height) };
}

type Draw = (params: Record<string, string>) => string | undefined;

/** The picture extensions a path may end in: the drawing itself, or a raster copy. */
export const PICTURE_EXTENSION = /\.(svg|webp|jpg)$/;

/**
 * Answers a drawing as SVG, or as a raster copy (WebP, or JPEG for ".jpg") at one of its
 * sizes (`?w=`, or the standard one), made once and cached, with an ETag and 304 answers.
 */
export async function sendPicture(
  pictures: RasterCache,
  request: FastifyRequest<{ Querystring: { w?: string } }>,
  reply: FastifyReply,
  picture: { kind: string; svg: string; sizes: SizeName; extension: string },
) {
  const { svg, extension } = picture;
  if (extension === 'svg') return sendSvg(reply, svg);
  const format = RASTER_FORMATS.find(([each]) => each === extension)?.[1];
  if (format === undefined) return replyNotFound(request, reply);
  const { widths, default: standard } = RASTER_SIZES[picture.sizes];
  const asked = request.query.w;
  const width = asked === undefined ? standard : Number(asked);
  if (!(widths as readonly number[]).includes(width) || !/^\d+$/.test(asked ?? '0')) {
    return reply
      .code(400)
      .send({ message: `Chiều rộng ảnh (w) phải là một trong ${widths.join(', ')}` });
  }
  const canvas = drawing(svg);
  const raster = {
    kind: picture.kind,
    svg,
    svgWidth: canvas.width,
    width,
    height: Math.round((width * canvas.height) / canvas.width),
    format,
  };
  const etag = pictures.etagOf(raster);
  reply.header('cache-control', RASTER_CACHE_CONTROL).header('etag', etag);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const { body } = await pictures.get(raster);
  return reply.type(RASTER_TYPES[format]).send(body);
}

const images: FastifyPluginAsync<ServiceContext & { pictures: RasterCache }> = async (
  app,
  options,
) => {
  const { db, pictures } = options;
  const titleRow = db.prepare(
    'SELECT title, release, video_quality, is_tvseries FROM title WHERE mount = ? AND videos_id = ?',
  );
  const channelRow = db.prepare(
    'SELECT tv_name, stream_label FROM channel WHERE mount = ? AND live_tv_id = ?',
  );
  const genreName = db.prepare('SELECT name FROM genre WHERE genre_id = ?').pluck();
  const countryName = db.prepare('SELECT name FROM country WHERE country_id = ?').pluck();
  const starName = db.prepare('SELECT star_name FROM star WHERE star_id = ?').pluck();
  const accountName = db.prepare('SELECT name FROM account WHERE user_id = ?').pluck();

  /** Registers one picture as SVG and as each raster format, the path ending in `file`. */
  function picturePath(base: string, file: string, sizes: SizeName, draw: Draw) {
    for (const extension of ['svg', ...RASTER_FORMATS.map(([each]) => each)]) {
      app.get<{ Params: Record<string, string>; Querystring: { w?: string } }>(
        `${base}/${file}.${extension}`,
        async (request, reply) => {
          const svg = draw(request.params);
          if (svg === undefined) return replyNotFound(request, reply);
          return sendPicture(pictures, request, reply, {
            kind: `${base.split('/')[1]}-${file}`,
            svg,
            sizes,
            extension,
          });
        },
      );
    }
  }

  const title =
    (shape: 'poster' | 'backdrop'): Draw =>
    ({ mount: given = '', id = '' }) => {
      const mount = mountOf(given);
      if (mount === undefined || !ID.test(id)) return undefined;
      const row = titleRow.get(mount, Number(id)) as TitlePicture | undefined;
      if (row === undefined) return undefined;
      return (shape === 'poster' ? posterSvg : backdropSvg)(`title:${mount}:${id}`, row);
    };
  picturePath('/title/:mount/:id', 'poster', 'poster', title('poster'));
  picturePath('/title/:mount/:id', 'backdrop', 'backdrop', title('backdrop'));

  const channel =
    (shape: 'logo' | 'poster'): Draw =>
    ({ mount: given = '', id = '' }) => {
      const mount = mountOf(given);
      if (mount === undefined || !ID.test(id)) return undefined;
      const row = channelRow.get(mount, Number(id)) as
        | { tv_name: string; stream_label: string }
        | undefined;
      if (row === undefined) return undefined;
      const seed = `channel:${mount}:${id}`;
      return shape === 'logo'
        ? channelLogoSvg(seed, row.tv_name)
        : channelPosterSvg(seed, row.tv_name, row.stream_label);
    };
  picturePath('/channel/:mount/:id', 'logo', 'channelLogo', channel('logo'));
  picturePath('/channel/:mount/:id', 'poster', 'channelPoster', channel('poster'));

  for (const [base, file, lookup, sizes, draw] of [
    ['/genre/:id', 'icon', genreName, 'icon', iconSvg],
    ['/country/:id', 'icon', countryName, 'icon', iconSvg],
    ['/star/:id', 'photo', starName, 'star', starSvg],
    // Initials only: the picture needs no key, so it must not spell out the name.
    ['/user/:id', 'avatar', accountName, 'icon', iconSvg],
  ] as const) {
    picturePath(base, file, sizes, ({ id = '' }) => {
      const name = ID.test(id) ? (lookup.get(id) as string | undefined) : undefined;
      return name === undefined ? undefined : draw(`${base.split('/')[1]}:${id}`, name);
    });
  }

  answerUnknownPaths(app);
};

/** Whether an If-None-Match header names this validator (or is "*"). */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const given = (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .map((each) => each.trim().replace(/^W\//, ''));
  return given.includes(etag) || given.includes('*');
}

export default images;
