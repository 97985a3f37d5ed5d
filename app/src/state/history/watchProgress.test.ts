/*
 * Follows a playback result, a pair of position and duration, from the save functions into the
 * local store, the write to the history service and the readers that turn stored records back into
 * progress. Each test starts from a fresh store with a history link, a fixed clock and a replaced
 * fetch that records request bodies in sent. The playing saves do not wait for their remote write,
 * so flush must run before the queue of unsent records is read. That queue is watched through
 * pendingHistory, which returns the entries of one link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Episodes,
  MovieDetailsModel,
  Season,
  TvSeriesDetailsModel,
  Videos,
} from '../../models/details';
import { appModeBox, movieWatching } from '../../store/localStore';
import { movieDetails } from '../../test/builders';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { syncWatchHistory } from '../landing/landingChecks';
import { flushPendingHistory, pendingHistory } from './pendingHistory';
import {
  checkpointMovie,
  MAX_EPISODE_PROGRESS,
  newestFirst,
  progressFraction,
  readProgressRecord,
  savePlayingMovie,
  savePlayingTv,
  storedEpisodeProgress,
  storedMovieProgress,
  storedSeriesProgress,
} from './watchProgress';

/**
 * Months count from zero here, so this is noon UTC on 1 June. Save times are compared with it
 * exactly.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

/**
 * The related titles are there so that a test can see them left out of the stored record.
 */
const MOVIE = movieDetails({
  is_paid: '1',
  videos: [{ label: 'HD', file_url: 'https://cdn.example/12.m3u8', subtitle: [] }],
  related_movie: [{ videos_id: '13', title: 'Khác' }],
});
const SOURCE = Videos.create({
  label: 'HD',
  fileType: 'hls',
  fileUrl: 'https://cdn.example/12.m3u8',
});

const episode = (n: number) =>
  Episodes.create({ episodesId: `40${n}`, episodesName: `Tập ${n}`, subtitle: [] });
const SEASON = Season.create({
  seasonsId: '41',
  seasonsName: 'Mùa 1',
  episodes: [episode(2), episode(1)],
});
const SERIES = TvSeriesDetailsModel.fromJson({
  videos_id: '40',
  title: 'Gạo Nếp Gạo Tẻ',
  season: [Season.toJson(SEASON)],
  related_tvseries: [{ videos_id: '50', title: 'Khác' }],
});

let sent: { url: string; body: unknown }[] = [];
/**
 * Wrapping the arguments in a Request accepts an address or a Request alike. Each call answers
 * with a new Response, because a body can be read only once. A call made to fail with
 * mockRejectedValueOnce never enters this function, so failed writes do not appear in sent.
 */
const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
  const request = new Request(input, init);
  sent.push({ url: request.url, body: await request.json() });
  return Response.json({ status: 'success' });
});

/** Lets the un-awaited remote write reach the fetch. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The link has to be written after the fresh store is opened. mockClear forgets past calls but not
// queued one-time answers, so a test that queues a failure must also use it up, or the next test
// would meet it.
beforeEach(async () => {
  sent = [];
  fetchMock.mockClear();
  // Only Date is faked: flush waits on a real setTimeout and would hang if timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubGlobal('fetch', fetchMock);
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('historyLink', '/u/7');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('savePlayingMovie', () => {
  it('stores the movie writer output with its progress, isMovie and the save time, locally and remotely', async () => {
    await savePlayingMovie(MOVIE, [3000, 6000], SOURCE);
    await flush();
    const stored = movieWatching().get('12');
    const writerKeys = Object.keys(MovieDetailsModel.toJson(MOVIE));
    // Array equality also checks order, so isMovie must come last, after the writer's own keys.
    // Position, duration and createdAt are among those keys already, even for a movie without
    // progress.
    expect(Object.keys(stored ?? {})).toEqual([
      ...writerKeys.filter((key) => key !== 'related_movie'),
      'isMovie',
    ]);
    expect(stored).toMatchObject({
      position: 3000,
      duration: 6000,
      createdAt: NOW,
      isMovie: true,
      curVideo: Videos.toJson(SOURCE),
    });
    // The service gets the same record as the local store, keyed by title id, in exactly one
    // request.
    expect(sent).toEqual([{ url: 'https://history.example/u/7/write', body: { '12': stored } }]);
    expect(storedMovieProgress('12')).toMatchObject({ position: 3000, curVideo: SOURCE });
    // A record answers to one kind of reader only: the series reader gives null for a movie's id.
    expect(storedSeriesProgress('12')).toBeNull();
  });

  // Only a pair of two finite numbers counts as a playback result. The rest is refused by the
  // movie save, by the same save with its last argument true, and by the series save.
  it.each([
    ['nothing', undefined],
    ['true (the YouTube page)', true],
    ['one number', [3000]],
    ['three numbers', [1, 2, 3]],
    ['a text in the pair', ['3000', 6000]],
    ['a number that is not finite', [Number.NaN, 6000]],
  ])('stores nothing for %s, forced or not', async (_case, result) => {
    await savePlayingMovie(MOVIE, result, SOURCE);
    await savePlayingMovie(MOVIE, result, SOURCE, true);
    await savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', result);
    await flush();
    expect(movieWatching().isEmpty).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A missing link blocks the local record as well, unlike the empty link in the next test, which
  // blocks only the remote write.
  it('without a stored history link stores nothing, locally or remotely', async () => {
    await appModeBox().delete('historyLink');
    await savePlayingMovie(MOVIE, [3000, 6000], SOURCE);
    await expect(
      savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', [1, 2]),
    ).resolves.toBeNull();
    await flush();
    expect(movieWatching().isEmpty).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('with an empty history link stores locally only', async () => {
    await appModeBox().put('historyLink', '');
    await savePlayingMovie(MOVIE, [3000, 6000], SOURCE);
    await flush();
    expect(movieWatching().keys()).toEqual(['12']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps the local record when the remote write fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await savePlayingMovie(MOVIE, [3000, 6000], SOURCE);
    await flush();
    expect(movieWatching().get('12')).toMatchObject({ position: 3000 });
  });
});

describe('history writes that do not get through', () => {
  const failOnce = () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  // Reduces the queue to title id and position. The link must be the one set before each test,
  // since pendingHistory returns nothing for another.
  const positions = () =>
    Object.fromEntries(
      Object.entries(pendingHistory('/u/7')).map(([id, record]) => [id, record.position]),
    );

  // The queue holds one record per title: the failed save at 4000 replaces the one at 3000, and
  // the successful save at 5000 removes the entry although 5000 itself was never queued.
  it('waits for the next send, newest save first, and goes once a later save gets through', async () => {
    failOnce();
    await savePlayingMovie(MOVIE, [3000, 6000], SOURCE);
    await flush();
    expect(positions()).toEqual({ '12': 3000 });
    failOnce();
    await savePlayingMovie(MOVIE, [4000, 6000], SOURCE);
    await flush();
    expect(positions()).toEqual({ '12': 4000 });
    await savePlayingMovie(MOVIE, [5000, 6000], SOURCE);
    await flush();
    expect(positions()).toEqual({});
  });

  // A checkpoint writes locally and joins the queue without a request, so the single request
  // counted below comes from flushPendingHistory.
  it('keeps checkpoints for the next send and sends them all in one write', async () => {
    await checkpointMovie(MOVIE, [3000, 6000], SOURCE);
    await checkpointMovie({ ...MOVIE, videosId: '13' }, [1000, 6000], SOURCE);
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(movieWatching().get('12')).toMatchObject({ position: 3000 });
    await expect(flushPendingHistory('/u/7')).resolves.toBe(true);
    expect(sent).toHaveLength(1);
    // Keys that look like whole numbers are listed in ascending order, whatever order they were
    // queued in.
    expect(Object.keys(sent[0]?.body as object)).toEqual(['12', '13']);
    expect(positions()).toEqual({});
  });

  it('keeps what could not be sent, and nothing for another link', async () => {
    await checkpointMovie(MOVIE, [3000, 6000], SOURCE);
    failOnce();
    // A failed flush returns false before it touches the queue, so the entry stays for the next
    // try.
    await expect(flushPendingHistory('/u/7')).resolves.toBe(false);
    expect(positions()).toEqual({ '12': 3000 });
    expect(pendingHistory('/u/8')).toEqual({});
  });

  it('survives the history refresh: an unsent save wins over an older record of the service', async () => {
    await checkpointMovie(MOVIE, [3000, 6000], SOURCE);
    // A copy of the stored record that differs only in its position and in being saved a minute
    // earlier, so the outcome depends on which save is newer.
    const older = { ...movieWatching().get('12'), position: 1000, createdAt: NOW - 60_000 };
    // The order of the two answers matters: the first fails the resend of the waiting record, the
    // second supplies the service's history.
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(Response.json({ '12': older, '99': { createdAt: 1, isMovie: true } }));
    await syncWatchHistory();
    expect(movieWatching().get('12')).toMatchObject({ position: 3000 });
    // Title 99 exists only in the service's answer, so its presence proves that the refresh went
    // ahead after the failed resend.
    expect(movieWatching().keys().sort()).toEqual(['12', '99']);
  });
});

describe('savePlayingTv', () => {
  it('stores the series writer output at the episode and returns the series with its progress', async () => {
    const address = 'https://cdn.example/401.m3u8';
    const saved = await savePlayingTv(episode(1), SERIES, SEASON, address, [1500, 6000]);
    await flush();
    // The returned series carries season and episode as models, while the stored record checked
    // below holds their JSON form.
    expect(saved).toMatchObject({
      videosId: '40',
      position: 1500,
      duration: 6000,
      curUrl: address,
      curSeason: SEASON,
      curEpisode: episode(1),
      createdAt: NOW,
    });
    const stored = movieWatching().get('40');
    expect(stored).not.toHaveProperty('related_tvseries');
    expect(stored).toMatchObject({ isMovie: false, season: [Season.toJson(SEASON)] });
    expect(sent).toEqual([{ url: 'https://history.example/u/7/write', body: { '40': stored } }]);
    expect(storedSeriesProgress('40')).toMatchObject({ curUrl: address, curEpisode: episode(1) });
    expect(storedMovieProgress('40')).toBeNull();
  });

  // The latest save wins, not the furthest position: episode 2 at 100 replaces episode 1 at 5000.
  // Both saves are still sent, one request each.
  it('keeps one record per series: the episode closed last', async () => {
    await savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', [5000, 6000]);
    vi.setSystemTime(NOW + 60_000);
    await savePlayingTv(episode(2), SERIES, SEASON, 'https://cdn.example/402.m3u8', [100, 6000]);
    await flush();
    expect(movieWatching().keys()).toEqual(['40']);
    expect(storedSeriesProgress('40')).toMatchObject({
      curEpisode: { episodesId: '402' },
      position: 100,
      createdAt: NOW + 60_000,
    });
    expect(sent).toHaveLength(2);
  });

  it('remembers where each episode played stopped, and reads back only what is usable', async () => {
    await savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', [5900, 6000]);
    vi.setSystemTime(NOW + 1000);
    // The fraction is dropped on the way to the store: 100.7 is read back as 100.
    await savePlayingTv(episode(2), SERIES, SEASON, 'https://cdn.example/402.m3u8', [100.7, 6000]);
    vi.setSystemTime(NOW + 2000);
    // A second save of episode 1 replaces its earlier 5900 with 300 and leaves the entry of
    // episode 2 alone.
    await savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', [300, 6000]);
    expect(storedEpisodeProgress('40')).toEqual({
      '401': { position: 300, duration: 6000, savedAt: NOW + 2000 },
      '402': { position: 100, duration: 6000, savedAt: NOW + 1000 },
    });
    // In the record itself, so the history service keeps it with the rest.
    expect(sent.at(-1)?.body).toMatchObject({
      '40': { episodeProgress: { '402': {}, '401': {} } },
    });

    // Entries are judged one by one: a lacks only its save time and reads back with 0, while the
    // negative position of b and the text of c are dropped. Title 42 holds a list instead of a map
    // and title 43 has no record, and both give an empty result.
    await movieWatching().put('41', {
      isMovie: false,
      episodeProgress: {
        a: { position: 1, duration: 2 },
        b: { position: -1, duration: 2 },
        c: 'x',
      },
    });
    await movieWatching().put('42', { isMovie: false, episodeProgress: [1, 2] });
    expect(storedEpisodeProgress('41')).toEqual({ a: { position: 1, duration: 2, savedAt: 0 } });
    expect(storedEpisodeProgress('42')).toEqual({});
    expect(storedEpisodeProgress('43')).toEqual({});
  });

  it('remembers at most so many episodes, dropping the ones saved longest ago', async () => {
    // Save times fall as ids rise: id 1000 gets the highest and the last id gets 1. Saving episode
    // 401 at the current time makes one entry too many, so the entry with save time 1 has to go.
    const many = Object.fromEntries(
      Array.from({ length: MAX_EPISODE_PROGRESS }, (_, i) => [
        String(1000 + i),
        { position: 1, duration: 2, savedAt: MAX_EPISODE_PROGRESS - i },
      ]),
    );
    await movieWatching().put('40', { isMovie: false, episodeProgress: many });
    await savePlayingTv(episode(1), SERIES, SEASON, 'https://cdn.example/401.m3u8', [10, 20]);
    const kept = storedEpisodeProgress('40');
    expect(Object.keys(kept)).toHaveLength(MAX_EPISODE_PROGRESS);
    // The first of the list was saved last of them; the last one saved earliest.
    expect(kept[String(1000 + MAX_EPISODE_PROGRESS - 1)]).toBeUndefined();
    expect(kept['1000']).toBeDefined();
    expect(kept['401']).toMatchObject({ position: 10, duration: 20 });
  });

  // The episode is stored in its own right, so a null season does not lose it.
  it('reads the episode back without a season', async () => {
    await savePlayingTv(episode(2), SERIES, null, 'https://cdn.example/402.m3u8', [100, 6000]);
    expect(storedSeriesProgress('40')).toMatchObject({
      curSeason: null,
      curEpisode: { episodesId: '402', episodesName: 'Tập 2' },
    });
  });

  it('stores nothing without a series or a series id', async () => {
    const noId = { ...SERIES, videosId: null };
    for (const series of [null, noId]) {
      await expect(savePlayingTv(episode(1), series, SEASON, 'x', [1, 2])).resolves.toBeNull();
    }
    expect(movieWatching().isEmpty).toBe(true);
  });
});

describe('reading stored records', () => {
  // Only isMovie true picks the movie reader; false, null and a missing value pick the series
  // reader. The movie row uses the writer's full output because a title alone does not satisfy
  // that reader.
  it.each([
    ['isMovie true', { ...MovieDetailsModel.toJson(MOVIE), isMovie: true }, 'movie'],
    ['isMovie false', { title: 'Bộ', isMovie: false }, 'series'],
    ['isMovie missing', { title: 'Bộ' }, 'series'],
    ['isMovie null', { title: 'Bộ', isMovie: null }, 'series'],
  ])('chooses the reader by %s', (_case, json, kind) => {
    expect(readProgressRecord(json)?.kind).toBe(kind);
  });

  it('gives nothing for a record its reader refuses', () => {
    // The same title without isMovie is accepted as a series, so the refusal comes from the movie
    // reader's stricter needs.
    expect(readProgressRecord({ title: 'Phim', isMovie: true })).toBeNull();
    expect(readProgressRecord({ title: 7 })).toBeNull();
    expect(storedMovieProgress('missing')).toBeNull();
  });

  // The fraction stays between 0 and 1: 3000000 / 6000000 is 0.5, 7000000 is held at 1 and -5 at
  // 0. A zero or missing duration gives 0 instead of a division result, and a duration stored as
  // text is not converted.
  it.each([
    [3000000, 6000000, 0.5],
    [6000000, 6000000, 1],
    [7000000, 6000000, 1],
    [-5, 6000000, 0],
    [3000000, 0, 0],
    [3000000, undefined, 0],
    [undefined, 6000000, 0],
    [3000000, '6000000', 0],
  ])('position %s of duration %s fills %s of the bar', (position, duration, fraction) => {
    expect(progressFraction({ position, duration } as never)).toBe(fraction);
  });

  // The text "999" counts as no save time, although as a number it would come first. Records
  // without a usable time keep their given order, so "none" stays ahead of "text".
  it('orders newest save first, a record without a save time last', () => {
    const ordered = newestFirst([
      ['a', { createdAt: 100 }],
      ['none', { title: 'x' }],
      ['b', { createdAt: 300 }],
      ['text', { createdAt: '999' }],
      ['c', { createdAt: 200 }],
    ]);
    expect(ordered.map(([key]) => key)).toEqual(['b', 'c', 'a', 'none', 'text']);
  });
});
