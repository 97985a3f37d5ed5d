// The cues of the one subtitle track shown, as lines for the player to draw: followed through
// the track's own changes, or by the clock when the viewer delays the subtitles.
import { cuesAtTop } from './cueLine';
import { cueText } from './srt';
import { clampDelay, cuesAt } from './subtitleDelay';

export class SubtitleCues {
  private track: TextTrack | null = null;
  private delay = 0;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly current: () => readonly string[],
    private readonly publish: (change: { cues?: readonly string[]; cuesAtTop: boolean }) => void,
  ) {}

  /** Follows the cues of this track from now on (null: none shown). */
  follow(track: TextTrack | null): void {
    if (track === this.track) return;
    this.track?.removeEventListener('cuechange', this.changed);
    this.track = track;
    track?.addEventListener('cuechange', this.changed);
    this.changed();
  }

  /** Shows the subtitles this many milliseconds later (earlier when negative). */
  setDelay(ms: number): void {
    const delay = clampDelay(ms);
    if (delay === this.delay) return;
    this.delay = delay;
    this.changed();
  }

  /** The clock moved: with a delay, the cues follow it rather than the track's own changes. */
  timeChanged(): void {
    if (this.delay !== 0) this.changed();
  }

  private readonly changed = (): void => {
    const active = cuesAt(this.track, this.video.currentTime, this.delay);
    const cues: string[] = [];
    const shown: VTTCue[] = [];
    for (const cue of active) {
      const text = cueText((cue as VTTCue).text ?? '');
      if (text.trim() === '') continue;
      cues.push(text);
      shown.push(cue as VTTCue);
    }
    const now = this.current();
    const same = cues.length === now.length && cues.every((line, i) => line === now[i]);
    const atTop = cuesAtTop(shown);
    this.publish(same ? { cuesAtTop: atTop } : { cues, cuesAtTop: atTop });
  };

  /** Stops following (the address closes); the delay stays for the next one. */
  clear(): void {
    this.track?.removeEventListener('cuechange', this.changed);
    this.track = null;
  }
}
