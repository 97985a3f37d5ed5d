// Builders of the records tests use: each gives a complete record of its family as the
// services send it, and a test names only the fields its case is about.
import { MovieDetailsModel, TvSeriesDetailsModel } from '../models/details';

export type Json = Record<string, unknown>;

/** One movie's details answer: every text a movie must carry, no sources, no lists. */
export function movieDetailsJson(over: Json = {}): Json {
  return {
    videos_id: '12',
    title: 'Mắt Biếc',
    description: '',
    slug: 'mat-biec',
    release: '2019',
    runtime: '117',
    video_quality: 'HD',
    is_tvseries: '0',
    is_paid: '0',
    enable_download: '0',
    thumbnail_url: '',
    poster_url: '',
    ...over,
  };
}

export const movieDetails = (over: Json = {}): MovieDetailsModel =>
  MovieDetailsModel.fromJson(movieDetailsJson(over));

/** One series' details answer: one season with one episode. */
export function seriesDetailsJson(over: Json = {}): Json {
  return {
    videos_id: '40',
    title: 'Gạo Nếp Gạo Tẻ',
    season: [{ seasons_id: '1', episodes: [{ episodes_id: '81', subtitle: [] }] }],
    ...over,
  };
}

export const seriesDetails = (over: Json = {}): TvSeriesDetailsModel =>
  TvSeriesDetailsModel.fromJson(seriesDetailsJson(over));
