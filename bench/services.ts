/*
 * Load benchmark of the reference services: a server holding 10,000 titles (in a temporary
 * data folder, on 127.0.0.1) answers the home content and a deep movie page under a fixed
 * number of requests from concurrent keep-alive workers. The server runs in a child process
 * so the load generator does not share its event loop.
 *
 *   npx tsx bench/services.ts            (BENCH_REQUESTS, BENCH_CONCURRENCY to change the load)
 *
 * or `benchServices()` from another benchmark, which prints the same lines and returns them.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServer } from '../services/src/server.ts';
import { defaultSettings } from '../services/src/settings.ts';

const TITLES = { movies: 5000, series: 5000 };
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 5000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);
const CONTENT = '/content/main/v130';

if (process.argv[2] === '--serve') {
  // Child: the server itself; tells the parent its address once it listens.
  const dataDir = process.argv[3] as string;
  const server = await startServer({
    port: 0,
    dataDir,
    seed: TITLES,
    settings: defaultSettings,
    appDir: join(dataDir, 'no-client'),
  });
  process.send?.({ url: server.url });
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
} else if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(process.argv[1]).href
) {
  await benchServices();
}

export interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  bytes: number;
}

/** Figures by case: home (plain, gzip, br) and a deep movie page. */
export async function benchServices(): Promise<Record<string, Figures>> {
  const results: Record<string, Figures> = {};
  const dataDir = mkdtempSync(join(tmpdir(), 'nuvia-bench-services-'));
  const started = performance.now();
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], { stdio: 'inherit' });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve((message as { url: string }).url));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    console.log(
      `server with ${TITLES.movies + TITLES.series} titles up in ${Math.round(performance.now() - started)} ms`,
    );
    const credential = Buffer.from(defaultSettings.basicCredential, 'utf8').toString('base64');
    const headers = { 'api-key': defaultSettings.apiKey, authorization: `Basic ${credential}` };
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

    const cases: Array<[string, string, Record<string, string>]> = [
      ['home', `${CONTENT}/home_content_for_android`, {}],
      ['home, gzip', `${CONTENT}/home_content_for_android`, { 'accept-encoding': 'gzip' }],
      ['home, br', `${CONTENT}/home_content_for_android`, { 'accept-encoding': 'br' }],
      ['movies page 200', `${CONTENT}/movies?page=200`, {}],
    ];
    console.log(`${REQUESTS} requests per case, ${CONCURRENCY} concurrent`);
    for (const [name, path, extra] of cases) {
      const target = new URL(path, url);
      const send = () => request(agent, target, { ...headers, ...extra });
      for (let index = 0; index < 200; index++) await send(); // warm-up
      const figures = await load(send);
      results[name] = figures;
      console.log(
        `${name.padEnd(18)} ${figures.requestsPerSecond.toFixed(0).padStart(6)} req/s   ` +
          `p50 ${figures.p50.toFixed(2)} ms   p99 ${figures.p99.toFixed(2)} ms   ` +
          `${(figures.bytes / 1024).toFixed(1)} KB an answer`,
      );
    }
    agent.destroy();
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

function request(agent: http.Agent, url: URL, headers: Record<string, string>) {
  return new Promise<number>((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () =>
        res.statusCode === 200 ? resolve(bytes) : reject(new Error(`HTTP ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

async function load(send: () => Promise<number>): Promise<Figures> {
  const times: number[] = [];
  let next = 0;
  let bytes = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        next++;
        const at = performance.now();
        bytes = await send();
        times.push(performance.now() - at);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { requestsPerSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99), bytes };
}
