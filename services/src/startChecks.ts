// What `npm start` checks before it builds the client or opens the database: that the port is
// free and the data folder can be created and written. Each failure is one line that names
// the folder, file or port, and what to change.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';

/** A reason the services cannot start, worded for the person who started them. */
export class StartProblem extends Error {}

export const DEFAULT_PORT = 8080;
export const HOST = '127.0.0.1';
const DATABASE_FILES = ['nuvia.db', 'nuvia.db-wal', 'nuvia.db-shm'];

const codeOf = (error: unknown) =>
  (error as { code?: string }).code ?? (error instanceof Error ? error.message : String(error));

export function readPort(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!/^\s*[0-9]+\s*$/.test(raw) || port > 65535) {
    throw new StartProblem(`PORT must be a port number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

export function dataDirOf(env: Record<string, string | undefined>): string {
  return resolve(env.NUVIA_DATA_DIR || '.data');
}

/**
 * Creates the folder and its missing parents, one level at a time. Node's own recursive
 * mkdir never returns for a path under /proc, where mkdir answers ENOENT for ever.
 */
export function makeFolder(dir: string): void {
  const missing: string[] = [];
  let current = resolve(dir);
  for (;;) {
    try {
      if (!statSync(current).isDirectory()) {
        throw Object.assign(new Error(`${current} is not a folder`), { code: 'ENOTDIR' });
      }
      break;
    } catch (error) {
      if (codeOf(error) !== 'ENOENT') throw error;
      missing.unshift(current);
      const parent = dirname(current);
      if (parent === current) throw error;
      current = parent;
    }
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw error;
    }
  }
}

/** Throws a StartProblem unless the folder exists (or can be made) and takes writes. */
export function checkDataDir(dir: string): void {
  const folder = resolve(dir);
  const advice = 'set NUVIA_DATA_DIR to a folder you can write';
  try {
    makeFolder(folder);
  } catch (error) {
    throw new StartProblem(
      `the data folder ${folder} cannot be created (${codeOf(error)}); ${advice}`,
    );
  }
  const probe = join(folder, `.nuvia-write-check-${process.pid}`);
  try {
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, 'ok');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    unlinkSync(probe);
  } catch (error) {
    throw new StartProblem(
      `the data folder ${folder} is not writable (${codeOf(error)}); ${advice}`,
    );
  }
  for (const name of DATABASE_FILES) {
    const file = join(folder, name);
    if (!existsSync(file)) continue;
    try {
      closeSync(openSync(file, 'r+'));
    } catch (error) {
      throw new StartProblem(
        `the database file ${file} is not writable (${codeOf(error)}); make it writable or ${advice}`,
      );
    }
  }
}

/** The words for a port the server cannot listen on. */
export function portProblem(port: number, error: unknown): StartProblem {
  const code = codeOf(error);
  return new StartProblem(
    code === 'EADDRINUSE'
      ? `port ${port} on ${HOST} is already in use; stop the program using it or set PORT to another port`
      : `port ${port} on ${HOST} cannot be used (${code}); set PORT to another port`,
  );
}

/** Resolves when the port is free on the services' address (port 0 always is). */
export function checkPort(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (error) => fail(portProblem(port, error)));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => done()));
  });
}

/** One line for the console: the problem's own words, or the error's message. */
export function startFailureText(error: unknown): string {
  return `Nuvia could not start: ${error instanceof Error ? error.message : String(error)}`;
}
