// The sports records: the match list of the sports data API, the events and highlights of
// three sources (all read into one `EventModel`), and the play-link servers of a match.
// Every key is optional, but a value of the wrong JSON type fails the whole list.
import * as v from 'valibot';
import {
  defineRecord,
  type FieldKind,
  type Infer,
  type JsonValue,
  listOf,
  nested,
  required,
  text,
} from './record';

const bool: FieldKind<boolean> = { schema: v.boolean(), toJson: (value) => value };

const integer: FieldKind<number> = {
  schema: v.pipe(v.number(), v.integer()),
  toJson: (value) => value,
};

function isPlainObject(value: unknown): value is Record<string, JsonValue> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list of integers or nulls. */
const integersOrNulls: FieldKind<(number | null)[]> = {
  schema: v.array(v.nullable(v.pipe(v.number(), v.integer()))),
  toJson: (value) => value,
};

/** A list of JSON objects, kept as they are. */
const objects: FieldKind<Record<string, JsonValue>[]> = {
  schema: v.array(v.custom<Record<string, JsonValue>>(isPlainObject, 'Expected an object')),
  toJson: (value) => value,
};

export const Team = defineRecord('Team', {
  name: [0, 'name', text],
  shortName: [1, 'short_name', text],
  gender: [2, 'gender', text],
  nameCode: [3, 'name_code', text],
  slug: [4, 'slug', text],
  logo: [5, 'logo', text],
  id: [6, 'id', text],
});
export type Team = Infer<typeof Team>;

export const UniqueTournament = defineRecord('UniqueTournament', {
  name: [0, 'name', text],
  slug: [1, 'slug', text],
  logo: [2, 'logo', text],
  isFeatured: [3, 'is_featured', bool],
  priority: [4, 'priority', integer],
  id: [5, 'id', text],
});

export const Tournament = defineRecord('Tournament', {
  name: [0, 'name', text],
  logo: [1, 'logo', text],
  uniqueTournament: [2, 'unique_tournament', nested(UniqueTournament)],
  priority: [3, 'priority', integer],
});
export type Tournament = Infer<typeof Tournament>;

/** When present, both sides must be there. */
export const ScoreDetail = defineRecord('ScoreDetail', {
  home: [0, 'home', required(integersOrNulls)],
  away: [1, 'away', required(integersOrNulls)],
});

export const Scores = defineRecord('Scores', {
  home: [0, 'home', integer],
  away: [1, 'away', integer],
  detail: [2, 'detail', nested(ScoreDetail)],
  sportType: [3, 'sport_type', text],
});

export const ParseData = defineRecord('ParseData', {
  status: [0, 'status', text],
  time: [1, 'time', text],
});

/** One match of the ThapCamTV list. */
export const SportMatch = defineRecord('SportMatch', {
  keySync: [0, 'key_sync', text],
  name: [1, 'name', text],
  slug: [2, 'slug', text],
  date: [3, 'date', text],
  /** Seconds since the epoch. */
  timestamp: [4, 'timestamp', integer],
  homeRedCards: [5, 'home_red_cards', integer],
  awayRedCards: [6, 'away_red_cards', integer],
  winCode: [7, 'win_code', integer],
  home: [8, 'home', nested(Team)],
  away: [9, 'away', nested(Team)],
  tournament: [10, 'tournament', nested(Tournament)],
  scores: [11, 'scores', nested(Scores)],
  matchStatus: [12, 'match_status', text],
  sportType: [13, 'sport_type', text],
  thumbnailUrl: [14, 'thumbnail_url', text],
  hasLineup: [15, 'has_lineup', bool],
  hasTracker: [16, 'has_tracker', bool],
  isFeatured: [17, 'is_featured', bool],
  commentators: [18, 'commentators', objects],
  isLive: [19, 'is_live', bool],
  id: [20, 'id', text],
  liveTracker: [21, 'live_tracker', text],
  parseData: [22, 'parse_data', nested(ParseData)],
});
export type SportMatch = Infer<typeof SportMatch>;

/** A list of matches: one wrong element fails it all. */
export const SportMatchList = v.array(SportMatch.schema);

const two = (value: number) => String(value).padStart(2, '0');

/** The start as a local "HH:mm dd/MM/yyyy"; empty without a timestamp. */
export function timeDisplay(match: Pick<SportMatch, 'timestamp'>): string {
  if (match.timestamp === null) return '';
  const date = new Date(match.timestamp * 1000);
  return `${two(date.getHours())}:${two(date.getMinutes())} ${two(date.getDate())}/${two(
    date.getMonth() + 1,
  )}/${date.getFullYear()}`;
}

/** The commentators' names, joined by ", ". */
export function commentatorNames(match: Pick<SportMatch, 'commentators'>): string {
  return (match.commentators ?? [])
    .map((each) => (typeof each.name === 'string' ? each.name : ''))
    .join(', ');
}

const DROPPED_STATUSES = new Set(['finished', 'canceled']);

/** Matches not over (status exactly "finished" or "canceled"), the live ones first. */
export function liveFirst(matches: readonly SportMatch[]): SportMatch[] {
  const open = matches.filter((match) => !DROPPED_STATUSES.has(match.matchStatus ?? ''));
  return [
    ...open.filter((match) => match.isLive === true),
    ...open.filter((m) => m.isLive !== true),
  ];
}

/** One event or highlight, whichever source it came from. */
export interface EventModel {
  readonly id: string | null;
  readonly image: string | null;
  readonly title: string | null;
  /** Encrypted; decrypted only when the viewer opens the event. */
  readonly urlLinkPlay: string | null;
  readonly startTime: string | null;
}

const FptEvent = defineRecord('FptEvent', {
  image: [0, 'image', text],
  title: [1, 'title', text],
  urlLinkPlay: [2, 'urlLinkPlay', text],
  startTime: [3, 'start_time', text],
  channelName: [4, 'channel_name', text],
});

const Tv360Event = defineRecord('Tv360Event', {
  image: [0, 'coverImage', text],
  title: [1, 'description', text],
  urlLinkPlay: [2, 'urlLinkPlay', text],
  startTime: [3, 'beginTime', text],
});

const Highlight = defineRecord('Highlight', {
  id: [0, 'id', text],
  image: [1, 'feature_image', text],
  title: [2, 'name', text],
  startTime: [3, 'created_at', text],
});

export type EventSource = 'fpt' | 'tv360' | 'highlight';

/** Reads a list of events in one source's format; one wrong element fails it all. */
export function readEvents(source: EventSource, json: unknown): EventModel[] {
  switch (source) {
    case 'fpt':
      return v.parse(v.array(FptEvent.schema), json).map((each) => ({
        id: null,
        image: each.image,
        title: each.title,
        urlLinkPlay: each.urlLinkPlay,
        startTime: each.startTime,
      }));
    case 'tv360':
      return v.parse(v.array(Tv360Event.schema), json).map((each) => ({
        id: null,
        image: each.image,
        title: each.title,
        urlLinkPlay: each.urlLinkPlay,
        startTime: each.startTime,
      }));
    case 'highlight':
      return v.parse(v.array(Highlight.schema), json).map((each) => ({
        id: each.id,
        image: each.image,
        title: each.title,
        urlLinkPlay: null,
        startTime: each.startTime,
      }));
  }
}

const START_TEXT = /^(\d{2}):(\d{2})-(\d{2})\/(\d{2})$/;

/**
 * The start text ("HH:mm-dd/MM", e.g. "20:45-16/12") in the current year as a local
 * date-time; null when absent or not in that form.
 */
export function startTimeDateTime(
  event: Pick<EventModel, 'startTime'>,
  now: Date = new Date(),
): Date | null {
  const match = event.startTime === null ? null : START_TEXT.exec(event.startTime);
  if (!match) return null;
  const [hour, minute, day, month] = match.slice(1).map(Number) as [number, number, number, number];
  const year = now.getFullYear();
  if (hour > 23 || minute > 59 || month < 1 || month > 12 || day < 1) return null;
  const date = new Date(year, month - 1, day, hour, minute);
  // A day past the month's end (31/02) is not a date.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export const PlayUrl = defineRecord('PlayUrl', {
  name: [0, 'name', text],
  cdn: [1, 'cdn', text],
  url: [2, 'url', text],
  role: [3, 'role', text],
});
export type PlayUrl = Infer<typeof PlayUrl>;

/** The servers of one match; their addresses are plain. */
export const SportPlayUrl = defineRecord('SportPlayUrl', {
  playUrls: [0, 'play_urls', listOf(PlayUrl)],
  id: [1, 'id', text],
});
export type SportPlayUrl = Infer<typeof SportPlayUrl>;
