// First-start seed. Everything here is a pure function of the options so two fresh data
// folders hold identical data; nothing reads the clock or Math.random.
import type { Database } from 'better-sqlite3';
import { seedAccounts } from './accounts.ts';
import { type CatalogueSize, catalogueSizes, seedCatalogues } from './catalogue.ts';
import { seedCommunity } from './community.ts';
import {
  buildContentConfig,
  type ContentMount,
  type CountryRow,
  type GenreRow,
  type TvCategoryRow,
} from './contentConfig.ts';
import { slugify } from './slug.ts';
import { countries, genres, tvCategories } from './taxonomy.ts';

export interface SeedOptions {
  /** Size of the main mount's catalogue; the test mount gets a smaller one. */
  catalogue?: Partial<CatalogueSize>;
  mandatoryLogin: boolean;
}

/** Path of this server; the hosted-database plugin turns it into an absolute URL. */
export const SUPPORT_PAGE_PATH = '/site/support';

/** Fills a freshly created schema. Runs inside the caller's transaction. */
export function seedDatabase(db: Database, options: SeedOptions): void {
  const genreRows: GenreRow[] = genres.map((entry, index) => ({
    genre_id: String(index + 1),
    name: entry.name,
    description: entry.description,
    slug: slugify(entry.name),
    url: '',
    image_url: '',
  }));
  const countryRows: CountryRow[] = countries.map((entry, index) => ({
    country_id: String(index + 1),
    name: entry.name,
    description: entry.description,
    slug: slugify(entry.name),
    url: '',
    image_url: '',
  }));
  const tvCategoryRows: TvCategoryRow[] = tvCategories.map((entry, index) => ({
    live_tv_category_id: String(index + 1),
    live_tv_category: entry.name,
    live_tv_category_desc: entry.description,
    status: '1',
    slug: slugify(entry.name),
  }));

  const insertGenre = db.prepare(
    'INSERT INTO genre (genre_id, name, description, slug, url, image_url) ' +
      'VALUES (@genre_id, @name, @description, @slug, @url, @image_url)',
  );
  for (const row of genreRows) insertGenre.run(row);
  const insertCountry = db.prepare(
    'INSERT INTO country (country_id, name, description, slug, url, image_url) ' +
      'VALUES (@country_id, @name, @description, @slug, @url, @image_url)',
  );
  for (const row of countryRows) insertCountry.run(row);
  const insertTvCategory = db.prepare(
    'INSERT INTO tv_category (live_tv_category_id, live_tv_category, live_tv_category_desc, ' +
      'status, slug) VALUES (@live_tv_category_id, @live_tv_category, @live_tv_category_desc, ' +
      '@status, @slug)',
  );
  for (const row of tvCategoryRows) insertTvCategory.run(row);

  const insertConfig = db.prepare('INSERT INTO content_config (mount, body) VALUES (?, ?)');
  for (const mount of ['main', 'test'] as const satisfies readonly ContentMount[]) {
    const body = buildContentConfig(mount, {
      genres: genreRows,
      countries: countryRows,
      tvCategories: tvCategoryRows,
      mandatoryLogin: options.mandatoryLogin,
    });
    insertConfig.run(mount, JSON.stringify(body));
  }

  db.prepare(
    'INSERT INTO hosted_config (id, contact, maintenance, message) VALUES (1, ?, 0, ?)',
  ).run(SUPPORT_PAGE_PATH, '');
  seedAccounts(db);

  // Chosen at first start and kept, so a later start never resizes an existing catalogue.
  const sizes = catalogueSizes(options.catalogue);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
    'catalogue_size',
    JSON.stringify(sizes),
  );
  seedCatalogues(db, sizes);
  seedCommunity(db);
}
