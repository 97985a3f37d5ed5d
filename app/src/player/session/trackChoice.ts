// The audio and subtitle choices of a player: the address's own tracks, the external
// subtitle files appended, and the subtitle shown at the start.
import type { Subtitle } from '../../models/details';
import type { MediaTrack } from '../engine/engineState';
import { languageOf, meaningfulTitle } from './trackNames';

/** Names and codes a Vietnamese track goes by ("vi" and "vie" are both in use). */
const VIETNAMESE = new Set(['vietnamese', 'vie', 'vi']);

export function isVietnamese(track: MediaTrack): boolean {
  return [track.title, track.language].some(
    (value) => value != null && VIETNAMESE.has(value.trim().toLowerCase()),
  );
}

/** The engine's subtitle tracks followed by one track per external file. */
export function withExternalSubtitles(
  tracks: readonly MediaTrack[],
  subtitles: readonly Subtitle[],
): MediaTrack[] {
  return [
    ...tracks,
    ...subtitles.map((file, index) => ({
      id: `x:${index}`,
      title: file.subtitleId,
      language: file.language,
      url: file.url ?? '',
    })),
  ];
}

/** The first Vietnamese subtitle track, else the first track; null for an empty list. */
export function chooseSubtitle(tracks: readonly MediaTrack[]): MediaTrack | null {
  return tracks.find(isVietnamese) ?? tracks[0] ?? null;
}

/** The two kinds of track whose language the player remembers. */
export type TrackKind = 'audio' | 'subtitle';

/** The remembered languages: the last choice of each kind, and the last per series id. */
export interface LanguageMemory {
  last: { [kind: string]: string };
  series: { [id: string]: { [kind: string]: string } };
}

export const EMPTY_MEMORY: LanguageMemory = { last: {}, series: {} };

/** The subtitle choice "off", remembered as a language of its own. */
export const SUBTITLES_OFF = '';

/** Series kept in the memory; the least recently chosen go first. */
const MAX_SERIES = 200;

/**
 * The language a track is in, as one key whatever the spelling ("vi", "vie", "Vietnamese"
 * and "vi-VN" are one language); null for a track that says nothing of its language.
 */
export function languageKey(track: MediaTrack): string | null {
  if (isVietnamese(track)) return 'vi';
  const spoken = languageOf(track.language);
  if (spoken) return spoken.code;
  const code = track.language?.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (code !== '' && code !== 'und') return code;
  const title = meaningfulTitle(track.title);
  return title === null ? null : (languageOf(title)?.code ?? title.toLowerCase());
}

/** The remembered language of a kind: the series' own choice, else the last one anywhere. */
export function rememberedLanguage(
  memory: LanguageMemory,
  seriesId: string | null,
  kind: TrackKind,
): string | undefined {
  const own = seriesId ? memory.series[seriesId]?.[kind] : undefined;
  return own ?? memory.last[kind];
}

/** The memory with this choice kept, for the series (when one plays) and as the default. */
export function remember(
  memory: LanguageMemory,
  seriesId: string | null,
  kind: TrackKind,
  language: string,
): LanguageMemory {
  const last = { ...memory.last, [kind]: language };
  if (!seriesId) return { last, series: memory.series };
  const { [seriesId]: own, ...others } = memory.series;
  // The series chosen now goes last, so the oldest are the first keys.
  const kept = Object.entries(others).slice(-(MAX_SERIES - 1));
  return {
    last,
    series: { ...Object.fromEntries(kept), [seriesId]: { ...own, [kind]: language } },
  };
}

/** The first track in this language, or null when none is. */
export function trackInLanguage(
  tracks: readonly MediaTrack[],
  language: string,
): MediaTrack | null {
  return tracks.find((track) => languageKey(track) === language) ?? null;
}

/**
 * The subtitle shown at the start: the remembered language when the title has it (off when
 * the viewer turned subtitles off), else the first Vietnamese track, else the first.
 */
export function startSubtitle(
  tracks: readonly MediaTrack[],
  remembered: string | undefined,
): MediaTrack | null {
  if (remembered === SUBTITLES_OFF) return null;
  return (remembered ? trackInLanguage(tracks, remembered) : null) ?? chooseSubtitle(tracks);
}
