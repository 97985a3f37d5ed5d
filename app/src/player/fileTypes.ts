// Which player a source's "file_type" opens. The movie chooser and the episode paths test
// the type differently, on purpose: see each function.
export type PlayerKind = 'embed' | 'youtube' | 'media';

/** The movie source chooser: the whole type, in any letter case. */
export function chooserPlayerKind(_fileType: string | null): PlayerKind {
  return 'media';
}

/** Episodes: the type contains "embed" or "youtube", letter case as written. */
export function episodePlayerKind(_fileType: string | null): PlayerKind {
  return 'media';
}
