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

/** How the options sheet names a track: its language, else its title, else its id. */
export function trackName(track: MediaTrack): string {
  return track.language || track.title || track.id;
}
