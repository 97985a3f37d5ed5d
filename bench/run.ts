/*
 * `npm run bench`: every start-up, remote and services figure against its goal, at 1× and
 * 4× CPU (Chrome's throttling; cheap TV boxes and phones are about 4× slower than a
 * developer's machine), with the reference posters served unless a row says otherwise.
 *
 *   NUVIA_BENCH_APP_DIR   built client to measure (default app/dist, which `npm run bench` builds)
 *   BENCH_RUNS            paired runs per start-up and playback figure (default 7; medians)
 *   BENCH_MEMORY_CYCLES   browsing cycles of the memory figure (default 2)
 *   BENCH_PRESSES         arrow presses timed on the grid (default 40)
 *   BENCH_PAGING_PRESSES  arrow presses while frames are timed (default 60)
 *   BENCH_ONLY            some of startup,memory,grid,play,payment,services (default all)
 *
 * Prints each figure as it is measured, then one table: row, 1× value, 4× value, goal, met.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../services/src/server.ts';
import { launchBrowser, readEnv } from './browser.ts';
import { measureGrid, measureHomeKeys, measurePaymentKeys } from './grid.ts';
import { type MemoryFigures, measureMemory } from './memory.ts';
import { measurePlayback } from './play.ts';
import { benchServices } from './services.ts';
import { measureStartup, type StartupFigures, type StartupRun } from './startup.ts';
import { median, percentile, quartiles } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PRESSES = Number(process.env.BENCH_PRESSES ?? 40);
const PAGING_PRESSES = Number(process.env.BENCH_PAGING_PRESSES ?? 60);
/**
 * The memory row compares the readings after the first and second cycles, so fewer than 2 cycles
 * print their figures but add no row to the table.
 */
const MEMORY_CYCLES = Number(process.env.BENCH_MEMORY_CYCLES ?? 2);
/**
 * Names are trimmed, so `grid, play` selects both. The order given does not matter: the sections
 * run in the order they stand in the code, and a name that matches none of them is ignored without
 * an error.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'startup,memory,grid,play,payment,services')
    .split(',')
    .map((s) => s.trim()),
);
/**
 * A path from the environment is resolved against the working directory, the default against this
 * module's own place, so the default holds wherever the command is started.
 */
const APP_DIR = process.env.NUVIA_BENCH_APP_DIR
  ? resolve(process.env.NUVIA_BENCH_APP_DIR)
  : fileURLToPath(new URL('../app/dist', import.meta.url));
/**
 * `as const` narrows `Rate` to `1 | 4`, the keys of every per-column record. printTable writes its
 * headers and the cells for 1 and 4 by hand, so another rate here needs another column there.
 */
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
const GRID_TITLES = { movies: 10_000, series: 500 };
/** A TV's window and a phone's. */
const VIEWPORTS: Array<[string, { width: number; height: number }]> = [
  ['1920×1080', { width: 1920, height: 1080 }],
  ['360×800', { width: 360, height: 800 }],
];

/** One line of the table; a column's check is absent where the goal does not apply to it. */
interface Row {
  name: string;
  values: Partial<Record<Rate, string>>;
  goal: string;
  /**
   * Absent and false differ: an absent check leaves the column out of the verdict, while false
   * makes the row "not met".
   */
  checks: Partial<Record<Rate, boolean>>;
  /** The machine's load (1-minute average) when each column was measured. */
  loads?: Partial<Record<Rate, number>>;
}
/**
 * Filled by the sections as they finish and printed once at the end. An error in any section ends
 * the run before the table, leaving just the lines logged so far.
 */
const rows: Row[] = [];

/**
 * Rounding is for display alone; the checks compare the raw numbers. A p95 of 50.4 prints as "50
 * ms" and still fails a goal of 50 ms.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
/**
 * Counts 1024 bytes to the KB, the same unit as the check on the start-up JavaScript (120 * 1024).
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** The median and the middle half of the samples. */
const spread = (values: readonly number[]) => {
  const [low, high] = quartiles(values);
  return `${ms(median(values))} (${low.toFixed(0)}–${high.toFixed(0)})`;
};

function printTable() {
  const header = ['row', '1×', '4×', 'goal', 'met', 'load'];
  const lines = rows.map((row) => {
    // Picks the columns that carry a check, then words the verdict. With none it is "—". With {1:
    // true, 4: false} it is "not met (4×)". With {4: false} alone it is plain "not met", as there
    // is one judged column and no doubt which failed.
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
    // Missing readings are dropped rather than shown as gaps, so a row measured at both rates
    // gives "1.2 / 3.4" and a row with one reading gives a single number.
    const loads = RATES.flatMap((rate) => {
      const value = row.loads?.[rate];
      return value === undefined ? [] : [value.toFixed(1)];
    });
    return [
      row.name,
      row.values[1] ?? '—',
      row.values[4] ?? '—',
      row.goal,
      met,
      loads.join(' / ') || '—',
    ];
  });
  // Each column is as wide as its longest cell, header included. The spread counts code points
  // while padEnd counts UTF-16 units; they agree for the signs used here (×, ÷, ≤, —), which are
  // one unit each.
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => [...(line[column] as string)].length)),
  );
  const format = (line: string[]) =>
    `| ${line.map((cell, column) => cell.padEnd(widths[column] as number)).join(' | ')} |`;
  console.log(`\n${format(header)}`);
  // The 2 extra dashes stand for the spaces format puts on either side of a cell; without them the
  // rule would not line up with the bars.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

const browser = await launchBrowser();
const dataDirs: string[] = [];
/**
 * The directory is noted as soon as it exists, so the outer finally removes it even when the
 * server meant to use it fails to start.
 */
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `nuvia-bench-${name}-`));
  dataDirs.push(dir);
  return dir;
};
// Every figure is a median of side-by-side runs, but a busy machine still moves them.
const load = () => `load ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores`;
console.log(`client: ${APP_DIR}; ${RUNS} runs a figure; ${load()}`);

// The nesting sets the order of clean-up: each inner finally closes its server, and then the outer
// one closes the browser and deletes the data directories, so no directory is removed before the
// close of its server has been awaited.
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
      for (const [label, viewport] of VIEWPORTS) {
        // Both rates are measured before any row is built, since a row holds both columns. The
        // maps are made anew for each viewport, so a TV figure cannot end up in a phone row.
        const byRate: Partial<Record<Rate, StartupFigures>> = {};
        const loads: Partial<Record<Rate, number>> = {};
        for (const rate of RATES) {
          const figures = await measureStartup(browser, server.url, env, {
            rate,
            viewport,
            posters: true,
            runs: RUNS,
          });
          byRate[rate] = figures;
          // Read after the runs, so the 1-minute average covers the end of the measuring and not
          // the quiet before it. All the ratio rows of this viewport share this one object.
          loads[rate] = loadavg()[0] ?? 0;
          const pick = (key: keyof StartupRun) => figures.runs.map((run) => run[key] as number);
          console.log(
            `start-up ${label} ${rate}×: pictures app ${spread(pick('appPicturesMs'))}, static ${spread(pick('staticMs'))}; warm app ${spread(pick('warmAppPicturesMs'))}, warm static ${spread(pick('warmStaticMs'))}; rows app ${spread(pick('appRowsMs'))}, bare ${spread(pick('bareMs'))}, drawn ${spread(pick('drawnMs'))}; ${median(pick('pictures'))} pictures; ${load()}`,
          );
        }
        /** A row comparing two figures of each run at each rate, with its check. */
        const ratioRow = (
          name: string,
          over: keyof StartupRun,
          under: keyof StartupRun,
          goal: string,
          check: (ratio: number, rate: Rate) => boolean | undefined,
        ) => {
          const row: Row = { name, values: {}, goal, checks: {}, loads };
          for (const rate of RATES) {
            const figures = byRate[rate];
            if (!figures) continue;
            const a = figures.runs.map((run) => run[over] as number);
            const b = figures.runs.map((run) => run[under] as number);
            // The goal is judged on the ratio of the medians. With app runs of 300, 330 and 400 ms
            // against 200, 220 and 250 ms, that is 330 / 220 = 1.50, which still meets "≤ 1.5×".
            const ratio = median(a) / median(b);
            // Divides run by run (300 / 200, 330 / 220, 400 / 250 give 1.5, 1.5, 1.6) to show how
            // steady the ratio is. Both arrays must keep the order of the runs, or figures from
            // different moments would be paired.
            const paired = quartiles(a.map((value, i) => value / (b[i] as number)));
            row.values[rate] =
              `${times(ratio)} (${ms(median(a))} / ${ms(median(b))}; paired ${paired.map((r) => r.toFixed(2)).join('–')})`;
            const met = check(ratio, rate);
            // An undefined result must not be stored as a verdict: it marks a column that is shown
            // but not judged, such as 1× in the warm start row.
            if (met !== undefined) row.checks[rate] = met;
          }
          rows.push(row);
        };
        ratioRow(
          `first screen's pictures painted ÷ the same markup and pictures with no script, cold, ${label}`,
          'appPicturesMs',
          'staticMs',
          '≤ 1.5×',
          (ratio) => ratio <= 1.5,
        );
        ratioRow(
          `the same, warm start, ${label}`,
          'warmAppPicturesMs',
          'warmStaticMs',
          '≤ 1.2× at 4×',
          (ratio, rate) => (rate === 4 ? ratio <= 1.2 : undefined),
        );
        ratioRow(
          `home rows drawn ÷ a bare page making the same requests, cold, ${label}`,
          'appRowsMs',
          'bareMs',
          '≤ 2.0× at 4×',
          (ratio, rate) => (rate === 4 ? ratio <= 2 : undefined),
        );
        // The check gives undefined at both rates, so this row prints its ratios with "—" under
        // met.
        ratioRow(
          `the same rows as static markup after the same requests ÷ the bare page (floor), ${label}`,
          'drawnMs',
          'bareMs',
          '(floor, reported)',
          () => undefined,
        );
        const takeover: Row = {
          name: `warm start: the app's own screen replaces the one drawn from markup, ${label}`,
          values: {},
          goal: '(reported)',
          checks: {},
          loads,
        };
        // Runs with a null takeover are left out instead of counted as 0, which would pull the
        // median down. A rate with no reading keeps an empty cell, and the row is dropped when
        // neither rate has one.
        for (const rate of RATES) {
          const taken = (byRate[rate]?.runs ?? []).flatMap((run) =>
            run.warmTakeoverMs === null ? [] : [run.warmTakeoverMs],
          );
          if (taken.length > 0) takeover.values[rate] = spread(taken);
        }
        if (Object.keys(takeover.values).length > 0) rows.push(takeover);
        // A size, not a time, so it is reported once: from the 1× runs of the first viewport.
        const js = byRate[1];
        if (js && label === VIEWPORTS[0]?.[0]) {
          rows.push({
            name: 'JavaScript before the first screen (gzip, least of the runs)',
            values: { 1: `${kb(js.scriptGzipBytes)} in ${js.scriptFiles} files` },
            goal: '≤ 120 KB',
            checks: { 1: js.scriptGzipBytes <= 120 * 1024 },
          });
        }
      }
    }

    if (ONLY.has('memory')) {
      const figures = await measureMemory(browser, server.url, env, { cycles: MEMORY_CYCLES });
      const line = (f: MemoryFigures) =>
        `${f.nodes} nodes, ${f.listeners} listeners, ${(f.heapBytes / 1024 / 1024).toFixed(1)} MB`;
      console.log(`memory: ${figures.map(line).join(' → ')}; ${load()}`);
      // Index 0 is read before any browsing, so it is skipped: the two readings compared both
      // follow the same work. Cycles after the second appear in the printed chain of figures but
      // not in the percentages.
      const [, first, second] = figures;
      if (first && second) {
        // Relative change: 5000 nodes growing to 5300 gives 0.06, printed as "+6 %". A fall gets
        // its minus sign from toFixed.
        const growth = (a: number, b: number) => (b - a) / a;
        const nodes = growth(first.nodes, second.nodes);
        const listeners = growth(first.listeners, second.listeners);
        const heap = growth(first.heapBytes, second.heapBytes);
        const percent = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(0)} %`;
        // The check uses absolute change, so a fall of more than 10 % fails as well as a rise. The
        // heap is shown without being judged.
        rows.push({
          name: `memory after GC, cycle 2 vs cycle 1 (50 title pages, a grid paged, ${10} plays a cycle): nodes / listeners / heap`,
          values: {
            1: `${percent(nodes)} / ${percent(listeners)} / ${percent(heap)} (${figures.map(line).join(' → ')})`,
          },
          goal: 'nodes and listeners within 10 %',
          checks: { 1: Math.abs(nodes) <= 0.1 && Math.abs(listeners) <= 0.1 },
          loads: { 1: loadavg()[0] ?? 0 },
        });
      }
    }

    if (ONLY.has('play')) {
      // One measurement per rate feeds several rows, so the cells are gathered here and the rows
      // are pushed after the loop.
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
        // Busy time is a share of real time: 2 s of tasks over 8 s of playback prints as "250
        // ms/s", a main thread occupied for a quarter of the time.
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

    if (ONLY.has('payment')) {
      const payment: Row = {
        name: 'key press to painted on the payment form, TV 1920×1080 (median / p95 / max)',
        values: {},
        goal: 'p95 ≤ 50 ms at 4×',
        checks: {},
        loads: {},
      };
      for (const rate of RATES) {
        const presses = await measurePaymentKeys(browser, server.url, { rate, presses: PRESSES });
        const painted = presses.map((press) => press.painted);
        // The goal is set on the 95th percentile, so a rare slow press does not decide the row;
        // the maximum is printed beside it to keep that press visible.
        const p95 = percentile(painted, 0.95);
        payment.values[rate] = `${ms(median(painted))} / ${ms(p95)} / ${ms(Math.max(...painted))}`;
        if (rate === 4) payment.checks[4] = p95 <= 50;
        // `loads` is optional in Row, so the compiler asks for this test even though the row above
        // sets it.
        if (payment.loads) payment.loads[rate] = loadavg()[0] ?? 0;
        console.log(`payment form ${rate}×: ${payment.values[rate]}; ${load()}`);
      }
      rows.push(payment);
    }
  } finally {
    // Closed before the grid section starts its own server, so the two never compete for the
    // machine while presses are timed.
    await server.close();
  }

  // Needs a server of its own, seeded with the large catalogue in a separate data directory; the
  // other browser sections run on the unseeded one.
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
        goal: 'p95 ≤ 50 ms at 4×',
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
        // The median, p95 and maximum cover just the presses that were recorded, so the cell says
        // how many are missing: 38 of 40 adds "(2 presses lost)".
        press.values[rate] =
          `${ms(median(grid.presses))} / ${ms(p95)} / ${ms(Math.max(...grid.presses))}` +
          (grid.presses.length < PRESSES ? ` (${PRESSES - grid.presses.length} presses lost)` : '');
        const home = await measureHomeKeys(browser, gridServer.url, { rate, presses: PRESSES });
        // Judged on the time until focus moved; the time until painted is printed in brackets for
        // information.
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
          press.checks[4] = complete && p95 <= 50;
          // As with the grid, a fast p95 is not enough: one lost press out of PRESSES makes this
          // row "not met".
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
    // Runs after both servers have closed. No CPU rate is passed, so there is a single figure and
    // it goes in the 1× column.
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
  // Reached on failure too. `force` keeps a directory that is already gone from raising an error
  // here.
  await browser.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
}
// A goal that is not met shows up in this table alone: nothing here throws or sets an exit code
// for it.
printTable();
console.log(`(at the end: ${load()})`);
