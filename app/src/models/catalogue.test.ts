/*
 * Runs the catalogue records against small JSON samples. Builder functions give a valid title,
 * channel or home answer, and a test overrides or drops a key to see whether the read still
 * succeeds. The reading tests pin that a missing or null required value throws, as does a value of
 * the wrong type, and that the throw takes the whole answer with it. The writing tests go the
 * other way: they send records through `toJson` and back, comparing the values and the order of
 * the keys.
 */
import { describe, expect, it } from 'vitest';
import {
  AllCountry,
  AllGenre,
  ContentByCountryModel,
  Country,
  FeaturesGenreAndMovies,
  Genre,
  HomeContent,
  HomeContentSlider,
  Movie,
  MovieListModel,
  MovieModel,
  PopularStars,
  Slide,
  TvChannels,
  Tvseries,
} from './catalogue';
import type { AnyRecordType } from './record';

type Json = Record<string, unknown>;

/**
 * Gives 7 of the 12 keys of `Movie`; the other five, such as "runtime", are optional and read as
 * null. `over` is spread last, so its values win over the defaults.
 */
const movieJson = (over: Json = {}): Json => ({
  videos_id: '12',
  title: 'Mắt Biếc',
  release: '2019',
  is_tvseries: '0',
  is_paid: '1',
  price: '20000',
  thumbnail_url: 'https://img.example/12.jpg',
  ...over,
});

/**
 * Holds all ten keys because `TvChannels` requires each of them. The empty "description" is
 * deliberate input: empty text still satisfies `required(text)`, while null does not.
 */
const channelJson = (over: Json = {}): Json => ({
  live_tv_id: '3',
  tv_name: 'VTV1',
  is_paid: '0',
  description: '',
  slug: 'vtv1',
  stream_from: 'hls',
  stream_label: 'HD',
  stream_url: 'https://live.example/vtv1.m3u8',
  thumbnail_url: 'https://img.example/vtv1.png',
  poster_url: 'https://img.example/vtv1-wide.png',
  ...over,
});

/**
 * All eight sections must be present for the read to succeed, but the entries inside them can stay
 * minimal, since most of their fields are optional.
 */
const homeJson = (over: Json = {}): Json => ({
  slider: { slider_type: 'image', slide: [{ slider_id: '1', title: 'Mới' }] },
  popular_stars: [{ star_id: '5', star_name: 'Trấn Thành' }],
  all_country: [{ country_id: '1', name: 'Việt Nam' }],
  all_genre: [{ genre_id: '2', name: 'Hài' }],
  featured_tv_channel: [channelJson()],
  latest_movies: [movieJson()],
  latest_tvseries: [{ videos_id: '40', title: 'Gạo Nếp Gạo Tẻ' }],
  features_genre_and_movie: [{ genre_id: '2', name: 'Hài', videos: [movieJson()] }],
  ...over,
});

/**
 * An override can replace a value but cannot take its key away, and a missing key is a separate
 * case from a null one. The result is a new object; `json` keeps its key.
 */
const withoutKey = (json: Json, key: string): Json =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('HomeContent', () => {
  it('reads every section and keeps a null price as null', () => {
    const home = HomeContent.fromJson(homeJson({ latest_movies: [movieJson({ price: null })] }));
    expect(home.featuredTvChannel[0]?.streamLabel).toBe('HD');
    expect(home.slider.slide[0]?.title).toBe('Mới');
    // Two ways to null: "price" is sent as null, while "runtime" is not in the sample at all.
    expect(home.latestMovies[0]).toMatchObject({ videosId: '12', price: null, runtime: null });
    expect(home.featuresGenreAndMovie[0]?.videos).toHaveLength(1);
  });

  // `required` rules out a missing or null list, not an empty one.
  it('parses an empty featured channel list', () => {
    expect(HomeContent.fromJson(homeJson({ featured_tv_channel: [] })).featuredTvChannel).toEqual(
      [],
    );
  });

  // Each case spoils one spot of an otherwise valid answer, so the throw can be traced to that
  // spot. Some lie two levels down, such as a channel's "stream_label", and still reject the home
  // content as a whole.
  it.each<[string, Json]>([
    ['"featured_tv_channel" is missing', withoutKey(homeJson(), 'featured_tv_channel')],
    ['"latest_movies" is null', homeJson({ latest_movies: null })],
    ['"all_genre" is an object', homeJson({ all_genre: {} })],
    ['"slider" is null', homeJson({ slider: null })],
    ['the slider has no "slide"', homeJson({ slider: { slider_type: 'image' } })],
    ['a featured genre has no "videos"', homeJson({ features_genre_and_movie: [{ name: 'x' }] })],
    [
      'a channel\'s "stream_label" is null',
      homeJson({ featured_tv_channel: [channelJson({ stream_label: null })] }),
    ],
    [
      'a channel has no "poster_url"',
      homeJson({ featured_tv_channel: [withoutKey(channelJson(), 'poster_url')] }),
    ],
    [
      'a movie\'s "release" is a number',
      homeJson({ latest_movies: [movieJson({ release: 2020 })] }),
    ],
    ['a series\' "is_paid" is a bool', homeJson({ latest_tvseries: [{ is_paid: true }] })],
    ['a star is not an object', homeJson({ popular_stars: [null] })],
  ])('fails the whole answer when %s', (_, json) => {
    expect(() => HomeContent.fromJson(json)).toThrow();
  });
});

describe('list answers', () => {
  it('keep the order of the answer', () => {
    const list = MovieListModel.fromJson([
      { videos_id: '3' },
      { videos_id: '1' },
      { videos_id: '2' },
    ]);
    expect(list.map((item) => item.videosId)).toEqual(['3', '1', '2']);
  });

  it('fail as a whole when one element has the number 2020 as "release"', () => {
    // The first element is valid, so a reader that dropped bad elements would return a list of one
    // here instead of throwing.
    const answer = [movieJson(), movieJson({ release: 2020 })];
    expect(() => MovieListModel.fromJson(answer)).toThrow();
    expect(() => ContentByCountryModel.fromJson(answer)).toThrow();
  });

  it('fail when the answer is not a list', () => {
    expect(() => MovieListModel.fromJson({ videos_id: '1' })).toThrow();
  });
});

describe('catalogue writers', () => {
  // The loose `AnyRecordType` and `unknown` let one table hold records of different types. Samples
  // made with `create` name only a few fields, which also covers writing the fields left out.
  // `TvChannels` has no optional field, so its sample is read from a full channel.
  const samples: [string, AnyRecordType, unknown][] = [
    ['HomeContent', HomeContent, HomeContent.fromJson(homeJson())],
    [
      'HomeContentSlider',
      HomeContentSlider,
      HomeContentSlider.create({ slide: [Slide.create({ id: '1' })] }),
    ],
    ['Slide', Slide, Slide.create({ sliderId: '1', actionUrl: 'https://x.example' })],
    ['PopularStars', PopularStars, PopularStars.create({ starId: '5', imageUrl: '' })],
    ['Movie', Movie, Movie.fromJson(movieJson())],
    ['Tvseries', Tvseries, Tvseries.create({ videosId: '40', isPaid: '1' })],
    ['MovieModel', MovieModel, MovieModel.create({ videosId: '7', isTvseries: '1' })],
    [
      'FeaturesGenreAndMovies',
      FeaturesGenreAndMovies,
      FeaturesGenreAndMovies.create({
        genreId: '2',
        videos: [Movie.create({ title: 'Hai Phượng' })],
      }),
    ],
    ['AllGenre', AllGenre, AllGenre.create({ genreId: '2', name: 'Hài' })],
    ['AllCountry', AllCountry, AllCountry.create({ countryId: '1', imageUrl: null })],
    ['TvChannels', TvChannels, TvChannels.fromJson(channelJson())],
    ['Genre', Genre, Genre.create({ genreId: '2', name: 'Hài', url: '/genre/2' })],
    ['Country', Country, Country.create({ countryId: '1', name: 'Việt Nam' })],
  ];

  it.each(samples)('%s reads back what it writes, keys in field order', (_, type, value) => {
    const json = type.toJson(value);
    // Compares records rather than JSON: a field left null must be written in a form that reads
    // back as null.
    expect(type.fromJson(json)).toEqual(value);
    // `toEqual` on two objects ignores key order, so the order is checked on the arrays of key
    // names.
    expect(Object.keys(json)).toEqual(type.fields.map((field) => field.key));
  });

  it('write the keys in the order the service sends them', () => {
    expect(Object.keys(Movie.toJson(Movie.create()))).toEqual([
      'videos_id',
      'title',
      'description',
      'slug',
      'release',
      'is_tvseries',
      'is_paid',
      'price',
      'runtime',
      'video_quality',
      'thumbnail_url',
      'poster_url',
    ]);
    // The list item has no price, and "is_paid" comes before "is_tvseries".
    expect(Object.keys(MovieModel.toJson(MovieModel.create())).slice(4, 7)).toEqual([
      'release',
      'is_paid',
      'is_tvseries',
    ]);
    // This is the short genre entry with three keys; `AllGenre` has six.
    expect(Object.keys(Genre.toJson(Genre.create()))).toEqual(['genre_id', 'name', 'url']);
  });

  it('write a list answer back as the list it read', () => {
    const answer = [movieJson(), movieJson({ videos_id: '13' })];
    const list = ContentByCountryModel.fromJson(answer);
    // The written list is read again before comparing, because it is not equal to `answer`: a
    // title sent with 7 keys is written with all 12, the absent ones as null.
    expect(ContentByCountryModel.fromJson(ContentByCountryModel.toJson(list))).toEqual(list);
  });
});

describe('records refuse a JSON list in place of an object', () => {
  // The outer brackets are the rows of the table and the next ones the argument list, so `json` is
  // [] in the first run and ['1', '2'] in the second.
  it.each([[[]], [['1', '2']]])('AllGenre from %j fails', (json) => {
    // JavaScript's `typeof` calls a list an object too, and `AllGenre` has no required field, so a
    // list let through would pass for a genre made of nulls. Matching the message shows that the
    // list itself was refused.
    expect(() => AllGenre.fromJson(json)).toThrow('Expected Object');
  });
});
