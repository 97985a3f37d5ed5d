// The titles, links and featured lists of one content mount. A catalogue is a pure function of
// the mount and the options; each title draws from its own seeded stream, so title 17 is the
// same whether the catalogue holds 30 titles or 10,000.
import type { Database } from 'better-sqlite3';
import { type ContentMount, TEST_COUNTRIES, TEST_GENRES } from './contentConfig.ts';
import { createRandom, hashText, pick, type Random, randomInt } from './prng.ts';
import { slugify } from './slug.ts';
import { EPISODES_PER_SERIES } from './sources.ts';
import { countries, genres } from './taxonomy.ts';
import { channels, inventStarNames, inventSynopsis, inventTitle, someIndexes } from './words.ts';

export interface CatalogueSize {
  movies: number;
  series: number;
}

export const DEFAULT_CATALOGUE: Readonly<CatalogueSize> = { movies: 300, series: 60 };
const TEST_CATALOGUE_LIMIT: Readonly<CatalogueSize> = { movies: 24, series: 8 };

/** Sizes of both mounts at first start: the test mount is capped so the two are told apart. */
export function catalogueSizes(requested: Partial<CatalogueSize> = {}) {
  const main: CatalogueSize = {
    movies: requested.movies ?? DEFAULT_CATALOGUE.movies,
    series: requested.series ?? DEFAULT_CATALOGUE.series,
  };
  const test: CatalogueSize = {
    movies: Math.min(main.movies, TEST_CATALOGUE_LIMIT.movies),
    series: Math.min(main.series, TEST_CATALOGUE_LIMIT.series),
  };
  return { main, test };
}

/**
 * What a catalogue is made of. Every option is optional; an absent one takes the mount's usual
 * value (main: 300 movies, 60 series, 16 genres, 12 countries, 4 featured genres, 16 channels
 * of which 10 featured; test: 24, 8, 8, 6, 3, 6 and 4).
 */
export interface CatalogueOptions {
  movies?: number;
  series?: number;
  /** The mount lists the first N genres of the taxonomy (at most 16); titles use only those. */
  genres?: number;
  /** The mount lists the first N countries (at most 12). */
  countries?: number;
  /**
   * Exactly N titles in genre "1", taken alternately from movies and series (by id) so its
   * grid mixes both; titles left without a genre get genre "2".
   */
  genreTitles?: number;
  /** Exactly N titles from country "1", chosen like `genreTitles`; the rest fall back to "2". */
  countryTitles?: number;
  /** Exactly N titles with star 1, chosen like `genreTitles`. */
  starTitles?: number;
  /** The home page features the first N listed genres, each with its 10 newest titles. */
  featuredGenres?: number;
  /** Live channels of the mount (at most 16). */
  channels?: number;
  /** The home page features the first N channels. */
  featuredChannels?: number;
  /** Names for the first titles in id order (movies are numbered first, then series). */
  titles?: readonly string[];
}

type ResolvedOptions = Required<
  Omit<CatalogueOptions, 'genreTitles' | 'countryTitles' | 'starTitles'>
> &
  Pick<CatalogueOptions, 'genreTitles' | 'countryTitles' | 'starTitles'>;

export interface TitleRow {
  videos_id: number;
  is_tvseries: 0 | 1;
  title: string;
  description: string;
  slug: string;
  release: number;
  is_paid: 0 | 1;
  /** In đồng; null for a free title. */
  price: number | null;
  runtime: string;
  video_quality: string;
  genres: string[];
  countries: string[];
  stars: number[];
}

export interface ChannelRow {
  live_tv_id: number;
  live_tv_category_id: string;
  tv_name: string;
  is_paid: 0 | 1;
  /** The channel's key for the stream API. */
  description: string;
  slug: string;
  stream_from: string;
  stream_label: string;
  featured: 0 | 1;
}

export interface Catalogue {
  genres: number;
  countries: number;
  featuredGenres: number;
  titles: TitleRow[];
  channels: ChannelRow[];
}

export const STAR_COUNT = 80;
export const FEATURED_TITLES_PER_GENRE = 10;
const MAX_TITLES = 100_000;
const PRICES = [30_000, 50_000, 70_000, 100_000];

const MOUNT_DEFAULTS: Record<ContentMount, ResolvedOptions> = {
  main: {
    ...DEFAULT_CATALOGUE,
    genres: genres.length,
    countries: countries.length,
    featuredGenres: 4,
    channels: channels.length,
    featuredChannels: 10,
    titles: [],
  },
  test: {
    ...TEST_CATALOGUE_LIMIT,
    genres: TEST_GENRES,
    countries: TEST_COUNTRIES,
    featuredGenres: 3,
    channels: 6,
    featuredChannels: 4,
    titles: [],
  },
};

/** The invented cast shared by both mounts; star ids are 1-based positions. */
export function starNames(): string[] {
  return inventStarNames(createRandom(hashText('stars')), STAR_COUNT);
}

/** Checks `input` (e.g. a test's JSON) and fills in the mount's usual values. */
function resolveCatalogueOptions(mount: ContentMount, input: unknown = {}): ResolvedOptions {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('catalogue options must be an object');
  }
  const given = input as Record<string, unknown>;
  const defaults = MOUNT_DEFAULTS[mount];
  const known = new Set([...Object.keys(defaults), 'genreTitles', 'countryTitles', 'starTitles']);
  for (const key of Object.keys(given)) {
    if (!known.has(key)) throw new Error(`unknown catalogue option "${key}"`);
  }
  const count = (key: keyof CatalogueOptions, max: number, fallback?: number) => {
    const value = given[key] ?? fallback;
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
      throw new Error(`${key} must be a whole number from 0 to ${max}`);
    }
    return value;
  };
  const movies = count('movies', MAX_TITLES, defaults.movies) ?? 0;
  const series = count('series', MAX_TITLES - movies, defaults.series) ?? 0;
  const total = movies + series;
  const genreCount = count('genres', genres.length, defaults.genres) ?? 0;
  const countryCount = count('countries', countries.length, defaults.countries) ?? 0;
  const channelCount = count('channels', channels.length, defaults.channels) ?? 0;
  const titles = given.titles ?? [];
  if (
    !Array.isArray(titles) ||
    titles.length > total ||
    !titles.every((name) => typeof name === 'string' && name !== '')
  ) {
    throw new Error('titles must be a list of names, at most one per title');
  }
  return {
    movies,
    series,
    genres: genreCount,
    countries: countryCount,
    genreTitles: count('genreTitles', genreCount === 0 ? 0 : total),
    countryTitles: count('countryTitles', countryCount === 0 ? 0 : total),
    starTitles: count('starTitles', total),
    featuredGenres:
      count('featuredGenres', genreCount, Math.min(defaults.featuredGenres, genreCount)) ?? 0,
    channels: channelCount,
    featuredChannels:
      count('featuredChannels', channelCount, Math.min(defaults.featuredChannels, channelCount)) ??
      0,
    titles,
  };
}

export function buildCatalogue(mount: ContentMount, input?: CatalogueOptions): Catalogue {
  const options = resolveCatalogueOptions(mount, input);
  const used = new Set<string>();
  const titles: TitleRow[] = [];
  for (const [kind, count] of [
    ['movie', options.movies],
    ['series', options.series],
  ] as const) {
    for (let index = 0; index < count; index++) {
      const id = titles.length + 1;
      const random = createRandom(hashText(`${mount}:${kind}:${index}`));
      const name = options.titles[id - 1] ?? uniqueTitle(random, kind === 'series', used);
      used.add(name);
      titles.push(inventTitleRow(random, id, name, kind === 'series', options));
    }
  }
  if (options.genreTitles !== undefined) {
    giveExactly(titles, 'genres', '1', options.genreTitles, options.genres > 1 ? '2' : undefined);
  }
  if (options.countryTitles !== undefined) {
    const fallback = options.countries > 1 ? '2' : undefined;
    giveExactly(titles, 'countries', '1', options.countryTitles, fallback);
  }
  if (options.starTitles !== undefined) {
    giveExactly(titles, 'stars', 1, options.starTitles, 2);
  }
  return {
    genres: options.genres,
    countries: options.countries,
    featuredGenres: options.featuredGenres,
    titles,
    channels: channels.slice(0, options.channels).map((entry, index) => {
      const slug = slugify(entry.name);
      return {
        live_tv_id: index + 1,
        live_tv_category_id: String(entry.category + 1),
        tv_name: entry.name,
        is_paid: entry.paid ? 1 : 0,
        description: slug,
        slug,
        stream_from: 'hls',
        stream_label: entry.name.endsWith(' HD') ? 'HD' : 'SD',
        featured: index < options.featuredChannels ? 1 : 0,
      };
    }),
  };
}

/** A title not used yet: a few fresh draws, then a sequel number. */
function uniqueTitle(random: Random, series: boolean, used: ReadonlySet<string>): string {
  let name = inventTitle(random, series);
  for (let attempt = 0; attempt < 5 && used.has(name); attempt++) {
    name = inventTitle(random, series);
  }
  const base = name;
  for (let sequel = 2; used.has(name); sequel++) name = `${base} ${sequel}`;
  return name;
}

function inventTitleRow(
  random: Random,
  id: number,
  name: string,
  series: boolean,
  options: ResolvedOptions,
): TitleRow {
  // Skewed towards recent years, as a streaming catalogue is.
  const release = 2026 - Math.floor(32 * random() ** 2);
  const paid = random() < 0.15;
  const minutes = series ? randomInt(random, 35, 60) : randomInt(random, 80, 150);
  const qualityRoll = random();
  // A series once drew its episode count here; the draw stays so that every later draw of
  // the title is as it was. The synopsis counts the episodes the details list.
  if (series) randomInt(random, 8, 40);
  const episodes = series ? EPISODES_PER_SERIES : undefined;
  return {
    videos_id: id,
    is_tvseries: series ? 1 : 0,
    title: name,
    description: inventSynopsis(random, episodes),
    slug: slugify(name),
    release,
    is_paid: paid ? 1 : 0,
    price: paid ? pick(random, PRICES) : null,
    runtime: series
      ? `${minutes}m`
      : `${Math.floor(minutes / 60)}h ${String(minutes % 60).padStart(2, '0')}m`,
    video_quality: qualityRoll < 0.45 ? 'HD' : qualityRoll < 0.85 ? 'FHD' : '4K',
    genres: someIndexes(random, options.genres, 1, Math.min(3, options.genres)).map(toId),
    countries: pickCountries(random, options.countries),
    stars: someIndexes(random, STAR_COUNT, 2, 5).map((index) => index + 1),
  };
}

/** One or two countries; Vietnamese productions are the most common. */
function pickCountries(random: Random, available: number): string[] {
  if (available === 0) return [];
  const first = available === 1 || random() < 0.35 ? 0 : randomInt(random, 1, available - 1);
  const picked = [first];
  if (available > 1 && random() < 0.25) {
    const second = randomInt(random, 0, available - 2);
    picked.push(second >= first ? second + 1 : second);
  }
  return picked.map(toId);
}

const toId = (index: number) => String(index + 1);

/**
 * Links exactly `count` titles to `id`, alternating movies and series (each by id) so both
 * kinds show; a title that loses its only link gets `fallback`.
 */
function giveExactly(
  titles: readonly TitleRow[],
  key: 'genres' | 'countries' | 'stars',
  id: string | number,
  count: number,
  fallback: string | number | undefined,
): void {
  const movies = titles.filter((title) => title.is_tvseries === 0);
  const series = titles.filter((title) => title.is_tvseries === 1);
  const chosen = new Set<TitleRow>();
  for (let index = 0; chosen.size < count && index < titles.length; index++) {
    for (const title of [movies[index], series[index]]) {
      if (title !== undefined && chosen.size < count) chosen.add(title);
    }
  }
  for (const title of titles) {
    const links: Array<string | number> = title[key];
    const kept = links.filter((link) => link !== id);
    if (chosen.has(title)) kept.unshift(id);
    else if (kept.length === 0 && fallback !== undefined) kept.push(fallback);
    links.splice(0, links.length, ...kept);
  }
}

/** Replaces everything `mount` holds with `catalogue`. Runs inside the caller's transaction. */
export function writeCatalogue(db: Database, mount: ContentMount, catalogue: Catalogue): void {
  for (const table of ['title', 'title_genre', 'title_country', 'title_star', 'channel']) {
    db.prepare(`DELETE FROM ${table} WHERE mount = ?`).run(mount);
  }
  db.prepare(
    'INSERT INTO catalogue (mount, genres, countries, featured_genres) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (mount) DO UPDATE SET genres = excluded.genres, ' +
      'countries = excluded.countries, featured_genres = excluded.featured_genres',
  ).run(mount, catalogue.genres, catalogue.countries, catalogue.featuredGenres);

  const insertTitle = db.prepare(
    'INSERT INTO title (mount, videos_id, is_tvseries, title, description, slug, release, ' +
      'is_paid, price, runtime, video_quality) VALUES (@mount, @videos_id, @is_tvseries, ' +
      '@title, @description, @slug, @release, @is_paid, @price, @runtime, @video_quality)',
  );
  const insertGenre = db.prepare(
    'INSERT INTO title_genre (mount, genre_id, videos_id) VALUES (?, ?, ?)',
  );
  const insertCountry = db.prepare(
    'INSERT INTO title_country (mount, country_id, videos_id) VALUES (?, ?, ?)',
  );
  const insertStar = db.prepare(
    'INSERT INTO title_star (mount, star_id, videos_id) VALUES (?, ?, ?)',
  );
  for (const { genres: genreIds, countries: countryIds, stars, ...title } of catalogue.titles) {
    insertTitle.run({ mount, ...title });
    for (const id of genreIds) insertGenre.run(mount, id, title.videos_id);
    for (const id of countryIds) insertCountry.run(mount, id, title.videos_id);
    for (const id of stars) insertStar.run(mount, id, title.videos_id);
  }

  const insertChannel = db.prepare(
    'INSERT INTO channel (mount, live_tv_id, live_tv_category_id, tv_name, is_paid, ' +
      'description, slug, stream_from, stream_label, featured) VALUES (@mount, @live_tv_id, ' +
      '@live_tv_category_id, @tv_name, @is_paid, @description, @slug, @stream_from, ' +
      '@stream_label, @featured)',
  );
  for (const channel of catalogue.channels) insertChannel.run({ mount, ...channel });
}

/** Fills the catalogue tables of a database: the shared cast, then each mount's titles. */
export function seedCatalogues(
  db: Database,
  sizes: Readonly<Record<ContentMount, CatalogueSize>>,
): void {
  const insertStar = db.prepare('INSERT INTO star (star_id, star_name) VALUES (?, ?)');
  starNames().forEach((name, index) => {
    insertStar.run(index + 1, name);
  });
  for (const mount of ['main', 'test'] as const) {
    writeCatalogue(db, mount, buildCatalogue(mount, sizes[mount]));
  }
}
