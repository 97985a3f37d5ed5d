// SQLite store at <dataDir>/nuvia.db. The schema is versioned; a new file is seeded once, in
// the same transaction that creates it, so a crash never leaves a half-seeded database.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { type CatalogueSize, catalogueSizes, seedCatalogues } from './seed/catalogue.ts';
import type { ContentMount } from './seed/contentConfig.ts';
import { type SeedOptions, seedDatabase } from './seed/index.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'nuvia.db';

interface Migration {
  version: number;
  sql: string;
  /** Fills the new tables of a database seeded by an older server. */
  upgrade?(db: Db): void;
}

const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE genre (
        genre_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        url TEXT NOT NULL,
        image_url TEXT NOT NULL
      );
      CREATE TABLE country (
        country_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        url TEXT NOT NULL,
        image_url TEXT NOT NULL
      );
      CREATE TABLE tv_category (
        live_tv_category_id TEXT PRIMARY KEY,
        live_tv_category TEXT NOT NULL,
        live_tv_category_desc TEXT NOT NULL,
        status TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE
      );
      CREATE TABLE content_config (
        mount TEXT PRIMARY KEY CHECK (mount IN ('main', 'test')),
        body TEXT NOT NULL
      );
      CREATE TABLE hosted_config (
        id INTEGER PRIMARY KEY,
        contact TEXT,
        maintenance TEXT,
        message TEXT
      );
    `,
  },
  {
    version: 2,
    sql: `
      CREATE TABLE star (star_id INTEGER PRIMARY KEY, star_name TEXT NOT NULL);
      -- Per mount: how many genres and countries it lists (the first N), how many it features.
      CREATE TABLE catalogue (
        mount TEXT PRIMARY KEY CHECK (mount IN ('main', 'test')),
        genres INTEGER NOT NULL,
        countries INTEGER NOT NULL,
        featured_genres INTEGER NOT NULL
      );
      CREATE TABLE title (
        mount TEXT NOT NULL CHECK (mount IN ('main', 'test')),
        videos_id INTEGER NOT NULL,
        is_tvseries INTEGER NOT NULL CHECK (is_tvseries IN (0, 1)),
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        slug TEXT NOT NULL,
        release INTEGER NOT NULL,
        is_paid INTEGER NOT NULL CHECK (is_paid IN (0, 1)),
        price INTEGER,
        runtime TEXT NOT NULL,
        video_quality TEXT NOT NULL,
        PRIMARY KEY (mount, videos_id)
      ) WITHOUT ROWID;
      -- Lists are newest first: the pages of all movies or all series walk these, unsorted.
      CREATE INDEX title_newest ON title (mount, release DESC, videos_id DESC);
      CREATE INDEX title_newest_by_kind ON title (mount, is_tvseries, release DESC, videos_id DESC);
      CREATE TABLE title_genre (
        mount TEXT NOT NULL,
        genre_id TEXT NOT NULL,
        videos_id INTEGER NOT NULL,
        PRIMARY KEY (mount, genre_id, videos_id)
      ) WITHOUT ROWID;
      CREATE INDEX title_genre_by_title ON title_genre (mount, videos_id);
      CREATE TABLE title_country (
        mount TEXT NOT NULL,
        country_id TEXT NOT NULL,
        videos_id INTEGER NOT NULL,
        PRIMARY KEY (mount, country_id, videos_id)
      ) WITHOUT ROWID;
      CREATE INDEX title_country_by_title ON title_country (mount, videos_id);
      CREATE TABLE title_star (
        mount TEXT NOT NULL,
        star_id INTEGER NOT NULL,
        videos_id INTEGER NOT NULL,
        PRIMARY KEY (mount, star_id, videos_id)
      ) WITHOUT ROWID;
      CREATE INDEX title_star_by_title ON title_star (mount, videos_id);
      CREATE TABLE channel (
        mount TEXT NOT NULL CHECK (mount IN ('main', 'test')),
        live_tv_id INTEGER NOT NULL,
        live_tv_category_id TEXT NOT NULL,
        tv_name TEXT NOT NULL,
        is_paid INTEGER NOT NULL CHECK (is_paid IN (0, 1)),
        description TEXT NOT NULL,
        slug TEXT NOT NULL,
        stream_from TEXT NOT NULL,
        stream_label TEXT NOT NULL,
        featured INTEGER NOT NULL CHECK (featured IN (0, 1)),
        PRIMARY KEY (mount, live_tv_id)
      ) WITHOUT ROWID;
      CREATE TABLE title_request (
        id INTEGER PRIMARY KEY,
        received_at INTEGER NOT NULL,
        body TEXT NOT NULL
      );
    `,
    upgrade(db) {
      // Same sizes as the first start chose.
      const row = db.prepare("SELECT value FROM meta WHERE key = 'catalogue_size'").get() as
        | { value: string }
        | undefined;
      seedCatalogues(
        db,
        row === undefined
          ? catalogueSizes()
          : (JSON.parse(row.value) as Record<ContentMount, CatalogueSize>),
      );
    },
  },
];

export const SCHEMA_VERSION = migrations.at(-1)?.version ?? 0;

/** Opens (creating if needed) the database in `dataDir`, migrating and seeding as required. */
export function openDatabase(dataDir: string, seed: SeedOptions): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 5000');
    migrate(db, seed);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db, seed: SeedOptions): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const run = db.transaction(() => {
    const row = db.prepare('SELECT max(version) AS version FROM schema_version').get() as {
      version: number | null;
    };
    const current = row.version ?? 0;
    if (current > SCHEMA_VERSION) {
      throw new Error(
        `${DATABASE_FILE} has schema version ${current}, newer than this server (${SCHEMA_VERSION})`,
      );
    }
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      db.exec(migration.sql);
      if (current > 0) migration.upgrade?.(db);
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
    }
    if (current === 0) seedDatabase(db, seed);
  });
  // IMMEDIATE takes the write lock up front, so two servers starting on one folder cannot
  // both decide the database is new.
  run.immediate();
}

// Content configuration -----------------------------------------------------------------

/** Stored configuration of a content mount, parsed. */
export function readContentConfig(db: Db, mount: ContentMount): unknown {
  const row = db.prepare('SELECT body FROM content_config WHERE mount = ?').get(mount) as
    | { body: string }
    | undefined;
  return row === undefined ? undefined : JSON.parse(row.body);
}

export function writeContentConfig(db: Db, mount: ContentMount, body: unknown): void {
  db.prepare(
    'INSERT INTO content_config (mount, body) VALUES (?, ?) ' +
      'ON CONFLICT (mount) DO UPDATE SET body = excluded.body',
  ).run(mount, JSON.stringify(body ?? null));
}

// Hosted configuration ------------------------------------------------------------------

export interface HostedConfigRow {
  id: number;
  contact: string | null;
  maintenance: string | null;
  message: string | null;
}

export const HOSTED_CONFIG_COLUMNS = ['id', 'contact', 'maintenance', 'message'] as const;

export function readHostedConfig(db: Db): HostedConfigRow[] {
  return db
    .prepare('SELECT id, contact, maintenance, message FROM hosted_config ORDER BY id')
    .all() as HostedConfigRow[];
}

/** Replaces every row; a row without an id gets its position (1-based). */
export function replaceHostedConfig(db: Db, rows: ReadonlyArray<Partial<HostedConfigRow>>): void {
  const insert = db.prepare(
    'INSERT INTO hosted_config (id, contact, maintenance, message) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM hosted_config').run();
    rows.forEach((row, index) => {
      insert.run(
        row.id ?? index + 1,
        row.contact === undefined ? '' : row.contact,
        row.maintenance === undefined ? '' : row.maintenance,
        row.message === undefined ? '' : row.message,
      );
    });
  })();
}

// Title requests ------------------------------------------------------------------------

export interface TitleRequestRecord {
  id: number;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  /** The JSON object the client sent. */
  body: Record<string, unknown>;
}

export function insertTitleRequest(
  db: Db,
  body: Record<string, unknown>,
  receivedAt: number,
): void {
  db.prepare('INSERT INTO title_request (received_at, body) VALUES (?, ?)').run(
    receivedAt,
    JSON.stringify(body),
  );
}

/** Oldest first. */
export function readTitleRequests(db: Db): TitleRequestRecord[] {
  const rows = db
    .prepare('SELECT id, received_at, body FROM title_request ORDER BY id')
    .all() as Array<{ id: number; received_at: number; body: string }>;
  return rows.map((row) => ({
    id: row.id,
    receivedAt: row.received_at,
    body: JSON.parse(row.body),
  }));
}
