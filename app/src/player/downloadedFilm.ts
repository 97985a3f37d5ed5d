// A film of the download folder handed to the player: its title, and the subtitle files kept
// beside it under its name ("Phim Một.mp4" with "Phim Một.vi.srt" or "Phim Một.vtt").
import { type FolderEntry, openDownloadedFile, withoutType } from '../state/downloads/downloads';
import { type LocalSubtitle, openLocalVideoPlayer } from './openLocalVideoPlayer';

const SUBTITLE_TYPES = /\.(vtt|srt)$/i;
/** The file's type, the letters after its last dot. */
const FILE_TYPE = /\.[A-Za-z0-9]{1,5}$/;
/** A language tag between the film's name and the subtitle's type: "vi", "en-US", "vie". */
const LANGUAGE = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/i;

/** Whether an entry of the folder is a subtitle file rather than a film. */
export function isSubtitleFile(name: string): boolean {
  return SUBTITLE_TYPES.test(name);
}

interface SubtitleFile {
  name: string;
  language: string | null;
}

/** The subtitle files kept beside a film, with the language their names give. */
export function subtitleFilesOf(
  film: string,
  entries: readonly Pick<FolderEntry, 'name'>[],
): SubtitleFile[] {
  const base = film.replace(FILE_TYPE, '');
  return entries.flatMap(({ name }): SubtitleFile[] => {
    if (!isSubtitleFile(name) || !name.startsWith(base)) return [];
    const middle = name.slice(base.length).replace(SUBTITLE_TYPES, '');
    if (middle === '') return [{ name, language: null }];
    const tag = middle.startsWith('.') ? middle.slice(1) : null;
    return tag !== null && LANGUAGE.test(tag) ? [{ name, language: tag }] : [];
  });
}

/**
 * Plays a film of the folder in the player, with the subtitle files beside it; a film that
 * cannot be read opens nothing. `title` is the name the library shows, when it knows one.
 */
export async function playDownloadedFilm(
  entry: FolderEntry,
  entries: readonly FolderEntry[],
  title: string = withoutType(entry.name),
): Promise<void> {
  const file = await openDownloadedFile(entry);
  if (file === null) return;
  const subtitles: LocalSubtitle[] = [];
  for (const { name, language } of subtitleFilesOf(entry.name, entries)) {
    const beside = entries.find((each) => each.name === name);
    const opened = beside ? await openDownloadedFile(beside) : null;
    if (opened !== null) subtitles.push({ file: opened, language });
  }
  await openLocalVideoPlayer(file, { title, subtitles });
}
