// Where playback stands, as the engine reports it. An address opened again at a known place
// (a retry, a fallback to another source) reads 0 until the video gets there: the place and
// the length known from before are reported meanwhile, so neither the controls nor the
// progress handed back lose them. The same holds after an error: the place it stopped at is
// kept whatever the element reads afterwards (a library that detaches, a seek left pending).
import { millis } from './engineState';

/** A held place is let go once the video reports a time this close to it. */
const ARRIVED_WITHIN_MS = 5000;
/** A video that ends this close to where it played has played to its end. */
const ENDED_WITHIN_MS = 2000;

export class Place {
  private held: { position: number; duration: number } | null = null;
  /** The furthest the viewer got (ms): played to, sought to, or opened at. */
  private reached = 0;

  /** An address opens at `ms`: as far as the viewer has got in it. */
  start(ms: number): void {
    this.reached = Math.max(0, Math.floor(ms));
  }

  /** The viewer goes to `ms`: a place chosen counts as reached. */
  goTo(ms: number): void {
    this.held = null;
    this.reached = Math.max(this.reached, Math.floor(ms));
  }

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
   * Never a place further than the viewer got.
   */
  read(video: HTMLVideoElement, live = false): { position: number; duration: number } {
    let duration = millis(video.duration);
    const now = millis(video.currentTime);
    if (!video.paused && !video.seeking && video.readyState >= 3) {
      this.reached = Math.max(this.reached, now);
    }
    const ended = video.ended && duration > 0;
    // A video reports no place ahead of where it played to (an element that ends at once on
    // a file it cannot read, a jump with no picture on the way); it catches up as it plays.
    // A live stream's clock starts wherever its window is: there is nothing to hold it to.
    let position = live
      ? ended
        ? duration
        : now
      : ended && duration - this.reached <= ENDED_WITHIN_MS
        ? duration
        : Math.min(now, this.reached);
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
