// Catalogue of a content mount: the home page, the paged lists (all movies, all series, by
// genre, country or star), the genre and country lists, one title in full ("/single_details",
// its sources from seed/sources.ts) and, through liveTv.ts, the channels. Registered inside
// the content plugin, so it shares that mount's prefix and auth check. Every value the client
// reads is sent as text (ids, years and flags too): a number where it expects text fails its
// parse.
import type { FastifyPluginAsync } from 'fastify';
import { StoredJson } from '../compression.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { FEATURED_TITLES_PER_GENRE } from '../seed/catalogue.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import {
  type MoviePlan,
  moviePlan,
  type SeasonPlan,
  type SubtitlePlan,
  seriesPlan,
} from '../seed/sources.ts';
import { absoluteUrl, replyNotFound } from './common.ts';
import { imagePath } from './images.ts';
import liveTv, {
  CHANNEL_COLUMNS,
  type ChannelRow,
  channelDetails,
  listedChannel,
} from './liveTv.ts';
import search from './search.ts';

export const PAGE_SIZE = 24;
/** The country list without paging is capped; the client shows it in one grid. */
export const COUNTRY_LIST_LIMIT = 100;
const HOME_LATEST = 16;
const HOME_SLIDES = 5;
const POPULAR_STARS = 10;
/** Length of a title's related row. */
export const RELATED_TITLES = 6;
// Beyond any catalogue; keeps the page a safe integer.
const MAX_PAGE = 1_000_000_000;

interface TitleRecord {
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

interface TaxonomyRecord {
  id: string;
  name: string;
  description: string;
  slug: string;
  url: string;
}

interface StarRecord {
  star_id: number;
  star_name: string;
}

interface DetailsQuery {
  type?: string | string[];
  id?: string | string[];
  user_id?: string | string[];
}

interface ListQuery {
  id?: string | string[];
  page?: string | string[];
}

// The three shapes of a title, keys in the order the client writes them back.
type TitleKey =
  | 'videos_id'
  | 'title'
  | 'description'
  | 'slug'
  | 'release'
  | 'is_tvseries'
  | 'is_paid'
  | 'price'
  | 'runtime'
  | 'video_quality'
  | 'thumbnail_url'
  | 'poster_url';
const MOVIE_KEYS: readonly TitleKey[] = [
  'videos_id',
  'title',
  'description',
  'slug',
  'release',
  'is_tvseries',
  'is_paid',
  'price',
  'runtime',
  'video_quality',
  'thumbnail_url',
  'poster_url',
];
/** An item of every paged list: no price. */
const LIST_ITEM_KEYS: readonly TitleKey[] = [
  'videos_id',
  'title',
  'description',
  'slug',
  'release',
  'is_paid',
  'is_tvseries',
  'runtime',
  'video_quality',
  'thumbnail_url',
  'poster_url',
];
/** A series of the home page: neither the kind nor a price. */
const SERIES_KEYS = MOVIE_KEYS.filter((key) => key !== 'is_tvseries' && key !== 'price');

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** Page number of a query: the first page is 1, and anything but a positive number means 1. */
export function pageNumber(raw: string | string[] | undefined): number {
  const text = first(raw)?.trim();
  if (text === undefined || !/^[0-9]+$/.test(text)) return 1;
  return Math.min(Math.max(Number(text), 1), MAX_PAGE);
}

/** Id of a query as the tables hold it, or undefined when it cannot name anything. */
function idOf(raw: string | string[] | undefined): number | undefined {
  const text = first(raw)?.trim();
  return text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}

const TITLE_COLUMNS =
  't.videos_id, t.is_tvseries, t.title, t.description, t.slug, t.release, t.is_paid, t.price, ' +
  't.runtime, t.video_quality';
const NEWEST_FIRST = 'ORDER BY t.release DESC, t.videos_id DESC';

const linkedTitles = (table: string, column: string) =>
  `FROM ${table} l JOIN title t ON t.mount = l.mount AND t.videos_id = l.videos_id ` +
  `WHERE l.mount = @mount AND l.${column} = @id`;

// The tables every cached answer below is drawn from. A row trigger costs a call per row, and a
// reseed writes hundreds of thousands of link rows: every writer of titles, their links and
// channels (seed/catalogue.ts `writeCatalogue`) also upserts the mount's `catalogue` row, which
// is watched for every change; the large tables only for in-place updates, which cost nothing
// on a reseed.
const WATCHED_TABLES = ['catalogue', 'star', 'genre', 'country'];
const LARGE_TABLES = ['title', 'title_genre', 'title_country', 'title_star', 'channel'];
const revisions = new WeakMap<Db, { value: number }>();

/**
 * A number that changes whenever the catalogue of `db` is written (a reseed, for one), so
 * answers computed from it can be kept until then. Temporary triggers on this connection call
 * back into the process; every writer shares the server's one connection.
 */
function catalogueRevision(db: Db): { value: number } {
  let revision = revisions.get(db);
  if (revision !== undefined) return revision;
  const counter = { value: 0 };
  revision = counter;
  revisions.set(db, counter);
  db.function('nuvia_catalogue_changed', { deterministic: false }, () => {
    counter.value += 1;
    return null;
  });
  const watch = (table: string, event: string) =>
    db.exec(
      `CREATE TEMP TRIGGER IF NOT EXISTS nuvia_${table}_${event.toLowerCase()} ` +
        `AFTER ${event} ON main.${table} BEGIN SELECT nuvia_catalogue_changed(); END`,
    );
  for (const table of WATCHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) watch(table, event);
  }
  for (const table of LARGE_TABLES) watch(table, 'UPDATE');
  return counter;
}

/** A newest-first list read by keyset: page n starts after the last key of page n - 1. */
interface Keyset {
  first: ReturnType<Db['prepare']>;
  after: ReturnType<Db['prepare']>;
  keys: ReturnType<Db['prepare']>;
}
/** Keyset boundaries kept per list; past this many lists, the oldest are forgotten. */
const KEPT_BOUNDARIES = 2000;

export interface CataloguePluginOptions
  extends Pick<ServiceContext, 'db' | 'baseUrl' | 'now' | 'liveLinks'> {
  mount: ContentMount;
}

const catalogue: FastifyPluginAsync<CataloguePluginOptions> = async (app, options) => {
  const { db, mount } = options;
  const revision = catalogueRevision(db);
  const keyset = (from: string): Keyset => ({
    first: db.prepare(`SELECT ${TITLE_COLUMNS} ${from} ${NEWEST_FIRST} LIMIT @limit`),
    after: db.prepare(
      `SELECT ${TITLE_COLUMNS} ${from} AND (t.release, t.videos_id) < (@release, @videosId) ` +
        `${NEWEST_FIRST} LIMIT @limit`,
    ),
    keys: db.prepare(`SELECT t.release, t.videos_id ${from} ${NEWEST_FIRST}`).raw(),
  });
  const statements = {
    settings: db.prepare(
      'SELECT genres, countries, featured_genres FROM catalogue WHERE mount = ?',
    ),
    newest: keyset('FROM title t WHERE t.mount = @mount'),
    byKind: keyset('FROM title t WHERE t.mount = @mount AND t.is_tvseries = @series'),
    byGenre: keyset(linkedTitles('title_genre', 'genre_id')),
    byCountry: keyset(linkedTitles('title_country', 'country_id')),
    byStar: keyset(linkedTitles('title_star', 'star_id')),
    genres: db.prepare(
      'SELECT genre_id AS id, name, description, slug, url FROM genre ' +
        'ORDER BY CAST(genre_id AS INTEGER) LIMIT ?',
    ),
    countries: db.prepare(
      'SELECT country_id AS id, name, description, slug, url FROM country ' +
        'ORDER BY CAST(country_id AS INTEGER) LIMIT ?',
    ),
    featuredChannels: db.prepare(
      `SELECT ${CHANNEL_COLUMNS} FROM channel WHERE mount = ? AND featured = 1 ORDER BY live_tv_id`,
    ),
    title: db.prepare(`SELECT ${TITLE_COLUMNS} FROM title t WHERE t.mount = ? AND t.videos_id = ?`),
    titleGenres: db.prepare(
      'SELECT g.genre_id AS id, g.name, g.description, g.slug, g.url FROM title_genre l ' +
        'JOIN genre g ON g.genre_id = l.genre_id WHERE l.mount = ? AND l.videos_id = ? ' +
        'ORDER BY CAST(g.genre_id AS INTEGER)',
    ),
    titleCountries: db.prepare(
      'SELECT c.country_id AS id, c.name, c.description, c.slug, c.url FROM title_country l ' +
        'JOIN country c ON c.country_id = l.country_id WHERE l.mount = ? AND l.videos_id = ? ' +
        'ORDER BY CAST(c.country_id AS INTEGER)',
    ),
    titleStars: db.prepare(
      'SELECT s.star_id, s.star_name FROM title_star l JOIN star s ON s.star_id = l.star_id ' +
        'WHERE l.mount = ? AND l.videos_id = ? ORDER BY s.star_id',
    ),
    // Titles of the same kind sharing the genre, with each one's first genre and country name.
    related: db.prepare(
      `SELECT ${TITLE_COLUMNS}, ` +
        '(SELECT g.name FROM title_genre x JOIN genre g ON g.genre_id = x.genre_id ' +
        'WHERE x.mount = t.mount AND x.videos_id = t.videos_id ' +
        'ORDER BY CAST(x.genre_id AS INTEGER) LIMIT 1) AS genre_name, ' +
        '(SELECT c.name FROM title_country x JOIN country c ON c.country_id = x.country_id ' +
        'WHERE x.mount = t.mount AND x.videos_id = t.videos_id ' +
        'ORDER BY CAST(x.country_id AS INTEGER) LIMIT 1) AS country_name ' +
        'FROM title_genre l JOIN title t ON t.mount = l.mount AND t.videos_id = l.videos_id ' +
        'WHERE l.mount = @mount AND l.genre_id = @genre AND t.is_tvseries = @series ' +
        'AND t.videos_id != @id ORDER BY t.release DESC, t.videos_id DESC LIMIT @limit',
    ),
    popularStars: db.prepare(
      'SELECT s.star_id, s.star_name FROM title_star l JOIN star s ON s.star_id = l.star_id ' +
        'WHERE l.mount = ? GROUP BY l.star_id ORDER BY count(*) DESC, l.star_id LIMIT ?',
    ),
  };

  const url = (path: string) => absoluteUrl(options.baseUrl(), path);
  const settings = () =>
    (statements.settings.get(mount) as
      | { genres: number; countries: number; featured_genres: number }
      | undefined) ?? { genres: 0, countries: 0, featured_genres: 0 };

  // Records ---------------------------------------------------------------------------------

  const titleFields = (row: TitleRecord): Record<TitleKey, string | null> => ({
    videos_id: String(row.videos_id),
    title: row.title,
    description: row.description,
    slug: row.slug,
    release: String(row.release),
    is_tvseries: String(row.is_tvseries),
    is_paid: String(row.is_paid),
    price: row.price === null ? null : String(row.price),
    runtime: row.runtime,
    video_quality: row.video_quality,
    thumbnail_url: url(imagePath.titlePoster(mount, row.videos_id)),
    poster_url: url(imagePath.titleBackdrop(mount, row.videos_id)),
  });
  const record = (keys: readonly TitleKey[]) => (row: TitleRecord) => {
    const fields = titleFields(row);
    return Object.fromEntries(keys.map((key) => [key, fields[key]]));
  };
  const listItem = record(LIST_ITEM_KEYS);
  const movie = record(MOVIE_KEYS);
  const series = record(SERIES_KEYS);
  const taxonomy =
    (idKey: 'genre_id' | 'country_id', icon: (id: string) => string) => (row: TaxonomyRecord) => ({
      [idKey]: row.id,
      name: row.name,
      description: row.description,
      slug: row.slug,
      url: row.url,
      image_url: url(icon(row.id)),
    });
  const genre = taxonomy('genre_id', imagePath.genreIcon);
  const country = taxonomy('country_id', imagePath.countryIcon);
  const channel = (row: ChannelRow) => listedChannel(options, row);

  // Details ---------------------------------------------------------------------------------

  const subtitle = (videosId: string, videoFileId: string | null) => (plan: SubtitlePlan) => ({
    subtitle_id: plan.name,
    videos_id: videosId,
    video_file_id: videoFileId,
    language: plan.language,
    kind: 'captions',
    url: url(plan.path),
    srclang: plan.language,
  });
  // Director and writer are the title's first two stars; every star is in the cast.
  const person = (row: StarRecord) => ({
    star_id: String(row.star_id),
    name: row.star_name,
    url: null,
    image_url: url(imagePath.starPhoto(row.star_id)),
  });
  const people = (id: number) => {
    const stars = (statements.titleStars.all(mount, id) as StarRecord[]).map(person);
    return {
      director: stars.slice(0, 1),
      writer: stars.slice(1, 2),
      cast: stars,
      cast_and_crew: stars,
    };
  };
  type RelatedRecord = TitleRecord & { genre_name: string | null; country_name: string | null };
  const related = (row: TitleRecord, genres: readonly TaxonomyRecord[]) =>
    genres[0] === undefined
      ? []
      : (statements.related.all({
          mount,
          genre: genres[0].id,
          series: row.is_tvseries,
          id: row.videos_id,
          limit: RELATED_TITLES,
        }) as RelatedRecord[]);

  const movieDetails = (row: TitleRecord, plan: MoviePlan) => {
    const id = String(row.videos_id);
    const genres = statements.titleGenres.all(mount, row.videos_id) as TaxonomyRecord[];
    const fields = titleFields(row);
    return {
      videos_id: id,
      title: row.title,
      description: row.description,
      slug: row.slug,
      release: fields.release,
      runtime: row.runtime,
      video_quality: row.video_quality,
      is_tvseries: '0',
      is_paid: fields.is_paid,
      enable_download: plan.downloads.length > 0 ? '1' : '0',
      thumbnail_url: fields.thumbnail_url,
      poster_url: fields.poster_url,
      trailler_youtube_source: plan.trailer,
      download_links: plan.downloads.map((link, index) => ({
        download_link_id: String(row.videos_id * 10 + index + 1),
        label: link.label,
        videos_id: id,
        resolution: link.resolution,
        file_size: link.fileSize,
        download_url: url(link.path),
        in_app_download: link.inApp,
      })),
      videos: plan.sources.map((source, index) => {
        const videoFileId = String(row.videos_id * 10 + index + 1);
        return {
          video_file_id: videoFileId,
          label: source.label,
          stream_key: null,
          file_type: source.fileType,
          file_url: url(source.path),
          subtitle: source.subtitles.map(subtitle(id, videoFileId)),
        };
      }),
      genre: genres.map(genre),
      country: (statements.titleCountries.all(mount, row.videos_id) as TaxonomyRecord[]).map(
        country,
      ),
      ...people(row.videos_id),
      related_movie: related(row, genres).map(movie),
    };
  };

  const seriesDetails = (row: TitleRecord, seasons: readonly SeasonPlan[]) => {
    const id = String(row.videos_id);
    const genres = statements.titleGenres.all(mount, row.videos_id) as TaxonomyRecord[];
    const fields = titleFields(row);
    return {
      videos_id: id,
      title: row.title,
      description: row.description,
      slug: row.slug,
      release: fields.release,
      runtime: row.runtime,
      video_quality: row.video_quality,
      is_tvseries: '1',
      is_paid: fields.is_paid,
      enable_download: '0',
      thumbnail_url: fields.thumbnail_url,
      poster_url: fields.poster_url,
      genre: genres.map(genre),
      country: (statements.titleCountries.all(mount, row.videos_id) as TaxonomyRecord[]).map(
        country,
      ),
      ...people(row.videos_id),
      season: seasons.map((season) => ({
        seasons_id: String(row.videos_id * 10 + season.number),
        seasons_name: `Mùa ${season.number}`,
        episodes: season.episodes.map((episode) => {
          const episodeId = String((row.videos_id * 10 + season.number) * 100 + episode.number);
          return {
            episodes_id: episodeId,
            episodes_name: `Tập ${episode.number}`,
            stream_key: null,
            file_type: episode.fileType,
            image_url: fields.poster_url,
            file_url: url(episode.path),
            subtitle: episode.subtitles.map(subtitle(id, episodeId)),
            ...(episode.marks && {
              intro_start: episode.marks.introStart,
              intro_end: episode.marks.introEnd,
              credits_start: episode.marks.creditsStart,
            }),
          };
        }),
      })),
      related_tvseries: related(row, genres).map((other) => ({
        videos_id: String(other.videos_id),
        genre: other.genre_name,
        country: other.country_name,
        title: other.title,
        description: other.description,
        slug: other.slug,
        release: String(other.release),
        runtime: other.runtime,
        video_quality: other.video_quality,
        thumbnail_url: url(imagePath.titlePoster(mount, other.videos_id)),
        poster_url: url(imagePath.titleBackdrop(mount, other.videos_id)),
      })),
    };
  };

  // Queries ---------------------------------------------------------------------------------

  type Listing = 'newest' | 'byKind' | 'byGenre' | 'byCountry' | 'byStar';
  type Filter = { id?: number | string; series?: number };
  const titles = (listing: Listing, limit: number, filter: Filter = {}) =>
    statements[listing].first.all({ mount, limit, ...filter }) as TitleRecord[];

  // The last key of every page of a list, read once per catalogue revision: a deep page is
  // then a short index walk from its start instead of counting past every title before it.
  let boundaryRevision = revision.value;
  const boundaries = new Map<string, Array<[number, number]>>();
  const pageEnds = (listing: Listing, filter: Filter) => {
    if (boundaryRevision !== revision.value) {
      boundaries.clear();
      boundaryRevision = revision.value;
    }
    const key = `${listing}:${filter.series ?? ''}:${filter.id ?? ''}`;
    let ends = boundaries.get(key);
    if (ends === undefined) {
      const keys = statements[listing].keys.all({ mount, ...filter }) as Array<[number, number]>;
      ends = keys.filter((_key, index) => index % PAGE_SIZE === PAGE_SIZE - 1);
      if (boundaries.size >= KEPT_BOUNDARIES) {
        boundaries.delete(boundaries.keys().next().value as string);
      }
      boundaries.set(key, ends);
    }
    return ends;
  };
  const page = (listing: Listing, query: ListQuery, filter: Filter) => {
    const number = pageNumber(query.page);
    if (number === 1) return titles(listing, PAGE_SIZE, filter).map(listItem);
    const start = pageEnds(listing, filter)[number - 2];
    if (start === undefined) return [];
    const [release, videosId] = start;
    const rows = statements[listing].after.all({
      mount,
      limit: PAGE_SIZE,
      release,
      videosId,
      ...filter,
    }) as TitleRecord[];
    return rows.map(listItem);
  };
  const listedGenres = () => statements.genres.all(settings().genres) as TaxonomyRecord[];
  const listedCountries = () => statements.countries.all(settings().countries) as TaxonomyRecord[];

  // The home answer is the same for every viewer: built (and compressed) once per catalogue
  // revision, address and minute of its channels' stream addresses, then sent as stored.
  let home: { revision: number; baseUrl: string; links: number; json: StoredJson } | undefined;
  app.get('/home_content_for_android', async (request, reply) => {
    const baseUrl = options.baseUrl();
    const links = options.liveLinks.listStamp();
    if (
      home === undefined ||
      home.revision !== revision.value ||
      home.baseUrl !== baseUrl ||
      home.links !== links
    ) {
      const at = revision.value;
      const json = new StoredJson(JSON.stringify(homeContent()));
      home = { revision: at, baseUrl, links, json };
    }
    return home.json.send(request, reply);
  });

  const homeContent = () => {
    const { featured_genres } = settings();
    const genres = listedGenres();
    return {
      slider: {
        slider_type: 'image',
        slide: titles('newest', HOME_SLIDES).map((row, index) => ({
          slider_id: String(index + 1),
          title: row.title,
          description: row.description,
          video_link: '',
          image_link: url(imagePath.titleBackdrop(mount, row.videos_id)),
          slug: row.slug,
          publication: '1',
          id: String(row.videos_id),
          action_type: row.is_tvseries === 1 ? 'tvseries' : 'movie',
          action_btn_text: 'Xem ngay',
          action_id: String(row.videos_id),
          action_url: '',
        })),
      },
      popular_stars: (
        statements.popularStars.all(mount, POPULAR_STARS) as Array<{
          star_id: number;
          star_name: string;
        }>
      ).map((row) => ({
        star_id: String(row.star_id),
        star_name: row.star_name,
        image_url: url(imagePath.starPhoto(row.star_id)),
      })),
      all_country: listedCountries().map(country),
      all_genre: genres.map(genre),
      featured_tv_channel: (statements.featuredChannels.all(mount) as ChannelRow[]).map(channel),
      latest_movies: titles('byKind', HOME_LATEST, { series: 0 }).map(movie),
      latest_tvseries: titles('byKind', HOME_LATEST, { series: 1 }).map(series),
      features_genre_and_movie: genres.slice(0, featured_genres).map((row) => ({
        genre_id: row.id,
        name: row.name,
        description: row.description,
        slug: row.slug,
        url: row.url,
        videos: titles('byGenre', FEATURED_TITLES_PER_GENRE, { id: row.id }).map(movie),
      })),
    };
  };

  app.get<{ Querystring: ListQuery }>('/movies', async (request) =>
    page('byKind', request.query, { series: 0 }),
  );
  app.get<{ Querystring: ListQuery }>('/tvseries', async (request) =>
    page('byKind', request.query, { series: 1 }),
  );

  for (const [path, listing] of [
    ['/content_by_genre_id', 'byGenre'],
    ['/content_by_country_id', 'byCountry'],
    ['/content_by_star_id', 'byStar'],
  ] as const) {
    app.get<{ Querystring: ListQuery }>(path, async (request) => {
      const id = idOf(request.query.id);
      if (id === undefined) return [];
      // Genre and country ids are text in their tables, star ids numbers.
      const filter = { id: listing === 'byStar' ? id : String(id) };
      // Without a page the country screen takes the whole (capped) list, as movie records.
      if (listing === 'byCountry' && request.query.page === undefined) {
        return titles(listing, COUNTRY_LIST_LIMIT, filter).map(movie);
      }
      return page(listing, request.query, filter);
    });
  }

  // One title or channel ("tv") in full. An unknown id, or a title of the other kind, is the
  // JSON 404: the client shows its "Can't fetch movie data" error for a movie and nothing for a
  // series or a channel.
  app.get<{ Querystring: DetailsQuery }>('/single_details', async (request, reply) => {
    const type = first(request.query.type);
    const id = idOf(request.query.id);
    const row =
      id === undefined ? undefined : (statements.title.get(mount, id) as TitleRecord | undefined);
    if (row !== undefined && type === 'movie' && row.is_tvseries === 0) {
      return movieDetails(row, moviePlan(mount, row.videos_id));
    }
    if (row !== undefined && type === 'tvseries' && row.is_tvseries === 1) {
      return seriesDetails(row, seriesPlan(mount, row.videos_id));
    }
    const tv =
      type === 'tv' && id !== undefined
        ? channelDetails(options, id, first(request.query.user_id))
        : undefined;
    if (tv !== undefined) return tv;
    return replyNotFound(request, reply);
  });

  app.get('/all_genre', async () => listedGenres().map(genre));
  app.get('/all_country', async () => listedCountries().map(country));

  await app.register(liveTv, options);
  await app.register(search, options);
};

export default catalogue;
