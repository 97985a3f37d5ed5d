// The media player on the reference server's real media, opened through the app's test
// hook as the details screens open it.
import { expect, test } from './fixtures';
import { closedWith, openPlayer, openSheet, videoTime } from './playerPage';

test.describe('media player', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test.beforeEach(async ({ app, page }) => {
    // Opens the home before each test and waits for its heading, because the player is opened from
    // inside the running app.
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
  });

  test('plays HLS with the Vietnamese subtitle shown and hands back (position, duration) on Back', async ({
    page,
    services,
  }) => {
    // No subtitle files are passed, so the Vietnamese subtitle checked below has to come from the
    // HLS stream.
    await openPlayer(page, { url: `${services.url}/media/hls/demo/master.m3u8`, title: 'Demo' });
    const player = page.getByTestId('media-player');
    await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');
    await expect(page.getByTestId('player-subtitles')).toContainText('Xin chào!');
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(2);
    await expect(page.getByRole('heading', { name: 'Demo' })).toBeAttached();
    // The attribute is in milliseconds: the demo stream lasts about 60 seconds, and half a second
    // either way is accepted.
    const duration = Number(await player.getAttribute('data-duration'));
    expect(duration).toBeGreaterThan(59_500);
    expect(duration).toBeLessThan(60_500);

    // Rounded down so that it is a true lower bound. Playback goes on at normal speed until the
    // player closes, so the upper bound adds 1000 ms for one second: with 2300 read here, 2300 to
    // 3299 passes.
    const playedBefore = Math.floor((await videoTime(page)) * 1000);
    await page.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
    // Read after the player is gone. The cast is needed because `closedWith` can also give null,
    // as it does for a player replaced by the next episode.
    const [position, handedDuration] = (await closedWith(page)) as [number, number];
    expect(handedDuration).toBe(duration);
    // The position at the moment of closing, not the last report before it.
    expect(position).toBeGreaterThanOrEqual(playedBefore);
    expect(position).toBeLessThan(playedBefore + 1000);
  });

  test('the options sheet switches the audio to eng and the speed to 1.5 and stays open on the choice; Back closes only the sheet', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: `${services.url}/media/hls/demo/master.m3u8` });
    const player = page.getByTestId('media-player');
    // Pins the starting audio, so that the later "English" is known to be a change.
    await expect(player).toHaveAttribute('data-audio', 'Tiếng Việt');

    let sheet = await openSheet(page);
    await expect(sheet.getByRole('group', { name: 'Speed' }).getByRole('button')).toHaveText([
      '2.0',
      '1.5',
      '1.25',
      '1.0',
      '0.75',
      '0.5',
      '0.25',
    ]);
    // The player stays drawn under the sheet.
    await expect(player.locator('video')).toBeVisible();
    // Registered before the click and awaited after it; a wait started later could miss a request
    // already sent. The request shows that the English audio is really fetched, beyond the changed
    // label.
    const englishPlaylist = page.waitForRequest(/\/media\/hls\/demo\/eng\/index\.m3u8/);
    await sheet
      .getByRole('group', { name: 'Audio' })
      .getByRole('button', { name: 'English' })
      .click();
    await expect(sheet).toBeVisible();
    await englishPlaylist;
    await expect(player).toHaveAttribute('data-audio', 'English');

    sheet = await openSheet(page);
    await expect(
      sheet.getByRole('group', { name: 'Audio' }).getByRole('button', { name: 'English' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '1.5', exact: true }).click();
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate))
      .toBe(1.5);
    // The focus stays on the chosen speed, so a remote user can go on from there.
    await expect(sheet.getByRole('button', { name: '1.5', exact: true })).toBeFocused();

    // With the sheet open, the first Back belongs to the sheet. The player must survive it, and a
    // second press would be needed to leave.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('region', { name: 'Tùy chọn phát' })).toHaveCount(0);
    await expect(player).toBeVisible();
  });

  test('an MP4 with an external SRT file shows the converted Vietnamese subtitle', async ({
    page,
    services,
  }) => {
    // English comes first in the list, so showing Vietnamese proves that the choice does not
    // simply follow the order. The language is given as a word here and not as a code like `en`.
    // Browsers' native text tracks read WebVTT, not SRT, which is why the second file needs
    // converting.
    await openPlayer(page, {
      url: `${services.url}/media/mp4/clip-1.mp4`,
      subtitles: [
        { subtitle_id: 'English', language: 'en', url: `${services.url}/media/subs/clip-1.en.vtt` },
        {
          subtitle_id: 'Tiếng Việt',
          language: 'VIETNAMESE',
          url: `${services.url}/media/subs/clip-1.vi.srt`,
        },
      ],
    });
    await expect(page.getByTestId('media-player')).toHaveAttribute('data-subtitle', 'Tiếng Việt');
    await expect(page.getByTestId('player-subtitles')).toContainText('Xin chào!');
  });

  test('hidden controls never keep the focus: the first key only brings them back, on the control it had', async ({
    page,
    services,
  }) => {
    await openPlayer(page, { url: `${services.url}/media/mp4/feature.mp4` });
    const player = page.getByTestId('media-player');
    const forward = page.getByRole('button', { name: 'Tua tới 15 giây' });
    await expect(page.getByRole('button', { name: 'Tạm dừng' })).toBeFocused();
    // Moves off the pause button, which has the focus on opening. Only then can the test tell "the
    // control it had" from "the default control".
    await page.keyboard.press('ArrowRight');
    await expect(forward).toBeFocused();

    // Hidden, the controls give the focus to the picture.
    await expect(player).toHaveAttribute('data-controls', 'hidden');
    // True when a section element itself has the focus and is not inside anything marked
    // `data-hidden`. A button left focused within the hidden controls fails on the tag name.
    const onPicture = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.tagName === 'SECTION' && active.closest('[data-hidden]') === null;
      });
    await expect.poll(onPicture).toBe(true);
    // The reference for both checks below. Two rounds of showing and hiding the controls must add
    // less than 10 seconds, which a single 15-second jump would exceed: from 5, ordinary playback
    // stays under 15, while a jump lands at 20 or more.
    const before = await videoTime(page);
    // An arrow could move the focus and Enter could trigger the fast forward; both must do nothing
    // but show the controls. Each round waits until they are hidden again, so the next key also
    // starts from the hidden state.
    for (const key of ['ArrowLeft', 'Enter']) {
      await page.keyboard.press(key);
      await expect(player).toHaveAttribute('data-controls', 'shown');
      await expect(forward).toBeFocused();
      await expect(player).toHaveAttribute('data-controls', 'hidden', { timeout: 5000 });
      await expect.poll(onPicture).toBe(true);
    }
    // Neither press sought or moved on.
    expect(await videoTime(page)).toBeLessThan(before + 10);

    // The same key twice: the first press only shows the controls, the second acts on the focused
    // button.
    await page.keyboard.press('Enter');
    await expect(forward).toBeFocused();
    await page.keyboard.press('Enter'); // the focused fast forward
    // The jump is 15 seconds; half a second is allowed for a seek that lands slightly early.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 14.5);
  });

  test('at the end of an episode the next one replaces the player, an open sheet too; after the newest the series is finished', async ({
    page,
    services,
  }) => {
    const media = `${services.url}/media/hls`;
    const episode = (id: string, name: string, clip: string) => ({
      episodes_id: id,
      episodes_name: name,
      file_type: 'hls',
      file_url: `${media}/${clip}/master.m3u8`,
      subtitle: [],
    });
    // Newest first: "Tập 2" is at index 0 and "Tập 1" at index 1, so the next episode is the entry
    // before the current one. After index 0 there is none left and the series counts as finished.
    const season = {
      seasons_id: 's1',
      seasons_name: 'Mùa 1',
      episodes: [episode('e2', 'Tập 2', 'short-2'), episode('e1', 'Tập 1', 'short-1')],
    };
    // Set before the player opens. The cast is there because `window` has no type for the test
    // hooks.
    await page.evaluate(() =>
      (
        window as unknown as {
          nuviaTestHooks: { setAppMode(k: string, v: null): Promise<void> };
        }
      ).nuviaTestHooks.setAppMode('autoNext', null),
    );
    await openPlayer(page, {
      url: `${media}/short-1/master.m3u8`,
      startAt: 2000,
      tvSeries: { videos_id: 'tv1', title: 'Phim Bộ', is_paid: '0', season: [season] },
      season,
      episode: season.episodes[1],
    });
    // The heading joins series, season and episode names, so it tells which episode is playing
    // without looking at the stream.
    await expect(
      page.getByRole('heading', { name: 'Phim Bộ | Mùa 1 | Tập: Tập 1' }),
    ).toBeAttached();
    // An open options sheet does not hold the next episode back: it closes with the page.
    await openSheet(page);
    // The page that was replaced hands its caller nothing: the new page saves its own progress.
    expect(await closedWith(page)).toBeNull();
    await expect(
      page.getByRole('heading', { name: 'Phim Bộ | Mùa 1 | Tập: Tập 2' }),
    ).toBeAttached();
    // Exactly one player: the new page took the old one's place and was not stacked on top of it.
    await expect(page.getByTestId('media-player')).toHaveCount(1);
    await expect(page.getByRole('region', { name: 'Tùy chọn phát' })).toHaveCount(0);

    // The second clip has to play to its end before this message appears, hence the longer wait.
    await expect(
      page.getByRole('status').filter({ hasText: 'Chúc mừng bạn đã xem hết phim' }),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('media-player')).toHaveCount(0);
  });
});
