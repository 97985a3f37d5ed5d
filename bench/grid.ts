/*
 * The remote on a long grid: the movies screen of a 10,000-title catalogue at 1920×1080.
 *
 * Press to paint: each arrow press waits for the focus to move, and counts from the key
 * event's time stamp to its next paint. When the key's own handlers moved the focus, that is
 * the paint Event Timing reports for the key; when the focus moved later, the later of that
 * and the first paint after the focus moved (the first task after the next animation frame
 * after `focusin`, asked for at the highest priority), so a focus that moves late is counted
 * in full.
 *
 * Home: the same press-to-paint on the home screen's rows (across a row and between rows).
 *
 * Payment: press to paint on the payment form on a TV, every key of a viewer filling it in
 * (down the fields, a select opened, moved in and answered, across the tabs, and presses
 * that move nothing: Enter in a field, an arrow at an edge). A press that moves no focus
 * counts to the next paint after it.
 *
 * Paging: arrows pressed down the grid at a remote's repeat pace (one every 100 ms, without
 * waiting), while every animation frame's length is noted; pages of titles load meanwhile.
 */
import type { Browser, Page } from '@playwright/test';
import { freshPage, POSTERS, pushRoute, TV_AGENT } from './browser.ts';

export interface GridFigures {
  /** Milliseconds from each press to focus moved and painted. */
  presses: number[];
  /** Milliseconds between animation frames while paging down. */
  frames: number[];
  /** Key events that Event Timing reported (those of 16 ms or more). */
  eventEntries: number;
}

const VIEWPORT = { width: 1920, height: 1080 };
const PRESS_GAP_MS = 100;

interface Probe {
  keys: number[];
  /** The first paint after each key (a task queued from the next animation frame). */
  keyPainted: number[];
  focusPainted: number[];
  /** When each `focusin` arrived: the focus has moved, not yet painted. */
  focusMoved: number[];
  /** Event Timing's keydowns: start, the end of the handlers, and the next paint (end). */
  events: Array<{ start: number; processed: number; end: number }>;
  frames: number[];
  framing: boolean;
  error?: string;
}

/** Installed before the app loads. (No named functions inside: it is sent as source text.) */
const PROBE = () => {
  const probe: Probe = {
    keys: [],
    keyPainted: [],
    focusPainted: [],
    focusMoved: [],
    events: [],
    frames: [],
    framing: false,
  };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  // The paint ends the frame's task: the first task after it, asked for at the highest
  // priority, notes its time. A timer instead would wait behind every task queued meanwhile
  // (pictures arriving), which paint nothing of the press.
  const tasks = (
    window as unknown as {
      scheduler?: { postTask(task: () => void, options: { priority: string }): Promise<void> };
    }
  ).scheduler;
  window.addEventListener(
    'keydown',
    (event) => {
      probe.keys.push(event.timeStamp);
      requestAnimationFrame(() => {
        if (tasks) {
          void tasks.postTask(() => void probe.keyPainted.push(performance.now()), {
            priority: 'user-blocking',
          });
        } else setTimeout(() => void probe.keyPainted.push(performance.now()), 0);
      });
    },
    true,
  );
  document.addEventListener(
    'focusin',
    () => {
      probe.focusMoved.push(performance.now());
      requestAnimationFrame(() => {
        if (tasks) {
          void tasks.postTask(() => void probe.focusPainted.push(performance.now()), {
            priority: 'user-blocking',
          });
        } else setTimeout(() => void probe.focusPainted.push(performance.now()), 0);
      });
    },
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'keydown') {
          probe.events.push({
            start: entry.startTime,
            processed: (entry as PerformanceEventTiming).processingEnd,
            end: entry.startTime + entry.duration,
          });
        }
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch (error) {
    probe.error = String(error);
  }
};

const focusedCell = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-cell]')?.getAttribute('data-cell'));

async function openGrid(page: Page, serverUrl: string) {
  await page.addInitScript(PROBE);
  await page.goto(`${serverUrl}/`);
  await page.getByText('Phim Mới Nhất').first().waitFor({ timeout: 60_000 });
  await pushRoute(page, '/MoviesScreen', true);
  const grid = page.getByRole('list', { name: 'Phim Lẻ' });
  await grid.locator('[data-cell="0"]').getByRole('button').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  // Into the grid from the app bar.
  for (let i = 0; i < 5 && (await focusedCell(page)) == null; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
  }
  if ((await focusedCell(page)) == null) throw new Error('The remote did not reach the grid');
}

/** One press, then waits for the focus to move and be painted; null if it did not move. */
/** Milliseconds from a press to the focus moved, and to it painted. */
interface PressTimes {
  moved: number;
  painted: number;
}

/** How many of each mark the probe holds, to find those a press is about to add. */
const probeCounts = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    return {
      keys: probe.keys.length,
      keyPainted: probe.keyPainted.length,
      painted: probe.focusPainted.length,
      moved: probe.focusMoved.length,
    };
  });

async function pressAndWait(page: Page, key: string): Promise<PressTimes | null> {
  const before = await probeCounts(page);
  await page.keyboard.press(key);
  try {
    await page.waitForFunction(
      (count) =>
        (window as unknown as { benchProbe: Probe }).benchProbe.focusPainted.length > count,
      before.painted,
      { timeout: 10_000, polling: 16 },
    );
  } catch {
    return null;
  }
  // Lets the Event Timing entry arrive (it is reported after the paint).
  await page.waitForTimeout(PRESS_GAP_MS);
  return page.evaluate((before) => {
    const { keys, painted } = before;
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    const key = probe.keys[keys] as number;
    const focus = probe.focusPainted[painted] as number;
    const event = probe.events.find((each) => Math.abs(each.start - key) < 1);
    const moved = probe.focusMoved[before.moved] as number;
    // A focus moved by the key's own handlers is painted with the frame Event Timing
    // reports; the probe counts a focus that moved later (its task can also wait behind
    // pictures arriving, which paint nothing of the press).
    if (event && moved <= event.processed) return { moved: moved - key, painted: event.end - key };
    return { moved: moved - key, painted: Math.max(focus, event?.end ?? 0) - key };
  }, before);
}

export async function measureGrid(
  browser: Browser,
  serverUrl: string,
  {
    rate,
    posters,
    presses,
    pagingPresses,
  }: {
    rate: number;
    posters: boolean;
    presses: number;
    pagingPresses: number;
  },
): Promise<GridFigures> {
  const { context, page } = await freshPage(browser, { rate, viewport: VIEWPORT });
  try {
    if (!posters) await page.route(POSTERS, (route) => route.abort('blockedbyclient'));
    await openGrid(page, serverUrl);
    const times: number[] = [];
    // Down the rows, with a step sideways every fifth press.
    for (let i = 0; i < presses; i++) {
      const key = i % 5 === 4 ? (i % 10 === 4 ? 'ArrowRight' : 'ArrowLeft') : 'ArrowDown';
      const press = await pressAndWait(page, key);
      if (press !== null) times.push(press.painted);
    }
    // Animation frames asked for before the document's first frame never come, so the frame
    // loop starts here; as source text, since the loop needs a named function.
    await page.evaluate(`(() => {
      const probe = window.benchProbe;
      probe.framing = true;
      let last = 0;
      function tick(at) {
        if (!probe.framing) return;
        if (last > 0) probe.frames.push(at - last);
        last = at;
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < pagingPresses; i++) {
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(PRESS_GAP_MS);
    }
    const { frames, events, error } = await page.evaluate(() => {
      const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
      probe.framing = false;
      return { frames: probe.frames, events: probe.events.length, error: probe.error };
    });
    if (error) console.log(`Event Timing unavailable: ${error}`);
    return { presses: times, frames, eventEntries: events };
  } finally {
    await context.close();
  }
}

/** Along the first rows of the home screen and back: across a row, then up and down a row. */
const HOME_WALK = ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown'];
const HOME_BACK = ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp'];

export async function measureHomeKeys(
  browser: Browser,
  serverUrl: string,
  { rate, presses }: { rate: number; presses: number },
): Promise<PressTimes[]> {
  const { context, page } = await freshPage(browser, { rate, viewport: VIEWPORT });
  try {
    await page.addInitScript(PROBE);
    await page.goto(`${serverUrl}/`);
    await page.getByText('Phim Mới Nhất').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // From the app bar, past the slider, onto the first row.
    for (const key of ['ArrowDown', 'ArrowDown']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(300);
    }
    const keys = [...HOME_WALK, ...HOME_BACK];
    const times: PressTimes[] = [];
    for (let i = 0; i < presses; i++) {
      const press = await pressAndWait(page, keys[i % keys.length] as string);
      if (press !== null) times.push(press);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** What a viewer presses filling in the payment form by the remote, from its first field. */
const PAYMENT_WALK = [
  ...['ArrowDown', 'Enter', 'ArrowDown', 'Enter'], // the network, opened and answered
  ...['ArrowDown', 'Enter', 'ArrowDown', 'ArrowDown', 'Enter'], // the amount
  ...['ArrowDown', 'Enter', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown'], // the codes, past the end
  ...['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'], // back to the tabs
  ...['ArrowRight', 'Enter', 'ArrowLeft', 'Enter'], // the other tab and back
];

/** One press, then its next paint; the focus's paint too when it moved. */
async function pressToPaint(page: Page, key: string): Promise<PressTimes> {
  const before = await probeCounts(page);
  await page.keyboard.press(key);
  await page.waitForFunction(
    (count) => (window as unknown as { benchProbe: Probe }).benchProbe.keyPainted.length > count,
    before.keyPainted,
    { timeout: 10_000, polling: 16 },
  );
  await page.waitForTimeout(PRESS_GAP_MS);
  return page.evaluate((before) => {
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    const key = probe.keys[before.keys] as number;
    const event = probe.events.find((each) => Math.abs(each.start - key) < 1);
    const moved = probe.focusMoved[before.moved];
    const focus = probe.focusPainted[before.painted] ?? 0;
    const painted = Math.max(probe.keyPainted[before.keyPainted] as number, event?.end ?? 0, focus);
    return { moved: moved === undefined ? 0 : moved - key, painted: painted - key };
  }, before);
}

export async function measurePaymentKeys(
  browser: Browser,
  serverUrl: string,
  { rate, presses }: { rate: number; presses: number },
): Promise<PressTimes[]> {
  const { context, page } = await freshPage(browser, {
    rate,
    viewport: VIEWPORT,
    userAgent: TV_AGENT,
  });
  try {
    await page.addInitScript(PROBE);
    await page.goto(`${serverUrl}/#/ChoosePlanScreen`);
    const pay = page.getByRole('button', { name: 'Nâng cấp gói thành viên' });
    await pay.waitFor({ timeout: 60_000 });
    await pay.focus();
    await page.keyboard.press('Enter');
    const email = page.locator('[data-screen="PaymentScreen"]').getByRole('textbox').first();
    await email.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    // From the page's first field, the e-mail.
    await email.focus();
    const times: PressTimes[] = [];
    for (let i = 0; i < presses; i++) {
      times.push(await pressToPaint(page, PAYMENT_WALK[i % PAYMENT_WALK.length] as string));
    }
    return times;
  } finally {
    await context.close();
  }
}
