// The catalogue for the screens: the home rows, and the page sources of the browse grids.
// Every call asks the service afresh; nothing is cached between screens.
import { Repository } from '../../network/Repository';
import { useRequest } from '../useRequest';

/** The home screen's rows, asked once per build of the screen. */
export function useHomeContent() {
  return useRequest(() => new Repository().getHomeContent());
}

export const allMoviesPage = (page: number) => new Repository().getAllMovies(page);

export const allTvSeriesPage = (page: number) => new Repository().getAllTVSeries(page);

export const genreMoviesPage = (page: number, genreId: string) =>
  new Repository().getMovieByGenereID(page, genreId);

export const countryMoviesPage = (page: number, countryId: string) =>
  new Repository().getMovieByStarIDCountry(page, countryId);

export const starMoviesPage = (page: number, starId: string) =>
  new Repository().getMovieByStarID(page, starId);

/** Unpaged: every request asks for the whole list. */
export const allGenres = () => new Repository().getGenreList();

/** Unpaged: every request asks for the whole list. */
export const allCountries = () => new Repository().getCountryList();
