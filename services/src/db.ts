// SQLite store at <dataDir>/nuvia.db. The schema is versioned; a new file is seeded once, in
// the same transaction that creates it, so a crash never leaves a half-seeded database.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { seedAccounts } from './seed/accounts.ts';
import { type CatalogueSize, catalogueSizes, seedCatalogues } from './seed/catalogue.ts';
import { seedCommunity } from './seed/community.ts';
import type { ContentMount } from './seed/contentConfig.ts';
import { type SeedOptions, seedDatabase } from './seed/index.ts';
import { makeFolder } from './startChecks.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'nuvia.db';

/**
 * One step of the schema. Its SQL runs on any database that lacks the version, new or old; its
 * upgrade runs only on one that already had some version applied.
 */
export interface Migration {
  /**
   * Must rise through the list, though gaps are fine (3 is followed by 5). Once recorded in a
   * database, the step is not run there again.
   */
  version: number;
  /**
   * May hold several statements, as it goes through exec. It must not begin or commit a
   * transaction, because migrate already runs it inside one.
   */
  sql: string;
  /** Fills the new tables of a database seeded by an older server. */
  upgrade?(db: Db): void;
}

/**
 * Changing the SQL of a listed step reaches only databases that have not applied it, so a change
 * to existing tables needs a new version. A new database runs the whole list: it creates
 * hosted_config in version 1 and rebuilds it in version 3.
 */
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
    // Runs for a database that has, say, only version 1 applied. The tables of later versions may
    // not exist yet, so the seeding here can count only on those of versions 1 and 2.
    upgrade(db) {
      // Same sizes as the first start chose.
      const row = db.prepare("SELECT value FROM meta WHERE key = 'catalogue_size'").get() as
        | { value: string }
        | undefined;
      // With no stored size it falls back to catalogueSizes(). The cast checks nothing at run
      // time, and text that is not JSON throws, which rolls back the whole migration run.
      seedCatalogues(
        db,
        row === undefined
          ? catalogueSizes()
          : (JSON.parse(row.value) as Record<ContentMount, CatalogueSize>),
      );
    },
  },
  {
    version: 3,
    sql: `
      -- The client switches to its maintenance notice on a JSON true, so the flag is stored
      -- as one. Text written by older servers counts as on only when it said so.
      CREATE TABLE hosted_config_v3 (
        id INTEGER PRIMARY KEY,
        contact TEXT,
        maintenance INTEGER CHECK (maintenance IN (0, 1)),
        message TEXT
      );
      INSERT INTO hosted_config_v3 (id, contact, maintenance, message)
        SELECT id, contact,
          CASE
            WHEN maintenance IS NULL THEN NULL
            WHEN lower(trim(maintenance)) IN ('true', '1') THEN 1
            ELSE 0
          END,
          message
        FROM hosted_config;
      DROP TABLE hosted_config;
      ALTER TABLE hosted_config_v3 RENAME TO hosted_config;

      CREATE TABLE plan (
        plan_id TEXT PRIMARY KEY,
        position INTEGER NOT NULL UNIQUE,
        name TEXT NOT NULL UNIQUE,
        days INTEGER NOT NULL CHECK (days > 0),
        screens INTEGER NOT NULL,
        -- Vietnamese dong.
        price INTEGER NOT NULL CHECK (price >= 0)
      );
      -- Accounts are shared by both content mounts: the device registry, mail, payment,
      -- password and history services know an account only by its e-mail.
      CREATE TABLE account (
        user_id INTEGER PRIMARY KEY,
        -- Trimmed and in lower case.
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        gender TEXT NOT NULL DEFAULT 'Male',
        password_hash TEXT NOT NULL,
        -- File name under <dataDir>/uploads, or NULL for no photo.
        photo_file TEXT,
        joined_at INTEGER NOT NULL,
        last_login_at INTEGER
      );
      CREATE TABLE subscription (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        plan_id TEXT NOT NULL REFERENCES plan (plan_id),
        -- When access ends (ms since the epoch). NULL until the plan is first looked at;
        -- then it is set to pending_days after that moment.
        expires_at INTEGER,
        pending_days INTEGER,
        CHECK (expires_at IS NOT NULL OR pending_days > 0)
      );
      CREATE TABLE gift_code (
        code TEXT PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES plan (plan_id),
        -- A code is used once redeemed_at is set, even if its account is later deleted.
        redeemed_at INTEGER,
        redeemed_by INTEGER REFERENCES account (user_id) ON DELETE SET NULL
      );
      -- Scratch-card value ("20000") to the plan it buys.
      CREATE TABLE card_denomination (
        amount TEXT PRIMARY KEY,
        plan_id TEXT NOT NULL REFERENCES plan (plan_id)
      );
      -- Cards taken, known only by a digest of network and serial so a card cannot be used
      -- twice; neither the serial nor the code is kept.
      CREATE TABLE card_payment (
        id INTEGER PRIMARY KEY,
        network TEXT NOT NULL,
        card_digest TEXT NOT NULL UNIQUE,
        amount TEXT NOT NULL,
        user_id INTEGER REFERENCES account (user_id) ON DELETE SET NULL,
        paid_at INTEGER NOT NULL
      );
      -- The account's current one-time code, as a digest.
      CREATE TABLE verification_code (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        code_digest TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failures INTEGER NOT NULL DEFAULT 0
      );
      -- When the account last confirmed a code: a password change needs a recent one.
      CREATE TABLE code_confirmation (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        confirmed_at INTEGER NOT NULL
      );
      -- A temporary password mailed by a reset; it works beside the account's own password
      -- until it expires or the password is changed.
      CREATE TABLE password_reset (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      -- Mail that would have been sent; kept only when the outbox is listed (demo and tests).
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL,
        kind TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE device (
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        device_id TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        registered_at INTEGER NOT NULL,
        last_login_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, device_id)
      );
      CREATE TABLE history_link (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        token TEXT NOT NULL UNIQUE
      );
      CREATE TABLE history_entry (
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        video_id TEXT NOT NULL,
        -- The progress record as the client sent it (JSON).
        record TEXT NOT NULL,
        saved_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, video_id)
      ) WITHOUT ROWID;
      CREATE TABLE player_notice (id INTEGER PRIMARY KEY CHECK (id = 1), text TEXT NOT NULL);
      -- Why accounts were deleted; nothing that names the account is kept.
      CREATE TABLE account_deletion (
        id INTEGER PRIMARY KEY,
        reason TEXT NOT NULL,
        deleted_at INTEGER NOT NULL
      );
    `,
    // On an upgrade from version 2, seedAccounts meets the tables exactly as the SQL above leaves
    // them, before versions 5 and 6 have run. It must not rely on anything those versions add.
    upgrade(db) {
      seedAccounts(db);
    },
  },
  {
    version: 5,
    sql: `
      -- Comments and favourites belong to a title of one mount and to an account; they go
      -- with either (a reseeded catalogue or a deleted account takes them along).
      CREATE TABLE comment (
        comment_id INTEGER PRIMARY KEY,
        mount TEXT NOT NULL CHECK (mount IN ('main', 'test')),
        videos_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        -- As the user wrote it.
        body TEXT NOT NULL,
        posted_at INTEGER NOT NULL,
        FOREIGN KEY (mount, videos_id) REFERENCES title (mount, videos_id) ON DELETE CASCADE
      );
      CREATE INDEX comment_by_title ON comment (mount, videos_id, comment_id);
      CREATE INDEX comment_by_user ON comment (user_id);
      CREATE TABLE comment_reply (
        reply_id INTEGER PRIMARY KEY,
        comment_id INTEGER NOT NULL REFERENCES comment (comment_id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        body TEXT NOT NULL,
        posted_at INTEGER NOT NULL
      );
      CREATE INDEX reply_by_comment ON comment_reply (comment_id, reply_id);
      CREATE INDEX reply_by_user ON comment_reply (user_id);
      CREATE TABLE favourite (
        -- Order of adding: the list is newest first.
        id INTEGER PRIMARY KEY,
        mount TEXT NOT NULL CHECK (mount IN ('main', 'test')),
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        videos_id INTEGER NOT NULL,
        added_at INTEGER NOT NULL,
        UNIQUE (user_id, mount, videos_id),
        FOREIGN KEY (mount, videos_id) REFERENCES title (mount, videos_id) ON DELETE CASCADE
      );
      CREATE INDEX favourite_by_title ON favourite (mount, videos_id);
      CREATE TABLE problem_report (
        id INTEGER PRIMARY KEY,
        received_at INTEGER NOT NULL,
        -- The reporter's e-mail as sent, or NULL.
        user TEXT,
        title_name TEXT NOT NULL,
        description TEXT NOT NULL
      );
    `,
    // Comments and favourites refer to title and account rows by foreign key, so the upgrades of
    // versions 2 and 3 have to come first. On a database with only version 1 they have already run
    // earlier in the same transaction.
    upgrade(db) {
      seedCommunity(db);
    },
  },
  {
    version: 6,
    sql: `
      -- A code now remembers why and by whom it was asked for; codes in flight are dropped
      -- (the client's "Gửi lại" asks for a new one). Every table here is dropped first, so
      -- running this again on a database rolled back to an earlier version still works.
      DROP TABLE IF EXISTS verification_code;
      CREATE TABLE verification_code (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        code_digest BLOB NOT NULL,
        -- 'sign_in': it finishes a password sign-in from the same address and unlocks
        -- nothing; 'confirm': confirmed from the same address, it unlocks one password change.
        purpose TEXT NOT NULL CHECK (purpose IN ('sign_in', 'confirm')),
        requested_by TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        -- Wrong tries of this code; auth_event counts them across codes.
        failures INTEGER NOT NULL DEFAULT 0
      );
      -- The one password change a confirmed code allows, and the client that may make it.
      DROP TABLE IF EXISTS code_confirmation;
      CREATE TABLE code_confirmation (
        user_id INTEGER PRIMARY KEY REFERENCES account (user_id) ON DELETE CASCADE,
        client_address TEXT NOT NULL,
        client_agent TEXT NOT NULL,
        confirmed_at INTEGER NOT NULL
      );
      -- Password sign-ins on the main mount still waiting for the code that finishes them.
      DROP TABLE IF EXISTS pending_sign_in;
      CREATE TABLE pending_sign_in (
        user_id INTEGER NOT NULL REFERENCES account (user_id) ON DELETE CASCADE,
        client_address TEXT NOT NULL,
        signed_in_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, client_address)
      ) WITHOUT ROWID;
      -- Codes sent, wrong codes and wrong passwords of the last hour, for the limits; the
      -- subject is an account id, an e-mail or a client address.
      DROP TABLE IF EXISTS auth_event;
      CREATE TABLE auth_event (
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX auth_event_by_subject ON auth_event (kind, subject, at);
      CREATE INDEX auth_event_by_time ON auth_event (at);
    `,
  },
];

// A late migration may carry a lower version than one already applied; the order of this
// list is still the order of versions.
for (const [index, migration] of migrations.entries()) {
  // For the first entry this reads index -1, which is undefined on an array, so the comparison
  // starts with the second.
  const before = migrations[index - 1];
  // Equal versions are refused too: of two steps with the same number, both would run on a new
  // database, but a database that had recorded one would skip the other.
  if (before !== undefined && before.version >= migration.version) {
    // Thrown while the module loads, so a list out of order stops the program before it opens any
    // database.
    throw new Error(`migration ${migration.version} is listed after ${before.version}`);
  }
}

/**
 * The check above makes the last entry the highest: 6 with this list. An empty list would give 0.
 */
export const SCHEMA_VERSION = migrations.at(-1)?.version ?? 0;

/** Opens (creating if needed) the database in `dataDir`, migrating and seeding as required. */
export function openDatabase(dataDir: string, seed: SeedOptions): Db {
  // SQLite creates a missing file but not a missing folder, so this comes before the open.
  makeFolder(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw new Error(`cannot open the database ${file}: ${(error as Error).message}`);
  }
  try {
    // WAL lets readers carry on while another connection writes. This mode is stored in the file,
    // whereas the three settings below belong to the connection and have to be made at every open.
    db.pragma('journal_mode = WAL');
    // FULL syncs the log at every commit: an answered write survives a power cut.
    db.pragma('synchronous = FULL');
    // Waits up to 5 seconds for another connection's lock before failing as busy. With this set
    // before migrate, a second server started on the same folder can wait for the first one's
    // migration.
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
    migrate(db, seed);
  } catch (error) {
    // The caller never receives this connection after a failure, so it has to be closed here or
    // the file would stay open.
    db.close();
    throw error;
  }
  return db;
}

/**
 * The migrations a database with these versions applied still needs, in list order. Each
 * version is looked up by itself, not compared with the newest applied, so one that was added
 * later below an applied version (a branch merged late) still runs.
 */
export function migrationsToApply(
  applied: ReadonlySet<number>,
  list: readonly Migration[] = migrations,
): Migration[] {
  // With 1, 2, 3 and 6 applied, the list 1, 2, 3, 5, 6 gives 5 alone, where a comparison with the
  // newest, 6, would give nothing. An empty set gives the whole list.
  return list.filter((migration) => !applied.has(migration.version));
}

/**
 * Does all its work in one transaction: reads the applied versions, refuses a database that is too
 * new, runs what is missing and seeds a new file. An error at any step, seeding included, undoes
 * the tables, the rows and the version records together, so the next start begins from the same
 * state.
 */
function migrate(db: Db, seed: SeedOptions): void {
  // Stands outside the transaction and can be repeated. If the process dies right after it, the
  // table is left empty and the next start still takes the database for a new one.
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const run = db.transaction(() => {
    // Read under the write lock. Read any earlier, the list could be out of date by the time the
    // lock is granted, and a migration another server had just applied would run twice.
    const rows = db.prepare('SELECT version FROM schema_version').all() as Array<{
      version: number;
    }>;
    const applied = new Set(rows.map((row) => row.version));
    // The leading 0 covers a database with no versions, for which Math.max would otherwise return
    // -Infinity.
    const current = Math.max(0, ...applied);
    // A recorded version 7 stops the start while the list ends at 6, before anything is changed.
    // Only the highest version counts: an unknown lower one, such as 4, does not stop it.
    if (current > SCHEMA_VERSION) {
      throw new Error(
        `${DATABASE_FILE} has schema version ${current}, newer than this server (${SCHEMA_VERSION})`,
      );
    }
    // Decides how the data gets in: a new database is filled by seedDatabase after the loop, an
    // older one by the upgrade of each step it lacks. The two never both run in one start.
    const fresh = applied.size === 0;
    for (const migration of migrationsToApply(applied)) {
      // Foreign keys are on here, so DROP TABLE first deletes the table's rows and triggers the
      // rules of the tables that refer to it. Rebuilding account this way would empty subscription
      // and the other tables that cascade from it.
      db.exec(migration.sql);
      // Comes after the step's own SQL, whose tables it fills, and before the next step, which may
      // change them.
      if (!fresh) migration.upgrade?.(db);
      // One row for each step, not just the newest: a database at 1, 2, 3 gains rows 5 and 6. The
      // table has no unique key; duplicates are kept out because applied versions are filtered out
      // beforehand.
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
    }
    // Seeding sees the newest schema, unlike an upgrade, which sees the schema of its own version.
    if (fresh) seedDatabase(db, seed);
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
  // Undefined means nothing was ever stored for the mount; a stored JSON null comes back as null.
  return row === undefined ? undefined : JSON.parse(row.body);
}

/**
 * Replaces the mount's configuration as a whole; nothing of the old body is merged in. The table's
 * CHECK accepts no mount but 'main' and 'test'.
 */
export function writeContentConfig(db: Db, mount: ContentMount, body: unknown): void {
  // JSON.stringify(undefined) gives no text at all, which the NOT NULL column could not take, so
  // an undefined body is stored as 'null' and read back as null.
  db.prepare(
    'INSERT INTO content_config (mount, body) VALUES (?, ?) ' +
      'ON CONFLICT (mount) DO UPDATE SET body = excluded.body',
  ).run(mount, JSON.stringify(body ?? null));
}

// Hosted configuration ------------------------------------------------------------------

export interface HostedConfigRow {
  /**
   * The primary key, and the order in which readHostedConfig returns the rows.
   */
  id: number;
  /**
   * Null and the empty string are kept apart: replaceHostedConfig stores '' for a contact left out
   * and NULL for an explicit null.
   */
  contact: string | null;
  /**
   * Held as 1, 0 or NULL in the table, as SQLite has no boolean type. Null stays distinct from
   * false.
   */
  maintenance: boolean | null;
  message: string | null;
}

/**
 * The queries below spell out these columns themselves, so a new column has to be added there as
 * well as here.
 */
export const HOSTED_CONFIG_COLUMNS = ['id', 'contact', 'maintenance', 'message'] as const;

/**
 * Ordering by id returns rows that were stored without ids in the order they were given.
 */
export function readHostedConfig(db: Db): HostedConfigRow[] {
  const rows = db
    .prepare('SELECT id, contact, maintenance, message FROM hosted_config ORDER BY id')
    .all() as Array<Omit<HostedConfigRow, 'maintenance'> & { maintenance: number | null }>;
  // Turns the stored 1 into true and 0 into false, so that the flag becomes a real JSON boolean
  // when the rows are serialised.
  return rows.map((row) => ({
    ...row,
    maintenance: row.maintenance === null ? null : row.maintenance === 1,
  }));
}

/**
 * Replaces every row; a row without an id gets its position (1-based), one without
 * `maintenance` is not in maintenance. Throws on a `maintenance` that is not a flag.
 */
export function replaceHostedConfig(db: Db, rows: ReadonlyArray<Partial<HostedConfigRow>>): void {
  // Checks every row before anything is deleted. The type does not hold at run time for parsed
  // JSON: a string 'true' would become NaN through Number below, and SQLite stores NaN as NULL,
  // losing the flag silently.
  for (const row of rows) {
    const { maintenance } = row;
    if (maintenance !== undefined && maintenance !== null && typeof maintenance !== 'boolean') {
      throw new Error('maintenance must be true, false or null');
    }
  }
  const insert = db.prepare(
    'INSERT INTO hosted_config (id, contact, maintenance, message) VALUES (?, ?, ?, ?)',
  );
  // The delete and the inserts commit together, so a failed insert brings the old rows back. For
  // example, [{ id: 2 }, {}] gives the second row its position, 2, which clashes with the first
  // and throws. An empty list leaves the table empty.
  db.transaction(() => {
    db.prepare('DELETE FROM hosted_config').run();
    rows.forEach((row, index) => {
      // A field left out and an explicit null differ: contact and message become '' or NULL,
      // maintenance becomes 0 or NULL. For id, both give the position. The flag goes through
      // Number because better-sqlite3 does not bind booleans.
      insert.run(
        row.id ?? index + 1,
        row.contact === undefined ? '' : row.contact,
        row.maintenance === undefined
          ? 0
          : row.maintenance === null
            ? null
            : Number(row.maintenance),
        row.message === undefined ? '' : row.message,
      );
    });
  })();
}

// Title requests ------------------------------------------------------------------------

export interface TitleRequestRecord {
  /**
   * Chosen by SQLite at the insert, one above the highest id in the table.
   */
  id: number;
  /** Milliseconds since the epoch. */
  receivedAt: number;
  /** The JSON object the client sent. */
  body: Record<string, unknown>;
}

/**
 * Keeps the whole object as JSON text, so fields the server does not know survive. The time is
 * passed in and not read here, which lets a caller with a replaced clock decide it.
 */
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
  // Sorted by id and not by received_at, so a clock set back between two requests does not change
  // their order.
  const rows = db
    .prepare('SELECT id, received_at, body FROM title_request ORDER BY id')
    .all() as Array<{ id: number; received_at: number; body: string }>;
  // Every body is parsed on each read, so a single row whose text is not valid JSON makes the
  // whole call throw.
  return rows.map((row) => ({
    id: row.id,
    receivedAt: row.received_at,
    body: JSON.parse(row.body),
  }));
}
