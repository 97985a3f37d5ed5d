/*
 * Start-up: from navigation to the home rows being drawn, against a bare page of the same
 * server making the same three requests (hosted row, "/config", home content), each run in a
 * fresh browser context at the given CPU slowdown; with the catalogue's pictures served or
 * refused. Also the gzip size of the JavaScript fetched before the home rows appear.
 *
 * A second floor draws what the app drew: the same three requests, then the app's own
 * markup of the home rows (taken from a run of the app) under its style sheets, as static
 * HTML. What lies between it and the app is the cost of the app's code; what lies between
 * it and the bare page is the cost of drawing the rows at all.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { freshPage, POSTERS } from './browser.ts';
import { median } from './stats.ts';

const HOME_ROW = 'Phim Mới Nhất';
const BARE_PATH = '/bench/bare-start.html';
const DRAWN_PATH = '/bench/drawn-start.html';

export interface StartupFigures {
  appMs: number;
  bareMs: number;
  ratio: number;
  /** The rows drawn as static markup after the same requests. */
  drawnMs: number;
  scriptGzipBytes: number;
  scriptFiles: number;
}

/** Milliseconds from navigation start to the home rows, and the JS bytes fetched by then. */
async function appRun(browser: Browser, serverUrl: string, rate: number, posters: boolean) {
  const { context, page } = await freshPage(browser, { rate });
  if (!posters) await page.route(POSTERS, (route) => route.abort('blockedbyclient'));
  // Notes, inside the page, the frame in which the home rows first appear.
  // (No named functions inside: the script is sent to the page as its source text.)
  await page.addInitScript((text) => {
    const observer = new MutationObserver(() => {
      if (!(document.body?.textContent ?? '').includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { homeDrawnAt: number }).homeDrawnAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, HOME_ROW);
  const scripts = new Map<string, Buffer>();
  let drawn = false;
  page.on('response', async (response) => {
    if (drawn || response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), await response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(`${serverUrl}/`);
  await page.waitForFunction(() => 'homeDrawnAt' in window, undefined, { timeout: 60_000 });
  drawn = true;
  const ms = await page.evaluate(() => (window as unknown as { homeDrawnAt: number }).homeDrawnAt);
  const markup = await page.evaluate(() => ({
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
  await context.close();
  return { ms, scripts, markup };
}

type Markup = Awaited<ReturnType<typeof appRun>>['markup'];

/** The three requests, then the app's markup of the rows as static HTML. */
async function drawnRun(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  rate: number,
  posters: boolean,
  drawn: Markup,
): Promise<number> {
  const { context, page } = await freshPage(browser, { rate });
  if (!posters) await page.route(POSTERS, (route) => route.abort('blockedbyclient'));
  const quoted = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const body = `<!doctype html><html ${drawn.rootAttributes
    .map(([name, value]) => `${name}="${quoted(value)}"`)
    .join(' ')}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
${drawn.styles.map((href) => `<link rel="stylesheet" href="${quoted(href)}">`).join('\n')}
${drawn.inlineStyles.map((css) => `<style>${css}</style>`).join('\n')}
</head><body><div id="root"></div><script>
(async () => {
  const e = ${JSON.stringify(env)};
  const basic = btoa(String.fromCharCode(...new TextEncoder().encode(e.apiBasicCredential ?? '')));
  const headers = { 'API-KEY': e.apiKey ?? '', authorization: 'Basic ' + basic };
  await (await fetch(e.supabaseUrl + '/rest/v1/config?select=*', { headers: { apikey: e.supabaseKey ?? '' } })).json();
  await (await fetch(e.apiServerUrl + 'v130/config', { headers })).json();
  await (await fetch(e.apiServerUrl + 'v130/home_content_for_android', { headers })).json();
  document.getElementById('root').innerHTML = ${JSON.stringify(drawn.html).replace(/</g, '\\u003c')};
  requestAnimationFrame(() => { window.homeDrawnAt = performance.now(); });
})();
</script></body></html>`;
  await page.route(`${serverUrl}${DRAWN_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  await page.goto(`${serverUrl}${DRAWN_PATH}`);
  await page.waitForFunction(() => 'homeDrawnAt' in window, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window as unknown as { homeDrawnAt: number }).homeDrawnAt);
  await context.close();
  return ms;
}

/** The same three requests from a bare page of the same server. */
async function bareRun(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  rate: number,
): Promise<number> {
  const { context, page } = await freshPage(browser, { rate });
  // An empty page of the app's origin, answered by the browser itself.
  await page.route(`${serverUrl}${BARE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8">' }),
  );
  await page.goto(`${serverUrl}${BARE_PATH}`);
  const ms = await page.evaluate(async (e) => {
    const basic = btoa(
      String.fromCharCode(...new TextEncoder().encode(e.apiBasicCredential ?? '')),
    );
    const headers = { 'API-KEY': e.apiKey ?? '', authorization: `Basic ${basic}` };
    await (
      await fetch(`${e.supabaseUrl}/rest/v1/config?select=*`, {
        headers: { apikey: e.supabaseKey ?? '' },
      })
    ).json();
    await (await fetch(`${e.apiServerUrl}v130/config`, { headers })).json();
    await (await fetch(`${e.apiServerUrl}v130/home_content_for_android`, { headers })).json();
    return performance.now();
  }, env);
  await context.close();
  return ms;
}

export async function measureStartup(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  { rate, posters, runs }: { rate: number; posters: boolean; runs: number },
): Promise<StartupFigures> {
  // Warms the server's caches (the browser stays cold per run) and gives the rows' markup.
  const { markup } = await appRun(browser, serverUrl, rate, posters);
  const app: number[] = [];
  const bare: number[] = [];
  const drawnFloor: number[] = [];
  // The app fetches other screens' code when it is idle, and on a busy machine some of it
  // lands before the rows are drawn; the run that fetched the least is the closest to what
  // the first screen needs.
  let scriptGzipBytes = Number.POSITIVE_INFINITY;
  let scriptFiles = 0;
  for (let i = 0; i < runs; i++) {
    const run = await appRun(browser, serverUrl, rate, posters);
    app.push(run.ms);
    const bytes = [...run.scripts.values()].reduce(
      (sum, body) => sum + gzipSync(body, { level: 9 }).length,
      0,
    );
    if (bytes < scriptGzipBytes) {
      scriptGzipBytes = bytes;
      scriptFiles = run.scripts.size;
    }
    bare.push(await bareRun(browser, serverUrl, env, rate));
    drawnFloor.push(await drawnRun(browser, serverUrl, env, rate, posters, markup));
  }
  const appMs = median(app);
  const bareMs = median(bare);
  return {
    appMs,
    bareMs,
    ratio: appMs / bareMs,
    drawnMs: median(drawnFloor),
    scriptGzipBytes,
    scriptFiles,
  };
}
