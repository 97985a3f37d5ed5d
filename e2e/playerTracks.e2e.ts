// The tracks inside media files and what the player remembers of the viewer, on the
// reference server's real media: the two audio tracks of an MP4 (a 440 Hz and a 1760 Hz
// tone, told apart by an analyser on the element's sound), the SRT and ASS tracks of an MKV,
// an MKV's WebVTT track with ruby, the languages and subtitle settings kept across titles and
// reloads, and the question after three episodes that started by themselves.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closedWith, openPlayer, openSheet, videoTime } from './playerPage';

/** Routes the player's sound through an analyser (kept on the window for `toneHz`). */
async function listen(page: Page): Promise<void> {
  // The function runs inside the page and can return nothing but serialisable values, so the
  // analyser is left on the window. The player must already be open. Call this once per opened
  // player: a media element can be given to createMediaElementSource a single time, and a second
  // call throws.
  await page.locator('[data-testid="media-player"] video').evaluate((video: HTMLVideoElement) => {
    // The clip is short: it plays round until the test has heard what it needs.
    video.loop = true;
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // 4096 samples give 2048 bins, each sampleRate / 4096 wide. At 48 kHz that is about 11.7 Hz a
    // bin, fine enough for the 60 Hz tolerance of `near`.
    analyser.fftSize = 4096;
    // From here the element's sound goes into the audio graph instead of straight to the output,
    // so without the connection to `destination` below the clip would play unheard.
    context.createMediaElementSource(video).connect(analyser);
    analyser.connect(context.destination);
    // A new context may start suspended under the browser's autoplay rules. The promise is not
    // awaited, so the first readings can still be silent; callers poll for that reason.
    void context.resume();
    (window as unknown as { toneAnalyser: AnalyserNode }).toneAnalyser = analyser;
  });
}

/** The loudest frequency the element plays now, in Hz (0 while silent). */
function toneHz(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Needs `listen` to have run on this same page load, since a reload clears the window.
    const analyser = (window as unknown as { toneAnalyser: AnalyserNode }).toneAnalyser;
    const bins = new Float32Array(analyser.frequencyBinCount);
    analyser.getFloatFrequencyData(bins);
    let best = 0;
    // Bin 0 is the starting best, so the scan begins at 1. Values are decibels, hence a very low
    // fallback for the index type. On a tie the lower bin stays.
    for (let i = 1; i < bins.length; i++) if ((bins[i] ?? -999) > (bins[best] ?? -999)) best = i;
    // Digital silence reads as minus infinity decibels. Without this floor the scan would still
    // name some bin as the loudest; returning 0 matches neither tone.
    if ((bins[best] ?? -999) < -90) return 0;
    // Turns a bin number into Hz. At 48 kHz the 440 Hz tone peaks in bin 38, which gives 38 ×
    // 48000 / 4096 ≈ 445; the 1760 Hz tone peaks in bin 150, which gives about 1758.
    return (best * analyser.context.sampleRate) / analyser.fftSize;
  });
}

/**
 * Returns a test for one tone: near(440) accepts values between 380 and 500, near(1760) those
 * between 1700 and 1820, ends excluded. The ranges do not overlap and 0 fails both, so silence
 * never passes for a track.
 */
const near = (hz: number) => (value: number) => Math.abs(value - hz) < 60;

test.describe('tracks inside the file', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test.beforeEach(async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
  });

  test('an MP4 with two audio tracks lists both and the switch changes the sound', async ({
    page,
    services,
  }) => {
    test.slow();
    await openPlayer(page, { url: `${services.url}/media/mp4/two-audio.mp4` });
    const player = page.getByTestId('media-player');
    // Waiting for the track name also makes sure the player is there before `listen` reaches for
    // its video element.
    await expect(player).toHaveAttribute('data-audio', 'Tiếng Việt');
    await listen(page);
    // An analyser reading covers one short moment, so the tone is polled until the sound has
    // started.
    await expect.poll(async () => near(440)(await toneHz(page)), { timeout: 10_000 }).toBe(true);

    const sheet = await openSheet(page);
    const audio = sheet.getByRole('group', { name: 'Audio' }).getByRole('button');
    // An array of texts checks the number of buttons and their order as well as the names.
    await expect(audio).toHaveText(['Tiếng Việt', 'English']);
    await audio.filter({ hasText: 'English' }).click();
    await expect(player).toHaveAttribute('data-audio', 'English');
    // The attribute shows what the player believes it plays; the tone shows what is really
    // decoded. Both are needed to prove the switch.
    await expect.poll(async () => near(1760)(await toneHz(page)), { timeout: 10_000 }).toBe(true);
    // A seek outside what is buffered reads the file again, with the track chosen.
    await player.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 0.2;
    });
    await expect.poll(async () => near(1760)(await toneHz(page)), { timeout: 10_000 }).toBe(true);
    // The poll stops at its first match. Reading once more a second later catches a sound that
    // slips back to the first track after the seek.
    await page.waitForTimeout(1000);
    expect(near(1760)(await toneHz(page))).toBe(true);
  });

  test('an MP4 with two audio tracks opened at a position starts there', async ({
    page,
    services,
  }) => {
    // `startAt` is in milliseconds, while the element's currentTime is in seconds: 4000 must lead
    // to a time past 4.2, so the film has started there and moved on.
    await openPlayer(page, { url: `${services.url}/media/mp4/two-audio.mp4`, startAt: 4000 });
    const player = page.getByTestId('media-player');
    await expect(player).toHaveAttribute('data-audio', 'Tiếng Việt');
    const video = player.locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(4.2);
    // Playing through Media Source, which never went back to the start.
    expect(await video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
    // Data from 0 in the buffer would mean the beginning was loaded first. The bound is 1 rather
    // than 4 because buffered media may begin at a key frame before the requested place. An empty
    // buffer yields false, which fails the comparison.
    expect(
      await video.evaluate((v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.start(0)),
    ).toBeGreaterThan(1);
  });

  test('an MP4 with two audio tracks and its index after the media plays from its start, and hands back only where it got to', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: `${services.url}/media/mp4/two-audio-moov-end.mp4` });
    const player = page.getByTestId('media-player');
    await expect(player).toHaveAttribute('data-audio', 'Tiếng Việt');
    // Playing past one second first is what entitles the test to expect a closing position above
    // 1000 ms below.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('group', { name: 'Audio' }).getByRole('button')).toHaveText([
      'Tiếng Việt',
      'English',
    ]);
    // Escape closes one layer at a time: first the sheet, then the player. The check in between
    // keeps the second key press from reaching a sheet that is still open.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Both values are milliseconds. A position near the 20,000 of the duration would mark the film
    // as watched through, hence the upper bound well short of it.
    const [position, duration] = (await closedWith(page)) as [number, number];
    expect(duration).toBe(20_000);
    // Not the end: the film was not watched to it.
    expect(position).toBeGreaterThan(1000);
    expect(position).toBeLessThan(15_000);
  });

  test('an MP4 with two audio tracks that is cut off plays what it has, then says so and keeps the place', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: `${services.url}/media/mp4/two-audio-cut.mp4` });
    const player = page.getByTestId('media-player');
    await expect(player.getByRole('alert')).toContainText('Không phát được video này', {
      timeout: 15_000,
    });
    await expect(player).toHaveAttribute('data-controls', 'shown');
    // Read after the alert has appeared, when playback has stopped, so the number no longer moves
    // and can be compared exactly on closing.
    const shown = Number(await player.getAttribute('data-position'));
    // The file's picture ends at about 2 s of its 10.
    expect(shown).toBeGreaterThan(1000);
    expect(shown).toBeLessThan(2500);
    await page.keyboard.press('Escape');
    // The position handed back must equal the one shown, and the duration is still the full 10 s
    // although the picture stops far earlier.
    expect(await closedWith(page)).toEqual([shown, 10_000]);
  });

  test('an MKV lists its SRT and ASS subtitle tracks and shows the Vietnamese one', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: `${services.url}/media/mkv/subs.mkv` });
    const player = page.getByTestId('media-player');
    // No track has been chosen yet: this is the player's own pick. The next check makes sure its
    // text is drawn and not just named.
    await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');
    await expect(page.getByTestId('player-subtitles')).toContainText('Xin chào!');

    const sheet = await openSheet(page);
    await expect(sheet.getByRole('group', { name: 'Subtitle' }).getByRole('button')).toHaveText([
      'Tiếng Việt',
      'English',
      'Tắt',
    ]);
    await sheet
      .getByRole('group', { name: 'Subtitle' })
      .getByRole('button', { name: 'English' })
      .click();
    await expect(player).toHaveAttribute('data-subtitle', 'English');
    await player.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 5;
    });
    // The ASS event's text, without its override tags.
    await expect(page.getByTestId('player-subtitles')).toContainText('English ASS subtitle.');
  });
});

test.describe('text tracks inside a Matroska file', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test('a WebVTT track is named by its language and its ruby and placement are drawn', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openPlayer(page, { url: `${services.url}/media/mkv/webvtt.mkv` });
    const player = page.getByTestId('media-player');
    await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');
    const layer = page.getByTestId('player-subtitles');
    // Looks at the annotation element alone, so the reading must be real ruby markup and not plain
    // text within the cue.
    await expect(layer.locator('ruby rt')).toHaveText('Tōkyō');
    await expect(layer).toContainText('Xin chào');
    // The cue asks for the top of the picture (line:0).
    await expect(layer).toHaveAttribute('data-top', 'true');
  });
});

/** A series of the reference server's six-second HLS clips, newest episode first. */
function shortSeries(media: string, count: number) {
  // The clips repeat when the series is longer than three: five episodes use short-1, short-2,
  // short-3, short-1, short-2. Ids and names are given before the reversal, so e1 is still "Tập 1"
  // but stands last in the list.
  const clips = ['short-1', 'short-2', 'short-3'];
  const episodes = Array.from({ length: count }, (_, i) => ({
    episodes_id: `e${i + 1}`,
    episodes_name: `Tập ${i + 1}`,
    file_type: 'hls',
    file_url: `${media}/hls/${clips[i % clips.length]}/master.m3u8`,
    subtitle: [],
  })).reverse();
  // The same season object goes into the series and beside it, so a test that swaps an episode
  // must replace it in both places.
  const season = { seasons_id: 's1', seasons_name: 'Mùa 1', episodes };
  return {
    tvSeries: { videos_id: 'tv7', title: 'Phim Bộ', is_paid: '0', season: [season] },
    season,
    /** The first episode, opened near its end. */
    episode: episodes.at(-1),
    url: episodes.at(-1)?.file_url ?? '',
    startAt: 4000,
  };
}

/**
 * Episode names already begin with "Tập", so the full title reads "Tập: Tập 2". Role queries skip
 * elements hidden from the accessibility tree, which is why the check made behind the open
 * question spells out its own query with `includeHidden`.
 */
const heading = (page: Page, episode: string) =>
  page.getByRole('heading', { name: `Phim Bộ | Mùa 1 | Tập: ${episode}` });

test.describe('what the player remembers', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test.beforeEach(async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
  });

  test('the audio and subtitle chosen in an episode are chosen again in the next one', async ({
    page,
    services,
  }) => {
    test.slow();
    const series = shortSeries(`${services.url}/media`, 2);
    // The first episode is the minute-long clip, so it does not end while the sheet is used.
    const first = { ...series.episode, file_url: `${services.url}/media/hls/demo/master.m3u8` };
    // With two episodes, index 0 is the second one. `first` stays last to keep the newest-first
    // order that decides what plays next.
    const season = { ...series.season, episodes: [series.season.episodes[0], first] };
    await openPlayer(page, {
      ...series,
      season,
      tvSeries: { ...series.tvSeries, season: [season] },
      episode: first,
      url: first.file_url,
      startAt: 0,
    });
    const player = page.getByTestId('media-player');
    // What a title starts with when nothing is remembered.
    await expect(player).toHaveAttribute('data-audio', 'Tiếng Việt');
    await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');

    let sheet = await openSheet(page);
    await sheet
      .getByRole('group', { name: 'Audio' })
      .getByRole('button', { name: 'English' })
      .click();
    await expect(player).toHaveAttribute('data-audio', 'English');
    sheet = await openSheet(page);
    await sheet
      .getByRole('group', { name: 'Subtitle' })
      .getByRole('button', { name: 'Tắt' })
      .click();
    // An empty attribute stands for subtitles switched off.
    await expect(player).toHaveAttribute('data-subtitle', '');
    await player.locator('video').evaluate((v: HTMLVideoElement) => {
      // Leaves a second and a half to play, so the episode ends by itself and the next one opens
      // without a key press.
      v.currentTime = v.duration - 1.5;
    });

    // The new heading has to come first. The old episode already carries the same audio and
    // subtitle values, so the checks below would otherwise pass before the change of episode.
    await expect(heading(page, 'Tập 2')).toBeAttached({ timeout: 15_000 });
    await expect(player).toHaveAttribute('data-audio', 'English');
    await expect(player).toHaveAttribute('data-subtitle', '');
    await expect(page.getByTestId('player-subtitles')).toHaveText('');
  });

  test('the subtitle size and delay are kept across a reload and move the cues', async ({
    page,
    app,
    services,
  }) => {
    test.slow();
    // Used both before and after the reload, so any difference in what is drawn comes from the
    // remembered settings and not from the way the title is opened.
    const options = {
      url: `${services.url}/media/mp4/clip-1.mp4`,
      subtitles: [
        {
          subtitle_id: 'Tiếng Việt',
          language: 'vi',
          url: `${services.url}/media/subs/clip-1.vi.srt`,
        },
      ],
    };
    const video = page.locator('[data-testid="media-player"] video');
    // The function is serialised into the page and cannot see `seconds` from outside, so the value
    // is passed as an argument.
    const showAt = (seconds: number) =>
      video.evaluate((v: HTMLVideoElement, at) => {
        // Pausing first holds the time in place; a running film could leave the cue before the
        // text is checked.
        v.pause();
        v.currentTime = at;
      }, seconds);
    const layer = page.getByTestId('player-subtitles');

    await openPlayer(page, options);
    // The starting size is checked so that "large" later on can only come from the choice made
    // below.
    await expect(layer).toHaveAttribute('data-size', 'medium');
    // Without a delay, 4.2 s shows the second cue (4.0–7.5 s).
    await showAt(4.2);
    await expect(layer).toContainText('Phụ đề có dấu');

    const sheet = await openSheet(page);
    await sheet
      .getByRole('group', { name: 'Cỡ phụ đề' })
      .getByRole('button', { name: 'Lớn' })
      .click();
    const delay = sheet.getByRole('group', { name: 'Độ trễ phụ đề' });
    await expect(delay.getByRole('status')).toHaveText('0,0 giây');
    // Each press adds half a second to the current delay: 0.0, then 0.5, then 1.0.
    await delay.getByRole('button', { name: '+0,5 giây' }).click();
    await delay.getByRole('button', { name: '+0,5 giây' }).click();
    await expect(delay.getByRole('status')).toHaveText('+1,0 giây');
    await expect(layer).toHaveAttribute('data-size', 'large');
    // One second later: 4.2 s now shows the first cue (0.5–3.5 s, drawn 1.5–4.5 s).
    await showAt(4.2);
    await expect(layer).toContainText('Xin chào!');
    // At 1.2 s the first cue would be showing without the delay, as it starts at 0.5 s. An empty
    // layer proves that its start has moved too, not just its end.
    await showAt(1.2);
    await expect(layer).toHaveText('');

    // The reload throws away everything the page held in memory, so size and delay must come back
    // from what was stored. The locators above still work, as they are resolved anew at each use.
    await page.reload();
    await app.open();
    await openPlayer(page, options);
    await expect(layer).toHaveAttribute('data-size', 'large');
    await showAt(4.2);
    await expect(layer).toContainText('Xin chào!');
    const again = await openSheet(page);
    await expect(
      again.getByRole('group', { name: 'Cỡ phụ đề' }).getByRole('button', { name: 'Lớn' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(
      again.getByRole('group', { name: 'Độ trễ phụ đề' }).getByRole('status'),
    ).toHaveText('+1,0 giây');
  });
});

test.describe('still watching', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test.beforeEach(async ({ app, page }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
  });

  const question = (page: Page) => page.getByRole('dialog', { name: 'Bạn vẫn đang xem chứ?' });

  /**
   * Opens episode 1, then episodes 2–4 start by themselves, untouched; the question comes at
   * the end of 4, the third that started by itself.
   */
  async function playThreeByThemselves(page: Page, media: string) {
    // Called within the helper, this lengthens the time limit of whichever test is running.
    test.slow();
    // Five episodes, so that a next one exists when the question comes. With four, the series
    // would simply be over and the missing fifth would prove nothing.
    await openPlayer(page, shortSeries(media, 5));
    for (const next of ['Tập 2', 'Tập 3', 'Tập 4']) {
      await expect(heading(page, next)).toBeAttached({ timeout: 15_000 });
      await expect(question(page)).toHaveCount(0);
    }
    await expect(question(page)).toBeVisible({ timeout: 15_000 });
    // Asked over the fourth episode: the fifth was not opened.
    await expect(
      page.getByRole('heading', { name: 'Phim Bộ | Mùa 1 | Tập: Tập 4', includeHidden: true }),
    ).toBeAttached();
  }

  test('after three episodes that started by themselves the remote answers "Tiếp tục xem" and the next plays', async ({
    page,
    services,
  }) => {
    await playThreeByThemselves(page, `${services.url}/media`);
    // Enter goes to the focused element, so the button must hold the focus before the key is
    // pressed.
    await expect(question(page).getByRole('button', { name: 'Tiếp tục xem' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(question(page)).toHaveCount(0);
    await expect(heading(page, 'Tập 5')).toBeAttached({ timeout: 10_000 });
  });

  test('Back closes the question and the player stays paused on the episode', async ({
    page,
    services,
  }) => {
    await playThreeByThemselves(page, `${services.url}/media`);
    await page.keyboard.press('Escape');
    await expect(question(page)).toHaveCount(0);
    await expect(heading(page, 'Tập 4')).toBeAttached();
    // A check for absence passes at once, so the test first allows two seconds in which a wrongly
    // started fifth episode would show up.
    await page.waitForTimeout(2000);
    await expect(heading(page, 'Tập 5')).toHaveCount(0);
    await expect(page.getByTestId('media-player')).toHaveAttribute('data-playing', 'false');
  });

  test('no answer within the wait leaves the player paused', async ({ page, services }) => {
    // The hook sits on the window of the loaded page, so it is set after the app has opened and
    // before the question appears. The wait must stay long enough for the helper to see the
    // question before it goes away by itself.
    await page.evaluate(() =>
      (
        window as unknown as { nuviaTestHooks: { setStillWatchingWait(ms: number): void } }
      ).nuviaTestHooks.setStillWatchingWait(1500),
    );
    await playThreeByThemselves(page, `${services.url}/media`);
    // No key is pressed: the question has to vanish on its own, and five seconds leave room beyond
    // the 1.5 s wait.
    await expect(question(page)).toHaveCount(0, { timeout: 5000 });
    await page.waitForTimeout(1500);
    await expect(heading(page, 'Tập 4')).toBeAttached();
    await expect(heading(page, 'Tập 5')).toHaveCount(0);
    await expect(page.getByTestId('media-player')).toHaveAttribute('data-playing', 'false');
  });
});
