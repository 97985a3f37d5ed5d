// The audio and subtitle choices of a player: the address's own tracks, the external
// subtitle files appended, and the subtitle shown at the start.
import type { Subtitle } from '../../models/details';
import type { MediaTrack } from '../engine/mediaEngine';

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

/** Names a packager gives renditions it has no name for ("subtitle_0", "audio_1", "a2"). */
const PACKAGER_NAME = /^(?:subtitles?|subs?|text|captions?|audio|track|stream|[ast])[ _-]?\d+$/i;

/** Language codes (ISO 639-1 and 639-2, either form) and the name a viewer reads. */
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  vi: 'Tiếng Việt',
  vie: 'Tiếng Việt',
  en: 'English',
  eng: 'English',
  zh: '中文',
  zho: '中文',
  chi: '中文',
  ja: '日本語',
  jpn: '日本語',
  ko: '한국어',
  kor: '한국어',
  th: 'ภาษาไทย',
  tha: 'ภาษาไทย',
  fr: 'Français',
  fra: 'Français',
  fre: 'Français',
  es: 'Español',
  spa: 'Español',
};

/** The name of a language code ("vi", "vie", "en-US"), or null for a code not known here. */
export function languageName(code: string | null): string | null {
  const primary = code?.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return LANGUAGE_NAMES[primary] ?? null;
}

/**
 * How the options sheet names a track: its language, else its title, else its id. A track
 * its packager named by number ("subtitle_0"), or with no title, is named by its language.
 */
export function trackName(track: MediaTrack): string {
  const title = track.title?.trim() ?? '';
  if (title === '' || PACKAGER_NAME.test(title)) {
    const named = languageName(track.language);
    if (named) return named;
  }
  return track.language || track.title || track.id;
}
