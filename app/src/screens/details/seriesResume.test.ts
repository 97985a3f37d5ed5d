/*
 * Checks resumeChoice, firstEpisode and episodeWatch against one small series whose only season
 * lists its episodes newest first. The helpers build an episode, a stored record stopped in it,
 * and a short text of the choice, so each table row reads as a stop and the offer that follows.
 * Times are in milliseconds with a length of 6000, which puts the 90 % mark at 5400.
 */
import { describe, expect, it } from 'vitest';
import { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { episodeWatch, firstEpisode, resumeChoice } from './seriesResume';

// As the services list them: each season newest episode first.
const episode = (n: number, over: Partial<Episodes> = {}) =>
  Episodes.create({ episodesId: `10${n}`, episodesName: `Tập ${n}`, subtitle: [], ...over });
/**
 * Only episode 3 has a credits start. A stop at 4600 is about 77 % of 6000, under the 90 % share,
 * so it counts as watched through the credits alone.
 */
const season1 = Season.create({
  seasonsId: '1',
  seasonsName: 'Mùa 1',
  episodes: [episode(3, { creditsStart: 4500 }), episode(2), episode(1)],
});
/**
 * The series is read back from JSON while the stored records hold season1 itself; the two are
 * brought together by their ids.
 */
const series = TvSeriesDetailsModel.fromJson({ videos_id: '9', season: [Season.toJson(season1)] });

/** The stored record of series 9, stopped in `n` at `position` of 6 s. */
const stoppedIn = (n: number, position: number, over: Partial<TvSeriesDetailsModel> = {}) =>
  ({
    ...series,
    position,
    duration: 6000,
    curSeason: season1,
    curEpisode: episode(n),
    ...over,
  }) satisfies TvSeriesDetailsModel;

/**
 * A null choice passes through as null. The position is added only for 'resume', as the 'start'
 * form has none.
 */
const summary = (choice: ReturnType<typeof resumeChoice>) =>
  choice &&
  `${choice.kind} ${choice.episode.episodesName}${choice.kind === 'resume' ? ` at ${choice.position}` : ''}`;

describe('resumeChoice', () => {
  // The order of the list matters here: after episode 1 comes episode 2, which stands before it in
  // the array, and the first episode is the last entry.
  it.each<[string, TvSeriesDetailsModel | null, string]>([
    ['nothing stored: the first episode, the last of the list', null, 'start Tập 1'],
    ['stopped halfway: that episode at its place', stoppedIn(2, 3000), 'resume Tập 2 at 3000'],
    ['watched to 90 %: the episode after it', stoppedIn(1, 5400), 'start Tập 2'],
    [
      'past the credits of the newest: nothing after it, the first',
      stoppedIn(3, 4600),
      'start Tập 1',
    ],
    ['before the credits: still that episode', stoppedIn(3, 4000), 'resume Tập 3 at 4000'],
    [
      'an episode the series no longer has: the first',
      stoppedIn(2, 3000, { curEpisode: episode(7) }),
      'start Tập 1',
    ],
    [
      'a season the series no longer has: the first',
      stoppedIn(2, 3000, { curSeason: Season.create({ seasonsId: '5', episodes: [] }) }),
      'start Tập 1',
    ],
    ['another series: the first', stoppedIn(2, 3000, { videosId: '8' }), 'start Tập 1'],
  ])('%s', (_, stored, expected) => {
    // With an empty map, the watched state comes from the record's own position and duration.
    expect(summary(resumeChoice(series, stored, {}))).toBe(expected);
  });

  it("takes the record's own place of its current episode over an older one in the map", () => {
    // The map remembers episode 2 watched to its end; the record, saved later, says 3 s.
    const stored = stoppedIn(2, 3000);
    // The key is the id of episode 2. Taken alone, 6000 of 6000 would count as watched and offer
    // episode 3.
    const map = { '102': { position: 6000, duration: 6000, savedAt: 1 } };
    expect(summary(resumeChoice(series, stored, map))).toBe('resume Tập 2 at 3000');
  });

  it('offers nothing for a series without episodes', () => {
    // firstEpisode looks for a season that has episodes, so a season with an empty list gives null
    // just as no season would.
    const empty = TvSeriesDetailsModel.fromJson({ videos_id: '9', season: [{ episodes: [] }] });
    expect(resumeChoice(empty, null, {})).toBeNull();
    expect(firstEpisode(empty)).toBeNull();
  });
});

describe('episodeWatch', () => {
  // A duration of 0 gives null before any division, and 7000 of 6000 is held at 1.
  it.each<[string, { position: number; duration: number } | undefined, Partial<Episodes>, unknown]>(
    [
      ['never played', undefined, {}, null],
      ['no length known', { position: 10, duration: 0 }, {}, null],
      ['a third in', { position: 2000, duration: 6000 }, {}, { fraction: 1 / 3, watched: false }],
      ['to 90 %', { position: 5400, duration: 6000 }, {}, { fraction: 0.9, watched: true }],
      ['past the end', { position: 7000, duration: 6000 }, {}, { fraction: 1, watched: true }],
      [
        'into the credits',
        { position: 4600, duration: 6000 },
        { creditsStart: 4500 },
        { fraction: 4600 / 6000, watched: true },
      ],
    ],
  )('%s', (_, place, over, expected) => {
    expect(episodeWatch(place, episode(1, over))).toEqual(expected);
  });
});
