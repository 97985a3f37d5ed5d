// One title in full: a movie or a series as "/single_details" gives it. The same records,
// with their progress fields filled in, are the watch-progress records that are stored
// locally and sent to the watch-history service. Position, duration and the save time are
// whole milliseconds; the content service never sends them, so they read as 0 there.
import * as v from 'valibot';
import { Country, Genre, Movie } from './catalogue';
import {
  anyValue,
  defineRecord,
  type FieldKind,
  type Infer,
  listOf,
  nested,
  type RecordType,
  type RequiredKind,
  required,
  text,
} from './record';

type Json = Record<string, unknown>;

/** A JSON bool; a number or a text fails the record. */
const bool: FieldKind<boolean> = { schema: v.boolean(), toJson: (value) => value };

/** Whole milliseconds (a position, a length, a time since the epoch). */
const millis: FieldKind<number> = {
  schema: v.pipe(v.number(), v.integer()),
  toJson: (value) => Math.trunc(value),
};

/** A list that is never null once read: an absent key or null reads as an empty list. */
function listOrEmpty<T>(type: RecordType<T>): RequiredKind<T[]> {
  const kind = listOf(type);
  return {
    ...kind,
    schema: v.optional(
      v.nullable(kind.schema, () => []),
      () => [],
    ),
    required: true,
  };
}

function isPlainObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A record type with rules its field table cannot say: keys that are checked but not kept,
 * values filled in after reading, and a writer that leaves keys out or fills them in.
 */
function withRules<T>(
  base: RecordType<T>,
  rules: {
    accepts?: (json: Json) => boolean;
    afterRead?: (value: T) => T;
    write?: (json: Json, value: T) => Json;
  },
): RecordType<T> {
  const accepts = rules.accepts ?? (() => true);
  const afterRead = rules.afterRead ?? ((value: T) => value);
  const schema = v.pipe(
    v.custom<Json>(isPlainObject, 'Invalid type: Expected Object'),
    v.check(accepts, `Not a ${base.name} record`),
    v.transform((json) => afterRead(v.parse(base.schema, json))),
  ) as unknown as v.GenericSchema<unknown, T>;
  const toJson = (value: T): Json => {
    const json = base.toJson(value);
    return rules.write ? rules.write(json, value) : json;
  };
  return { ...base, schema, fromJson: (json) => v.parse(schema, json), toJson };
}

interface Progress {
  position: number | null;
  duration: number | null;
  createdAt: number | null;
}

/** Absent or null progress numbers read as 0. */
function zeroProgress<T extends Progress>(value: T): T {
  value.position ??= 0;
  value.duration ??= 0;
  value.createdAt ??= 0;
  return value;
}

/** One external subtitle file of a source or an episode. */
export const Subtitle = defineRecord('Subtitle', {
  subtitleId: [0, 'subtitle_id', text],
  videosId: [1, 'videos_id', text],
  videoFileId: [2, 'video_file_id', text],
  language: [3, 'language', text],
  kind: [4, 'kind', text],
  url: [5, 'url', text],
  srclang: [6, 'srclang', text],
});
export type Subtitle = Infer<typeof Subtitle>;

/** One playable source of a movie; also the source a progress record was played from. */
export const Videos = defineRecord('Videos', {
  videoFileId: [0, 'video_file_id', text],
  label: [1, 'label', text],
  streamKey: [2, 'stream_key', text],
  fileType: [3, 'file_type', text],
  fileUrl: [4, 'file_url', text],
  subtitle: [5, 'subtitle', listOf(Subtitle)],
});
export type Videos = Infer<typeof Videos>;

/** One download offer; "in_app_download" must be a bool, or the whole movie fails. */
export const DownloadLinks = defineRecord('DownloadLinks', {
  downloadLinkId: [0, 'download_link_id', text],
  label: [1, 'label', text],
  videosId: [2, 'videos_id', text],
  resolution: [3, 'resolution', text],
  fileSize: [4, 'file_size', text],
  downloadUrl: [5, 'download_url', text],
  inAppDownload: [6, 'in_app_download', required(bool)],
});
export type DownloadLinks = Infer<typeof DownloadLinks>;

const personFields = {
  starId: [0, 'star_id', text],
  name: [1, 'name', text],
  url: [2, 'url', text],
  imageUrl: [3, 'image_url', text],
} as const;

export const Cast = defineRecord('Cast', personFields);
export type Cast = Infer<typeof Cast>;

/** An item of the cast row: picture, name and the star's id for the star screen. */
export const CastAndCrew = defineRecord('CastAndCrew', personFields);
export type CastAndCrew = Infer<typeof CastAndCrew>;

export const Director = defineRecord('Director', personFields);
export type Director = Infer<typeof Director>;

export const Writer = defineRecord('Writer', personFields);
export type Writer = Infer<typeof Writer>;

const TRAILER_KEY = 'trailler_youtube_source';

/**
 * A movie. Its twelve texts must be there; "download_links" and "videos" stay null when
 * absent (the movie screen tells no source list from an empty one); the trailer source
 * must be text or null and is not kept.
 */
export const MovieDetailsModel = withRules(
  defineRecord('MovieDetailsModel', {
    videosId: [0, 'videos_id', required(text)],
    title: [1, 'title', required(text)],
    description: [2, 'description', required(text)],
    slug: [3, 'slug', required(text)],
    release: [4, 'release', required(text)],
    runtime: [5, 'runtime', required(text)],
    videoQuality: [6, 'video_quality', required(text)],
    isTvseries: [7, 'is_tvseries', required(text)],
    isPaid: [8, 'is_paid', required(text)],
    enableDownload: [9, 'enable_download', required(text)],
    thumbnailUrl: [10, 'thumbnail_url', required(text)],
    posterUrl: [11, 'poster_url', required(text)],
    downloadLinks: [12, 'download_links', listOf(DownloadLinks)],
    videos: [13, 'videos', listOf(Videos)],
    genre: [14, 'genre', listOrEmpty(Genre)],
    country: [15, 'country', listOrEmpty(Country)],
    director: [16, 'director', listOrEmpty(Director)],
    writer: [17, 'writer', listOrEmpty(Writer)],
    cast: [18, 'cast', listOrEmpty(Cast)],
    castAndCrew: [19, 'cast_and_crew', listOrEmpty(CastAndCrew)],
    relatedMovie: [20, 'related_movie', listOrEmpty(Movie)],
    position: [21, 'position', millis],
    duration: [22, 'duration', millis],
    curVideo: [23, 'curVideo', nested(Videos)],
    createdAt: [24, 'createdAt', millis],
  }),
  {
    accepts: (json) => json[TRAILER_KEY] == null || typeof json[TRAILER_KEY] === 'string',
    afterRead: zeroProgress,
    write: (json) => {
      if (json.download_links === null) delete json.download_links;
      if (json.videos === null) delete json.videos;
      json.createdAt ??= 0;
      return json;
    },
  },
);
export type MovieDetailsModel = Infer<typeof MovieDetailsModel>;

/**
 * A place in an episode, in whole milliseconds from its start. Anything else reads as no
 * place: a mark the player cannot use never costs the viewer the episode.
 */
const mark = {
  schema: v.pipe(
    v.unknown(),
    v.transform((value) =>
      typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null,
    ),
  ),
  toJson: (value: number) => value,
} as unknown as FieldKind<number>;

const MARK_KEYS = ['intro_start', 'intro_end', 'credits_start'] as const;

/**
 * One episode; its "subtitle" list must be there, or the whole series fails. It may say
 * where its intro runs ("intro_start" to "intro_end") and where its credits start
 * ("credits_start"), each in whole milliseconds; an intro without a later end is no intro.
 * The writer leaves out the marks an episode does not have.
 */
export const Episodes = withRules(
  defineRecord('Episodes', {
    episodesId: [0, 'episodes_id', text],
    episodesName: [1, 'episodes_name', text],
    streamKey: [2, 'stream_key', text],
    fileType: [3, 'file_type', text],
    imageUrl: [4, 'image_url', text],
    fileUrl: [5, 'file_url', text],
    subtitle: [6, 'subtitle', required(listOf(Subtitle))],
    introStart: [7, 'intro_start', mark],
    introEnd: [8, 'intro_end', mark],
    creditsStart: [9, 'credits_start', mark],
  }),
  {
    afterRead: (episode) => {
      const { introStart, introEnd } = episode;
      if (introStart === null || introEnd === null || introEnd <= introStart) {
        episode.introStart = null;
        episode.introEnd = null;
      }
      return episode;
    },
    write: (json) => {
      for (const key of MARK_KEYS) if (json[key] === null) delete json[key];
      return json;
    },
  },
);
export type Episodes = Infer<typeof Episodes>;

export const Season = defineRecord('Season', {
  seasonsId: [0, 'seasons_id', text],
  seasonsName: [1, 'seasons_name', text],
  episodes: [2, 'episodes', listOrEmpty(Episodes)],
});
export type Season = Infer<typeof Season>;

/** An item of a series' related row; "genre" and "country" are plain texts here. */
export const RelatedTvseries = defineRecord('RelatedTvseries', {
  videosId: [0, 'videos_id', text],
  genre: [1, 'genre', text],
  country: [2, 'country', text],
  title: [3, 'title', text],
  description: [4, 'description', text],
  slug: [5, 'slug', text],
  release: [6, 'release', text],
  runtime: [7, 'runtime', text],
  videoQuality: [8, 'video_quality', text],
  thumbnailUrl: [9, 'thumbnail_url', text],
  posterUrl: [10, 'poster_url', text],
});
export type RelatedTvseries = Infer<typeof RelatedTvseries>;

const SERIES_LISTS = [
  'genre',
  'country',
  'director',
  'writer',
  'cast',
  'cast_and_crew',
  'season',
  'related_tvseries',
] as const;

/**
 * A series. Every text may be absent; "enable_download" is kept as whatever JSON came.
 * "curEpisode" is read on its own, whether or not "curSeason" is there.
 */
export const TvSeriesDetailsModel = withRules(
  defineRecord('TvSeriesDetailsModel', {
    videosId: [0, 'videos_id', text],
    title: [1, 'title', text],
    description: [2, 'description', text],
    slug: [3, 'slug', text],
    release: [4, 'release', text],
    runtime: [5, 'runtime', text],
    videoQuality: [6, 'video_quality', text],
    isTvseries: [7, 'is_tvseries', text],
    isPaid: [8, 'is_paid', text],
    enableDownload: [9, 'enable_download', anyValue],
    thumbnailUrl: [10, 'thumbnail_url', text],
    posterUrl: [11, 'poster_url', text],
    genre: [12, 'genre', listOrEmpty(Genre)],
    country: [13, 'country', listOrEmpty(Country)],
    director: [14, 'director', listOrEmpty(Director)],
    writer: [15, 'writer', listOrEmpty(Writer)],
    cast: [16, 'cast', listOrEmpty(Cast)],
    castAndCrew: [17, 'cast_and_crew', listOrEmpty(CastAndCrew)],
    season: [18, 'season', listOrEmpty(Season)],
    relatedTvseries: [19, 'related_tvseries', listOrEmpty(RelatedTvseries)],
    position: [20, 'position', millis],
    duration: [21, 'duration', millis],
    curUrl: [22, 'curUrl', text],
    curSeason: [23, 'curSeason', nested(Season)],
    curEpisode: [24, 'curEpisode', nested(Episodes)],
    createdAt: [25, 'createdAt', millis],
  }),
  {
    afterRead: zeroProgress,
    write: (json) => {
      for (const key of SERIES_LISTS) json[key] ??= [];
      json.createdAt ??= 0;
      return json;
    },
  },
);
export type TvSeriesDetailsModel = Infer<typeof TvSeriesDetailsModel>;
