// The title details of the content service: one movie or one series in full. A movie that
// cannot be fetched raises, and the movie screen shows the error's text; a series that
// cannot be fetched completes with null, and the series screen has nothing to show.
import { MovieDetailsModel, TvSeriesDetailsModel } from '../../models/details';
import { printLog } from '../../platform/log';
import type { RemoteRequest, RepositoryCore } from '../RepositoryCore';

export const MOVIE_DATA_ERROR = "Can't fetch movie data";

/** The error of a movie answer other than 200; its text is "Exception: Can't fetch movie data". */
function movieDataFailure(): never {
  const error = new Error(MOVIE_DATA_ERROR);
  error.name = 'Exception';
  throw error;
}

export function detailsOperations(core: RepositoryCore) {
  const singleDetails = (type: 'movie' | 'tvseries', id: string): RemoteRequest => ({
    url: core.contentUrl('/single_details', { type, id }),
    contentHeaders: true,
  });

  return {
    /** Raises on every failure; a 2xx other than 200 raises "Can't fetch movie data". */
    getMovieDetailsData(id: string): Promise<MovieDetailsModel> {
      return core.raising({
        name: 'getMovieDetailsData',
        request: singleDetails('movie', id),
        test: '200',
        read: (body) => MovieDetailsModel.fromJson(body),
        otherSuccess: movieDataFailure,
        errorMessage: (cause) => cause,
      });
    },

    /** Null on every failure, a 2xx other than 200 included. */
    getTvSeriesDetailsData(id: string): Promise<TvSeriesDetailsModel | null> {
      return core.operation<TvSeriesDetailsModel | null, null>({
        name: 'getTvSeriesDetailsData',
        request: singleDetails('tvseries', id),
        test: 'any',
        failure: null,
        read: (body, status) => {
          printLog(status);
          if (status !== 200) return null;
          const series = TvSeriesDetailsModel.fromJson(body);
          printLog(series.title);
          return series;
        },
      });
    },
  };
}

export type DetailsOperations = ReturnType<typeof detailsOperations>;
