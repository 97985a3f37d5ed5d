// Whether a playing video lacks the picture or the sound its file declares: a browser with no
// decoder for one track often plays the other one alone, without an error.
import type { Mp4Tracks } from './mp4Probe';

/** What the element says it has decoded so far; null where the browser does not say. */
export interface Decoding {
  videoWidth: number;
  frames: number | null;
  audioBytes: number | null;
  /** Firefox's own flag for a sound track it plays. */
  hasAudio: boolean | null;
}

export function readDecoding(video: HTMLVideoElement): Decoding {
  const element = video as HTMLVideoElement & {
    webkitAudioDecodedByteCount?: number;
    mozHasAudio?: boolean;
  };
  const quality =
    typeof video.getVideoPlaybackQuality === 'function' ? video.getVideoPlaybackQuality() : null;
  return {
    videoWidth: video.videoWidth,
    frames: quality ? quality.totalVideoFrames : null,
    audioBytes:
      typeof element.webkitAudioDecodedByteCount === 'number'
        ? element.webkitAudioDecodedByteCount
        : null,
    hasAudio: typeof element.mozHasAudio === 'boolean' ? element.mozHasAudio : null,
  };
}

/** The declared track that plays without being decoded, the picture first; null when none. */
export function missingMedia(declared: Mp4Tracks, decoding: Decoding): 'picture' | 'sound' | null {
  if (declared.video !== null && decoding.videoWidth === 0 && !(decoding.frames ?? 0)) {
    return 'picture';
  }
  if (declared.audio !== null && (decoding.hasAudio === false || decoding.audioBytes === 0)) {
    return 'sound';
  }
  return null;
}
