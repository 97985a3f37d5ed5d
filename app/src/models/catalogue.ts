// The catalogue's records: the home page content, the item of every paged list, genres,
// countries and the featured channel item. Plain fields are text or null; a number or a
// bool anywhere fails the whole answer. Flags ("is_paid", "is_tvseries") are "1" for yes.
import { defineList, defineRecord, type Infer, listOf, nested, required, text } from './record';

export const Slide = defineRecord('Slide', {
  sliderId: [0, 'slider_id', text],
  title: [1, 'title', text],
  description: [2, 'description', text],
  videoLink: [3, 'video_link', text],
  imageLink: [4, 'image_link', text],
  slug: [5, 'slug', text],
  publication: [6, 'publication', text],
  id: [7, 'id', text],
  actionType: [8, 'action_type', text],
  actionBtnText: [9, 'action_btn_text', text],
  actionId: [10, 'action_id', text],
  actionUrl: [11, 'action_url', text],
});
export type Slide = Infer<typeof Slide>;

export const HomeContentSlider = defineRecord('HomeContentSlider', {
  sliderType: [0, 'slider_type', text],
  slide: [1, 'slide', required(listOf(Slide))],
});
export type HomeContentSlider = Infer<typeof HomeContentSlider>;

export const PopularStars = defineRecord('PopularStars', {
  starId: [0, 'star_id', text],
  starName: [1, 'star_name', text],
  imageUrl: [2, 'image_url', text],
});
export type PopularStars = Infer<typeof PopularStars>;

/** A title as the home content, the country list and the related titles give it. */
export const Movie = defineRecord('Movie', {
  videosId: [0, 'videos_id', text],
  title: [1, 'title', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  release: [4, 'release', text],
  isTvseries: [5, 'is_tvseries', text],
  isPaid: [6, 'is_paid', text],
  price: [7, 'price', text],
  runtime: [8, 'runtime', text],
  videoQuality: [9, 'video_quality', text],
  thumbnailUrl: [10, 'thumbnail_url', text],
  posterUrl: [11, 'poster_url', text],
});
export type Movie = Infer<typeof Movie>;

/** A series of the home page's newest-series row. */
export const Tvseries = defineRecord('Tvseries', {
  videosId: [0, 'videos_id', text],
  title: [1, 'title', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  release: [4, 'release', text],
  isPaid: [5, 'is_paid', text],
  runtime: [6, 'runtime', text],
  videoQuality: [7, 'video_quality', text],
  thumbnailUrl: [8, 'thumbnail_url', text],
  posterUrl: [9, 'poster_url', text],
});
export type Tvseries = Infer<typeof Tvseries>;

/** The item of every paged list (movies, series, by genre, by country, by star). */
export const MovieModel = defineRecord('MovieModel', {
  videosId: [0, 'videos_id', text],
  title: [1, 'title', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  release: [4, 'release', text],
  isPaid: [5, 'is_paid', text],
  isTvseries: [6, 'is_tvseries', text],
  runtime: [7, 'runtime', text],
  videoQuality: [8, 'video_quality', text],
  thumbnailUrl: [9, 'thumbnail_url', text],
  posterUrl: [10, 'poster_url', text],
});
export type MovieModel = Infer<typeof MovieModel>;

/** A featured genre with its titles; the home slider shows the first one. */
export const FeaturesGenreAndMovies = defineRecord('FeaturesGenreAndMovies', {
  genreId: [0, 'genre_id', text],
  name: [1, 'name', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  url: [4, 'url', text],
  videos: [5, 'videos', required(listOf(Movie))],
});
export type FeaturesGenreAndMovies = Infer<typeof FeaturesGenreAndMovies>;

export const AllGenre = defineRecord('AllGenre', {
  genreId: [0, 'genre_id', text],
  name: [1, 'name', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  url: [4, 'url', text],
  imageUrl: [5, 'image_url', text],
});
export type AllGenre = Infer<typeof AllGenre>;

export const AllCountry = defineRecord('AllCountry', {
  countryId: [0, 'country_id', text],
  name: [1, 'name', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  url: [4, 'url', text],
  imageUrl: [5, 'image_url', text],
});
export type AllCountry = Infer<typeof AllCountry>;

/** A live channel item; every field is required text. */
export const TvChannels = defineRecord('TvChannels', {
  liveTvId: [0, 'live_tv_id', required(text)],
  tvName: [1, 'tv_name', required(text)],
  isPaid: [2, 'is_paid', required(text)],
  description: [3, 'description', required(text)],
  slug: [4, 'slug', required(text)],
  streamFrom: [5, 'stream_from', required(text)],
  streamLabel: [6, 'stream_label', required(text)],
  streamUrl: [7, 'stream_url', required(text)],
  thumbnailUrl: [8, 'thumbnail_url', required(text)],
  posterUrl: [9, 'poster_url', required(text)],
});
export type TvChannels = Infer<typeof TvChannels>;

/** The answer of "/home_content_for_android": every section must be there. */
export const HomeContent = defineRecord('HomeContent', {
  slider: [0, 'slider', required(nested(HomeContentSlider))],
  popularStars: [1, 'popular_stars', required(listOf(PopularStars))],
  allCountry: [2, 'all_country', required(listOf(AllCountry))],
  allGenre: [3, 'all_genre', required(listOf(AllGenre))],
  featuredTvChannel: [4, 'featured_tv_channel', required(listOf(TvChannels))],
  latestMovies: [5, 'latest_movies', required(listOf(Movie))],
  latestTvseries: [6, 'latest_tvseries', required(listOf(Tvseries))],
  featuresGenreAndMovie: [7, 'features_genre_and_movie', required(listOf(FeaturesGenreAndMovies))],
});
export type HomeContent = Infer<typeof HomeContent>;

/** The genre entry inside a title's details and favourites (not the configuration's). */
export const Genre = defineRecord('Genre', {
  genreId: [0, 'genre_id', text],
  name: [1, 'name', text],
  url: [2, 'url', text],
});
export type Genre = Infer<typeof Genre>;

/** The country entry inside a title's details and favourites (not the configuration's). */
export const Country = defineRecord('Country', {
  countryId: [0, 'country_id', text],
  name: [1, 'name', text],
  url: [2, 'url', text],
});
export type Country = Infer<typeof Country>;

/** A paged answer: a JSON list of list items. */
export const MovieListModel = defineList('MovieListModel', MovieModel);
export type MovieListModel = MovieModel[];

export const GenreListModel = defineList('GenreListModel', AllGenre);
export type GenreListModel = AllGenre[];

export const CountryListModel = defineList('CountryListModel', AllCountry);
export type CountryListModel = AllCountry[];

/** The unpaged answer of one country's titles. */
export const ContentByCountryModel = defineList('ContentByCountryModel', Movie);
export type ContentByCountryModel = Movie[];
