import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { TvSeriesDetailsModel } from '../../models/details';
import { authService, provideServices } from '../../state/services';
import { appModeBox, movieWatching, type WatchingRecord } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { navigatorKey } from '../../ui/navigator';
import { TvSerisDetailsScreen } from './TvSerisDetailsScreen';

const remote = { getTvSeriesDetailsData: vi.fn() };

const player = vi.hoisted(() => ({
  openMediaPlayer: vi.fn(),
  paidDialog: vi.fn(),
  openWebviewPlayer: vi.fn(),
  openYoutubePage: vi.fn(),
  savePlayingTv: vi.fn(),
}));
vi.mock('../../player/openMediaPlayer', () => ({
  openMediaPlayer: player.openMediaPlayer,
  preparePlayer: () => {},
}));
vi.mock('../../player/PaidControllDialog', () => ({
  PaidControllDialog: { createDialog: player.paidDialog },
}));
vi.mock('../../player/webPlayers', () => ({
  openWebviewPlayer: player.openWebviewPlayer,
  openYoutubePage: player.openYoutubePage,
}));
vi.mock('../../player/fileTypes', () => ({
  episodePlayerKind: (type: string | null) =>
    type?.includes('embed') ? 'embed' : type?.includes('youtube') ? 'youtube' : 'media',
}));
// Progress is read from the store by the real accessors; saving is only watched.
vi.mock('../../state/history/watchProgress', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../state/history/watchProgress')>()),
  savePlayingTv: player.savePlayingTv,
}));

const episode = (id: string, name: string, fileType = 'hls') => ({
  episodes_id: id,
  episodes_name: name,
  stream_key: null,
  file_type: fileType,
  image_url: null,
  file_url: `https://media.example/${id}.m3u8`,
  subtitle: [],
});

const season = (id: string, name: string, episodes: unknown[]) => ({
  seasons_id: id,
  seasons_name: name,
  episodes,
});

const SEASONS = [
  season('s1', 'Mùa 1', [episode('101', 'Tập 1'), episode('102', 'Tập 2')]),
  season('s2', 'Mùa 2', [episode('201', 'Tập 1')]),
  season('s3', 'Mùa 3', [
    episode('301', 'Tập 7'),
    episode('302', 'Tập 8'),
    episode('303', 'Tập 9'),
  ]),
];

function seriesJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    videos_id: '50',
    title: 'Bộ Sông Dài',
    description: 'Ba thế hệ bên dòng sông.',
    release: '2021',
    runtime: '45 phút',
    is_paid: '0',
    genre: [{ genre_id: '1', name: 'Gia đình', url: null }],
    season: SEASONS,
    ...extra,
  };
}

const series = (extra?: Record<string, unknown>) =>
  TvSeriesDetailsModel.fromJson(seriesJson(extra));
const RESULT = [30_000, 2_700_000] as const;

/** Stores a progress record of the series, as the player's caller does. */
const storeProgress = (progress: Record<string, unknown>) =>
  movieWatching().put('50', { ...seriesJson(), ...progress, isMovie: false } as WatchingRecord);

async function openOn(record: TvSeriesDetailsModel, progress?: TvSeriesDetailsModel) {
  remote.getTvSeriesDetailsData.mockResolvedValue(record);
  render(<TvSerisDetailsScreen id="50" progress={progress ?? null} />);
  await screen.findByRole('heading', { level: 1 });
}

const grid = () => screen.getByRole('list', { name: /^Mùa/ });
const cells = () => within(grid()).getAllByRole('button');
const cell = (name: string) => within(grid()).getByRole('button', { name });

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  loadTestSettings();
  await openFreshStore();
  for (const each of Object.values(player)) each.mockReset();
  remote.getTvSeriesDetailsData.mockReset();
  player.openMediaPlayer.mockResolvedValue(RESULT);
  vi.spyOn(navigatorKey, 'pushElement').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('TvSerisDetailsScreen', () => {
  it('keeps the spinner for good when the series cannot be fetched', async () => {
    remote.getTvSeriesDetailsData.mockResolvedValue(null);
    render(<TvSerisDetailsScreen id="50" />);
    await act(async () => {});
    expect(remote.getTvSeriesDetailsData).toHaveBeenCalledExactlyOnceWith('50');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Quay Lại' })).toBeTruthy();
  });

  describe('seasons', () => {
    it('opens on the first season, with its name as the hint, and shows a chosen one', async () => {
      await openOn(series());
      const chooser = screen.getByRole('button', { name: 'Mùa 1' });
      expect(cells().map((each) => each.textContent)).toEqual(['Tập 1', 'Tập 2']);
      expect(cell('Tập 1').title).toBe('Tập 1 · Mùa 1');

      fireEvent.click(chooser);
      const options = within(screen.getByRole('listbox')).getAllByRole('option');
      expect(options.map((each) => each.textContent)).toEqual(['Mùa 1', 'Mùa 2', 'Mùa 3']);
      fireEvent.click(options[2] as HTMLElement);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(screen.getByRole('button', { name: 'Mùa 3' })).toBeTruthy();
      expect(grid().getAttribute('aria-label')).toBe('Mùa 3');
      expect(cells().map((each) => each.textContent)).toEqual(['Tập 7', 'Tập 8', 'Tập 9']);
    });

    it('closes the list on Escape without choosing', async () => {
      await openOn(series());
      fireEvent.click(screen.getByRole('button', { name: 'Mùa 1' }));
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(cells()).toHaveLength(2);
    });

    it('shows neither chooser nor grid for a series without seasons', async () => {
      await openOn(series({ season: [] }));
      expect(screen.queryByRole('button', { name: /^Mùa/ })).toBeNull();
      expect(screen.queryByRole('list', { name: /^Mùa/ })).toBeNull();
    });
  });

  describe('playing an episode', () => {
    it.each([
      ['"1" stops a viewer without a plan', '1', false, 'plans'],
      ['"1" plays for a subscriber', '1', true, 'player'],
      ['"0" plays for anyone', '0', false, 'player'],
      ['any other value plays too', '2', false, 'player'],
      ['a missing value plays too', null, false, 'player'],
    ])('is_paid %s', async (_case, isPaid, subscriber, expected) => {
      if (subscriber) await appModeBox().put('isUserValidSubscriber', true);
      await openOn(series({ is_paid: isPaid }));
      fireEvent.click(cell('Tập 2'));
      await act(async () => {});
      expect(player.paidDialog.mock.calls).toEqual(
        expected === 'plans' ? [[{ closesOpener: true }]] : [],
      );
      expect(player.openMediaPlayer).toHaveBeenCalledTimes(expected === 'player' ? 1 : 0);
    });

    it('starts the last watched episode at the stored position and another at the beginning', async () => {
      const record = series();
      await storeProgress({
        position: 90_000,
        curSeason: SEASONS[0],
        curEpisode: SEASONS[0]?.episodes[1],
        curUrl: 'https://media.example/102.m3u8',
      });
      await openOn(record);
      expect(cells().map((each) => each.getAttribute('aria-pressed'))).toEqual(['false', 'true']);

      fireEvent.click(cell('Tập 2'));
      await waitFor(() => expect(player.savePlayingTv).toHaveBeenCalledTimes(1));
      fireEvent.click(cell('Tập 1'));
      await waitFor(() => expect(player.savePlayingTv).toHaveBeenCalledTimes(2));

      const [first, second] = record.season[0]?.episodes ?? [];
      expect(
        player.openMediaPlayer.mock.calls.map(([props]) => [props.url, props.startAt]),
      ).toEqual([
        ['https://media.example/102.m3u8', 90_000],
        ['https://media.example/101.m3u8', null],
      ]);
      expect(player.openMediaPlayer.mock.calls[0]?.[0]).toMatchObject({
        tvSeries: record,
        season: record.season[0],
        episode: second,
        subtitles: [],
        isLive: false,
        isFullPage: true,
      });
      expect(player.savePlayingTv.mock.calls[1]).toEqual([
        first,
        record,
        record.season[0],
        'https://media.example/101.m3u8',
        RESULT,
      ]);
    });

    it('moves the highlight when the stored progress changes', async () => {
      await openOn(series());
      expect(cells().map((each) => each.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
      await act(() => storeProgress({ curEpisode: SEASONS[0]?.episodes[0] }));
      expect(cells().map((each) => each.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    });

    it.each([
      ['embed', 'embed', 'web page'],
      ['a type containing embed', 'iframe-embed', 'web page'],
      ['youtube', 'youtube', 'YouTube page'],
      ['"Embed" in capitals', 'Embed', 'media player'],
    ])('sends %s to the %s', async (_case, fileType, expected) => {
      await openOn(
        series({ season: [season('s1', 'Mùa 1', [episode('101', 'Tập 1', fileType)])] }),
      );
      fireEvent.click(cell('Tập 1'));
      await act(async () => {});
      const opened = {
        'web page': player.openWebviewPlayer.mock.calls.length,
        'YouTube page': player.openYoutubePage.mock.calls.length,
        'media player': player.openMediaPlayer.mock.calls.length,
      };
      expect(opened).toEqual({
        'web page': 0,
        'YouTube page': 0,
        'media player': 0,
        [expected]: 1,
      });
    });

    it('saves nothing after the web page player: its close passes no result', async () => {
      const record = series({
        season: [season('s1', 'Mùa 1', [episode('101', 'Tập 1', 'embed')])],
      });
      await openOn(record);
      fireEvent.click(cell('Tập 1'));
      const [url, onClosed] = player.openWebviewPlayer.mock.calls[0] ?? [];
      expect(url).toBe('https://media.example/101.m3u8');
      expect(player.savePlayingTv).not.toHaveBeenCalled();
      onClosed();
      expect(player.savePlayingTv).toHaveBeenCalledExactlyOnceWith(
        record.season[0]?.episodes[0],
        record,
        record.season[0],
        'https://media.example/101.m3u8',
        null,
      );
    });
  });

  describe('info and rows', () => {
    const lines = () =>
      screen
        .getAllByText(/^(Đạo Diễn|Phát Hành Vào|Thời lượng|Thể Loại):/)
        .map((p) => p.textContent);

    it('always shows the director line, and empty texts for missing values', async () => {
      await openOn(series({ release: null, runtime: null, genre: [] }));
      expect(lines()).toEqual(['Đạo Diễn:  ', 'Phát Hành Vào:  ', 'Thời lượng: ', 'Thể Loại: ']);
    });

    it('opens a related series in another series page', async () => {
      await openOn(
        series({
          related_tvseries: [{ videos_id: '77', title: 'Bộ Khác', video_quality: 'HD' }],
        }),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Bộ Khác' }));
      const [element] = vi.mocked(navigatorKey.pushElement).mock.calls[0] ?? [];
      expect(isValidElement(element) && element.type).toBe(TvSerisDetailsScreen);
      expect(isValidElement(element) && element.props).toEqual({ id: '77' });
    });

    it('names the report by the title, or the id without one; comments only when signed in', async () => {
      await authService().updateUser(AuthUser.create({ userId: '7' }));
      await openOn(series({ title: null }));
      expect(document.querySelector('[data-slot="ReportButton"]')?.getAttribute('data-title')).toBe(
        '50',
      );
      expect(screen.getByRole('textbox', { name: 'Bình Luận Của Bạn' })).toBeTruthy();
    });
  });

  it('resumes the stored episode half a second after opening', async () => {
    const record = TvSeriesDetailsModel.fromJson({
      ...seriesJson(),
      position: 90_000,
      curUrl: 'https://media.example/302.m3u8',
      curSeason: SEASONS[2],
      curEpisode: SEASONS[2]?.episodes[1],
    });
    remote.getTvSeriesDetailsData.mockReturnValue(new Promise(() => {}));
    render(<TvSerisDetailsScreen id="50" progress={record} />);
    await waitFor(() => expect(player.savePlayingTv).toHaveBeenCalled());
    expect(player.openMediaPlayer).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        url: 'https://media.example/302.m3u8',
        startAt: 90_000,
        tvSeries: record,
        season: record.curSeason,
        episode: record.curEpisode,
      }),
    );
    expect(player.savePlayingTv).toHaveBeenCalledExactlyOnceWith(
      record.curEpisode,
      record,
      record.curSeason,
      'https://media.example/302.m3u8',
      RESULT,
    );
  });
});
