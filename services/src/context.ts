import type { Db } from './db.ts';
import type { LiveLinks } from './plugins/liveLinks.ts';
import type { Settings } from './settings.ts';
import type { WriteLimiter } from './writeLimit.ts';

/** What every service plugin is given when the server mounts it. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  /** The server's own address, e.g. http://127.0.0.1:8080 (no trailing slash). */
  baseUrl(): string;
  /** Folder of nuvia.db; uploaded files live under it. */
  dataDir: string;
  /** The clock, in ms since the epoch; tests replace it to move time. */
  now(): number;
  /** Set for servers built for tests. */
  testMode: boolean;
  /** The server's one count of viewers' writes per client address. */
  writes: WriteLimiter;
  /** The signed addresses of the live playlists. */
  liveLinks: LiveLinks;
}
