// The live TV records: the channel catalogue by category, one channel in full, and the
// programme schedule of a channel. A category needs its id, title and description as text;
// a channel of the catalogue is the home page's `TvChannels`, every field required. In the
// channel details every key is optional, but a value of the wrong type fails the whole record.
import * as v from 'valibot';
import { TvChannels } from './catalogue';
import {
  anyValue,
  defineList,
  defineRecord,
  type FieldKind,
  type Infer,
  listOf,
  type RecordType,
  type RequiredKind,
  required,
  text,
} from './record';

/** A JSON bool; a number or a text fails the record. */
const bool: FieldKind<boolean> = { schema: v.boolean(), toJson: (value) => value };

/** A list that reads as empty when its key is absent or null. */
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

/** One category of the catalogue with its channels, in the service's order. */
export const AllLiveTVChannels = defineRecord('AllLiveTVChannels', {
  liveTVCategoryId: [0, 'live_tv_category_id', required(text)],
  title: [1, 'title', required(text)],
  description: [2, 'description', required(text)],
  channels: [3, 'channels', listOrEmpty(TvChannels)],
});
export type AllLiveTVChannels = Infer<typeof AllLiveTVChannels>;

/** The answer of "/all_tv_channel_by_category": a JSON list of categories. */
export const AllLiveTVChannelsList = defineList('AllLiveTVChannelsList', AllLiveTVChannels);

/** The categories, already in display order. */
export interface LiveTVListModel {
  readonly allLiveTVChannels: readonly AllLiveTVChannels[];
}

/** Another channel of the same category, as the details list it; nothing is required. */
export const AllTvChannel = defineRecord('AllTvChannel', {
  liveTvId: [0, 'live_tv_id', text],
  tvName: [1, 'tv_name', text],
  isPaid: [2, 'is_paid', text],
  description: [3, 'description', text],
  slug: [4, 'slug', text],
  streamFrom: [5, 'stream_from', text],
  streamLabel: [6, 'stream_label', text],
  streamUrl: [7, 'stream_url', text],
  thumbnailUrl: [8, 'thumbnail_url', text],
  posterUrl: [9, 'poster_url', text],
});
export type AllTvChannel = Infer<typeof AllTvChannel>;

/** One channel in full ("/single_details?type=tv"). `description` is its stream API key. */
export const LiveTvDetailsModel = defineRecord('LiveTvDetailsModel', {
  liveTvId: [0, 'live_tv_id', text],
  tvName: [1, 'tv_name', text],
  isPaid: [2, 'is_paid', text],
  price: [3, 'price', anyValue],
  accessable: [4, 'accessable', bool],
  watchCount: [5, 'watch_count', anyValue],
  description: [6, 'description', text],
  slug: [7, 'slug', text],
  streamFrom: [8, 'stream_from', text],
  streamLabel: [9, 'stream_label', text],
  streamUrl: [10, 'stream_url', text],
  thumbnailUrl: [11, 'thumbnail_url', text],
  posterUrl: [12, 'poster_url', text],
  allTvChannel: [13, 'all_tv_channel', listOrEmpty(AllTvChannel)],
  currentProgramTitle: [14, 'current_program_title', text],
  currentProgramTime: [15, 'current_program_time', text],
});
export type LiveTvDetailsModel = Infer<typeof LiveTvDetailsModel>;

/** What the stream API gave for a channel: the played address, or the message to show. */
export interface TvStreamResult {
  readonly err: string | null;
  readonly schedule: string | null;
  readonly url: string | null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of a local date-time. */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * One programme of a schedule document: its keys as sent, with the values the list shows.
 * "start" and "stop" are whole seconds since the epoch; the list leaves out a programme
 * whose times are not whole numbers (`fromJson` gives null for it).
 */
export class LiveTVEpsModel {
  private constructor(
    readonly json: Readonly<Record<string, unknown>>,
    readonly start: Date,
    readonly stop: Date,
  ) {}

  static fromJson(json: unknown): LiveTVEpsModel | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const record = json as Record<string, unknown>;
    const { start, stop } = record;
    if (!Number.isInteger(start) || !Number.isInteger(stop)) return null;
    return new LiveTVEpsModel(
      { ...record },
      new Date((start as number) * 1000),
      new Date((stop as number) * 1000),
    );
  }

  get title(): string {
    const value = this.json.title;
    return value === undefined || value === null ? '' : String(value);
  }

  get description(): string {
    const value = this.json.description;
    return value === undefined || value === null ? '' : String(value);
  }

  get startDisplay(): string {
    return hourMinute(this.start);
  }

  get stopDisplay(): string {
    return hourMinute(this.stop);
  }

  /** On now: started strictly before now and ending strictly after. */
  isNow(now: Date = new Date()): boolean {
    return this.start.getTime() < now.getTime() && now.getTime() < this.stop.getTime();
  }

  /** Still to come (starting strictly after now), or on now. */
  isFromNow(now: Date = new Date()): boolean {
    return now.getTime() < this.start.getTime() || this.isNow(now);
  }
}

/** The programmes of a schedule document still to be shown, in document order. */
export function upcomingProgrammes(
  document: Readonly<Record<string, unknown>>,
  now: Date = new Date(),
): LiveTVEpsModel[] {
  const data = document.data;
  if (!Array.isArray(data)) return [];
  return data
    .map((item) => LiveTVEpsModel.fromJson(item))
    .filter((item): item is LiveTVEpsModel => item?.isFromNow(now) === true);
}

/** The rank of a category title in the house order; titles not listed come after all. */
export const CATEGORY_ORDER: readonly string[] = [
  'VTV',
  'K+',
  'VTVcab',
  'VTC',
  'HTV',
  'HTVC',
  'Khác',
  'SCTV',
  'In The Box',
  'HBO Go',
  'Quốc Tế',
];

export function categoryRank(title: string): number {
  const rank = CATEGORY_ORDER.indexOf(title);
  return rank < 0 ? CATEGORY_ORDER.length : rank;
}

/** The categories in house order; equal ranks keep the service's order (a stable sort). */
export function orderCategories(categories: readonly AllLiveTVChannels[]): AllLiveTVChannels[] {
  return categories
    .map((category, index) => ({ category, index, rank: categoryRank(category.title) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((each) => each.category);
}

const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const PRINTABLE = /^[\x21-\x7e]+$/;

/**
 * Whether a decrypted stream address is a plain http(s) address. A link decrypted with the
 * wrong day's IV raises nothing and comes out with a few bytes garbled near its start (in the
 * host, for most addresses), so beyond parsing, the host must be a well-formed name or IP.
 */
export function isStreamAddress(text: string): boolean {
  if (!PRINTABLE.test(text) || !/^https?:\/\//i.test(text)) return false;
  const authority = text.replace(/^https?:\/\//i, '').split(/[/?#]/, 1)[0] ?? '';
  const host = authority.replace(/:\d{1,5}$/, '');
  if (host.includes('@') || (host.includes(':') && !host.startsWith('['))) return false;
  const wellFormed = host.startsWith('[')
    ? /^\[[0-9A-Fa-f:.]+\]$/.test(host)
    : host.split('.').every((label) => HOST_LABEL.test(label));
  if (!wellFormed) return false;
  try {
    const address = new URL(text);
    return address.protocol === 'http:' || address.protocol === 'https:';
  } catch {
    return false;
  }
}
