// The subtitles of the address playing: its own tracks (through its provider) and the
// external files, of which one at a time is shown, and the cues of that one for the player
// to draw.
import type { EngineState, ExternalSubtitle, MediaTrack } from './engineState';
import { ExternalSubtitles } from './externalSubtitles';
import type { SourceProvider } from './providers/provider';
import { SubtitleCues } from './subtitleCues';

export class Subtitles {
  private readonly externals: ExternalSubtitles;
  private readonly cues: SubtitleCues;

  constructor(
    video: HTMLVideoElement,
    private readonly state: () => EngineState,
    private readonly set: (change: Partial<EngineState>) => void,
    closed: () => boolean,
  ) {
    this.externals = new ExternalSubtitles(video, closed);
    this.cues = new SubtitleCues(video, () => state().cues, set);
  }

  /** Makes the track of an external file (and fetches it) before it is chosen. */
  prepare(file: ExternalSubtitle): void {
    this.externals.prepare(file);
  }

  /** Shows one track (an external file's, or one of the provider's), or none. */
  select(track: MediaTrack | null, provider: SourceProvider | null): void {
    const external =
      track?.url !== undefined ? this.externals.prepare({ ...track, url: track.url }) : null;
    const own = provider?.showSubtitle(external ? null : (track?.id ?? null)) ?? false;
    this.externals.show(external);
    const known = external !== null || own;
    this.set({ subtitle: known && track ? track.id : null });
    this.follow(provider);
  }

  /** Follows the cues of the one shown subtitle track. */
  follow(provider: SourceProvider | null): void {
    const selected = this.state().subtitle;
    const shown = selected
      ? (this.externals.shownTrack ?? provider?.textTrack(selected) ?? null)
      : null;
    this.cues.follow(shown);
  }

  setDelay(ms: number): void {
    this.cues.setDelay(ms);
  }

  timeChanged(): void {
    this.cues.timeChanged();
  }

  /** The address closes: its files' tracks go. */
  clear(): void {
    this.cues.clear();
    this.externals.clear();
  }
}
