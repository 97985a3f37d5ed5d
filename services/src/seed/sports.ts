// Sports fixtures of the sports data API and the stream API: matches (live, upcoming, over),
// highlight videos, and the FPT Sport and TV360 event lists. Times are offsets from the
// quarter hour the request falls in, so the lists always look current; ids never change, so
// a match's play links work whatever the time.

export interface TeamEntry {
  id: string;
  name: string;
  shortName: string;
  code: string;
}

export const TEAMS: readonly TeamEntry[] = [
  { id: 't1', name: 'Hà Nội', shortName: 'Hà Nội', code: 'HAN' },
  { id: 't2', name: 'Hải Phòng', shortName: 'Hải Phòng', code: 'HPH' },
  { id: 't3', name: 'Thép Xanh Nam Định', shortName: 'Nam Định', code: 'NDI' },
  { id: 't4', name: 'Hoàng Anh Gia Lai', shortName: 'HAGL', code: 'HAG' },
  { id: 't5', name: 'Sông Lam Nghệ An', shortName: 'SLNA', code: 'SLN' },
  { id: 't6', name: 'Becamex Bình Dương', shortName: 'Bình Dương', code: 'BDU' },
  { id: 't7', name: 'U23 Việt Nam', shortName: 'Việt Nam', code: 'VIE' },
  { id: 't8', name: 'U23 Thái Lan', shortName: 'Thái Lan', code: 'THA' },
  { id: 't9', name: 'Sài Gòn Heat', shortName: 'Heat', code: 'SGH' },
  { id: 't10', name: 'Hanoi Buffaloes', shortName: 'Buffaloes', code: 'HNB' },
  { id: 't11', name: 'Chặng đua Đường phố Nuvia', shortName: 'Nuvia GP', code: 'NGP' },
];

export interface TournamentEntry {
  id: string;
  name: string;
  slug: string;
  priority: number;
}

export const TOURNAMENTS: readonly TournamentEntry[] = [
  { id: 'c1', name: 'V.League 1', slug: 'v-league-1', priority: 1 },
  { id: 'c2', name: 'Giao hữu quốc tế U23', slug: 'giao-huu-quoc-te-u23', priority: 2 },
  { id: 'c3', name: 'Giải bóng rổ VBA', slug: 'giai-bong-ro-vba', priority: 3 },
  { id: 'c4', name: 'Giải đua xe Nuvia', slug: 'giai-dua-xe-nuvia', priority: 4 },
];

export type MatchStatus = 'live' | 'upcoming' | 'finished' | 'canceled';

export interface MatchEntry {
  /** First choice of the match key; absent for a match known only by `keySync`. */
  id?: string;
  keySync?: string;
  home: string;
  /** Absent for an event without opponents (a race). */
  away?: string;
  tournament: string;
  sportType: 'football' | 'basketball' | 'motorsport';
  /** Minutes from the current quarter hour to the start. */
  startsIn: number;
  status: MatchStatus;
  commentators: readonly string[];
  tracker: boolean;
  /** Play-link servers: two or three. */
  servers: 2 | 3;
  score?: readonly [number, number];
  featured?: boolean;
}

// Sent in this order: the client puts the live ones first and drops those over.
export const MATCHES: readonly MatchEntry[] = [
  {
    id: 'm101',
    keySync: 'sync-m101',
    home: 't3',
    away: 't4',
    tournament: 'c1',
    sportType: 'football',
    startsIn: 120,
    status: 'upcoming',
    commentators: ['BLV Minh Khang'],
    tracker: false,
    servers: 2,
  },
  {
    id: 'm102',
    keySync: 'sync-m102',
    home: 't1',
    away: 't2',
    tournament: 'c1',
    sportType: 'football',
    startsIn: -35,
    status: 'live',
    commentators: ['BLV Minh Khang', 'BLV Thu Hà'],
    tracker: true,
    servers: 3,
    score: [1, 0],
    featured: true,
  },
  {
    id: 'm103',
    keySync: 'sync-m103',
    home: 't5',
    away: 't6',
    tournament: 'c1',
    sportType: 'football',
    startsIn: 24 * 60 + 30,
    status: 'upcoming',
    commentators: [],
    tracker: false,
    servers: 2,
  },
  {
    id: 'm104',
    keySync: 'sync-m104',
    home: 't11',
    tournament: 'c4',
    sportType: 'motorsport',
    startsIn: -20,
    status: 'live',
    commentators: [],
    tracker: true,
    servers: 2,
  },
  {
    id: 'm105',
    keySync: 'sync-m105',
    home: 't2',
    away: 't5',
    tournament: 'c1',
    sportType: 'football',
    startsIn: -180,
    status: 'finished',
    commentators: ['BLV Đức Anh'],
    tracker: false,
    servers: 2,
    score: [2, 2],
  },
  // Known only by a key with a slash in it: it plays its first server, with no server choice.
  {
    keySync: 'giao-huu/u23-vie-tha',
    home: 't7',
    away: 't8',
    tournament: 'c2',
    sportType: 'football',
    startsIn: -60,
    status: 'live',
    commentators: ['BLV Đức Anh'],
    tracker: false,
    servers: 2,
    score: [2, 1],
  },
  {
    id: 'm107',
    keySync: 'sync-m107',
    home: 't6',
    away: 't1',
    tournament: 'c1',
    sportType: 'football',
    startsIn: 180,
    status: 'canceled',
    commentators: [],
    tracker: false,
    servers: 2,
  },
  {
    id: 'm108',
    keySync: 'sync-m108',
    home: 't9',
    away: 't10',
    tournament: 'c3',
    sportType: 'basketball',
    startsIn: 6 * 60,
    status: 'upcoming',
    commentators: ['BLV Thu Hà'],
    tracker: true,
    servers: 3,
  },
];

export const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** The quarter hour `nowMs` falls in: the origin of every fixture's time. */
export const anchorOf = (nowMs: number) => Math.floor(nowMs / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;

export const matchKey = (match: MatchEntry) => match.id ?? match.keySync ?? '';

/** The match a play-link key names: its id, or its key_sync. */
export function findMatch(key: string): MatchEntry | undefined {
  return MATCHES.find((match) => match.id === key || match.keySync === key);
}

export const findTeam = (id: string) => TEAMS.find((team) => team.id === id);
export const findTournament = (id: string) => TOURNAMENTS.find((entry) => entry.id === id);

// Highlights ------------------------------------------------------------------------------

export const HIGHLIGHT_COUNT = 30;
/** The client's page size: a longer page is an error of the source. */
export const HIGHLIGHT_PAGE_SIZE = 12;

/** Committed media the highlights play, in turn; null is a highlight without a video yet. */
const HIGHLIGHT_MEDIA: ReadonlyArray<string | null> = [
  'mp4/clip-1.mp4',
  'hls/short-1/master.m3u8',
  'mp4/clip-2.mp4',
  'hls/short-2/master.m3u8',
  'mp4/clip-3.mp4',
  'hls/demo/master.m3u8',
  'mp4/feature.mp4',
  'hls/short-3/master.m3u8',
  'webm/clip.webm',
  'hls/ts/index.m3u8',
  null,
];

export interface HighlightEntry {
  id: string;
  name: string;
  /** Hours before the current hour it was published. */
  hoursAgo: number;
  /** Path under the media folder, or null. */
  media: string | null;
}

const FOOTBALL_TEAMS = TEAMS.slice(0, 8);

/** Newest first. */
export const HIGHLIGHTS: readonly HighlightEntry[] = Array.from(
  { length: HIGHLIGHT_COUNT },
  (_, index) => {
    const home = FOOTBALL_TEAMS[index % FOOTBALL_TEAMS.length];
    const away = FOOTBALL_TEAMS[(index * 3 + 1) % FOOTBALL_TEAMS.length];
    const other = away === home ? FOOTBALL_TEAMS[(index + 1) % FOOTBALL_TEAMS.length] : away;
    const round = 20 - Math.floor(index / 3);
    return {
      id: `hl-${index + 1}`,
      name: `Highlights ${home?.name} ${index % 4} - ${(index * 7) % 3} ${other?.name} | Vòng ${round}`,
      hoursAgo: 2 + index * 5,
      media: HIGHLIGHT_MEDIA[index % HIGHLIGHT_MEDIA.length] ?? null,
    };
  },
);

export const findHighlight = (id: string) => HIGHLIGHTS.find((entry) => entry.id === id);

// Events of the stream API ----------------------------------------------------------------

export interface EventEntry {
  id: string;
  title: string;
  /** Minutes from the current quarter hour to the start; null sends no start text. */
  startsIn: number | null;
  /** A start text other than a time, sent as it is. */
  startText?: string;
  /** Index of the live stream it plays, or null for an event without a link yet (""). */
  stream: number | null;
  channel?: string;
}

export const FPT_EVENTS: readonly EventEntry[] = [
  {
    id: 'fpt-1',
    title: 'Trực tiếp: Hà Nội vs Hải Phòng - V.League 1',
    startsIn: -30,
    stream: 0,
    channel: 'FPT Play Sport 1',
  },
  {
    id: 'fpt-2',
    title: 'Trực tiếp: Thép Xanh Nam Định vs Hoàng Anh Gia Lai',
    startsIn: 120,
    stream: 1,
    channel: 'FPT Play Sport 2',
  },
  {
    id: 'fpt-3',
    title: 'Bóng chuyền nữ: Việt Nam vs Nhật Bản',
    startsIn: 26 * 60,
    stream: 2,
    channel: 'FPT Play Sport 1',
  },
  {
    id: 'fpt-4',
    title: 'Quần vợt: Chung kết giải mở rộng',
    startsIn: 5 * 60,
    stream: null,
    channel: 'FPT Play Sport 3',
  },
  {
    id: 'fpt-5',
    title: 'Bình luận trước trận: Derby thủ đô',
    startsIn: -10,
    stream: 1,
    channel: 'FPT Play Sport 2',
  },
  {
    id: 'fpt-6',
    title: 'Trực tiếp: Sông Lam Nghệ An vs Becamex Bình Dương',
    startsIn: 3 * 24 * 60,
    stream: 0,
    channel: 'FPT Play Sport 1',
  },
];

export const TV360_EVENTS: readonly EventEntry[] = [
  { id: 'tv360-1', title: 'Trực tiếp: U23 Việt Nam vs U23 Thái Lan', startsIn: -45, stream: 2 },
  {
    id: 'tv360-2',
    title: 'Bóng rổ VBA: Sài Gòn Heat vs Hanoi Buffaloes',
    startsIn: 6 * 60,
    stream: 0,
  },
  { id: 'tv360-3', title: 'Tạp chí thể thao cuối tuần', startsIn: null, stream: 1 },
  {
    id: 'tv360-4',
    title: 'Giải đua xe Nuvia: Chặng đua Đường phố',
    startsIn: null,
    startText: 'Sắp diễn ra',
    stream: 2,
  },
  { id: 'tv360-5', title: 'Trực tiếp: Hải Phòng vs Sông Lam Nghệ An', startsIn: 90, stream: 1 },
];

export const findEvent = (id: string) =>
  [...FPT_EVENTS, ...TV360_EVENTS].find((entry) => entry.id === id);
