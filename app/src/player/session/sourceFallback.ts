// The other sources of the title a player page opened, which the engine tries in turn when
// one plays in a format this device cannot decode.
import type { AlternativeSource, ExternalSubtitle } from '../engine/engineState';
import { chooserPlayerKind } from '../fileTypes';
import type { MediaKitPlayerProps } from '../playerOptions';

type SourceProps = Pick<MediaKitPlayerProps, 'movie' | 'subtitles'>;

const externals = (files: MediaKitPlayerProps['subtitles']): ExternalSubtitle[] =>
  files
    .filter((file) => file.url)
    .map((file) => ({ url: file.url ?? '', title: file.subtitleId, language: file.language }));

/** The movie's sources the in-app player plays. */
function playable(props: SourceProps) {
  return (props.movie?.videos ?? []).filter(
    (source) => source.fileUrl && chooserPlayerKind(source.fileType) === 'media',
  );
}

/**
 * The sources listed after the one playing, in the movie's order (the earlier ones were
 * tried before it, or chosen against); an address that is no source of the movie has all.
 */
export function laterSources(props: SourceProps, playingUrl: string): AlternativeSource[] {
  const sources = playable(props);
  const at = sources.findIndex((source) => source.fileUrl === playingUrl);
  return sources
    .slice(at + 1)
    .filter((source) => source.fileUrl !== playingUrl)
    .map((source) => ({
      url: source.fileUrl ?? '',
      externalSubtitles: externals(source.subtitle ?? []),
    }));
}

/** The subtitle files of the address playing: its own source's, or those the page was given. */
export function subtitlesFor(props: SourceProps, playingUrl: string): ExternalSubtitle[] {
  const source = playable(props).find((each) => each.fileUrl === playingUrl);
  return externals(source?.subtitle ?? props.subtitles);
}
