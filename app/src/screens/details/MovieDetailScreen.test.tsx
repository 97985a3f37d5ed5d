/*
 * Drives the movie page through its loading, playing, resuming, closing and linking, with the
 * repository, player, dialogs, toast and navigator replaced by mocks or spies. The store and the
 * sign-in service are real, so a test sets up its viewer or progress record there before
 * rendering. Most tests go through openOn, which feeds the page a parsed movie and returns the
 * play button; the resume tests render the page directly with a record. What happened is then read
 * from the calls the mocks received.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { MovieDetailsModel } from '../../models/details';
import { authService, provideServices } from '../../state/services';
import { appModeBox, movieWatching } from '../../store/localStore';
import { movieDetailsJson } from '../../test/builders';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { screenComponent } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { MovieDetailScreen } from './MovieDetailScreen';

const remote = { getMovieDetailsData: vi.fn() };

/**
 * Created through vi.hoisted because the vi.mock factories below are lifted above the imports and
 * need these functions already in place.
 */
const player = vi.hoisted(() => ({
  openMediaPlayer: vi.fn(),
  paidDialog: vi.fn(),
  chooser: vi.fn(),
  savePlayingMovie: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('../../player/openMediaPlayer', () => ({
  openMediaPlayer: player.openMediaPlayer,
  // The page returns the result of preparePlayer from an effect, so it has to be undefined or a
  // cleanup function; undefined means there is nothing to clean up.
  preparePlayer: () => {},
}));
vi.mock('../../player/PaidControllDialog', () => ({
  PaidControllDialog: { createDialog: player.paidDialog },
}));
vi.mock('../../player/SelectServerDialog', () => ({
  SelectServerDialog: { createDialog: player.chooser },
}));
vi.mock('../../ui/toast', () => ({ showShortToast: player.toast }));
// Progress is read from the store as the real accessors do; saving is only watched.
vi.mock('../../state/history/watchProgress', async () => {
  // Imported inside the factory because the factory is lifted above the file's own imports and
  // cannot rely on them.
  const { movieWatching: box } = await import('../../store/localStore');
  const { MovieDetailsModel: Movie } = await import('../../models/details');
  return {
    savePlayingMovie: player.savePlayingMovie,
    // Gives null when nothing is stored under the id, which the playback tests expect to become a
    // null startAt.
    storedMovieProgress: (id: string) => {
      const json = box().get(id);
      return json ? Movie.fromJson(json) : null;
    },
  };
});

const source = (fileType: string, url = `https://media.example/${fileType}`) => ({
  video_file_id: '1',
  label: fileType,
  stream_key: null,
  file_type: fileType,
  file_url: url,
  subtitle: [],
});

/**
 * The extra fields are spread last, so a test can replace any default, such as the single mp4
 * source that lets a free movie play without the chooser.
 */
const movieJson = (extra: Record<string, unknown> = {}) =>
  movieDetailsJson({
    description: 'Một chuyện tình.',
    runtime: '117 phút',
    videos: [source('mp4')],
    genre: [{ genre_id: '1', name: 'Tình cảm', url: null }],
    director: [{ star_id: '3', name: 'Victor Vũ', url: null, image_url: null }],
    ...extra,
  });

const movie = (extra?: Record<string, unknown>) => MovieDetailsModel.fromJson(movieJson(extra));
const USER = AuthUser.create({ userId: '7', email: 'lan@nuvia.local' });
/**
 * What the mocked player resolves with; the tests check that the same pair is handed on to
 * savePlayingMovie.
 */
const RESULT = [60_000, 600_000] as const;

/** Opens the screen on a movie and waits until it is shown. */
async function openOn(json: Record<string, unknown>) {
  // The answer must be set before rendering, since the page asks for its movie when it opens.
  remote.getMovieDetailsData.mockResolvedValue(MovieDetailsModel.fromJson(json));
  render(<MovieDetailScreen args={{ movieID: String(json.videos_id) }} />);
  // The play button exists only in the loaded state, so finding it also proves that the load has
  // finished.
  return screen.findByRole('button', { name: 'XEM NGAY' });
}

const settle = () => act(async () => {});

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  loadTestSettings();
  await openFreshStore();
  // mockReset drops implementations as well as calls, so the player's result has to be set again
  // after this loop.
  for (const each of Object.values(player)) each.mockReset();
  remote.getMovieDetailsData.mockReset();
  player.openMediaPlayer.mockResolvedValue(RESULT);
  // The navigator methods are replaced so that a press records its destination without changing
  // the page under test.
  vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'pushElement').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'pushReplacement').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
});
afterEach(() => {
  cleanup();
  // The failed-load test fakes setTimeout; without this the later tests that wait in real time
  // would hang.
  vi.useRealTimers();
});

describe('MovieDetailScreen', () => {
  it('loads the id of the route, shows its page and falls back to the constructed id', async () => {
    remote.getMovieDetailsData.mockResolvedValue(movie());
    // Both ids are given here: the route's '12' wins over '99', which is only asked for in the
    // second render, where there are no args.
    render(<MovieDetailScreen args={{ movieID: '12' }} movieId="99" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { level: 1, name: 'Mắt Biếc' })).toBeTruthy();
    expect(screen.getByText('Tình cảm', { selector: 'p' })).toBeTruthy();
    cleanup();
    render(<MovieDetailScreen movieId="99" />);
    await settle();
    expect(remote.getMovieDetailsData.mock.calls).toEqual([['12'], ['99']]);
  });

  describe('"XEM NGAY"', () => {
    type Viewer = 'signed out' | 'signed in' | 'subscriber';
    // Each row holds a case name, the kind of viewer, the fields that differ from the default
    // movie, and the one outcome that must occur.
    it.each<[string, Viewer, Record<string, unknown>, 'player' | 'sign-in' | 'plans' | 'chooser']>([
      ['a free movie plays for a signed-out viewer', 'signed out', {}, 'player'],
      [
        'a paid movie sends a signed-out viewer to sign in',
        'signed out',
        { is_paid: '1' },
        'sign-in',
      ],
      ['any value but "0" is paid', 'signed out', { is_paid: '' }, 'sign-in'],
      [
        'a paid movie offers the plans to a viewer without one',
        'signed in',
        { is_paid: '1' },
        'plans',
      ],
      ['a paid movie plays for a subscriber', 'subscriber', { is_paid: '1' }, 'player'],
      ['an empty source list opens the chooser', 'signed out', { videos: [] }, 'chooser'],
      [
        'two sources open the chooser',
        'signed out',
        { videos: [source('mp4'), source('hls')] },
        'chooser',
      ],
      [
        'a single embedded source still plays in the media player',
        'signed out',
        { videos: [source('embed')] },
        'player',
      ],
    ])('%s', async (_case, viewer, extra, expected) => {
      // The viewer is set up before the page is rendered, because the page reads the user while
      // rendering and the subscription flag once, on mount.
      if (viewer !== 'signed out') await authService().updateUser(USER);
      if (viewer === 'subscriber') await appModeBox().put('isUserValidSubscriber', true);
      const json = movieJson(extra);
      fireEvent.click(await openOn(json));
      await settle();
      // The sign-in page replaces this one only after the frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));

      // All four outcomes are counted, so a case fails when a second one happens beside the
      // expected one.
      const seen = {
        player: player.openMediaPlayer.mock.calls.length,
        'sign-in': vi.mocked(navigatorKey.pushReplacement).mock.calls.length,
        plans: player.paidDialog.mock.calls.length,
        chooser: player.chooser.mock.calls.length,
      };
      // The computed key overwrites one of the zeros: for 'plans' the expected counts are player
      // 0, sign-in 0, plans 1 and chooser 0.
      expect(seen).toEqual({ player: 0, 'sign-in': 0, plans: 0, chooser: 0, [expected]: 1 });
      if (expected === 'sign-in') {
        expect(navigatorKey.pushReplacement).toHaveBeenCalledWith('/AuthScreen');
      }
      if (expected === 'plans') {
        expect(player.paidDialog).toHaveBeenCalledWith({ closesOpener: true });
      }
      if (expected === 'chooser') {
        // Parsing the same json again gives an equal but separate model, which is enough because
        // toHaveBeenCalledWith compares by structure.
        const loaded = MovieDetailsModel.fromJson(json);
        expect(player.chooser).toHaveBeenCalledWith(loaded.videos, loaded);
      }
    });

    it('does nothing without a source list', async () => {
      const json = movieJson();
      // A missing list is not the same as an empty one: videos: [] opens the chooser, while no
      // list at all leaves the press without effect.
      delete json.videos;
      fireEvent.click(await openOn(json));
      await settle();
      expect(player.openMediaPlayer).not.toHaveBeenCalled();
      expect(player.chooser).not.toHaveBeenCalled();
    });

    it.each([
      ['a stored record', { ...movieJson(), position: 90_000 }, 90_000],
      ['no stored record', null, null],
    ])(
      'with %s starts at its position and saves with the one source',
      async (_c, stored, startAt) => {
        // Goes into the same box that the mocked storedMovieProgress reads, so the start position
        // of 90000 comes from a stored record and not from the loaded movie.
        if (stored) await movieWatching().put('12', stored as never);
        const single = source('hls', 'https://media.example/a.m3u8');
        // The null subtitle list has to reach the player as an empty array.
        const json = movieJson({ videos: [{ ...single, subtitle: null }] });
        fireEvent.click(await openOn(json));
        // Saving needs the player's result and so comes last; once it has happened, both calls can
        // be checked.
        await waitFor(() => expect(player.savePlayingMovie).toHaveBeenCalled());
        const loaded = MovieDetailsModel.fromJson(json);
        expect(player.openMediaPlayer).toHaveBeenCalledExactlyOnceWith({
          url: 'https://media.example/a.m3u8',
          subtitles: [],
          startAt,
          movie: loaded,
          isLive: false,
          isFullPage: true,
          showLogo: true,
          showWatermark: false,
          showMessage: true,
        });
        expect(player.savePlayingMovie).toHaveBeenCalledExactlyOnceWith(
          loaded,
          RESULT,
          loaded.videos?.[0],
        );
      },
    );
  });

  describe('info lines', () => {
    // Collects the labelled lines in document order, so the tests check their order as well as
    // their text. A line that is not rendered is simply absent from the array.
    const lines = () =>
      screen
        .getAllByText(/^(Đạo Diễn|Phát Hành Vào|Thời lượng|Thể Loại):/)
        .map((p) => p.textContent);

    it('shows the credits, the release, the length and the genres', async () => {
      await openOn(
        movieJson({
          director: [
            { star_id: '3', name: 'Victor Vũ', url: null, image_url: null },
            { star_id: '4', name: 'Lê Văn', url: null, image_url: null },
          ],
          genre: [
            { genre_id: '1', name: 'Tình cảm', url: null },
            { genre_id: '2', name: 'Học đường', url: null },
          ],
        }),
      );
      // textContent keeps white space as it is, so the two spaces after the director label are
      // part of the expected text.
      expect(lines()).toEqual([
        'Đạo Diễn:  Victor Vũ Lê Văn',
        'Phát Hành Vào: 2019',
        'Thời lượng: 117 phút',
        'Thể Loại: Tình cảm Học đường',
      ]);
      // The header shows the same genres joined with a comma, apart from the info line that joins
      // them with a space.
      expect(screen.getByText('Tình cảm, Học đường')).toBeTruthy();
    });

    it('leaves out an empty director line but keeps an empty genre line', async () => {
      await openOn(movieJson({ director: [], genre: [] }));
      // With no genres the template still leaves its label and the space after the colon, while
      // the director line is dropped as a whole.
      expect(lines()).toEqual(['Phát Hành Vào: 2019', 'Thời lượng: 117 phút', 'Thể Loại: ']);
    });
  });

  describe('rows', () => {
    // The is_tvseries flag is what decides how a pressed title opens: '1' as a series, '0' as a
    // movie.
    const related = (id: string, title: string, isTvseries: string) => ({
      videos_id: id,
      title,
      is_tvseries: isTvseries,
      thumbnail_url: null,
      video_quality: 'HD',
      release: '2020',
    });

    it('opens a related series as a series, a related movie by route, and a cast member', async () => {
      await openOn(
        movieJson({
          related_movie: [related('40', 'Bộ Ba', '1'), related('41', 'Phim Bốn', '0')],
          cast_and_crew: [{ star_id: '8', name: 'Trúc Anh', url: null, image_url: null }],
        }),
      );
      fireEvent.click(screen.getByRole('button', { name: 'Bộ Ba' }));
      // The fallback to an empty array makes element undefined when nothing was pushed, so the
      // next check fails plainly instead of the destructuring throwing.
      const [element] = vi.mocked(navigatorKey.pushElement).mock.calls[0] ?? [];
      expect(isValidElement(element) && element.type).toBe(screenComponent('TvSerisDetailsScreen'));
      expect(isValidElement(element) && element.props).toEqual({ id: '40' });
      fireEvent.click(screen.getByRole('button', { name: 'Phim Bốn' }));
      fireEvent.click(screen.getByRole('button', { name: 'Trúc Anh' }));
      // Comparing the whole call list shows that the series press did not also go through push,
      // and that the two named routes came in the order of the clicks.
      expect(vi.mocked(navigatorKey.push).mock.calls).toEqual([
        ['/MovieDetailScreen', { movieID: '41' }],
        ['/ContentByStarScreen', { starId: '8', starName: 'Trúc Anh' }],
      ]);
    });

    it('leaves out empty rows, and the comments and the heart for a signed-out viewer', async () => {
      await openOn(movieJson());
      expect(screen.queryByRole('heading', { name: 'Diễn Viên và Đội Ngũ' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Bạn có thể thích' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Bình Luận' })).toBeNull();
      expect(document.querySelector('[data-slot="FavouriteHeart"]')).toBeNull();
      // The report button does not depend on signing in, and it carries the title of the movie.
      expect(document.querySelector('[data-slot="ReportButton"]')?.getAttribute('data-title')).toBe(
        'Mắt Biếc',
      );
    });

    it('shows a signed-in viewer the comment form and the heart', async () => {
      // Must come before the render, as the page decides on the heart from the user it finds while
      // rendering.
      await authService().updateUser(USER);
      await openOn(movieJson());
      expect(screen.getByRole('heading', { name: 'Bình Luận' })).toBeTruthy();
      expect(screen.getByRole('textbox', { name: 'Bình Luận Của Bạn' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Thêm Bình Luận' })).toBeTruthy();
      expect(document.querySelector('[data-slot="FavouriteHeart"]')).not.toBeNull();
    });
  });

  it('closes on a failed load, then toasts the failure', async () => {
    // Only setTimeout is faked, so the promises of the rejected load still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The message of this error must not reach the viewer: the toast expected below has a general
    // text instead.
    remote.getMovieDetailsData.mockRejectedValue(
      Object.assign(new Error("Can't fetch movie data"), { name: 'Exception' }),
    );
    render(<MovieDetailScreen args={{ movieID: '12' }} />);
    await settle();
    expect(navigatorKey.pop).toHaveBeenCalledExactlyOnceWith();
    expect(player.toast).not.toHaveBeenCalled();
    // Moves the clock by exactly the page's toast delay of 500 ms, at which point the timer is
    // due.
    act(() => vi.advanceTimersByTime(500));
    expect(player.toast).toHaveBeenCalledExactlyOnceWith('Đã có lỗi xảy ra. Vui lòng thử lại.');
  });

  describe('resuming a progress record', () => {
    // The record lists two sources, and its current one has an address that neither of them has,
    // so the played address shows where it was taken from.
    const stored = (extra: Record<string, unknown> = {}) =>
      MovieDetailsModel.fromJson({
        ...movieJson({ videos: [source('mp4'), source('hls')] }),
        position: 90_000,
        curVideo: source('hls', 'https://media.example/b.m3u8'),
        ...extra,
      });

    it('plays the stored source at the stored position half a second after opening', async () => {
      // The load never finishes, which proves that resuming works from the record alone and does
      // not wait for the service.
      remote.getMovieDetailsData.mockReturnValue(new Promise(() => {}));
      const record = stored();
      render(<MovieDetailScreen movieId="12" progress={record} />);
      // Waits in real time to a point short of the half second, when the player must not have
      // opened yet.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(player.openMediaPlayer).not.toHaveBeenCalled();
      await waitFor(() => expect(player.savePlayingMovie).toHaveBeenCalled());
      expect(player.openMediaPlayer).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          url: 'https://media.example/b.m3u8',
          startAt: 90_000,
          movie: record,
        }),
      );
      expect(player.savePlayingMovie).toHaveBeenCalledExactlyOnceWith(
        record,
        RESULT,
        record.curVideo,
      );
    });

    it('takes the first source of a record that names none', async () => {
      remote.getMovieDetailsData.mockReturnValue(new Promise(() => {}));
      // Two sources would open the chooser on a press of the button; resuming takes the first one,
      // the mp4, without asking.
      render(<MovieDetailScreen movieId="12" progress={stored({ curVideo: null })} />);
      await waitFor(() => expect(player.openMediaPlayer).toHaveBeenCalled());
      expect(player.openMediaPlayer.mock.calls[0]?.[0].url).toBe('https://media.example/mp4');
    });

    it.each([
      ['the page was closed first', {}, true],
      ['the record is paid and nobody is signed in', { is_paid: '1' }, false],
    ])('plays nothing when %s', async (_case, extra, closeAtOnce) => {
      remote.getMovieDetailsData.mockReturnValue(new Promise(() => {}));
      const { unmount } = render(<MovieDetailScreen movieId="12" progress={stored(extra)} />);
      if (closeAtOnce) unmount();
      // 700 ms is past the half-second delay, so a start that had not been cancelled or refused
      // would have shown by now.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(player.openMediaPlayer).not.toHaveBeenCalled();
    });
  });
});
