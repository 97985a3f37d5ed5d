// Search of a content mount ("/search"): titles and channels whose name contains the text,
// ignoring case and accents ("phuong nam" finds "Phương Nam"). Movies and series go out in
// the catalogue's record shapes, channels as the channel record; newest titles first.
// Registered inside the catalogue plugin, so it shares the mount's prefix and auth check.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import { hasHiddenCharacters } from '../text.ts';
import { absoluteUrl } from './common.ts';
import { imagePath } from './images.ts';
import { CHANNEL_COLUMNS, type ChannelRow, listedChannel } from './liveTv.ts';

/** Most titles of each kind, and channels, in one answer. */
export const SEARCH_LIMIT = 50;
const MAX_QUERY = 200;
const KINDS = ['movie', 'tvseries', 'tv_channels'] as const;
type Kind = (typeof KINDS)[number];

/** Lower case without diacritics; đ and Đ become d. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/[đĐ]/g, 'd').toLowerCase();
}

/** The LIKE pattern of a folded text, its wildcards taken literally. */
function containing(text: string): string {
  return `%${foldText(text).replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The kinds a "type" value asks for: "{movie,tvseries,tv_channels}"; every kind without one. */
function kindsOf(raw: string | undefined): Set<Kind> | undefined {
  if (raw === undefined) return new Set(KINDS);
  const names = raw
    .replace(/^\{|\}$/g, '')
    .split(',')
    .map((name) => name.trim());
  const kinds = new Set<Kind>();
  for (const name of names) {
    if (!(KINDS as readonly string[]).includes(name)) return undefined;
    kinds.add(name as Kind);
  }
  return kinds;
}

interface SearchQuery {
  q?: string | string[];
  type?: string | string[];
  range?: string | string[];
}

interface TitleRow {
  videos_id: number;
  is_tvseries: number;
  title: string;
  description: string;
  slug: string;
  release: number;
  is_paid: number;
  price: number | null;
  runtime: string;
  video_quality: string;
}

export interface SearchPluginOptions extends Pick<ServiceContext, 'db' | 'baseUrl' | 'liveLinks'> {
  mount: ContentMount;
}

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const search: FastifyPluginAsync<SearchPluginOptions> = async (app, options) => {
  const { db, mount } = options;
  // Deterministic, so SQLite may use it anywhere; registering it again replaces it.
  db.function('nuvia_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
  const titles = db.prepare(
    'SELECT videos_id, is_tvseries, title, description, slug, release, is_paid, price, ' +
      'runtime, video_quality FROM title WHERE mount = @mount AND is_tvseries = @series ' +
      "AND nuvia_fold(title) LIKE @pattern ESCAPE '\\' " +
      'ORDER BY release DESC, videos_id DESC LIMIT @limit',
  );
  const channels = db.prepare(
    `SELECT ${CHANNEL_COLUMNS} FROM channel WHERE mount = @mount ` +
      "AND nuvia_fold(tv_name) LIKE @pattern ESCAPE '\\' ORDER BY live_tv_id LIMIT @limit",
  );

  const url = (path: string) => absoluteUrl(options.baseUrl(), path);
  const common = (row: TitleRow) => ({
    videos_id: String(row.videos_id),
    title: row.title,
    description: row.description,
    slug: row.slug,
    release: String(row.release),
  });
  const pictures = (row: TitleRow) => ({
    thumbnail_url: url(imagePath.titlePoster(mount, row.videos_id)),
    poster_url: url(imagePath.titleBackdrop(mount, row.videos_id)),
  });
  // The shapes of the home page's movies and series.
  const movie = (row: TitleRow) => ({
    ...common(row),
    is_tvseries: String(row.is_tvseries),
    is_paid: String(row.is_paid),
    price: row.price === null ? null : String(row.price),
    runtime: row.runtime,
    video_quality: row.video_quality,
    ...pictures(row),
  });
  const series = (row: TitleRow) => ({
    ...common(row),
    is_paid: String(row.is_paid),
    runtime: row.runtime,
    video_quality: row.video_quality,
    ...pictures(row),
  });

  app.get<{ Querystring: SearchQuery }>('/search', async (request, reply) => {
    const q = first(request.query.q);
    if (q === undefined || q === '') {
      return reply.code(400).send({ status: 'error', message: 'Vui lòng nhập từ khóa tìm kiếm' });
    }
    if (q.length > MAX_QUERY) {
      return reply
        .code(400)
        .send({ status: 'error', message: `Từ khóa tìm kiếm tối đa ${MAX_QUERY} ký tự` });
    }
    // SQLite reads a pattern only up to a NUL: "%\0x%" would match every title.
    if (hasHiddenCharacters(q, 'line')) {
      return reply
        .code(400)
        .send({ status: 'error', message: 'Từ khóa tìm kiếm chứa ký tự không hợp lệ' });
    }
    const kinds = kindsOf(first(request.query.type));
    if (kinds === undefined) {
      return reply
        .code(400)
        .send({ status: 'error', message: `Loại tìm kiếm phải là ${KINDS.join(', ')}` });
    }
    const pattern = containing(q);
    const find = (isSeries: number) =>
      titles.all({ mount, series: isSeries, pattern, limit: SEARCH_LIMIT }) as TitleRow[];
    return {
      movie: kinds.has('movie') ? find(0).map(movie) : [],
      tvseries: kinds.has('tvseries') ? find(1).map(series) : [],
      tv_channels: kinds.has('tv_channels')
        ? (channels.all({ mount, pattern, limit: SEARCH_LIMIT }) as ChannelRow[]).map((row) =>
            listedChannel(options, row),
          )
        : [],
    };
  });
};

export default search;
