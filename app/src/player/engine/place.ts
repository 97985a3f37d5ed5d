// Where playback stands, as the engine reports it. An address opened again at a known place
// (a retry, a fallback to another source) reads 0 until the video gets there: the place and
// the length known from before are reported meanwhile, so neither the controls nor the
// progress handed back lose them. The same holds after an error: the place it stopped at is
// kept whatever the element reads afterwards (a library that detaches, a seek left pending).
import { millis } from './engineState';

/** A held place is let go once the video reports a time this close to it. */
const ARRIVED_WITHIN_MS = 5000;

export class Place {
  private held: { position: number; duration: number } | null = null;

  /** Reports this place (ms) and length until the video gets there. */
  hold(position: number, duration: number): void {
    this.held = { position: Math.floor(position), duration };
  }

  /** The viewer went elsewhere, or the address was closed. */
  release(): void {
    this.held = null;
  }

  get holding(): boolean {
    return this.held !== null;
  }

  /**
   * The position and length to report now (ms); lets the held place go once the video is
   * there with picture to show (a seek merely asked for, with no data yet, is not there).
   */
  read(video: HTMLVideoElement): { position: number; duration: number } {
    let duration = millis(video.duration);
    let position = video.ended && duration > 0 ? duration : millis(video.currentTime);
    const held = this.held;
    if (held) {
      if (
        video.readyState >= 2 &&
        !video.seeking &&
        position > 0 &&
        Math.abs(position - held.position) < ARRIVED_WITHIN_MS
      ) {
        this.held = null;
      } else {
        position = held.position;
        duration = Math.max(duration, held.duration);
      }
    }
    return { position, duration };
  }

  /** Where playback stands in seconds: the held place, until the video gets there. */
  playhead(video: HTMLVideoElement): number {
    return this.held ? this.held.position / 1000 : video.currentTime;
  }
}

/** The end of the buffered stretch at `seconds`, in ms; 0 when nothing is buffered there. */
export function bufferedEndAt(video: HTMLVideoElement, seconds: number): number {
  const { buffered } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= seconds + 0.5 && buffered.end(i) >= seconds) {
      return millis(buffered.end(i));
    }
  }
  return 0;
}
