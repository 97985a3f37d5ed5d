// How the player names a track for the viewer: by its language as a viewer reads it
// ("Tiếng Việt", "English", "Français"), then its title where the title adds something
// ("English (Bình luận)"). A track that says nothing is numbered ("Phụ đề 2"), and two that
// would read the same are told apart.
import type { MediaTrack } from '../engine/engineState';

interface Language {
  /** The key the player remembers a choice by. */
  code: string;
  /** What a viewer reads. */
  name: string;
}

/** Each language: its name, then the codes (ISO 639-1 and -2) and names it goes by. */
const LANGUAGES: readonly (readonly [string, string, ...string[]])[] = [
  ['Tiếng Việt', 'vi', 'vie', 'vietnamese', 'tiếng việt', 'tieng viet'],
  ['English', 'en', 'eng', 'english', 'tiếng anh'],
  ['中文', 'zh', 'zho', 'chi', 'chinese', 'tiếng trung'],
  ['日本語', 'ja', 'jpn', 'japanese', 'tiếng nhật'],
  ['한국어', 'ko', 'kor', 'korean', 'tiếng hàn'],
  ['ภาษาไทย', 'th', 'tha', 'thai', 'tiếng thái'],
  ['Français', 'fr', 'fra', 'fre', 'french', 'tiếng pháp'],
  ['Español', 'es', 'spa', 'spanish', 'tiếng tây ban nha'],
];

const BY_ALIAS = new Map<string, Language>(
  LANGUAGES.flatMap(([name, code, ...others]) =>
    [name.toLowerCase(), code, ...others].map((alias) => [alias, { code, name }] as const),
  ),
);

/** Names a packager gives renditions it has no name for ("subtitle_0", "audio_1", "a2"). */
const PACKAGER_NAME = /^(?:subtitles?|subs?|text|captions?|audio|track|stream|[ast])[ _-]?\d+$/i;

/**
 * The language a code or a name says ("vi", "VIE", "vi-VN", "Vietnamese", "Tiếng Việt"),
 * or null for one not known here.
 */
export function languageOf(value: string | null | undefined): Language | null {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '') return null;
  return BY_ALIAS.get(text) ?? BY_ALIAS.get(text.split(/[-_]/)[0] ?? '') ?? null;
}

/** The name of a language code ("vi", "vie", "en-US"), or null for a code not known here. */
export function languageName(code: string | null): string | null {
  return languageOf(code)?.name ?? null;
}

/** A title that says something of its own: not empty, not a packager's number, not an id. */
export function meaningfulTitle(title: string | null): string | null {
  const text = title?.trim() ?? '';
  return text === '' || PACKAGER_NAME.test(text) || /^\d+$/.test(text) ? null : text;
}

/** A track's name from what it says of itself, or null when it says nothing. */
function ownName(track: MediaTrack): string | null {
  const title = meaningfulTitle(track.title);
  const spoken = languageOf(track.language) ?? languageOf(title);
  // A title that only names the language again adds nothing.
  const adds = title !== null && languageOf(title)?.name !== spoken?.name ? title : null;
  if (spoken) {
    if (!adds) return spoken.name;
    return adds.toLowerCase().includes(spoken.name.toLowerCase())
      ? adds
      : `${spoken.name} (${adds})`;
  }
  if (adds) return adds;
  const code = track.language?.trim() ?? '';
  return code !== '' && code.toLowerCase() !== 'und' ? code : null;
}

/** The names of a list of tracks as the options sheet shows them, in order. */
export function trackLabels(
  tracks: readonly MediaTrack[],
  kind: 'audio' | 'subtitle',
): readonly string[] {
  const names = tracks.map(
    (track, index) => ownName(track) ?? `${kind === 'audio' ? 'Âm thanh' : 'Phụ đề'} ${index + 1}`,
  );
  const total = new Map<string, number>();
  for (const name of names) total.set(name, (total.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((name) => {
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return (total.get(name) ?? 0) > 1 && count > 1 ? `${name} (${count})` : name;
  });
}

/** The name of the track with this id within its list, or '' when it is not in it. */
export function trackLabel(
  tracks: readonly MediaTrack[],
  id: string | null,
  kind: 'audio' | 'subtitle',
): string {
  const at = tracks.findIndex((track) => track.id === id);
  return at >= 0 ? (trackLabels(tracks, kind)[at] ?? '') : '';
}
