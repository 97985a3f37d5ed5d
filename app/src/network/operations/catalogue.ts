// The catalogue's content-service operations: the home page content and the lists the
// browse screens page through. Each keeps its own failure behaviour, which its callers
// rely on: some complete with null, some raise with a message the screens show.
import {
  ContentByCountryModel,
  CountryListModel,
  GenreListModel,
  HomeContent,
  MovieListModel,
} from '../../models/catalogue';
import { printLog } from '../../platform/log';
import type { QueryValue } from '../address';
import type { RemoteRequest, RepositoryCore } from '../RepositoryCore';

const COUNTRY_ERROR = 'country data loading error.';

function countryFailure(): never {
  throw new Error(COUNTRY_ERROR);
}

export function catalogueOperations(core: RepositoryCore) {
  const get = (path: string, query: Record<string, QueryValue> = {}): RemoteRequest => ({
    url: core.contentUrl(path, query),
    contentHeaders: true,
  });

  /** A paged list whose failures all complete with null. */
  const pagedList = (name: string, request: RemoteRequest) =>
    core.operation({
      name,
      request,
      test: '200',
      failure: null,
      read: (body) => MovieListModel.fromJson(body),
    });

  return {
    /**
     * Raises on any failure, a 2xx other than 200 included. `mainServer`: asked of the main
     * service whatever the stored server mode (start-up, before the store is open).
     */
    getHomeContent({ mainServer = false }: { mainServer?: boolean } = {}): Promise<HomeContent> {
      return core.raising({
        name: 'getHomeContent',
        request: mainServer
          ? {
              url: core.contentUrl('/home_content_for_android', {}, true),
              contentHeaders: true,
              mainServer: true,
            }
          : get('/home_content_for_android'),
        test: '200',
        read: (body) => HomeContent.fromJson(body),
        errorMessage: (cause) => cause,
      });
    },

    getAllMovies(page: number): Promise<MovieListModel | null> {
      return pagedList('getAllMovies', get('/movies', { page: String(page) }));
    },

    /** Null for a 2xx other than 200; raises on any other failure. */
    getAllTVSeries(page: number): Promise<MovieListModel | null> {
      return core.raising<MovieListModel | null>({
        name: 'getAllTVSeries',
        request: get('/tvseries', { page: String(page) }),
        test: '200',
        read: (body) => MovieListModel.fromJson(body),
        otherSuccess: () => null,
        errorMessage: (cause) => `TV Series data loading error. ${cause}`,
      });
    },

    getMovieByGenereID(page: number, id: string): Promise<MovieListModel | null> {
      return pagedList(
        'getMovieByGenereID',
        get('/content_by_genre_id', { id, page: String(page) }),
      );
    },

    /** The titles of a country, page by page; raises on every failure. */
    getMovieByStarIDCountry(page: number, id: string): Promise<MovieListModel> {
      return core.raising({
        name: 'getMovieByStarIDCountry',
        request: get('/content_by_country_id', { id, page: String(page) }),
        test: '200',
        read: (body) => MovieListModel.fromJson(body),
        otherSuccess: countryFailure,
        errorMessage: (cause) => `${COUNTRY_ERROR} ${cause}`,
      });
    },

    getMovieByStarID(page: number, id: string): Promise<MovieListModel | null> {
      return pagedList('getMovieByStarID', get('/content_by_star_id', { id, page: String(page) }));
    },

    /** Every title of a country in one answer; raises on every failure. */
    contentByCountry(id: string): Promise<ContentByCountryModel> {
      return core.raising({
        name: 'contentByCountry',
        request: get('/content_by_country_id', { id }),
        test: '200',
        read: (body) => ContentByCountryModel.fromJson(body),
        otherSuccess: countryFailure,
        errorMessage: (cause) => `${COUNTRY_ERROR} ${cause}`,
      });
    },

    getGenreList(): Promise<GenreListModel | null> {
      return core.operation({
        name: 'getGenreList',
        request: get('/all_genre'),
        test: '200',
        failure: null,
        read: (body) => GenreListModel.fromJson(body),
      });
    },

    getCountryList(): Promise<CountryListModel | null> {
      return core.operation({
        name: 'getCountryList',
        request: get('/all_country'),
        test: '200',
        failure: null,
        read: (body) => {
          const countries = CountryListModel.fromJson(body);
          printLog(countries.length);
          printLog('Testing_Genre');
          return countries;
        },
      });
    },
  };
}

export type CatalogueOperations = ReturnType<typeof catalogueOperations>;
