/*
 * Tests how missing migrations are picked, how a database is opened, and how a migration runs a
 * second time. The picking is tested on bare version numbers; the other tests open a real file in
 * a temporary folder and close it in a finally block.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE, type Migration, migrationsToApply, openDatabase } from './db.ts';
import { tempDir } from './testSupport.ts';

const SEED = { catalogue: { movies: 3, series: 1 }, mandatoryLogin: false };
/**
 * Empty SQL will do, since migrationsToApply looks only at the version and runs nothing.
 */
const listed = (...versions: number[]): Migration[] =>
  versions.map((version) => ({ version, sql: '' }));

describe('migrations', () => {
  it.each([
    { applied: [], expected: [1, 2, 3, 5, 6] },
    { applied: [1, 2, 3], expected: [5, 6] },
    // A version merged after a higher one was applied still runs.
    { applied: [1, 2, 3, 6], expected: [5] },
    { applied: [1, 2, 3, 5, 6], expected: [] },
  ])('with $applied applied, runs $expected', ({ applied, expected }) => {
    const run = migrationsToApply(new Set(applied), listed(1, 2, 3, 5, 6));
    expect(run.map((migration) => migration.version)).toEqual(expected);
  });

  it('opens in WAL mode with every commit synced in full', () => {
    const db = openDatabase(tempDir(), SEED);
    try {
      // 2 is FULL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      db.close();
    }
  });

  it('runs the account-limits migration again on a database set back before it', () => {
    const dataDir = tempDir();
    openDatabase(dataDir, SEED).close();
    // Opened with the driver itself, because openDatabase would migrate at once.
    const raw = new Database(join(dataDir, DATABASE_FILE));
    // Only the record of version 6 goes; its tables stay. The second run therefore meets existing
    // tables and passes because its SQL drops them first.
    raw.exec('DELETE FROM schema_version WHERE version = 6');
    raw.close();
    const db = openDatabase(dataDir, SEED);
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all()
        .map((row) => (row as { name: string }).name);
      expect(tables).toEqual(expect.arrayContaining(['pending_sign_in', 'auth_event']));
      const versions = db.prepare('SELECT version FROM schema_version ORDER BY version').all();
      expect(versions).toContainEqual({ version: 6 });
    } finally {
      db.close();
    }
  });
});
