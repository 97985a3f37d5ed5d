// What a title plays: a movie's sources, subtitles and download offers, a series' seasons and
// episodes. A pure function of the mount and the title id (no tables), so the details of any
// seeded catalogue, whatever its size, exist without a seeding step. Paths are of this server
// (the committed test media under /media/ and the site's page under /site/); the YouTube
// address is the only outside one, and no player fetches it.
import type { ContentMount } from './contentConfig.ts';
import { createRandom, hashText, pick, pickDistinct, type Random, randomInt } from './prng.ts';

export interface SubtitlePlan {
  /** The track title the player shows. */
  name: string;
  language: 'vi' | 'en';
  path: string;
}

export interface SourcePlan {
  label: string | null;
  /** The value of "file_type": the client picks its player by it. */
  fileType: string;
  /** A path of this server, or an absolute address. */
  path: string;
  subtitles: SubtitlePlan[];
}

export interface DownloadPlan {
  label: string;
  resolution: string;
  fileSize: string;
  path: string;
  inApp: boolean;
}

/** Where an episode's intro and credits are, in whole milliseconds from its start. */
export interface EpisodeMarks {
  introStart: number;
  introEnd: number;
  creditsStart: number;
}

export interface EpisodePlan {
  /** 1-based, within its season. */
  number: number;
  fileType: string;
  path: string;
  subtitles: SubtitlePlan[];
  /** Written into the episode's record; absent for the episodes that say nothing. */
  marks?: EpisodeMarks;
}

export interface SeasonPlan {
  number: number;
  episodes: EpisodePlan[];
}

export const SUBTITLES = {
  viVtt: { name: 'Tiếng Việt', language: 'vi', path: '/media/subs/clip-1.vi.vtt' },
  viSrt: { name: 'Tiếng Việt (SRT)', language: 'vi', path: '/media/subs/clip-1.vi.srt' },
  enVtt: { name: 'English', language: 'en', path: '/media/subs/clip-1.en.vtt' },
} as const satisfies Record<string, SubtitlePlan>;

interface Medium {
  fileType: string;
  path: string;
  /** How often it is drawn, relative to the others. */
  weight: number;
  /** Size shown on a download offer; only MP4 files are offered. */
  download?: { resolution: string; fileSize: string };
}

const MEDIA: readonly Medium[] = [
  { fileType: 'hls', path: '/media/hls/demo/master.m3u8', weight: 4 },
  { fileType: 'm3u8', path: '/media/hls/ts/index.m3u8', weight: 1 },
  {
    fileType: 'mp4',
    path: '/media/mp4/feature.mp4',
    weight: 3,
    download: { resolution: '720p', fileSize: '1.5 MB' },
  },
  {
    fileType: 'mp4',
    path: '/media/mp4/clip-1.mp4',
    weight: 2,
    download: { resolution: '480p', fileSize: '203 KB' },
  },
  {
    fileType: 'mp4',
    path: '/media/mp4/clip-2.mp4',
    weight: 1,
    download: { resolution: '480p', fileSize: '202 KB' },
  },
  { fileType: 'webm', path: '/media/webm/clip.webm', weight: 1 },
];
const WEIGHTED = MEDIA.flatMap((medium) => Array<Medium>(medium.weight).fill(medium));

const LABELS = ['Vietsub', 'Thuyết minh', 'Lồng tiếng', 'Máy chủ HD', 'Máy chủ dự phòng'];

/**
 * Movies whose id ends in 3 also offer a web page source, those ending in 7 a YouTube one;
 * series ending in 3 have one web page episode.
 */
export const EMBED_ID_DIGIT = 3;
export const YOUTUBE_ID_DIGIT = 7;
export const EMBED_PATH = '/site/';

export const SEASONS_PER_SERIES = 2;
export const EPISODES_PER_SEASON = 3;
export const EPISODES_PER_SERIES = SEASONS_PER_SERIES * EPISODES_PER_SEASON;

/**
 * Intros of the series' six-second clips. Episode 3's record says where its intro and its
 * credits are; episode 2's stream marks its intro itself (an EXT-X-DATERANGE of this class in
 * its media playlist, from 0.5 s to 3 s); episode 1 says nothing.
 */
export const RECORD_MARKED_EPISODE = 3;
export const STREAM_MARKED_EPISODE = 2;
export const INTRO_CLASS = 'vn.nuvia.intro';
export const EPISODE_MARKS: Readonly<EpisodeMarks> = {
  introStart: 500,
  introEnd: 3000,
  creditsStart: 4500,
};

const randomFor = (mount: ContentMount, kind: string, id: number): Random =>
  createRandom(hashText(`${mount}:${kind}:${id}`));

function subtitlesFor(random: Random): SubtitlePlan[] {
  const roll = random();
  if (roll < 0.35) return [];
  if (roll < 0.6) return [SUBTITLES.viVtt];
  if (roll < 0.85) return [SUBTITLES.viVtt, SUBTITLES.enVtt];
  return [SUBTITLES.viSrt];
}

/** An eleven-character video id, as YouTube's look, fixed per title. */
function youtubeId(mount: ContentMount, id: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const random = randomFor(mount, 'youtube', id);
  return Array.from({ length: 11 }, () => alphabet[Math.floor(random() * 64)]).join('');
}

export const youtubeUrl = (mount: ContentMount, id: number) =>
  `https://www.youtube.com/watch?v=${youtubeId(mount, id)}`;

export interface MoviePlan {
  sources: SourcePlan[];
  downloads: DownloadPlan[];
  /** The trailer address, or null. */
  trailer: string | null;
}

/** One to three sources; the embed and YouTube titles have a media source first. */
export function moviePlan(mount: ContentMount, id: number): MoviePlan {
  const random = randomFor(mount, 'sources', id);
  const extra =
    id % 10 === EMBED_ID_DIGIT ? 'embed' : id % 10 === YOUTUBE_ID_DIGIT ? 'youtube' : undefined;
  const mediaCount = extra === undefined ? randomInt(random, 1, 3) : randomInt(random, 1, 2);
  const media: Medium[] = [];
  for (let attempt = 0; media.length < mediaCount && attempt < 20; attempt++) {
    const medium = pick(random, WEIGHTED);
    if (!media.includes(medium)) media.push(medium);
  }
  const labels = pickDistinct(random, LABELS, media.length + 1);
  const sources: SourcePlan[] = media.map((medium, index) => ({
    // About one source in four has no name; the chooser shows "-" for it.
    label: random() < 0.25 ? null : (labels[index] ?? null),
    fileType: medium.fileType,
    path: medium.path,
    subtitles: subtitlesFor(random),
  }));
  if (extra === 'embed') {
    sources.push({ label: 'Trình duyệt', fileType: 'embed', path: EMBED_PATH, subtitles: [] });
  } else if (extra === 'youtube') {
    sources.push({
      label: 'YouTube',
      fileType: 'youtube',
      path: youtubeUrl(mount, id),
      subtitles: [],
    });
  }
  const downloads = media.flatMap((medium, index) =>
    medium.download === undefined
      ? []
      : [
          {
            label: sources[index]?.label ?? medium.download.resolution,
            ...medium.download,
            path: medium.path,
            inApp: random() < 0.5,
          },
        ],
  );
  return { sources, downloads, trailer: extra === 'youtube' ? youtubeUrl(mount, id) : null };
}

/**
 * Two seasons of three episodes, each season's list running from the newest episode to the
 * oldest (the player's auto-next walks it backwards). Episode n plays the n-th short clip;
 * the first episode of each season carries the Vietnamese subtitles, the others none, and
 * the third says where its intro and credits are. In a
 * series whose id ends in 3 the newest episode of the last season is this server's web page
 * instead, so the embedded player is reachable from a series too.
 */
export function seriesPlan(_mount: ContentMount, id: number): SeasonPlan[] {
  const withEmbed = id % 10 === EMBED_ID_DIGIT;
  return Array.from({ length: SEASONS_PER_SERIES }, (_, season) => ({
    number: season + 1,
    episodes: Array.from({ length: EPISODES_PER_SEASON }, (_, index) => {
      const number = EPISODES_PER_SEASON - index;
      if (withEmbed && season === SEASONS_PER_SERIES - 1 && index === 0) {
        return { number, fileType: 'embed', path: EMBED_PATH, subtitles: [] };
      }
      return {
        number,
        fileType: 'hls',
        path: `/media/hls/short-${number}/master.m3u8`,
        subtitles: number === 1 ? [SUBTITLES.viVtt] : [],
        ...(number === RECORD_MARKED_EPISODE ? { marks: { ...EPISODE_MARKS } } : {}),
      };
    }),
  }));
}
