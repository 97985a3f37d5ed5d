/*
 * Feeds small JSON answers to the title-detail record types and checks what reading keeps, fills
 * in or refuses, and which keys writing gives back. Builder functions supply a valid answer with a
 * few keys overridden, so a refusal can be traced to the key a case names. Reading tests go
 * through fromJson. Writing tests take a record that was read or created, compare the exact key
 * order from toJson, and in several cases send the result through JSON text and read it again. The
 * builders return new objects, so a case can change its input without affecting another.
 */
import { describe, expect, it } from 'vitest';
import { type Json, movieDetailsJson } from '../test/builders';
import {
  DownloadLinks,
  Episodes,
  MovieDetailsModel,
  RelatedTvseries,
  Season,
  Subtitle,
  TvSeriesDetailsModel,
  Videos,
} from './details';

/**
 * The twelve texts a movie cannot do without, in the order of its field table. The order matters
 * because the writer tests spread this list at the head of the expected keys, and the refusal
 * table makes two rows from each entry.
 */
const REQUIRED_TEXTS = [
  'videos_id',
  'title',
  'description',
  'slug',
  'release',
  'runtime',
  'video_quality',
  'is_tvseries',
  'is_paid',
  'enable_download',
  'thumbnail_url',
  'poster_url',
] as const;

const movieJson = movieDetailsJson;

/**
 * "in_app_download" is the one key a download link must have, so the base sets it. Overrides are
 * spread last and win; they can replace a value but not take a key away.
 */
const linkJson = (over: Json = {}): Json => ({
  download_link_id: '4',
  download_url: 'https://dl.example/12.mp4',
  in_app_download: false,
  ...over,
});

/**
 * The empty "subtitle" list is needed: it is the only key whose absence fails an episode.
 */
const episodeJson = (over: Json = {}): Json => ({
  episodes_id: '81',
  episodes_name: 'Tập 1',
  file_type: 'hls',
  file_url: 'https://cdn.example/81.m3u8',
  subtitle: [],
  ...over,
});

/**
 * Names only a few keys because a series requires none. The spread is shallow, so an override of
 * "season" replaces the whole list, episodes included.
 */
const seriesJson = (over: Json = {}): Json => ({
  videos_id: '40',
  title: 'Gạo Nếp Gạo Tẻ',
  season: [{ seasons_id: '1', seasons_name: 'Phần 1', episodes: [episodeJson()] }],
  ...over,
});

/**
 * Copies the object without one key, so the key is truly absent instead of present with an
 * undefined value. The input stays as it was.
 */
const withoutKey = (json: Json, key: string): Json =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('MovieDetailsModel', () => {
  it('reads a content-service answer: absent lists empty, progress 0, no current source', () => {
    const movie = MovieDetailsModel.fromJson(
      movieJson({ genre: [{ genre_id: '2', name: 'Hài' }], trailler_youtube_source: 'abc' }),
    );
    expect(movie).toMatchObject({
      videosId: '12',
      title: 'Mắt Biếc',
      runtime: '117',
      genre: [{ genreId: '2', name: 'Hài', url: null }],
      country: [],
      castAndCrew: [],
      relatedMovie: [],
      position: 0,
      duration: 0,
      createdAt: 0,
      curVideo: null,
    });
    // The trailer source is checked before the field table is applied, and no field of the table
    // holds it, so the value "abc" passes and is then dropped.
    expect(movie).not.toHaveProperty('traillerYoutubeSource');
  });

  it('tells a missing source list from an empty one', () => {
    // "videos" and "download_links" are plain nullable lists, so an absent key and a null both
    // read as null while [] stays []. The genre and people lists differ: they turn all three into
    // [].
    expect(MovieDetailsModel.fromJson(movieJson()).videos).toBeNull();
    expect(MovieDetailsModel.fromJson(movieJson({ videos: null })).videos).toBeNull();
    expect(MovieDetailsModel.fromJson(movieJson({ videos: [] })).videos).toEqual([]);
    expect(MovieDetailsModel.fromJson(movieJson()).downloadLinks).toBeNull();
    expect(MovieDetailsModel.fromJson(movieJson({ download_links: [] })).downloadLinks).toEqual([]);
  });

  it('reads a stored progress record in milliseconds, with its current source', () => {
    const movie = MovieDetailsModel.fromJson(
      movieJson({
        position: 90000,
        duration: 5400000,
        createdAt: 1714000000000,
        curVideo: { label: '1080p', file_url: 'https://cdn.example/12.mp4' },
      }),
    );
    expect(movie.position).toBe(90_000); // 1 min 30 s
    expect(movie.duration).toBe(5_400_000);
    // Only null or absent progress is replaced by 0, so a stored save time comes through
    // unchanged.
    expect(movie.createdAt).toBe(1714000000000);
    expect(movie.curVideo).toMatchObject({ label: '1080p', subtitle: null, fileType: null });
  });

  it.each(['', null])('accepts %j as trailer source', (value) => {
    expect(() =>
      MovieDetailsModel.fromJson(movieJson({ trailler_youtube_source: value })),
    ).not.toThrow();
  });

  // Each required text gives two rows, null and missing, so 12 keys make 24 rows ahead of the 14
  // written out by hand. Faults deep inside a list count as well: one bad subtitle url fails its
  // source, and with it the whole movie.
  it.each<[string, Json]>([
    ...REQUIRED_TEXTS.flatMap((key): [string, Json][] => [
      [`"${key}" is null`, movieJson({ [key]: null })],
      [`"${key}" is missing`, withoutKey(movieJson(), key)],
    ]),
    ['"runtime" is a number', movieJson({ runtime: 95 })],
    ['the trailer source is a number', movieJson({ trailler_youtube_source: 5 })],
    ['a download link has no "in_app_download"', movieJson({ download_links: [{}] })],
    [
      'a download link\'s "in_app_download" is null',
      movieJson({ download_links: [linkJson({ in_app_download: null })] }),
    ],
    [
      'a download link\'s "in_app_download" is "1"',
      movieJson({ download_links: [linkJson({ in_app_download: '1' })] }),
    ],
    ['"videos" is an object', movieJson({ videos: {} })],
    ['a source\'s "label" is a number', movieJson({ videos: [{ label: 720 }] })],
    ['a subtitle\'s "url" is a bool', movieJson({ videos: [{ subtitle: [{ url: true }] }] })],
    ['a genre is not an object', movieJson({ genre: ['Hài'] })],
    ['a related movie\'s "release" is a number', movieJson({ related_movie: [{ release: 2020 }] })],
    ['"position" is text', movieJson({ position: '90000' })],
    ['"createdAt" is not whole', movieJson({ createdAt: 1.5 })],
    ['"curVideo" is text', movieJson({ curVideo: 'https://cdn.example/12.mp4' })],
    ['the answer is a list', [movieJson()] as unknown as Json],
  ])('fails to read when %s', (_, json) => {
    // Any error satisfies this check, so a row proves its point only if its JSON is valid apart
    // from the fault it names.
    expect(() => MovieDetailsModel.fromJson(json)).toThrow();
  });

  describe('writer', () => {
    // The full key order the movie writer must give. The trailer source is absent because the
    // record never holds it.
    const tableKeys = [
      ...REQUIRED_TEXTS,
      'download_links',
      'videos',
      'genre',
      'country',
      'director',
      'writer',
      'cast',
      'cast_and_crew',
      'related_movie',
      'position',
      'duration',
      'curVideo',
      'createdAt',
    ];

    it('writes every key but the trailer source, in order, and reads back the same record', () => {
      const movie = MovieDetailsModel.fromJson(
        movieJson({
          trailler_youtube_source: 'abc',
          videos: [{ label: 'HD', subtitle: [{ url: 'https://cdn.example/vi.vtt' }] }],
          download_links: [linkJson({ in_app_download: true })],
          related_movie: [{ videos_id: '13', title: 'Tôi Thấy Hoa Vàng Trên Cỏ Xanh' }],
          position: 90000,
        }),
      );
      const json = MovieDetailsModel.toJson(movie);
      expect(Object.keys(json)).toEqual(tableKeys);
      expect(json).toMatchObject({ position: 90000, duration: 0, curVideo: null });
      // Going through JSON text mimics storage. The trailer key is missing from what was written,
      // and the reader accepts that as it accepts null.
      expect(MovieDetailsModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(movie);
    });

    it('leaves out absent source and download lists and writes unset progress', () => {
      // Reading never leaves progress null, so the nulls are put in by hand to reach the writer's
      // own handling of them.
      const json = MovieDetailsModel.toJson({
        ...MovieDetailsModel.fromJson(movieJson()),
        position: null,
        duration: null,
        createdAt: null,
      });
      expect(Object.keys(json)).toEqual(
        tableKeys.filter((key) => key !== 'download_links' && key !== 'videos'),
      );
      // The writer fills in only the save time. Position and duration go out as null and would
      // become 0 on the next read.
      expect(json).toMatchObject({ position: null, duration: null, createdAt: 0 });
    });
  });
});

describe('TvSeriesDetailsModel', () => {
  it('reads a series whose texts are all absent, with empty lists and progress 0', () => {
    // A lone "enable_download" is enough for a series, and its number is kept because that field
    // takes any JSON value.
    const series = TvSeriesDetailsModel.fromJson({ enable_download: 1 });
    expect(series).toMatchObject({
      videosId: null,
      title: null,
      enableDownload: 1,
      season: [],
      relatedTvseries: [],
      genre: [],
      position: 0,
      duration: 0,
      createdAt: 0,
      curUrl: null,
      curSeason: null,
      curEpisode: null,
    });
  });

  it('keeps "enable_download" as whatever JSON came', () => {
    const value = { web: true, app: ['1'] };
    expect(TvSeriesDetailsModel.fromJson({ enable_download: value }).enableDownload).toEqual(value);
  });

  it('reads seasons, episodes and related items with their plain-text genre', () => {
    const series = TvSeriesDetailsModel.fromJson(
      seriesJson({
        related_tvseries: [{ videos_id: '41', genre: 'Gia đình', country: 'Việt Nam' }],
      }),
    );
    // If a list came back empty, the optional chain would yield undefined and the match would fail
    // as an ordinary assertion.
    expect(series.season[0]?.episodes[0]).toMatchObject({ episodesName: 'Tập 1', subtitle: [] });
    expect(series.relatedTvseries[0]).toMatchObject({ genre: 'Gia đình', country: 'Việt Nam' });
  });

  it('reads a stored "curEpisode" although "curSeason" is null', () => {
    const series = TvSeriesDetailsModel.fromJson(
      seriesJson({ curSeason: null, curEpisode: episodeJson(), position: 90000 }),
    );
    expect(series.curSeason).toBeNull();
    expect(series.curEpisode).toMatchObject({ episodesId: '81', fileUrl: episodeJson().file_url });
    expect(series.position).toBe(90_000);
  });

  it('gives a season without "episodes" an empty list', () => {
    // Covers the null half of the rule; an absent "episodes" key takes a separate default in the
    // schema with the same result.
    expect(Season.fromJson({ seasons_id: '2', episodes: null }).episodes).toEqual([]);
  });

  // The strict "subtitle" rule belongs to the episode type, so it applies equally to an episode
  // inside a season and to "curEpisode", and either one fails the whole series.
  it.each<[string, Json]>([
    [
      'an episode has no "subtitle"',
      seriesJson({ season: [{ episodes: [withoutKey(episodeJson(), 'subtitle')] }] }),
    ],
    [
      'an episode\'s "subtitle" is null',
      seriesJson({ season: [{ episodes: [episodeJson({ subtitle: null })] }] }),
    ],
    ['"curEpisode" has no "subtitle"', seriesJson({ curEpisode: { episodes_id: '81' } })],
    ['"title" is a number', seriesJson({ title: 40 })],
    ['a related item\'s "genre" is a list', seriesJson({ related_tvseries: [{ genre: [] }] })],
    ['"season" is an object', seriesJson({ season: {} })],
    ['"duration" is text', seriesJson({ duration: '60000' })],
  ])('fails to read when %s', (_, json) => {
    expect(() => TvSeriesDetailsModel.fromJson(json)).toThrow();
  });

  it('writes every key, lists always, and reads back the same record', () => {
    const series = TvSeriesDetailsModel.fromJson(
      seriesJson({ curEpisode: episodeJson(), curUrl: 'https://cdn.example/81.m3u8' }),
    );
    // The null save time is set after reading, because reading would already have made it 0; the
    // writer has to supply the 0 expected below.
    const json = TvSeriesDetailsModel.toJson({ ...series, createdAt: null });
    // Unlike the movie writer, this one deletes nothing at the top level: empty lists and a null
    // "curSeason" still get their keys.
    expect(Object.keys(json)).toEqual([
      'videos_id',
      'title',
      'description',
      'slug',
      'release',
      'runtime',
      'video_quality',
      'is_tvseries',
      'is_paid',
      'enable_download',
      'thumbnail_url',
      'poster_url',
      'genre',
      'country',
      'director',
      'writer',
      'cast',
      'cast_and_crew',
      'season',
      'related_tvseries',
      'position',
      'duration',
      'curUrl',
      'curSeason',
      'curEpisode',
      'createdAt',
    ]);
    expect(json).toMatchObject({ genre: [], related_tvseries: [], curSeason: null, createdAt: 0 });
    expect(TvSeriesDetailsModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual({
      ...series,
      createdAt: 0,
    });
  });
});

describe('Episodes marks', () => {
  const episode = (marks: Json): Json => ({ episodes_id: '1', subtitle: [], ...marks });
  // Narrows the episode to its three marks so that toEqual compares them exactly, nulls included.
  const read = (marks: Json) => {
    const { introStart, introEnd, creditsStart } = Episodes.fromJson(episode(marks));
    return { introStart, introEnd, creditsStart };
  };
  const none = { introStart: null, introEnd: null, creditsStart: null };

  // An intro survives only when its end is greater than its start: 500 to 3000 is kept, 3000 to
  // 3000 clears both marks, and a start without an end is cleared too. Credits are judged alone,
  // so 0 is a valid place. The text "500", 2.5 and -1 each read as null.
  it.each<[string, Json, ReturnType<typeof read>]>([
    [
      'an intro and the credits',
      { intro_start: 500, intro_end: 3000, credits_start: 4500 },
      { introStart: 500, introEnd: 3000, creditsStart: 4500 },
    ],
    ['no marks at all', {}, none],
    ['nulls', { intro_start: null, intro_end: null, credits_start: null }, none],
    [
      'an intro that ends where it starts, and credits alone',
      { intro_start: 3000, intro_end: 3000, credits_start: 0 },
      { ...none, creditsStart: 0 },
    ],
    ['an intro without its end', { intro_start: 500 }, none],
    [
      'texts, fractions and negative places',
      { intro_start: '500', intro_end: 2.5, credits_start: -1 },
      none,
    ],
  ])('reads %s, never failing the episode', (_, marks, expected) => {
    expect(read(marks)).toEqual(expected);
  });

  it('writes only the marks an episode has, and reads them back', () => {
    const plain = Episodes.fromJson(episode({}));
    expect(Object.keys(Episodes.toJson(plain))).not.toContain('intro_start');
    const marked = Episodes.fromJson(episode({ intro_start: 0, intro_end: 9000 }));
    // A start of 0 must be written: the writer drops a mark only when it is null, not when it is
    // merely falsy.
    const json = Episodes.toJson(marked);
    expect(json).toMatchObject({ intro_start: 0, intro_end: 9000 });
    expect(json).not.toHaveProperty('credits_start');
    expect(Episodes.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(marked);
  });

  it('keeps a series whose episode has a mark it cannot use', () => {
    // A text as a mark becomes null instead of raising an error, so neither the episode nor the
    // season and series around it is lost.
    const series = TvSeriesDetailsModel.fromJson({
      season: [{ seasons_id: '1', episodes: [episode({ intro_start: 'soon' })] }],
    });
    expect(series.season[0]?.episodes[0]?.introStart).toBeNull();
  });
});

describe('part writers', () => {
  // The parameter type never lets record types with different values share one table, at the price
  // of a cast where toJson is called. The Episodes row lists no marks, since a created episode
  // without them has those keys removed; other null fields keep their keys.
  it.each<[string, { toJson(value: never): Json }, unknown, string[]]>([
    [
      'Videos',
      Videos,
      Videos.create({ label: 'HD' }),
      ['video_file_id', 'label', 'stream_key', 'file_type', 'file_url', 'subtitle'],
    ],
    [
      'Subtitle',
      Subtitle,
      Subtitle.create({ url: 'https://cdn.example/vi.vtt' }),
      ['subtitle_id', 'videos_id', 'video_file_id', 'language', 'kind', 'url', 'srclang'],
    ],
    [
      'DownloadLinks',
      DownloadLinks,
      DownloadLinks.create({ inAppDownload: false }),
      [
        'download_link_id',
        'label',
        'videos_id',
        'resolution',
        'file_size',
        'download_url',
        'in_app_download',
      ],
    ],
    [
      'Episodes',
      Episodes,
      Episodes.create({ subtitle: [] }),
      [
        'episodes_id',
        'episodes_name',
        'stream_key',
        'file_type',
        'image_url',
        'file_url',
        'subtitle',
      ],
    ],
    ['Season', Season, Season.create({ episodes: [] }), ['seasons_id', 'seasons_name', 'episodes']],
    [
      'RelatedTvseries',
      RelatedTvseries,
      RelatedTvseries.create({ genre: 'Hài' }),
      [
        'videos_id',
        'genre',
        'country',
        'title',
        'description',
        'slug',
        'release',
        'runtime',
        'video_quality',
        'thumbnail_url',
        'poster_url',
      ],
    ],
  ])('%s writes its keys, nulls included', (_, type, value, keys) => {
    const json = type.toJson(value as never);
    expect(Object.keys(json)).toEqual(keys);
  });

  it('writes a source without subtitles as null and keeps "in_app_download" false', () => {
    // A source may have a null subtitle list, whereas an episode must have a real one. The next
    // check guards against false being taken for a missing value.
    expect(Videos.toJson(Videos.create()).subtitle).toBeNull();
    expect(DownloadLinks.toJson(DownloadLinks.fromJson(linkJson())).in_app_download).toBe(false);
  });
});
