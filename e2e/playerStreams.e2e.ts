// The player on streams as real sources deliver them: three renditions over a network whose
// bandwidth drops and returns, a segment that cannot be decoded, and files whose picture or
// sound this browser has no decoder for.
import type { CDPSession, Page } from '@playwright/test';
import { mainContentHeaders } from '../services/src/testSupport.ts';
import { demoMovieDetails, expect, type Services, test, timeWhenPlaying } from './fixtures';
import { openPlayer, openSheet } from './playerPage';

const FORMAT_ERROR = 'Thiết bị này không phát được định dạng của video này.';
const AUDIO_FORMAT_ERROR = 'Thiết bị này không phát được âm thanh của video này.';

const player = (page: Page) => page.getByTestId('media-player');
const video = (page: Page) => page.locator('[data-testid="media-player"] video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const errorPanel = (page: Page) => player(page).getByRole('alert');

/** The segment requests of the three-rendition stream, in order: rendition and number. */
function renditionLog(page: Page) {
  const log: { rendition: string; index: number; at: number }[] = [];
  page.on('request', (request) => {
    const match = /\/media\/streams\/abr\/(\d+p)\/seg_(\d+)\.ts/.exec(request.url());
    if (match) log.push({ rendition: match[1] ?? '', index: Number(match[2]), at: Date.now() });
  });
  return log;
}

/** Chromium's own throttling, in kilobits per second; null lifts it. */
async function bandwidth(cdp: CDPSession, kbps: number | null): Promise<void> {
  const bytes = kbps === null ? -1 : (kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: kbps === null ? 0 : 20,
    downloadThroughput: bytes,
    uploadThroughput: bytes,
  });
}

/** The segments `pattern` names arrive as bytes that are no MPEG-TS at all; counts the requests. */
async function corruptSegment(page: Page, pattern: RegExp): Promise<{ readonly count: number }> {
  const requests = { count: 0 };
  await page.route(pattern, (route) => {
    requests.count++;
    return route.fulfill({
      status: 200,
      contentType: 'video/mp2t',
      body: Buffer.alloc(40_000, 'x'),
    });
  });
  return requests;
}

const ABR = (services: Services) => `${services.url}/media/streams/abr/master.m3u8`;
/** Seconds per segment of the test streams. */
const SEGMENT_S = 2;

test.describe('the quality of a stream in three renditions', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test.beforeEach(async ({ app }) => {
    await app.open();
  });

  test('climbs back to 720p soon after the bandwidth returns, replacing the low rendition buffered ahead', async ({
    page,
    services,
  }) => {
    test.slow();
    const log = renditionLog(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await openPlayer(page, { url: ABR(services) });
    await expect.poll(() => log.length).toBeGreaterThan(0);

    // A slow stretch: 100 kbit/s carries the 240p rendition only.
    await bandwidth(cdp, 100);
    const slowFrom = log.length;
    await expect
      .poll(() => log.slice(slowFrom).some((each) => each.rendition === '240p'), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(3);

    // The bandwidth returns while some 240p is buffered ahead.
    await bandwidth(cdp, null);
    const backAt = await videoTime(page);
    const fastFrom = log.length;
    // A 720p segment close to the playhead is fetched: the 240p buffered ahead is replaced
    // rather than played to its end (the buffer may reach 16 s ahead). On a loaded machine
    // the switch may come a few seconds late, hence the slack below 16 s.
    await expect
      .poll(
        () =>
          log
            .slice(fastFrom)
            .some((each) => each.rendition === '720p' && each.index * SEGMENT_S < backAt + 12),
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('the options sheet offers automatic and each rendition, marks the current one and pins the chosen one', async ({
    page,
    services,
  }) => {
    const log = renditionLog(page);
    await openPlayer(page, { url: ABR(services) });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);

    let sheet = await openSheet(page);
    const quality = sheet.getByRole('group', { name: 'Chất lượng' });
    await expect(quality.getByRole('button')).toHaveText([/^Tự động/, '720p', '480p', '240p']);
    await expect(quality.getByRole('button', { name: /^Tự động/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await quality.getByRole('button', { name: '240p' }).click();
    await expect(quality.getByRole('button', { name: '240p' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // From now on only 240p segments are fetched.
    const pinnedFrom = log.length;
    await expect
      .poll(() => log.slice(pinnedFrom).filter((each) => each.rendition === '240p').length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(1);
    expect(log.slice(pinnedFrom).filter((each) => each.rendition !== '240p')).toEqual([]);

    sheet = await openSheet(page);
    await expect(
      sheet.getByRole('group', { name: 'Chất lượng' }).getByRole('button', { name: '240p' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await sheet
      .getByRole('group', { name: 'Chất lượng' })
      .getByRole('button', { name: /^Tự động/ })
      .click();
    sheet = await openSheet(page);
    await expect(
      sheet.getByRole('group', { name: 'Chất lượng' }).getByRole('button', { name: /^Tự động/ }),
    ).toHaveAttribute('aria-pressed', 'true');
  });

  test('a chosen rendition whose segments fail gives way to one that plays, and the viewer is told', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: ABR(services) });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The 720p segments fail from now on.
    await page.route(/\/media\/streams\/abr\/720p\/seg_\d+\.ts/, (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    let sheet = await openSheet(page);
    await sheet
      .getByRole('group', { name: 'Chất lượng' })
      .getByRole('button', { name: '720p', exact: true })
      .click();
    await expect(page.getByText(/Không phát được chất lượng 720p\. Đang phát \d+p\./)).toBeVisible({
      timeout: 20_000,
    });
    sheet = await openSheet(page);
    const quality = sheet.getByRole('group', { name: 'Chất lượng' });
    await expect(quality.getByRole('button', { name: '720p', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(quality.getByRole('button', { name: /^Tự động/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(errorPanel(page)).toHaveCount(0);
  });

  test('a single file offers no quality choice', async ({ page, services }) => {
    await openPlayer(page, { url: `${services.url}/media/mp4/clip-1.mp4` });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('group').first()).toBeVisible();
    await expect(sheet.getByRole('group', { name: 'Chất lượng' })).toHaveCount(0);
  });
});

test.describe('a segment that cannot be decoded', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test('is skipped after two requests, and the film plays on to its end with no error', async ({
    page,
    app,
    services,
  }) => {
    test.slow();
    await app.open();
    // The fifth segment (8-10 s) arrives as bytes that are no MPEG-TS at all.
    const requests = await corruptSegment(page, /\/media\/streams\/ts-long\/seg_004\.ts/);
    await openPlayer(page, { url: `${services.url}/media/streams/ts-long/index.m3u8` });
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(14);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(requests.count).toBeGreaterThan(0);
    expect(requests.count).toBeLessThanOrEqual(2);

    // Back before it: it is passed again without an error.
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await openPlayer(page, {
      url: `${services.url}/media/streams/ts-long/index.m3u8`,
      startAt: 6000,
    });
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(12);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(requests.count).toBeLessThanOrEqual(4);
  });
});

test.describe('a segment that cannot be decoded, right after a short one', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test('is asked for twice, as any other, and the film plays on past it', async ({
    page,
    app,
    services,
  }) => {
    test.slow();
    await app.open();
    // Each segment arrives a while after it is asked for, so the player asks as it plays.
    await page.route(/\/media\/streams\/ts-short\/seg_\d+\.ts/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      return route.fallback();
    });
    // seg_003 lasts a fifth of a second (6-6.2 s); seg_004 (6.2-8.2 s) is no MPEG-TS at all.
    const requests = await corruptSegment(page, /\/media\/streams\/ts-short\/seg_004\.ts/);
    await openPlayer(page, { url: `${services.url}/media/streams/ts-short/index.m3u8` });
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(11);
    await expect(errorPanel(page)).toHaveCount(0);
    expect(requests.count).toBeGreaterThan(0);
    expect(requests.count).toBeLessThanOrEqual(2);
  });
});

/** The signed address of a live stream, as a free channel of the catalogue lists it. */
async function liveAddress(services: Services, stream: string): Promise<string> {
  const response = await fetch(`${services.url}/content/main/v130/all_tv_channel_by_category`, {
    headers: mainContentHeaders,
  });
  const categories = (await response.json()) as { channels: { stream_url: string | null }[] }[];
  const address = categories
    .flatMap((category) => category.channels)
    .map((channel) => channel.stream_url ?? '')
    .find((url) => url.includes(`/live/${stream}.m3u8`));
  if (!address) throw new Error(`No free channel plays ${stream}`);
  return address;
}

test.describe('a live stream whose segments come late', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test('stays near its sync point rather than falling further behind the edge', async ({
    page,
    app,
    services,
  }) => {
    test.setTimeout(90_000);
    await app.open();
    // A slow link: every segment a second late, every third five.
    let requests = 0;
    await page.route(/\/media\/hls\/demo\/video\/seg_\d+\.m4s/, async (route) => {
      requests++;
      await new Promise((resolve) => setTimeout(resolve, requests % 3 === 0 ? 5000 : 1000));
      return route.continue().catch(() => {});
    });
    // Two-second segments in a 12-second window; the sync point is 6 s behind the edge.
    await openPlayer(page, {
      url: await liveAddress(services, 'tv2'),
      isLive: true,
      isFullPage: true,
    });
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
    const behind: number[] = [];
    const started = Date.now();
    while (Date.now() - started < 36_000) {
      await page.waitForTimeout(1500);
      if (Date.now() - started < 15_000) continue;
      behind.push(
        await video(page).evaluate((v: HTMLVideoElement) =>
          v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) - v.currentTime : 0,
        ),
      );
    }
    const sorted = [...behind].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    expect(median).toBeGreaterThan(4);
    expect(median).toBeLessThan(9.5);
    await expect(errorPanel(page)).toHaveCount(0);
  });
});

test.describe('a file this browser cannot fully decode', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test.beforeEach(async ({ app }) => {
    await app.open();
  });

  for (const [name, file, message] of [
    ['an H.265 MP4 (sound over no picture)', 'hevc.mp4', FORMAT_ERROR],
    ['an H.264 + AC-3 MP4 (picture without sound)', 'ac3.mp4', AUDIO_FORMAT_ERROR],
  ] as const) {
    test(`${name} is named in Vietnamese`, async ({ page, services }) => {
      await openPlayer(page, { url: `${services.url}/media/streams/${file}` });
      await expect(errorPanel(page)).toContainText(message, { timeout: 15_000 });
      await expect(player(page)).toHaveAttribute('data-playing', 'false');
    });
  }

  test('a movie whose first source is H.265 plays its next source at the same place, saying why', async ({
    page,
    services,
  }) => {
    const movie = demoMovieDetails(services, {
      videos: [
        {
          video_file_id: '11',
          label: 'HEVC',
          stream_key: null,
          file_type: 'mp4',
          file_url: `${services.url}/media/streams/hevc.mp4`,
          subtitle: [],
        },
        {
          video_file_id: '12',
          label: 'H.264',
          stream_key: null,
          file_type: 'mp4',
          file_url: `${services.url}/media/mp4/clip-2.mp4`,
          subtitle: [],
        },
      ],
    });
    await openPlayer(page, { url: `${services.url}/media/streams/hevc.mp4`, movie });
    await expect(page.getByRole('status').filter({ hasText: FORMAT_ERROR })).toBeVisible({
      timeout: 15_000,
    });
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 10_000 })
      .toContain('/media/mp4/clip-2.mp4');
    // It goes on from where the first source was, not from the start.
    const startedAt = await timeWhenPlaying(page);
    expect(startedAt).toBeGreaterThan(1);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(startedAt + 1);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await expect(errorPanel(page)).toHaveCount(0);
  });
});
