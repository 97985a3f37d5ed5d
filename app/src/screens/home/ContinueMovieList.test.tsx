/*
 * Draws the row from real records in a freshly opened local store and checks what it shows,
 * removes and opens. Records go into the `movieWatching` box first, a small wrapper feeds them to
 * the row through the same hook the home screen uses, and clicks are then judged by what the box
 * holds and which mocks were called. Dialogs, navigation and the remote history calls are replaced
 * by mocks shared by the whole file, so their calls are cleared before each test. The last group
 * calls `continueCard` directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { authService, provideServices } from '../../state/services';
import { appModeBox, movieWatching, type WatchingRecord } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { screenComponent } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { ContinueMovieList } from './ContinueMovieList';
import { continueCard, useContinueWatching } from './continueWatching';

const remote = {
  deleteHistory: vi.fn(async (_id: string, _link: string) => true),
  deleteAllHistory: vi.fn(async (_link: string) => true),
};

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factory returns must be created in
 * `vi.hoisted`; a plain const would not be initialised yet. `remote` needs no hoisting because it
 * is first read in `beforeEach`.
 */
const dialogs = vi.hoisted(() => ({
  showOkDialog: vi.fn(async (_message: string) => {}),
  showConfirmDialog: vi.fn(async (_message: string, _options: object) => true),
}));
vi.mock('../../ui/dialogs', () => dialogs);

const paid = vi.hoisted(() => ({ createDialog: vi.fn(async (_options: object) => {}) }));
vi.mock('../../player/PaidControllDialog', () => ({ PaidControllDialog: paid }));

const LINK = '/u/7';
/**
 * Spread first in `movie`, so a value set there or in `over` wins over the blank one.
 */
const REQUIRED_MOVIE_TEXTS = Object.fromEntries(
  ['description', 'slug', 'runtime', 'is_tvseries', 'enable_download', 'poster_url'].map((key) => [
    key,
    '',
  ]),
);

/**
 * A half-watched movie: 3000000 of 6000000 gives a progress of 0.5. With "is_paid" at '1' it opens
 * its details only for a subscriber, unless a test overrides that.
 */
const movie = (id: string, over: WatchingRecord = {}): WatchingRecord => ({
  ...REQUIRED_MOVIE_TEXTS,
  videos_id: id,
  title: `Phim ${id}`,
  release: '2019-05-01',
  video_quality: 'HD',
  is_paid: '1',
  thumbnail_url: `https://img.example/${id}.jpg`,
  position: 3000000,
  duration: 6000000,
  isMovie: true,
  ...over,
});

/**
 * A series that can be opened, since it has a "curUrl"; overriding that with null leads to the "no
 * server" message instead.
 */
const series = (id: string, over: WatchingRecord = {}): WatchingRecord => ({
  videos_id: id,
  title: `Bộ ${id}`,
  release: '2021',
  curUrl: `https://cdn.example/${id}.m3u8`,
  curEpisode: { episodes_id: `${id}01`, episodes_name: '2', subtitle: [] },
  position: 0,
  duration: 0,
  isMovie: false,
  ...over,
});

/** The row as the home screen places it: only while the box holds a record. */
function Row() {
  // The same length check as on the home screen, so emptying the box unmounts the whole section
  // rather than leaving a bare heading.
  const cards = useContinueWatching();
  return cards.length > 0 ? <ContinueMovieList records={cards} /> : null;
}

/**
 * The section gets its region name from its heading. The query returns null when the row is gone,
 * which the removal tests rely on.
 */
const row = () => screen.queryByRole('region', { name: 'Tiếp tục xem' });
const cards = () => within(row() as HTMLElement).getAllByRole('listitem');
/**
 * A string name is matched in full, so 'Bộ 40' finds the opening button and not the close button,
 * whose name is 'Xoá Bộ 40'.
 */
const cardOf = (title: string) =>
  cards().find((card) => within(card).queryByRole('button', { name: title })) as HTMLElement;
/**
 * An empty async `act` lets pending promises finish and applies the state updates they cause, so
 * expectations see the redrawn row.
 */
const settle = () => act(async () => {});

/**
 * Stores the records before rendering, so the first draw already has them all.
 */
async function showRow(records: Record<string, WatchingRecord>) {
  for (const [id, record] of Object.entries(records)) await movieWatching().put(id, record);
  render(<Row />);
  await settle();
}

beforeEach(async () => {
  // Clearing the mocks drops their recorded calls but keeps their default answers. The link has to
  // be written after the store is opened, or it would not be in the store the test uses.
  provideServices({ repository: fakeRepository(remote) });
  vi.clearAllMocks();
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('historyLink', LINK);
  // Resolving to undefined keeps real screens from being opened; the tests only look at what was
  // asked for.
  vi.spyOn(navigatorKey, 'pushElement').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'pushReplacement').mockResolvedValue(undefined);
});
afterEach(cleanup);

describe('ContinueMovieList', () => {
  it('shows every record newest first, with its progress and second line', async () => {
    // 'old' has neither `createdAt` nor `isMovie`: it comes last and is drawn as a series, with a
    // bare 'Tập' for its second line.
    await showRow({
      old: { title: 'Không rõ ngày' },
      '12': movie('12', { createdAt: 300 }),
      '40': series('40', { createdAt: 200, thumbnail_url: null }),
      '41': series('41', { createdAt: 100, curEpisode: null, release: null }),
    });
    // The last span of the opening button holds the second line, whose two parts are the quality
    // or episode and the year.
    const shown = cards().map((card) => ({
      title: card.querySelector('button')?.getAttribute('aria-label') ?? null,
      line: [...card.querySelectorAll('button > span:last-child > span')].map(
        (part) => part.textContent,
      ),
      progress: within(card).getByRole('progressbar').getAttribute('data-progress'),
    }));
    expect(shown).toEqual([
      { title: 'Phim 12', line: ['HD', '2019'], progress: '0.5' },
      { title: 'Bộ 40', line: ['Tập 2', '2021'], progress: '0' },
      { title: 'Bộ 41', line: ['Tập', ''], progress: '0' },
      { title: 'Không rõ ngày', line: ['Tập', ''], progress: '0' },
    ]);
    // `data-progress` carries the raw fraction 0.5, while the accessible value is the rounded
    // percentage, 50.
    const bar = within(cards()[0] as HTMLElement).getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe('50');
    expect(cards()[1]?.querySelector('img')).toBeNull();
  });

  it('follows the box: a new save comes first, and the last removal takes the row away', async () => {
    await showRow({ '12': movie('12', { createdAt: 300 }) });
    // Written after rendering, so the new card can appear only through the hook's subscription to
    // the box.
    await act(() => movieWatching().put('40', series('40', { createdAt: 400 })));
    // A card's text runs on into its episode or quality and year, so the first five characters are
    // enough to tell the two apart.
    expect(cards().map((card) => card.textContent?.slice(0, 5))).toEqual(['Bộ 40', 'Phim ']);
    await act(() => movieWatching().clear());
    expect(row()).toBeNull();
  });

  it.each([
    ['with a history link', LINK, [['40', LINK]]],
    ['without one', null, []],
  ])('the close button removes the record %s', async (_case, link, remoteCalls) => {
    // The link is read at the moment of the click. Without it the record is still deleted locally,
    // but no remote call is made.
    if (link === null) await appModeBox().delete('historyLink');
    await showRow({ '12': movie('12', { createdAt: 300 }), '40': series('40') });
    fireEvent.click(within(cardOf('Bộ 40')).getByRole('button', { name: 'Xoá Bộ 40' }));
    await settle();
    expect(movieWatching().keys()).toEqual(['12']);
    expect(cards()).toHaveLength(1);
    expect(remote.deleteHistory.mock.calls).toEqual(remoteCalls);
  });

  // The card's id falls back to the box key, so '55' serves both the local delete and the remote
  // one.
  it('removes a record without "videos_id" under its key', async () => {
    await showRow({ '55': { title: 'Không mã', isMovie: false } });
    fireEvent.click(screen.getByRole('button', { name: 'Xoá Không mã' }));
    await settle();
    expect(movieWatching().isEmpty).toBe(true);
    expect(remote.deleteHistory).toHaveBeenCalledWith('55', LINK);
  });

  it.each([
    [false, ['12', '40'], 0],
    [true, [], 1],
  ])('"Xoá hết" answered %s keeps %j', async (answer, left, clears) => {
    // Replaces the default answer of true for this one call.
    dialogs.showConfirmDialog.mockResolvedValueOnce(answer);
    await showRow({ '12': movie('12'), '40': series('40') });
    fireEvent.click(screen.getByRole('button', { name: 'Xoá hết' }));
    await settle();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(
      'Xoá hết các phim đang xem?',
      expect.objectContaining({ title: 'Xác nhận xoá', yes: 'OK', no: 'Huỷ' }),
    );
    expect(movieWatching().keys().sort()).toEqual(left);
    expect(remote.deleteAllHistory).toHaveBeenCalledTimes(clears);
    // The row must be gone exactly when no record is left.
    expect(row() === null).toBe(left.length === 0);
  });

  describe('opening a card', () => {
    // Gives undefined when nothing was pushed, so a test can also expect that no details screen
    // opened. Only the type and props of the element are compared.
    const pushed = () => {
      const element = vi.mocked(navigatorKey.pushElement).mock.calls[0]?.[0] as
        | ReactElement<Record<string, unknown>>
        | undefined;
      return element && { type: element.type, props: element.props };
    };

    it('a series without "curUrl" tells that no server was found', async () => {
      await showRow({ '40': series('40', { curUrl: null }) });
      fireEvent.click(screen.getByRole('button', { name: 'Bộ 40' }));
      await settle();
      expect(dialogs.showOkDialog).toHaveBeenCalledWith('Không tìm thấy máy chủ!');
      expect(navigatorKey.pushElement).not.toHaveBeenCalled();
    });

    it('a series opens its details with the stored record to resume', async () => {
      await showRow({ '40': series('40') });
      fireEvent.click(screen.getByRole('button', { name: 'Bộ 40' }));
      // `episodesName` in place of the stored "episodes_name" shows that the screen receives the
      // record as its reader returns it, not the raw one. The check follows the click directly, so
      // the push may not wait for anything.
      expect(pushed()).toMatchObject({
        type: screenComponent('TvSerisDetailsScreen'),
        props: {
          id: '40',
          progress: { curUrl: 'https://cdn.example/40.m3u8', curEpisode: { episodesName: '2' } },
        },
      });
    });

    // The subscriber flag and a price mark of '0' are looked at before the sign-in state. An
    // "is_paid" of null counts as paid, since only '0' is free: with no subscription and a
    // signed-in user, it ends in the paid dialog.
    it.each([
      { subscriber: true, isPaid: '1', signedIn: false, opens: 'details' },
      { subscriber: undefined, isPaid: '0', signedIn: false, opens: 'details' },
      { subscriber: false, isPaid: '0', signedIn: true, opens: 'details' },
      { subscriber: false, isPaid: '1', signedIn: false, opens: 'sign-in' },
      { subscriber: undefined, isPaid: '1', signedIn: true, opens: 'paid dialog' },
      { subscriber: false, isPaid: null, signedIn: true, opens: 'paid dialog' },
    ])(
      'a movie with subscriber $subscriber, is_paid $isPaid, signed in $signedIn opens the $opens',
      async ({ subscriber, isPaid, signedIn, opens }) => {
        // For undefined the key stays absent, which must act like false.
        if (subscriber !== undefined) await appModeBox().put('isUserValidSubscriber', subscriber);
        if (signedIn) await authService().updateUser(AuthUser.create({ userId: '7' }));
        await showRow({ '12': movie('12', { is_paid: isPaid }) });
        fireEvent.click(screen.getByRole('button', { name: 'Phim 12' }));
        await settle();
        // All three outcomes are compared at once, so opening the right one together with another
        // fails too.
        const seen = {
          details: pushed(),
          signIn: vi.mocked(navigatorKey.push).mock.calls,
          paid: paid.createDialog.mock.calls,
        };
        expect(seen).toEqual({
          details:
            opens === 'details'
              ? {
                  type: screenComponent('MovieDetailScreen'),
                  props: {
                    movieId: '12',
                    progress: expect.objectContaining({ position: 3000000 }),
                  },
                }
              : undefined,
          signIn: opens === 'sign-in' ? [['/AuthScreen']] : [],
          paid: opens === 'paid dialog' ? [[{ closesOpener: false }]] : [],
        });
        expect(navigatorKey.pushReplacement).not.toHaveBeenCalled();
      },
    );
  });
});

describe('continueCard', () => {
  // The prefix is left out only when "tập", in either case, is followed by a space or ends the
  // name. 'Tập3' has neither, so it gets the prefix, and a missing name leaves 'Tập' without a
  // trailing space.
  it.each([
    [{ episodes_name: '3' }, 'Tập 3'],
    [{ episodes_name: 'Tập 3' }, 'Tập 3'],
    [{ episodes_name: 'tập cuối' }, 'tập cuối'],
    [{ episodes_name: 'Tập3' }, 'Tập Tập3'],
    [{ episodes_name: null }, 'Tập'],
    [null, 'Tập'],
  ])('names the episode %j "%s", never "Tập Tập"', (curEpisode, line) => {
    expect(continueCard('40', series('40', { curEpisode })).detail).toBe(line);
  });

  // The year is the text before the first "-", so '-2019' yields nothing.
  it.each([
    ['2019-05-01', '2019'],
    ['2019', '2019'],
    ['-2019', ''],
    [null, ''],
  ])('shows the release %j as "%s"', (release, year) => {
    expect(continueCard('12', movie('12', { release })).year).toBe(year);
  });
});
