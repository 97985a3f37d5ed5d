// Subtitle files offered next to an address's own tracks: each becomes a <track> of the
// video, fetched once (from any host) and handed over as WebVTT (SRT converted, any legacy
// encoding read). The player draws the cues, so a shown file's track is kept hidden.
import { debugLine } from '../../platform/log';
import type { ExternalSubtitle } from './engineState';
import { localFile } from './localFiles';
import { decodeSubtitle, toWebVtt } from './srt';

interface ExternalTrack {
  element: HTMLTrackElement;
  blobUrl: string | null;
}

/** The text tracks made here: the engine does not list them as the address's own. */
const madeHere = new WeakSet<TextTrack>();

export function isExternalTextTrack(track: TextTrack): boolean {
  return madeHere.has(track);
}

/** A language tag a <track> accepts (its srclang must be a valid BCP 47 tag). */
function trackLanguage(language: string | null): string {
  return language && /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i.test(language) ? language : '';
}

export class ExternalSubtitles {
  private readonly files = new Map<string, ExternalTrack>();
  private shown: ExternalTrack | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly closed: () => boolean,
  ) {}

  /** The file's track, made (and its fetch started) on first use; null without an address. */
  prepare(file: ExternalSubtitle): ExternalTrack | null {
    if (!file.url) return null;
    const known = this.files.get(file.url);
    if (known) return known;
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.label = file.title ?? file.language ?? '';
    element.srclang = trackLanguage(file.language);
    element.dataset.external = 'true';
    element.track.mode = 'disabled';
    madeHere.add(element.track);
    const external: ExternalTrack = { element, blobUrl: null };
    this.files.set(file.url, external);
    this.video.appendChild(element);
    void this.load(file.url, external);
    return external;
  }

  /** Shows one file's track (hidden: the player draws it) and switches the others off. */
  show(external: ExternalTrack | null): void {
    for (const each of this.files.values()) {
      each.element.track.mode = each === external ? 'hidden' : 'disabled';
    }
    this.shown = external;
  }

  /** The text track of the file shown, or null when none is. */
  get shownTrack(): TextTrack | null {
    return this.shown?.element.track ?? null;
  }

  /** Reads a subtitle file and hands the track a WebVTT copy (SRT is converted). */
  private async load(url: string, external: ExternalTrack): Promise<void> {
    try {
      const vtt = toWebVtt(decodeSubtitle(await readFile(url)));
      if (this.closed() || this.files.get(url) !== external) return;
      external.blobUrl = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
      external.element.src = external.blobUrl;
    } catch (error) {
      debugLine(`Media engine: subtitle file ${url} did not load: ${String(error)}`);
    }
  }

  /** Takes every file's track off the video. */
  clear(): void {
    for (const each of this.files.values()) {
      each.element.remove();
      if (each.blobUrl) URL.revokeObjectURL(each.blobUrl);
    }
    this.files.clear();
    this.shown = null;
  }
}

/** A file on the device is read as it is; any other address is fetched, from any host. */
async function readFile(url: string): Promise<ArrayBuffer> {
  const local = localFile(url);
  if (local) return local.arrayBuffer();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}
