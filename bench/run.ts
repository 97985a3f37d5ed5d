/*
 * `npm run bench`: every start-up, remote and services figure against its goal, at 1× and
 * 4× CPU (Chrome's throttling; cheap TV boxes and phones are about 4× slower than a
 * developer's machine), with the reference posters served unless a row says otherwise.
 *
 *   NUVIA_BENCH_APP_DIR   built client to measure (default app/dist, which `npm run bench` builds)
 *   BENCH_RUNS            cold runs per start-up and playback figure (default 7; medians)
 *   BENCH_PRESSES         arrow presses timed on the grid (default 40)
 *   BENCH_PAGING_PRESSES  arrow presses while frames are timed (default 60)
 *   BENCH_ONLY            some of startup,grid,play,services (default all)
 *
 * Prints each figure as it is measured, then one table: row, 1× value, 4× value, goal, met.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../services/src/server.ts';
import { launchBrowser, readEnv } from './browser.ts';
import { measureGrid, measureHomeKeys } from './grid.ts';
import { measurePlayback } from './play.ts';
import { benchServices } from './services.ts';
import { measureStartup, type StartupFigures } from './startup.ts';
import { median, percentile } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PRESSES = Number(process.env.BENCH_PRESSES ?? 40);
const PAGING_PRESSES = Number(process.env.BENCH_PAGING_PRESSES ?? 60);
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'startup,grid,play,services').split(',').map((s) => s.trim()),
);
const APP_DIR = process.env.NUVIA_BENCH_APP_DIR
  ? resolve(process.env.NUVIA_BENCH_APP_DIR)
  : fileURLToPath(new URL('../app/dist', import.meta.url));
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const GRID_TITLES = { movies: 10_000, series: 500 };

/** One line of the table; a column's check is absent where the goal does not apply to it. */
interface Row {
  name: string;
  values: Partial<Record<Rate, string>>;
  goal: string;
  checks: Partial<Record<Rate, boolean>>;
}
const rows: Row[] = [];

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function printTable() {
  const header = ['row', '1×', '4×', 'goal', 'met'];
  const lines = rows.map((row) => {
    const checked = RATES.filter((rate) => row.checks[rate] !== undefined);
    const met =
      checked.length === 0
        ? '—'
        : checked.every((rate) => row.checks[rate])
          ? 'met'
          : `not met${
              checked.length > 1
                ? ` (${checked
                    .filter((r) => !row.checks[r])
                    .map((r) => `${r}×`)
                    .join(', ')})`
                : ''
            }`;
    return [row.name, row.values[1] ?? '—', row.values[4] ?? '—', row.goal, met];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => [...(line[column] as string)].length)),
  );
  const format = (line: string[]) =>
    `| ${line.map((cell, column) => cell.padEnd(widths[column] as number)).join(' | ')} |`;
  console.log(`\n${format(header)}`);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

const browser = await launchBrowser();
const dataDirs: string[] = [];
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `nuvia-bench-${name}-`));
  dataDirs.push(dir);
  return dir;
};
// Every figure is a median of side-by-side runs, but a busy machine still moves them.
const load = () => `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores`;
console.log(`client: ${APP_DIR}; ${RUNS} runs a figure; ${load()}`);

try {
  // Test mode gives the app its test hooks, which the playback and grid runs open screens with.
  const server = await startServer({
    port: 0,
    dataDir: tempDir('data'),
    appDir: APP_DIR,
    testMode: true,
    // Closing a page mid-answer is normal here; such lines would only bury the figures.
    logLevel: 'fatal',
  });
  const env = await readEnv(server.url);
  try {
    if (ONLY.has('startup')) {
      const figures: Record<string, Partial<Record<Rate, StartupFigures>>> = {
        posters: {},
        blocked: {},
      };
      for (const rate of RATES) {
        for (const posters of [true, false]) {
          const result = await measureStartup(browser, server.url, env, {
            rate,
            posters,
            runs: RUNS,
          });
          (figures[posters ? 'posters' : 'blocked'] as Partial<Record<Rate, StartupFigures>>)[
            rate
          ] = result;
          console.log(
            `start-up ${rate}×, posters ${posters ? 'on' : 'blocked'}: app ${ms(result.appMs)}, bare ${ms(result.bareMs)}, ${times(result.ratio)}; rows as static markup ${ms(result.drawnMs)}`,
          );
        }
      }
      const goals: Record<Rate, number> = { 1: 2, 4: 3 };
      /** One row per poster case, its value and check at each rate from the figures. */
      const startupRows = (
        labels: Record<'posters' | 'blocked', string>,
        goal: string,
        value: (f: StartupFigures) => string,
        check?: (f: StartupFigures, rate: Rate) => boolean,
      ) => {
        for (const key of ['posters', 'blocked'] as const) {
          const byRate = figures[key] as Partial<Record<Rate, StartupFigures>>;
          const measured = RATES.flatMap((rate) => {
            const f = byRate[rate];
            return f ? [[rate, f] as const] : [];
          });
          rows.push({
            name: labels[key],
            values: Object.fromEntries(measured.map(([rate, f]) => [rate, value(f)])),
            goal,
            checks: check
              ? Object.fromEntries(measured.map(([rate, f]) => [rate, check(f, rate)]))
              : {},
          });
        }
      };
      startupRows(
        {
          posters: 'cold start to home rows vs bare page, posters on',
          blocked: 'cold start to home rows vs bare page, posters blocked',
        },
        '≤ 2.0× at 1×, ≤ 3.0× at 4×',
        (f) => `${times(f.ratio)} (${ms(f.appMs)} / ${ms(f.bareMs)})`,
        (f, rate) => f.ratio <= goals[rate],
      );
      startupRows(
        {
          posters: 'the same rows as static markup after the same requests, posters on',
          blocked: 'the same rows as static markup after the same requests, posters blocked',
        },
        '(floor, reported)',
        (f) =>
          `${times(f.drawnMs / f.bareMs)} of bare (${ms(f.drawnMs)}); app ${times(f.appMs / f.drawnMs)} of it`,
      );
      const js = figures.posters?.[1];
      if (js) {
        rows.push({
          name: 'JavaScript before the first screen (gzip, least of the runs)',
          values: { 1: `${kb(js.scriptGzipBytes)} in ${js.scriptFiles} files` },
          goal: '≤ 120 KB',
          checks: { 1: js.scriptGzipBytes <= 120 * 1024 },
        });
      }
    }

    if (ONLY.has('play')) {
      const values: Row['values'] = {};
      const checks: Row['checks'] = {};
      const busy: Row['values'] = {};
      let playerCode = '';
      for (const rate of RATES) {
        const play = await measurePlayback(browser, server.url, env, { runs: RUNS, rate });
        const ratio = play.appMs / play.bareMs;
        console.log(
          `play to first frame ${rate}×: app ${ms(play.appMs)}, bare player ${ms(play.bareMs)}, ${times(ratio)}`,
        );
        console.log(
          `main thread per second of playback ${rate}×: app ${ms(play.appBusyMsPerS)}, bare player ${ms(play.bareBusyMsPerS)}`,
        );
        values[rate] = `${times(ratio)} (${ms(play.appMs)} / ${ms(play.bareMs)})`;
        checks[rate] = ratio <= 1.15;
        busy[rate] = `${ms(play.appBusyMsPerS)}/s (bare ${ms(play.bareBusyMsPerS)}/s)`;
        playerCode = `${kb(play.playerGzipBytes)} in ${play.playerFiles} files`;
      }
      rows.push({ name: 'play to first frame vs bare player', values, goal: '≤ 1.15×', checks });
      rows.push({
        name: 'main thread per second of playback',
        values: busy,
        goal: '(reported)',
        checks: {},
      });
      rows.push({
        name: 'player code fetched on play (gzip)',
        values: { 1: playerCode },
        goal: '(reported)',
        checks: {},
      });
    }
  } finally {
    await server.close();
  }

  if (ONLY.has('grid')) {
    const started = performance.now();
    const gridServer = await startServer({
      port: 0,
      dataDir: tempDir('grid'),
      appDir: APP_DIR,
      testMode: true,
      seed: GRID_TITLES,
      logLevel: 'fatal',
    });
    console.log(
      `grid server with ${GRID_TITLES.movies} movies up in ${ms(performance.now() - started)}`,
    );
    try {
      const press: Row = {
        name: 'D-pad press to focus moved and painted, 10,000-title grid 1920×1080, posters on (median / p95 / max)',
        values: {},
        goal: 'p95 ≤ 100 ms at 4×',
        checks: {},
      };
      const remote: Row = {
        name: 'key press to focus moved on the home rows 1920×1080, p95 (and to painted: median / p95)',
        values: {},
        goal: 'p95 ≤ 50 ms at 4×',
        checks: {},
      };
      const paging: Row = {
        name: 'frames while paging the grid (median / p95)',
        values: {},
        goal: 'p95 ≤ 50 ms at 4×',
        checks: {},
      };
      for (const rate of RATES) {
        const grid = await measureGrid(browser, gridServer.url, {
          rate,
          posters: true,
          presses: PRESSES,
          pagingPresses: PAGING_PRESSES,
        });
        const p95 = percentile(grid.presses, 0.95);
        press.values[rate] =
          `${ms(median(grid.presses))} / ${ms(p95)} / ${ms(Math.max(...grid.presses))}` +
          (grid.presses.length < PRESSES ? ` (${PRESSES - grid.presses.length} presses lost)` : '');
        const home = await measureHomeKeys(browser, gridServer.url, { rate, presses: PRESSES });
        const homeP95 = percentile(
          home.map((press) => press.moved),
          0.95,
        );
        const homePainted = home.map((press) => press.painted);
        remote.values[rate] =
          `${ms(homeP95)} (${ms(median(homePainted))} / ${ms(percentile(homePainted, 0.95))})` +
          (home.length < PRESSES ? ` (${PRESSES - home.length} presses lost)` : '');
        const framesP95 = percentile(grid.frames, 0.95);
        paging.values[rate] = `${ms(median(grid.frames))} / ${ms(framesP95)}`;
        if (rate === 4) {
          // A press that never moved the focus counts as a miss.
          const complete = grid.presses.length === PRESSES;
          press.checks[4] = complete && p95 <= 100;
          remote.checks[4] = home.length === PRESSES && homeP95 <= 50;
          paging.checks[4] = framesP95 <= 50;
        }
        console.log(
          `grid ${rate}×: presses ${press.values[rate]} (${grid.eventEntries} Event Timing entries); frames ${paging.values[rate]} (${grid.frames.length})`,
        );
      }
      rows.push(press, remote, paging);
    } finally {
      await gridServer.close();
    }
  }

  if (ONLY.has('services')) {
    const services = await benchServices();
    const home = services.home;
    if (home) {
      rows.push({
        name: 'home answer of the services at 10,000 titles',
        values: { 1: `${home.requestsPerSecond.toFixed(0)} req/s (p99 ${home.p99.toFixed(1)} ms)` },
        goal: '≥ 1,000 req/s',
        checks: { 1: home.requestsPerSecond >= 1000 },
      });
    }
  }
} finally {
  await browser.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
printTable();
console.log(`(at the end: ${load()})`);
