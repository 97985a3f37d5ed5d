// Which player a source's "file_type" opens. The movie chooser and the episode paths test
// the type differently, on purpose: see each function.
export type PlayerKind = 'embed' | 'youtube' | 'media';

/** The movie source chooser: the whole type, in any letter case. */
export function chooserPlayerKind(fileType: string | null): PlayerKind {
  const type = fileType?.toLowerCase();
  if (type === 'embed') return 'embed';
  if (type === 'youtube') return 'youtube';
  return 'media';
}

/** Episodes: the type contains "embed" or "youtube", letter case as written. */
export function episodePlayerKind(fileType: string | null): PlayerKind {
  if (fileType?.includes('embed')) return 'embed';
  if (fileType?.includes('youtube')) return 'youtube';
  return 'media';
}
