/*
 * Checks what happens when an episode ends or another one is picked, using a small season and fake
 * dependencies that log their calls into one array. Comparing that array with an expected list
 * proves the order of saves, page openings, toast and close, not only that they happened. The pure
 * step chooser is tested first, then the two async flows that act on its answer or on a direct
 * pick.
 */
import { describe, expect, it, vi } from 'vitest';
import { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import type { PlayerResult } from '../../state/history/watchProgress';
import { onDemandSettings } from '../playerOptions';
import {
  type EpisodeDeps,
  LAST_EPISODE_TOAST,
  nextEpisodeStep,
  onNext,
  openVideoPlayer,
  type PlayingEpisode,
} from './episodeSelect';

/**
 * The address is built from the id, so expected addresses can be written out by hand. An explicit
 * null type stays null, as the default replaces only undefined.
 */
const episode = (id: string, fileType: string | null = 'mp4') =>
  Episodes.create({
    episodesId: id,
    episodesName: `Tập ${id}`,
    fileType,
    fileUrl: `https://cdn.example/${id}.m3u8`,
    subtitle: [],
  });
// Newest first, as the content service lists them.
const season = Season.create({
  seasonsId: 's1',
  seasonsName: 'Mùa 1',
  episodes: [episode('3'), episode('2'), episode('1')],
});
const series = TvSeriesDetailsModel.fromJson({ videos_id: 'tv1', title: 'Phim' });
const PAIR: PlayerResult = [60_000, 600_000];

/**
 * An id the season lacks gets a freshly built episode, which gives the "9" case a valid id that
 * the season search cannot find.
 */
function playing(id: string, result: PlayerResult | null = PAIR): PlayingEpisode {
  return {
    url: `https://cdn.example/${id}.m3u8`,
    tvSeries: series,
    season,
    episode: season.episodes.find((each) => each.episodesId === id) ?? episode(id),
    result: () => result,
  };
}

/** Dependencies that record, in order, what the player asked for. */
function recorder(replacementResult: unknown = [5000, 9000], autoNext = true) {
  // One log shared by all the fakes: separate logs would lose the order between, say, a save and a
  // page opening.
  const calls: unknown[][] = [];
  const deps: EpisodeDeps = {
    savePlayingTv: vi.fn(async (ep, _series, _season, address, result) => {
      // Series and season are left out of the log, so expected rows hold only the episode id, the
      // address and the result.
      calls.push(['save', ep?.episodesId, address, result]);
      return null;
    }),
    openWebviewPlayer: vi.fn((url, onClosed) => {
      calls.push(['webview', url]);
      // Closes at once, so the save that hangs on closing is already logged when openVideoPlayer
      // returns.
      onClosed();
    }),
    openYoutubePage: vi.fn(async (url) => {
      calls.push(['youtube', url]);
      return true;
    }),
    replacePlayer: vi.fn(async (props) => {
      calls.push(['replace', props.episode?.episodesId]);
      return replacementResult;
    }),
    showShortToast: vi.fn((text) => calls.push(['toast', text])),
    close: vi.fn(() => calls.push(['close'])),
    autoNext: () => autoNext,
  };
  return { deps, calls };
}

describe('nextEpisodeStep', () => {
  // The season is 3, 2, 1. Episode 2 sits at index 1, so index 0 gives 3; episode 3 sits at index
  // 0, nothing precedes it, and the step is finish. Episode 9 is found at -1 and must stop there,
  // not count as finished.
  it.each([
    ['the middle episode: the one before it', true, '2', { kind: 'switch', id: '3' }],
    ['the oldest episode: the one before it', true, '1', { kind: 'switch', id: '2' }],
    ['the newest episode: the series is finished', true, '3', { kind: 'finish' }],
    ['an episode missing from the season: nothing', true, '9', { kind: 'none' }],
    ['auto-next off: nothing', false, '2', { kind: 'none' }],
  ])('%s', (_case, autoNext, id, expected) => {
    const step = nextEpisodeStep(autoNext, series, season, playing(id).episode);
    // A switch is cut down to its episode id so that the table can hold plain literals; the other
    // steps are compared whole.
    expect(step.kind === 'switch' ? { kind: 'switch', id: step.episode.episodesId } : step).toEqual(
      expected,
    );
  });

  it.each([
    ['no series', null, season, episode('2')],
    ['no season', series, null, episode('2')],
    ['no episode', series, season, null],
    ['an episode without an id', series, season, Episodes.create({ subtitle: [] })],
  ])('does nothing with %s', (_case, tvSeries, inSeason, playingEpisode) => {
    expect(nextEpisodeStep(true, tvSeries, inSeason, playingEpisode)).toEqual({ kind: 'none' });
  });
});

describe('onNext', () => {
  it('saves the newest episode, shows the toast and closes the page without a result', async () => {
    const { deps, calls } = recorder();
    await onNext(playing('3'), deps);
    expect(calls).toEqual([
      ['save', '3', 'https://cdn.example/3.m3u8', PAIR],
      ['toast', LAST_EPISODE_TOAST],
      ['close'],
    ]);
  });

  it('switches to the next episode, with "mp4" for a missing file type', async () => {
    // Episode 1 is at index 1 here, so the next one is episode 2 at index 0, whose null type must
    // still lead to the media player.
    const older = Season.create({ seasonsId: 's1', episodes: [episode('2', null), episode('1')] });
    const { deps, calls } = recorder();
    await onNext({ ...playing('1'), season: older, episode: older.episodes[1] ?? null }, deps);
    // The first save is for the episode that ended, the second for the new one after its page
    // handed back a result.
    expect(calls.map(([what]) => what)).toEqual(['save', 'replace', 'save']);
    expect(deps.replacePlayer).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://cdn.example/2.m3u8' }),
    );
  });

  it('does nothing with auto-next off', async () => {
    // Passing undefined keeps the default replacement result. The newest episode is used because
    // it would otherwise save, toast and close.
    const { deps, calls } = recorder(undefined, false);
    await onNext(playing('3'), deps);
    expect(calls).toEqual([]);
  });
});

describe('openVideoPlayer', () => {
  it('saves the playing episode first, then replaces the page and saves what the new page hands back', async () => {
    const { deps, calls } = recorder([5000, 9000]);
    const next = episode('3');
    await openVideoPlayer(playing('2', null), deps, 'hls', next, season, series);
    // The playing episode has no known duration, so null is handed to its save unchanged, and the
    // switch goes on regardless.
    expect(calls).toEqual([
      ['save', '2', 'https://cdn.example/2.m3u8', null],
      ['replace', '3'],
      ['save', '3', 'https://cdn.example/3.m3u8', [5000, 9000]],
    ]);
    // The whole settings object is compared: a null startAt makes the new episode begin at its
    // start, and the series and season travel along so that its own end can find the next one.
    expect(deps.replacePlayer).toHaveBeenCalledWith({
      ...onDemandSettings,
      url: 'https://cdn.example/3.m3u8',
      subtitles: [],
      startAt: null,
      tvSeries: series,
      season,
      episode: next,
    });
  });

  it('saves nothing for the new page when it hands back something other than a pair', async () => {
    // The value true is no (position, duration) pair, so it becomes null; the save call itself is
    // still made.
    const { deps, calls } = recorder(true);
    await openVideoPlayer(playing('2'), deps, 'mp4', episode('3'), season, series);
    expect(calls.at(-1)).toEqual(['save', '3', 'https://cdn.example/3.m3u8', null]);
  });

  // The first type only contains "embed". An exact comparison would send it to replacePlayer
  // instead of the web view.
  it.each([
    ['an embed type', 'video/embed-page', 'webview'],
    ['a youtube type', 'youtube', 'youtube'],
  ])(
    'opens %s over the player and saves the new episode without a result',
    async (_case, type, page) => {
      const { deps, calls } = recorder();
      await openVideoPlayer(playing('2'), deps, type, episode('3', type), season, series);
      expect(calls).toEqual([
        ['save', '2', 'https://cdn.example/2.m3u8', PAIR],
        [page, 'https://cdn.example/3.m3u8'],
        ['save', '3', 'https://cdn.example/3.m3u8', null],
      ]);
      expect(deps.replacePlayer).not.toHaveBeenCalled();
    },
  );

  it('waits for the save of the playing episode before the new page opens', async () => {
    const { deps, calls } = recorder();
    let finishSave: () => void = () => {};
    // Only the first save is held back, and it logs nothing until released; the later save falls
    // back to the recorder's own fake.
    vi.mocked(deps.savePlayingTv).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishSave = () => {
            calls.push(['saved']);
            resolve(null);
          };
        }),
    );
    const switching = openVideoPlayer(playing('2'), deps, 'mp4', episode('3'), season, series);
    // Lets queued microtasks run, so a switch that did not wait for the save would have had its
    // chance to call replacePlayer before the check.
    await Promise.resolve();
    expect(deps.replacePlayer).not.toHaveBeenCalled();
    finishSave();
    await switching;
    // The slice drops the closing save of the new episode, which other tests cover.
    expect(calls.slice(0, 2)).toEqual([['saved'], ['replace', '3']]);
  });
});
