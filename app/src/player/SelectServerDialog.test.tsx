/*
 * Drives the source chooser through the real dialog host and navigator, with just the media player
 * call and the progress store mocked. What is checked is which page opens and which arguments
 * reach savePlayingMovie. A typical test opens the chooser, picks a source or leaves, and then
 * ends the player with pressBack or player.close; that order matters because the save is made when
 * the player's page closes. Open dialogs and the navigator's stack outlive a single render, so
 * both are emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../frame/DialogHost';
import { Navigator } from '../frame/Navigator';
import type { RouteBuilders } from '../frame/routes';
import { Subtitle, Videos } from '../models/details';
import type { PlayerResult } from '../state/history/watchProgress';
import { movieDetails } from '../test/builders';
import { currentDialogs } from '../ui/dialogs';
import { navigatorKey } from '../ui/navigator';
import { onDemandSettings } from './playerOptions';
import { SelectServerDialog } from './SelectServerDialog';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const player = vi.hoisted(() => ({
  openMediaPlayer: vi.fn(),
  // Does nothing until openMediaPlayer is called; the mock then puts the resolver of its pending
  // promise here.
  close: (_result: unknown) => {},
}));
vi.mock('./openMediaPlayer', () => ({ openMediaPlayer: player.openMediaPlayer }));

/**
 * savePlayingMovie has to return a promise, because the chooser chains a catch on it.
 */
const progress = vi.hoisted(() => ({
  savePlayingMovie: vi.fn(async () => {}),
  storedMovieProgress: vi.fn((_id: string): unknown => null),
}));
vi.mock('../state/history/watchProgress', () => progress);

/**
 * The extra fields are spread last, so they win over the builder input set here.
 */
const movieWith = (videos: Videos[], extra: Record<string, unknown> = {}) =>
  movieDetails({ videos: videos.map(Videos.toJson), ...extra });

const source = (
  label: string | null,
  fileType: string | null,
  fileUrl: string,
  subtitle?: Subtitle[],
) => Videos.create({ label, fileType, fileUrl, subtitle: subtitle ?? null });

/**
 * HLS alone carries a subtitle and MP4 alone lacks a label, so a test can tell which source was
 * used and sees "-" for MP4.
 */
const VI = Subtitle.create({ language: 'Tiếng Việt', url: 'https://cdn.example/12.vi.vtt' });
const HLS = source('Vietsub', 'hls', 'https://cdn.example/12.m3u8', [VI]);
const MP4 = source(null, 'mp4', 'https://cdn.example/12.mp4');

/** Opens the chooser; `done` tells whether createDialog has completed. */
async function openChooser(sources: Videos[]) {
  const movie = movieWith(sources);
  let finished = false;
  // Not awaited: createDialog completes only after a choice or a dismissal, so waiting for it here
  // would hang the test.
  void SelectServerDialog.createDialog(sources, movie).then(() => {
    finished = true;
  });
  await screen.findByRole('alertdialog', { name: 'Chọn Máy Chủ' });
  return { movie, done: () => finished };
}

async function choose(label: string) {
  fireEvent.click(screen.getByRole('radio', { name: label }));
  // Picking a radio settles nothing by itself; Ok resolves the dialog, and settle lets
  // createDialog run on to the player.
  fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
  await settle();
}

/**
 * An empty async act lets waiting promise callbacks and the React updates they cause finish before
 * the next expectation.
 */
const settle = () => act(async () => {});
/** Back as the frame does it: the top page closes without a result. */
const pressBack = () => act(async () => void navigatorKey.pop());

// Has the module loaded before the first test, so its load time can't count against a findByRole
// timeout.
beforeAll(() => import('../frame/DialogView'));
beforeEach(() => {
  // The promise stays pending like a player page that is still open, which lets a test assert that
  // nothing is saved before player.close.
  player.openMediaPlayer.mockReset().mockImplementation(
    () =>
      new Promise<PlayerResult | null>((resolve) => {
        player.close = resolve as (result: unknown) => void;
      }),
  );
  // Clearing forgets the calls but keeps the async implementation, whose promise the chooser
  // needs.
  progress.savePlayingMovie.mockClear();
  progress.storedMovieProgress.mockReset().mockReturnValue(null);
  render(
    <>
      <Navigator navigator={navigatorKey} home={<p>Phim</p>} routes={{} as RouteBuilders} />
      <DialogHost />
    </>,
  );
});
// Runs while the tree is still mounted: open choices are resolved with null, as if dismissed, then
// pages are popped until pop reports that none was closed. Without this a leftover page would
// break the stack lengths expected by the next test.
afterEach(async () => {
  await act(async () => {
    for (const request of currentDialogs()) if (request.kind === 'choice') request.resolve(null);
    while (navigatorKey.pop()) {}
  });
  cleanup();
});

describe('SelectServerDialog', () => {
  it('offers every source in list order, "-" for one without a label', async () => {
    await openChooser([HLS, MP4]);
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual([
      'Vietsub',
      '-',
    ]);
  });

  it.each([
    ['"Quay Lại"', () => fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }))],
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('radio', { name: '-' }), { key: 'Escape' }),
    ],
  ])('dismissed with %s, opens nothing and saves nothing', async (_case, leave) => {
    const chooser = await openChooser([HLS, MP4]);
    // A source is picked before leaving, to show that a selection without Ok counts for nothing.
    fireEvent.click(screen.getByRole('radio', { name: '-' }));
    leave();
    await settle();
    expect(chooser.done()).toBe(true);
    expect(navigatorKey.stack).toHaveLength(1);
    expect(player.openMediaPlayer).not.toHaveBeenCalled();
    expect(progress.savePlayingMovie).not.toHaveBeenCalled();
  });

  // With no option there is no value to confirm, so createDialog stays pending after Ok;
  // cancelling gives null and lets it return.
  it('over no sources offers nothing; Ok does not close it, "Quay Lại" does', async () => {
    const chooser = await openChooser([]);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(chooser.done()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }));
    await settle();
    expect(chooser.done()).toBe(true);
    expect(navigatorKey.stack).toHaveLength(1);
  });

  // The three spellings show that the file type is matched without regard to case.
  it.each(['youtube', 'YouTube', 'YOUTUBE'])(
    'a %s source opens the empty YouTube page; Back passes true, not a pair, to the save',
    async (fileType) => {
      const youtube = source('YouTube', fileType, 'https://www.youtube.com/watch?v=abc');
      const chooser = await openChooser([HLS, youtube]);
      await choose('YouTube');
      expect(chooser.done()).toBe(true);
      expect(navigatorKey.stack).toHaveLength(2);
      expect(document.querySelector('iframe, video')).toBeNull();
      expect(progress.savePlayingMovie).not.toHaveBeenCalled();

      await pressBack();
      expect(player.openMediaPlayer).not.toHaveBeenCalled();
      // The page hands back true, which is not null, so the force argument is false even though no
      // position was played.
      expect(progress.savePlayingMovie).toHaveBeenCalledExactlyOnceWith(
        chooser.movie,
        true,
        youtube,
        false,
      );
    },
  );

  it('an embed source opens the web page player; closing it saves with no result, forced', async () => {
    const embed = source('Trình duyệt', 'Embed', 'https://embed.example/12');
    const chooser = await openChooser([embed]);
    await choose('Trình duyệt');
    expect(chooser.done()).toBe(true);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://embed.example/12');

    await pressBack();
    expect(player.openMediaPlayer).not.toHaveBeenCalled();
    // The web player's close callback passes null, and a null result turns the force argument on.
    expect(progress.savePlayingMovie).toHaveBeenCalledExactlyOnceWith(
      chooser.movie,
      null,
      embed,
      true,
    );
  });

  // The record belongs to HLS while the rows that use it choose MP4: 90000 must still be the
  // start, because the position is looked up by movie and not by source.
  const STORED = movieWith([], { position: 90000, duration: 600000, curVideo: Videos.toJson(HLS) });

  // Columns: title, chosen source, stored record, expected start, the player's result, expected
  // force. A pair such as [95000, 600000] gives force false, and null gives true.
  it.each([
    ['a stored record of another source', MP4, STORED, 90000, [95000, 600000], false],
    ['no stored record', MP4, null, null, [5000, 600000], false],
    ['a player that never got a duration', MP4, STORED, 90000, null, true],
    [
      'a source without a type',
      source('Dự phòng', null, 'https://cdn.example/12.webm'),
      null,
      null,
      null,
      true,
    ],
  ] as const)(
    'a media source (%s) plays from the stored position, if any, and saves what the player hands back',
    async (_case, chosen, stored, startAt, result, force) => {
      progress.storedMovieProgress.mockReturnValue(stored);
      const chooser = await openChooser([HLS, chosen]);
      await choose(chosen.label ?? '-');
      expect(chooser.done()).toBe(true);
      expect(progress.storedMovieProgress).toHaveBeenCalledWith('12');
      // MP4 and the untyped source have null subtitles, which must reach the player as an empty
      // list.
      expect(player.openMediaPlayer).toHaveBeenCalledExactlyOnceWith({
        url: chosen.fileUrl,
        subtitles: [],
        startAt,
        movie: chooser.movie,
        ...onDemandSettings,
      });
      expect(progress.savePlayingMovie).not.toHaveBeenCalled();

      await act(async () => player.close(result));
      expect(progress.savePlayingMovie).toHaveBeenCalledExactlyOnceWith(
        chooser.movie,
        result,
        chosen,
        force,
      );
    },
  );

  // HLS is second here, so the choice has to map index 1 back to the right entry of the list.
  it('hands the chosen source its own subtitles', async () => {
    await openChooser([MP4, HLS]);
    await choose('Vietsub');
    expect(player.openMediaPlayer).toHaveBeenCalledWith(
      expect.objectContaining({ url: HLS.fileUrl, subtitles: [VI] }),
    );
  });
});
