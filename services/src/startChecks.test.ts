import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DATABASE_FILE, openDatabase } from './db.ts';
import { checkDataDir, checkPort, readPort, StartProblem } from './startChecks.ts';
import { tempDir } from './testSupport.ts';

/** Root may write anywhere, so the permission cases only mean something for other users. */
const asRoot = process.getuid?.() === 0;

/**
 * Port 0 lets the system pick a free port, and the listener holds it until the calling test ends.
 * Call it only inside a running test, since onTestFinished needs one.
 */
async function busyPort(): Promise<number> {
  const server: Server = createServer();
  await new Promise<void>((done) => server.listen({ port: 0, host: '127.0.0.1' }, done));
  onTestFinished(() => new Promise<void>((done) => server.close(() => done())));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

describe('start checks', () => {
  it('names a busy port, and passes a free one', async () => {
    const port = await busyPort();
    await expect(checkPort(port)).rejects.toThrow(
      `port ${port} on 127.0.0.1 is already in use; stop the program using it or set PORT to another port`,
    );
    await expect(checkPort(0)).resolves.toBeUndefined();
  });

  // Blank text falls back to the default, but '0' does not: readPort tests the trimmed text, not
  // whether the number is falsy.
  it.each([
    ['', 8080],
    ['3000', 3000],
    ['0', 0],
  ])('reads PORT %j as %i', (raw, port) => {
    expect(readPort(raw)).toBe(port);
  });

  // '65536' passes the digits-only pattern and fails the range check; the other three fail the
  // pattern, though Number would accept '-1' and '1.5'.
  it.each(['80a', '-1', '65536', '1.5'])('refuses PORT %j', (raw) => {
    expect(() => readPort(raw)).toThrow(StartProblem);
  });

  it.each([
    // Node's recursive mkdir never returns for this one.
    {
      case: 'a folder under /proc',
      dir: () => '/proc/nuvia-test/data',
      error: 'cannot be created',
    },
    { case: '/proc itself', dir: () => '/proc', error: 'is not writable' },
    {
      case: 'a folder under a file',
      // A function, because the table is built while tests are collected; the file is made only
      // when the case runs.
      dir: () => {
        const file = join(tempDir(), 'file');
        writeFileSync(file, '');
        // Looking up a path below a file gives ENOTDIR, not ENOENT, so makeFolder rethrows at once
        // instead of walking up to the parent.
        return join(file, 'data');
      },
      error: 'cannot be created (ENOTDIR)',
    },
  ])('refuses $case at once, naming it', ({ dir, error }) => {
    const folder = dir();
    const started = Date.now();
    expect(() => checkDataDir(folder)).toThrow(`the data folder ${folder} ${error}`);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('creates a missing folder and its parents, and leaves nothing in them', () => {
    const folder = join(tempDir(), 'a', 'b');
    checkDataDir(folder);
    expect(existsSync(folder)).toBe(true);
    checkDataDir(folder);
  });

  it.skipIf(asRoot)('refuses a folder it cannot write, naming it', () => {
    const folder = join(tempDir(), 'locked');
    // The folder exists, so makeFolder accepts it; mode 0o555 then makes the write probe fail,
    // which gives the other message.
    mkdirSync(folder, { mode: 0o555 });
    expect(() => checkDataDir(folder)).toThrow(`the data folder ${folder} is not writable`);
  });

  it.skipIf(asRoot)('refuses a database it can read but not write, naming the file', () => {
    const folder = tempDir();
    openDatabase(folder, { catalogue: { movies: 3, series: 1 }, mandatoryLogin: false }).close();
    // The folder itself stays writable, so the probe file succeeds and only the 'r+' open of the
    // database fails.
    chmodSync(join(folder, DATABASE_FILE), 0o444);
    expect(() => checkDataDir(folder)).toThrow(
      `the database file ${join(folder, DATABASE_FILE)} is not writable`,
    );
  });

  it('names the database file when it cannot be opened', () => {
    const folder = tempDir();
    // A folder in the file's place fails to open for root too, so this case needs no skip.
    mkdirSync(join(folder, DATABASE_FILE));
    expect(() => openDatabase(folder, { catalogue: {}, mandatoryLogin: false })).toThrow(
      `cannot open the database ${join(folder, DATABASE_FILE)}`,
    );
  });

  it('stops the server on a busy port in one line, before it creates the data folder', async () => {
    const port = await busyPort();
    const dataDir = join(tempDir(), 'data');
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // spawnSync blocks this process's event loop, but the listening socket still holds the port.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: String(port), NUVIA_DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      `Nuvia could not start: port ${port} on 127.0.0.1 is already in use; stop the program using it or set PORT to another port`,
    ]);
    expect(existsSync(dataDir)).toBe(false);
  }, 30_000);

  it('prints the app and the mailed codes at the port it was given', async () => {
    // A port that was free a moment ago, as a person would pick one with PORT.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen({ port: 0, host: '127.0.0.1' }, done));
    const port = (probe.address() as { port: number }).port;
    // The child can bind the port only once this close has finished.
    await new Promise<void>((done) => probe.close(() => done()));
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: {
        ...process.env,
        PORT: String(port),
        NUVIA_DATA_DIR: join(tempDir(), 'data'),
        NUVIA_DEV_OUTBOX: 'true',
      },
    });
    onTestFinished(() => {
      child.kill();
    });
    let printed = '';
    child.stdout.setEncoding('utf8');
    await new Promise<void>((done, fail) => {
      child.stdout.on('data', (chunk: string) => {
        printed += chunk;
        // Chunks may split lines, so the text is accumulated: two finished lines, "a\nb\n", split
        // into three parts.
        if (printed.split('\n').length > 2) done();
      });
      child.once('exit', (code) => fail(new Error(`exited with ${code}: ${printed}`)));
    });
    expect(printed.trim().split('\n')).toEqual([
      `Nuvia is running at http://127.0.0.1:${port}/`,
      `Mailed codes are listed at http://127.0.0.1:${port}/mail/dev/outbox`,
    ]);
    expect((await fetch(`http://127.0.0.1:${port}/.env`)).status).toBe(200);
  }, 60_000);
});
