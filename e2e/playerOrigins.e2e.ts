// Media on another host, where a real catalogue keeps its streams, subtitle files and
// pictures (a CDN): an HLS film with its poster, and an MP4 with an external SRT, all served
// from a second origin with CORS, while the app's page keeps its policy for scripts.
import type { Page } from '@playwright/test';
import {
  demoMovieDetails,
  expect,
  MEDIA_HOST_POSTER,
  type MediaHost,
  pinDetails,
  test,
} from './fixtures';
import { openPlayer, videoTime } from './playerPage';

const player = (page: Page) => page.getByTestId('media-player');

/** Collects the page policy's refusals, from before the app's first script. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { refusals: string[] };
    w.refusals = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.refusals.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => (window as unknown as { refusals: string[] }).refusals);
}

function cdnMovie(services: Parameters<typeof demoMovieDetails>[0], host: MediaHost) {
  return demoMovieDetails(services, {
    thumbnail_url: `${host.url}${MEDIA_HOST_POSTER}`,
    poster_url: `${host.url}${MEDIA_HOST_POSTER}?wide`,
    videos: [
      {
        video_file_id: '11',
        label: 'CDN',
        stream_key: null,
        file_type: 'hls',
        file_url: `${host.url}/media/hls/demo/master.m3u8`,
        subtitle: [],
      },
    ],
  });
}

test.describe('media on another host', () => {
  test.use({ viewport: { width: 800, height: 450 } });

  test('a film whose poster and HLS stream are on a CDN shows the poster and plays', async ({
    page,
    app,
    services,
    mediaHost,
  }) => {
    const refusals = await watchRefusals(page);
    services.control.seedCatalogue('main', { movies: 1, series: 0, titles: ['Phim Một'] });
    pinDetails(services, cdnMovie(services, mediaHost));
    const pageLoad = page.waitForResponse(`${services.url}/`);
    await app.open();
    // The page keeps its policy: scripts from its own origin only, no plugins, no framing.
    const policy = (await (await pageLoad).headerValue('content-security-policy')) ?? '';
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");

    await page
      .getByRole('region', { name: 'Phim Mới Nhất' })
      .getByRole('button', { name: /Phim Một/ })
      .click();
    const poster = page.locator(`img[src^="${mediaHost.url}${MEDIA_HOST_POSTER}"]`).first();
    // Drawn from the other host: the picture has its pixels.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.getByRole('button', { name: 'XEM NGAY' }).click();
    await expect(player(page)).toBeVisible();
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(player(page).getByRole('alert')).toHaveCount(0);
    expect(mediaHost.requests.some((path) => path.includes('/media/hls/demo/video/seg_'))).toBe(
      true,
    );
    expect(await refusals()).toEqual([]);
  });

  test('an MP4 and its external SRT on a CDN play with the subtitle shown', async ({
    page,
    app,
    mediaHost,
  }) => {
    const refusals = await watchRefusals(page);
    await app.open();
    await openPlayer(page, {
      url: `${mediaHost.url}/media/mp4/clip-1.mp4`,
      subtitles: [
        {
          subtitle_id: 'Tiếng Việt',
          language: 'vi',
          url: `${mediaHost.url}/media/subs/clip-1.vi.srt`,
        },
      ],
    });
    await expect(page.getByTestId('player-subtitles')).toContainText(
      'Xin chào! Đây là video thử nghiệm của Nuvia.',
    );
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(player(page).getByRole('alert')).toHaveCount(0);
    expect(await refusals()).toEqual([]);
  });

  test('a script from the other host is still refused', async ({ page, app, mediaHost }) => {
    const refusals = await watchRefusals(page);
    await app.open();
    await page.evaluate((src) => {
      const script = document.createElement('script');
      script.src = src;
      document.head.appendChild(script);
    }, `${mediaHost.url}${MEDIA_HOST_POSTER}`);
    await expect.poll(refusals).toEqual([`script-src-elem ${mediaHost.url}${MEDIA_HOST_POSTER}`]);
  });
});
