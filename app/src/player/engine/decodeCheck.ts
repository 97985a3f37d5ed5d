// Whether a playing video lacks the picture or the sound its file declares: a browser with no
// decoder for one track often plays the other one alone, without an error.
import { debugLine } from '../../platform/log';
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

/** Seconds of playback after which a picture or sound that was never decoded counts as missing. */
export const DECODE_GRACE_S = 1.5;

/**
 * The check made once per address: after a short stretch of playback, a declared picture with
 * no decoded frame, or a declared sound with no decoded byte, means the device lacks that
 * decoder. Counting starts again whenever the video seeks or its address changes.
 */
export class DecodeCheck {
  private declared: Mp4Tracks | null = null;
  /** Where playback stood when the check started counting (seconds). */
  private from: number | null = null;
  private done = false;

  /** What the file declares, once its head has been read. */
  declare(tracks: Mp4Tracks | null): void {
    this.declared = tracks;
  }

  restart(): void {
    this.from = null;
  }

  /** Called as the video plays: the error to give, once, when something is missing. */
  tick(video: HTMLVideoElement): 'format' | 'audioFormat' | null {
    const declared = this.declared;
    if (this.done || !declared || video.paused || video.readyState < 2) return null;
    if (this.from === null) {
      this.from = video.currentTime;
      return null;
    }
    if (video.currentTime - this.from < DECODE_GRACE_S) return null;
    this.done = true;
    const missing = missingMedia(declared, readDecoding(video));
    if (!missing) return null;
    debugLine(
      `Media engine: playing without ${missing} (${missing === 'picture' ? declared.video : declared.audio} not decoded)`,
    );
    return missing === 'picture' ? 'format' : 'audioFormat';
  }
}
