import type { Db } from './db.ts';
import type { Settings } from './settings.ts';

/** What every service plugin is given when the server mounts it. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  /** The server's own address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  baseUrl(): string;
}
