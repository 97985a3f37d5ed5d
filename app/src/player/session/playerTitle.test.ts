/*
 * Checks which name the player's top bar shows: a series wins over a movie, a movie over the given
 * title, and dashes stand in when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { movieDetails } from '../../test/builders';
import { playerTitle } from './playerTitle';

/**
 * No title is set here, so the "Mắt Biếc" expected below comes from the builder's defaults.
 */
const movie = movieDetails({ videos_id: '1' });
const series = TvSeriesDetailsModel.fromJson({ title: 'Hành Trình' });
const season = Season.create({ seasonsName: 'Mùa 2', episodes: [] });
const episode = Episodes.create({ episodesName: 'Tập 5', subtitle: [] });

describe('playerTitle', () => {
  it.each([
    ['an episode', { tvSeries: series, season, episode }, 'Hành Trình | Mùa 2 | Tập: Tập 5'],
    [
      'an episode with missing names',
      { tvSeries: TvSeriesDetailsModel.fromJson({}) },
      ' |  | Tập: ',
    ],
    ['a movie, before the given title', { movie, title: 'Khác' }, 'Mắt Biếc'],
    ['the given title', { title: 'Trận cầu' }, 'Trận cầu'],
    ['nothing to show', { title: null }, '---'],
    ['an empty title', { title: '' }, '---'],
  ])('%s', (_case, source, expected) => {
    // An empty title counts as none and ends at the dashes, but a series with missing names keeps
    // its separators around empty text.
    expect(playerTitle(source)).toBe(expected);
  });
});
