// The tracks inside a file that the browser's element does not offer: the audio tracks of an
// MP4 (Chromium lists none) and the text subtitles of a Matroska file. The element starts
// playing either file at once. An MP4's index is read alongside (mp4box, loaded then); one
// with two or more audio tracks goes on through Media Source with only the chosen track fed
// in (providers/mediaSourceProvider.ts). A Matroska file is read alongside for its
// subtitles, which become text tracks of the element.
import { debugLine } from '../../platform/log';
import { isMatroskaAddress, MatroskaSubtitleReader, type MatroskaTrack } from './matroskaSubtitles';
import { isMp4Address, type Mp4Head } from './mp4Probe';
import type { Mp4TrackPlayer } from './providers/mediaSourceProvider';

/** A track as the engine lists it (ids "a:<file track id>" and "c:<Matroska number>"). */
export interface ContainerTrack {
  id: string;
  title: string | null;
  language: string | null;
}

export interface ContainerTracks {
  /** The tracks are read (a Matroska file's come with its first bytes, an MP4's with its index). */
  readonly known: boolean;
  readonly audioTracks: readonly ContainerTrack[];
  readonly subtitleTracks: readonly ContainerTrack[];
  readonly audio: string | null;
  /** Plays this audio track; false for an id that is not one of these. */
  selectAudio(id: string): boolean;
  /** The text track of one of these subtitle ids, or null. */
  textTrack(id: string): TextTrack | null;
  destroy(): void;
}

export interface ContainerOptions {
  /** Where the video is (or is to start), in seconds. */
  position(): number;
  /** The lists or the chosen audio changed. */
  onChange(): void;
  /**
   * The file plays through Media Source from now on (the element's address was replaced):
   * the element is to go to `at` seconds, and to play on when `resume`.
   */
  onTakeOver(resume: boolean, at: number): void;
  /** What an MP4's index declares, read once for the file (see mp4Probe.ts). */
  head: Promise<Mp4Head | null> | null;
  /** The MP4 played through Media Source ends before the length its index gives. */
  onCutShort(): void;
}

/** The look into an MP4 gives up after this long and the element goes on playing the file. */
const PROBE_TIMEOUT_MS = 4000;

/** Text tracks made here: the engine does not list them as the element's own. */
const madeHere = new WeakSet<TextTrack>();

export function isContainerTextTrack(track: TextTrack): boolean {
  return madeHere.has(track);
}

/** Whether the address may hold tracks the element does not list (an MP4 or MKV file). */
export function mayHoldTracks(url: string): boolean {
  return isMatroskaAddress(url) || isMp4Address(url);
}

/** Whether the element lists audio tracks itself (Safari, some Android web views). */
function elementListsAudio(video: HTMLVideoElement): boolean {
  return 'audioTracks' in video && video.audioTracks !== undefined;
}

/**
 * What reads the tracks of this address while the element plays it, or null when the
 * element does all of it (an HLS playlist, a browser that lists audio tracks itself).
 */
export function openContainer(
  video: HTMLVideoElement,
  url: string,
  options: ContainerOptions,
): ContainerTracks | null {
  if (isMatroskaAddress(url)) return new MatroskaTracks(video, url, options);
  if (isMp4Address(url) && !elementListsAudio(video) && typeof MediaSource !== 'undefined') {
    return new Mp4Tracks(video, url, options);
  }
  return null;
}

/**
 * An MP4 file: the element plays it as it is while its index is read; a file with two or
 * more audio tracks is then played through Media Source from where the element got to.
 */
class Mp4Tracks implements ContainerTracks {
  known = false;
  audioTracks: readonly ContainerTrack[] = [];
  readonly subtitleTracks: readonly ContainerTrack[] = [];
  private player: Mp4TrackPlayer | null = null;
  private destroyed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    url: string,
    private readonly options: ContainerOptions,
  ) {
    void this.probe(url);
  }

  get audio(): string | null {
    return this.player ? `a:${this.player.audio}` : null;
  }

  private async probe(url: string): Promise<void> {
    // Read once with the decode check; given up on after a while (the element plays on).
    let late = false;
    const timer = setTimeout(() => {
      late = true;
    }, PROBE_TIMEOUT_MS);
    try {
      const probe = await this.options.head;
      const first = probe?.audioTracks[0];
      if (this.destroyed || late || !probe || !first || probe.audioTracks.length < 2) return;
      const { playableThroughMse, Mp4TrackPlayer } = await import(
        './providers/mediaSourceProvider'
      );
      if (this.destroyed) return;
      if (!playableThroughMse(probe)) {
        debugLine('MP4 tracks: Media Source does not take these codecs; the element plays on');
        return;
      }
      debugLine(
        `MP4 tracks: ${probe.audioTracks.length} audio tracks; playing through Media Source`,
      );
      const resume = !this.video.paused;
      const at = this.options.position();
      this.player = new Mp4TrackPlayer(this.video, url, probe, first.id, at, () =>
        this.options.onCutShort(),
      );
      this.audioTracks = probe.audioTracks.map((track) => ({
        id: `a:${track.id}`,
        title: track.title,
        language: track.language,
      }));
      this.options.onTakeOver(resume, at);
    } catch (error) {
      if (!this.destroyed)
        debugLine(`MP4 tracks: the file's tracks were not read: ${String(error)}`);
    } finally {
      clearTimeout(timer);
      if (!this.destroyed) {
        this.known = true;
        this.options.onChange();
      }
    }
  }

  selectAudio(id: string): boolean {
    const player = this.player;
    const track = this.audioTracks.find((each) => each.id === id);
    if (!player || !track) return false;
    void player.selectAudio(Number(id.slice(2))).then(() => this.options.onChange());
    return true;
  }

  textTrack(): TextTrack | null {
    return null;
  }

  destroy(): void {
    this.destroyed = true;
    this.player?.destroy();
    this.player = null;
  }
}

/** A WebVTT cue's `line` setting ("line:0", "line:-2", "line:10%"), the one the player draws by. */
function placeCue(cue: VTTCue, settings: string | undefined): void {
  const line = /(?:^|\s)line:(-?\d+(?:\.\d+)?)(%?)/.exec(settings ?? '');
  if (!line) return;
  cue.snapToLines = line[2] !== '%';
  cue.line = Number(line[1]);
}

/** A Matroska file's subtitle tracks, read as the file arrives; the element plays it. */
class MatroskaTracks implements ContainerTracks {
  readonly audioTracks: readonly ContainerTrack[] = [];
  readonly audio = null;
  known = false;
  subtitleTracks: readonly ContainerTrack[] = [];
  private readonly tracks = new Map<string, TextTrack>();
  private readonly controller = new AbortController();
  private destroyed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    url: string,
    private readonly options: ContainerOptions,
  ) {
    void this.read(url);
  }

  private async read(url: string): Promise<void> {
    const reader = new MatroskaSubtitleReader({
      tracks: (tracks) => this.listed(tracks),
      cue: (cue) => {
        const track = this.tracks.get(`c:${cue.track}`);
        if (!track || typeof VTTCue === 'undefined') return;
        const made = new VTTCue(cue.start, cue.end, cue.text);
        placeCue(made, cue.settings);
        track.addCue(made);
      },
    });
    try {
      const response = await fetch(url, { signal: this.controller.signal });
      if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
      const body = response.body.getReader();
      while (!this.destroyed) {
        const { done, value } = await body.read();
        if (done) break;
        reader.push(value);
        // A file without text subtitles is not read further.
        if (!reader.wantsMore) {
          this.controller.abort();
          break;
        }
      }
    } catch (error) {
      if (!this.destroyed) debugLine(`MKV subtitles: reading stopped: ${String(error)}`);
    } finally {
      reader.end();
      if (!this.known && !this.destroyed) this.listed([]);
    }
  }

  private listed(tracks: readonly MatroskaTrack[]): void {
    if (this.destroyed || this.known) return;
    for (const each of tracks) {
      const text = this.video.addTextTrack(
        'subtitles',
        each.name ?? each.language ?? '',
        each.language ?? '',
      );
      text.mode = 'disabled';
      madeHere.add(text);
      this.tracks.set(`c:${each.number}`, text);
    }
    this.subtitleTracks = tracks.map((each) => ({
      id: `c:${each.number}`,
      title: each.name,
      language: each.language,
    }));
    this.known = true;
    debugLine(`MKV subtitles: ${tracks.length} text track(s) in the file`);
    this.options.onChange();
  }

  selectAudio(): boolean {
    return false;
  }

  textTrack(id: string): TextTrack | null {
    return this.tracks.get(id) ?? null;
  }

  destroy(): void {
    this.destroyed = true;
    this.controller.abort();
    // Text tracks cannot be taken off an element: they are emptied and switched off.
    for (const track of this.tracks.values()) {
      track.mode = 'disabled';
      for (const cue of Array.from(track.cues ?? [])) track.removeCue(cue);
    }
    this.tracks.clear();
  }
}
