// SQLite store at <dataDir>/nuvia.db. The schema is versioned; a new file is seeded once, in
// the same transaction that creates it, so a crash never leaves a half-seeded database.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ContentMount } from './seed/contentConfig.ts';
import { type SeedOptions, seedDatabase } from './seed/index.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'nuvia.db';

const migrations: ReadonlyArray<{ version: number; sql: string }> = [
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
