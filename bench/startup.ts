/*
 * Start-up, as a viewer sees it: from navigation to the home rows being drawn, and to the
 * first screen's pictures being painted (Element Timing on every catalogue picture inside
 * the viewport when the rows appear), each run in a fresh browser context at the given CPU
 * slowdown and window size.
 *
 * Floors, each run beside the app in the same loop (paired runs):
 * - bare: an empty page of the same server making the same three requests (hosted row,
 *   "/config", home content) and drawing nothing;
 * - drawn: the same three requests, then the app's own markup of the rows (taken from a run
 *   of the app) under its style sheets, inserted as static HTML;
 * - static: the app's own first screen, markup and pictures, saved from a run of the app and
 *   served as a page with no script at all. Pictures painted ÷ this floor is what the app's
 *   code costs the viewer.
 *
 * Warm: the same, in a context where the app (or the static page) has run once already and
 * then closed: its cache, its service worker and its local storage are there, as on every
 * launch after the first.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { freshPage, POSTERS, throttle } from './browser.ts';

const HOME_ROW = 'Phim Mới Nhất';
const BARE_PATH = '/bench/bare-start.html';
const DRAWN_PATH = '/bench/drawn-start.html';
const STATIC_PATH = '/bench/static-first-screen.html';
const RUN_TIMEOUT_MS = 60_000;

export interface Viewport {
  width: number;
  height: number;
}

/** One paired run; a figure is null where that run does not measure it. */
export interface StartupRun {
  /** Navigation to the first frame showing the home rows. */
  appRowsMs: number;
  /** Navigation to the last of the first screen's pictures painted. */
  appPicturesMs: number | null;
  /** On a warm start: when the app's own first screen replaced the one drawn from markup. */
  bareMs: number;
  drawnMs: number;
  staticMs: number | null;
  warmAppPicturesMs: number | null;
  warmAppRowsMs: number | null;
  warmTakeoverMs: number | null;
  warmStaticMs: number | null;
  /** Pictures that counted as the first screen's, in the app's cold run. */
  pictures: number;
}

export interface StartupFigures {
  runs: StartupRun[];
  scriptGzipBytes: number;
  scriptFiles: number;
}

/*
 * Installed before anything loads; as source text, so the page runs it as written. It marks
 * every picture for Element Timing as it is inserted, keeps the entries, and notes the frame
 * in which the home rows first appear. In the task after that frame it takes the pictures
 * then inside the viewport (clipped by every scrolling box around them) as the first
 * screen's. `benchFirst.done()` is the time the last of them was painted, or null while one
 * is still missing. A picture is known by its address: one drawn from markup and replaced by
 * the app's own counts when the viewer first saw it.
 */
const PROBE = (row: string) => `(() => {
  const probe = { entries: [], firstScreen: null, rowsAt: null, takeoverAt: null, snapshot: null };
  window.benchFirst = probe;
  const mark = (node) => {
    if (node.nodeType !== 1) return;
    if (node.tagName === 'IMG') node.setAttribute('elementtiming', 'first-screen');
    else for (const img of node.getElementsByTagName('img')) img.setAttribute('elementtiming', 'first-screen');
  };
  const visible = () => {
    const width = innerWidth;
    const height = innerHeight;
    const found = [];
    for (const img of document.getElementsByTagName('img')) {
      const box = img.getBoundingClientRect();
      let left = Math.max(box.left, 0), top = Math.max(box.top, 0);
      let right = Math.min(box.right, width), bottom = Math.min(box.bottom, height);
      for (let up = img.parentElement; up && right - left >= 1 && bottom - top >= 1; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left); top = Math.max(top, clip.top);
        right = Math.min(right, clip.right); bottom = Math.min(bottom, clip.bottom);
      }
      if (right - left >= 1 && bottom - top >= 1) found.push(img);
    }
    return found;
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) mark(node);
    probe.snapshot ??= document.querySelector('[data-start-snapshot]');
    if (probe.takeoverAt === null && probe.snapshot && !probe.snapshot.isConnected) {
      probe.takeoverAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  const rows = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(${JSON.stringify(row)})) return;
    rows.disconnect();
    requestAnimationFrame(() => {
      probe.rowsAt = performance.now();
      setTimeout(() => { probe.firstScreen = visible(); }, 0);
    });
  });
  rows.observe(document, { childList: true, subtree: true, characterData: true });
  // Where Element Timing gives no entry (a picture first painted while fully transparent, as
  // a fade-in starts, is not reported again when it shows), the picture counts as painted in
  // the frame after both its load and its fade have ended.
  probe.shown = new Map();
  const shown = (event) => {
    const img = event.target;
    if (img.tagName !== 'IMG') return;
    const at = performance.now();
    requestAnimationFrame(() => {
      const url = img.currentSrc || img.src;
      const seen = probe.shown.get(url) ?? {};
      if (event.type === 'load') seen.loaded = at;
      else seen.faded = at;
      seen.frame = performance.now();
      probe.shown.set(url, seen);
    });
  };
  document.addEventListener('load', shown, true);
  document.addEventListener('transitionend', shown, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.entries.push({ url: entry.url, time: entry.renderTime || entry.loadTime });
    }
  }).observe({ type: 'element', buffered: true });
  probe.done = () => {
    if (!probe.firstScreen) return null;
    let last = 0;
    let fallbacks = 0;
    for (const img of probe.firstScreen) {
      const url = img.currentSrc || img.src;
      if (!url) {
        if (img.isConnected) return null;
        continue;
      }
      let first = Infinity;
      for (const entry of probe.entries) if (entry.url === url && entry.time < first) first = entry.time;
      if (first === Infinity) {
        const seen = probe.shown.get(url);
        const fading = img.isConnected && getComputedStyle(img).transitionDuration !== '0s';
        if (!seen?.loaded || (fading && (!seen.faded || getComputedStyle(img).opacity !== '1'))) return null;
        first = seen.frame;
        fallbacks++;
      }
      last = Math.max(last, first);
    }
    probe.fallbacks = fallbacks;
    return last;
  };
})();`;

interface Probed {
  rowsMs: number;
  picturesMs: number | null;
  takeoverMs: number | null;
  pictures: number;
}

/** Waits for the rows and, unless told not to, for the first screen's pictures. */
async function readProbe(page: Page, pictures: boolean): Promise<Probed> {
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as { benchFirst?: { firstScreen: unknown } }).benchFirst;
      return probe?.firstScreen != null;
    },
    undefined,
    { timeout: RUN_TIMEOUT_MS, polling: 100 },
  );
  if (pictures) {
    await page.waitForFunction(
      () => (window as unknown as { benchFirst: { done(): number | null } }).benchFirst.done(),
      undefined,
      { timeout: RUN_TIMEOUT_MS, polling: 200 },
    );
  }
  return page.evaluate((withPictures) => {
    const probe = (
      window as unknown as {
        benchFirst: {
          rowsAt: number;
          takeoverAt: number | null;
          firstScreen: unknown[];
          done(): number | null;
        };
      }
    ).benchFirst;
    return {
      rowsMs: probe.rowsAt,
      picturesMs: withPictures ? probe.done() : null,
      takeoverMs: probe.takeoverAt,
      pictures: probe.firstScreen.length,
    };
  }, pictures);
}

/** What the app drew, to be drawn again as static markup. */
export interface Markup {
  html: string;
  rootAttributes: Array<[string, string]>;
  styles: string[];
  inlineStyles: string[];
}

function captureMarkup(page: Page): Promise<Markup> {
  return page.evaluate(() => ({
    html: document.getElementById('root')?.innerHTML ?? '',
    rootAttributes: Array.from(document.documentElement.attributes)
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute) => [attribute.name, attribute.value] as [string, string]),
    styles: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map(
      (link) => link.href,
    ),
    inlineStyles: Array.from(document.querySelectorAll('style')).map(
      (style) => style.textContent ?? '',
    ),
  }));
}

const quoted = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A page of the app's markup under its style sheets; `body` goes inside it. */
function markupPage(markup: Markup, body: string): string {
  return `<!doctype html><html ${markup.rootAttributes
    .map(([name, value]) => `${name}="${quoted(value)}"`)
    .join(' ')}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${markup.styles.map((href) => `<link rel="stylesheet" href="${quoted(href)}">`).join('\n')}
${markup.inlineStyles.map((css) => `<style>${css}</style>`).join('\n')}
</head><body>${body}</body></html>`;
}

/** The page's script for the three start-up requests, with the app's settings. */
function startRequests(env: Record<string, string>): string {
  return `const e = ${JSON.stringify(env)};
  const basic = btoa(String.fromCharCode(...new TextEncoder().encode(e.apiBasicCredential ?? '')));
  const headers = { 'API-KEY': e.apiKey ?? '', authorization: 'Basic ' + basic };
  await (await fetch(e.supabaseUrl + '/rest/v1/config?select=*', { headers: { apikey: e.supabaseKey ?? '' } })).json();
  await (await fetch(e.apiServerUrl + 'v130/config', { headers })).json();
  await (await fetch(e.apiServerUrl + 'v130/home_content_for_android', { headers })).json();`;
}

interface AppRunOptions {
  rate: number;
  viewport: Viewport;
  posters: boolean;
}

/** One start of the app in `page`; with the JS bytes fetched until the rows were drawn. */
async function appStart(page: Page, serverUrl: string, { posters }: AppRunOptions) {
  if (!posters) await page.route(POSTERS, (route) => route.abort('blockedbyclient'));
  await page.addInitScript(PROBE(HOME_ROW));
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.set(
      response.url(),
      response.body().catch(() => Buffer.alloc(0)),
    );
  });
  await page.goto(`${serverUrl}/`);
  const probed = await readProbe(page, posters);
  // The scripts asked for before the frame that drew the rows.
  const before = await page.evaluate(
    (rowsAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < rowsAt && /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => entry.name),
    probed.rowsMs,
  );
  const scripts = new Map<string, Buffer>();
  for (const url of before) {
    const body = bodies.get(url);
    if (body) scripts.set(url, await body);
  }
  return { probed, scripts };
}

async function appRun(browser: Browser, serverUrl: string, options: AppRunOptions) {
  const { context, page } = await freshPage(browser, options);
  try {
    const { probed, scripts } = await appStart(page, serverUrl, options);
    const markup = await captureMarkup(page);
    return { probed, scripts, markup };
  } finally {
    await context.close();
  }
}

/**
 * A first start at full speed, left until it has settled and closed, then the measured one
 * in a new page of the same context.
 */
async function warmRun(
  browser: Browser,
  url: string,
  options: AppRunOptions,
  prepare: (page: Page) => Promise<void>,
): Promise<Probed> {
  const context: BrowserContext = await browser.newContext({ viewport: options.viewport });
  try {
    const first = await context.newPage();
    await prepare(first);
    await first.goto(url);
    await first.getByText(HOME_ROW).first().waitFor({ timeout: RUN_TIMEOUT_MS });
    await first.waitForLoadState('networkidle');
    await first.waitForTimeout(1000);
    await first.close({ runBeforeUnload: true });
    const page = await context.newPage();
    await throttle(context, page, options.rate);
    await prepare(page);
    await page.addInitScript(PROBE(HOME_ROW));
    await page.goto(url);
    return await readProbe(page, true);
  } finally {
    await context.close();
  }
}

/** Serves the static first screen (the app's own markup and pictures, no script) at its path. */
function serveStatic(serverUrl: string, markup: Markup) {
  const body = markupPage(
    markup,
    `<div id="root">${markup.html.replace(/<img /g, '<img elementtiming="first-screen" ')}</div>`,
  );
  return async (page: Page) => {
    await page.route(`${serverUrl}${STATIC_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
  };
}

async function staticRun(
  browser: Browser,
  serverUrl: string,
  options: AppRunOptions,
  serve: (page: Page) => Promise<void>,
): Promise<number> {
  const { context, page } = await freshPage(browser, options);
  try {
    await serve(page);
    await page.addInitScript(PROBE(HOME_ROW));
    await page.goto(`${serverUrl}${STATIC_PATH}`);
    return (await readProbe(page, true)).picturesMs as number;
  } finally {
    await context.close();
  }
}

/** The three requests, then the app's markup of the rows as static HTML. */
async function drawnRun(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  options: AppRunOptions,
  drawn: Markup,
): Promise<number> {
  const { context, page } = await freshPage(browser, options);
  try {
    if (!options.posters) await page.route(POSTERS, (route) => route.abort('blockedbyclient'));
    const body = markupPage(
      drawn,
      `<div id="root"></div><script>
(async () => {
  ${startRequests(env)}
  document.getElementById('root').innerHTML = ${JSON.stringify(drawn.html).replace(/</g, '\\u003c')};
  requestAnimationFrame(() => { window.benchDoneAt = performance.now(); });
})();
</script>`,
    );
    return await timedPage(page, `${serverUrl}${DRAWN_PATH}`, body);
  } finally {
    await context.close();
  }
}

/** Serves `body` at `url`, opens it and waits for the time it notes as `window.benchDoneAt`. */
async function timedPage(page: Page, url: string, body: string): Promise<number> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }));
  await page.goto(url);
  await page.waitForFunction(() => 'benchDoneAt' in window, undefined, {
    timeout: RUN_TIMEOUT_MS,
  });
  return page.evaluate(() => (window as unknown as { benchDoneAt: number }).benchDoneAt);
}

/** The same three requests from a bare page of the same server. */
async function bareRun(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  options: AppRunOptions,
): Promise<number> {
  const { context, page } = await freshPage(browser, options);
  try {
    const body = `<!doctype html><meta charset="utf-8"><script>
(async () => {
  ${startRequests(env)}
  window.benchDoneAt = performance.now();
})();
</script>`;
    return await timedPage(page, `${serverUrl}${BARE_PATH}`, body);
  } finally {
    await context.close();
  }
}

export async function measureStartup(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  { runs, ...options }: AppRunOptions & { runs: number },
): Promise<StartupFigures> {
  // Warms the server's caches (the browser stays cold per run) and gives the markup.
  const { markup } = await appRun(browser, serverUrl, options);
  const serve = serveStatic(serverUrl, markup);
  const results: StartupRun[] = [];
  // On a busy machine a run may ask for more of the code before its rows are drawn than
  // the first screen needs; the run that asked for the least is the closest to that.
  let scriptGzipBytes = Number.POSITIVE_INFINITY;
  let scriptFiles = 0;
  for (let i = 0; i < runs; i++) {
    const app = await appRun(browser, serverUrl, options);
    const bytes = [...app.scripts.values()].reduce(
      (sum, body) => sum + gzipSync(body, { level: 9 }).length,
      0,
    );
    if (bytes < scriptGzipBytes) {
      scriptGzipBytes = bytes;
      scriptFiles = app.scripts.size;
    }
    const bareMs = await bareRun(browser, serverUrl, env, options);
    const drawnMs = await drawnRun(browser, serverUrl, env, options, markup);
    const run: StartupRun = {
      appRowsMs: app.probed.rowsMs,
      appPicturesMs: app.probed.picturesMs,
      bareMs,
      drawnMs,
      staticMs: null,
      warmAppPicturesMs: null,
      warmAppRowsMs: null,
      warmTakeoverMs: null,
      warmStaticMs: null,
      pictures: app.probed.pictures,
    };
    if (options.posters) {
      run.staticMs = await staticRun(browser, serverUrl, options, serve);
      const warm = await warmRun(browser, `${serverUrl}/`, options, async () => {});
      run.warmAppPicturesMs = warm.picturesMs;
      run.warmAppRowsMs = warm.rowsMs;
      run.warmTakeoverMs = warm.takeoverMs;
      run.warmStaticMs = (
        await warmRun(browser, `${serverUrl}${STATIC_PATH}`, options, serve)
      ).picturesMs;
    }
    results.push(run);
  }
  return { runs: results, scriptGzipBytes, scriptFiles };
}
