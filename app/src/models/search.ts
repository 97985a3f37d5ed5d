// The answer of the content service's search: matching movies, series and live channels.
// An absent or null list is empty; a list that is not an array, or one element that fails
// its record, fails the whole answer.
import { Movie, TvChannels, Tvseries } from './catalogue';
import { defineRecord, type Infer, listOf } from './record';

const SearchResultFields = defineRecord('SearchResultModel', {
  movie: [0, 'movie', listOf(Movie)],
  tvseries: [1, 'tvseries', listOf(Tvseries)],
  tvChannels: [2, 'tv_channels', listOf(TvChannels)],
});

export interface SearchResultModel {
  movie: Movie[];
  tvseries: Tvseries[];
  tvChannels: TvChannels[];
}

/** Reads the answer; raises when it does not have the search's shape. */
function fromJson(json: unknown): SearchResultModel {
  const read: Infer<typeof SearchResultFields> = SearchResultFields.fromJson(json);
  return {
    movie: read.movie ?? [],
    tvseries: read.tvseries ?? [],
    tvChannels: read.tvChannels ?? [],
  };
}

export const SearchResultModel = {
  name: SearchResultFields.name,
  fields: SearchResultFields.fields,
  fromJson,
  /** The same keys as the answer, in its order. */
  toJson: (value: SearchResultModel) => SearchResultFields.toJson(value),
};
