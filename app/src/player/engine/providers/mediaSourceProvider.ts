// An MP4 file with more than one audio track, played through Media Source Extensions: the
// file is read in ranges, mp4box cuts the picture and the chosen audio track into fragments,
// and only those reach the video element. Switching the audio starts the audio buffer afresh
// at the current time with the other track. Loaded only when such a file is opened.
import { createFile, type ISOFile, MP4BoxBuffer } from 'mp4box';
import { debugLine } from '../../../platform/log';
import type { Mp4Head } from '../mp4Probe';

/** Bytes asked for per range request. */
const CHUNK_BYTES = 1 << 20;
/** Reading pauses while this much is buffered ahead of the position. */
const AHEAD_SECONDS = 30;
/** What has been played stays buffered this long (a step back needs no new reading). */
const KEEP_BEHIND_SECONDS = 60;
/** Samples per fragment handed to the element (mp4box wants one count for all tracks). */
const FRAGMENT_SAMPLES = 50;

/** Fetches one byte range of the address. */
async function fetchRange(
  url: string,
  from: number,
  signal: AbortSignal,
  size = CHUNK_BYTES,
): Promise<ArrayBuffer> {
  const response = await fetch(url, {
    headers: { Range: `bytes=${from}-${from + size - 1}` },
    signal,
  });
  // A range past the file's end: the file is shorter than asked for; nothing more to read.
  if (response.status === 416) return new ArrayBuffer(0);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  if (response.status !== 206) {
    // A server that ignores ranges sends the whole file: taken only when it is that small.
    const length = Number(response.headers.get('content-length'));
    if (from > 0 || !(length > 0 && length <= size)) {
      void response.body?.cancel();
      throw new Error('the server does not answer byte ranges');
    }
  }
  return response.arrayBuffer();
}

/** Whether the element can take this file's picture and audio through Media Source. */
export function playableThroughMse(probe: Mp4Head): boolean {
  if (typeof MediaSource === 'undefined' || !probe.videoCodec) return false;
  return (
    MediaSource.isTypeSupported(`video/mp4; codecs="${probe.videoCodec}"`) &&
    probe.audioTracks.every((track) =>
      MediaSource.isTypeSupported(`audio/mp4; codecs="${track.codec}"`),
    )
  );
}

/** One video and one audio SourceBuffer fed from a queue, one append at a time. */
class FedBuffer {
  private readonly queue: ArrayBuffer[] = [];
  constructor(readonly buffer: SourceBuffer) {
    buffer.addEventListener('updateend', () => this.next());
  }
  push(data: ArrayBuffer): void {
    this.queue.push(data);
    this.next();
  }
  get idle(): boolean {
    return this.queue.length === 0 && !this.buffer.updating;
  }
  clear(): void {
    this.queue.length = 0;
  }
  /** Drops what lies before `seconds`, so that a long film stays within the buffer's quota. */
  trim(seconds: number): void {
    const { buffer } = this;
    if (buffer.updating || this.queue.length > 0 || buffer.buffered.length === 0) return;
    if (seconds - buffer.buffered.start(0) < 1) return;
    try {
      buffer.remove(0, seconds);
    } catch {
      // Removed with the next step.
    }
  }
  private next(): void {
    if (this.buffer.updating) return;
    const data = this.queue.shift();
    if (!data) return;
    try {
      this.buffer.appendBuffer(data);
    } catch (error) {
      debugLine(`MP4 tracks: an append failed: ${String(error)}`);
    }
  }
}

/**
 * Plays an MP4 file into the element with one chosen audio track. `selectAudio` starts the
 * audio buffer afresh at the current time with another track.
 */
export class Mp4TrackPlayer {
  private readonly source = new MediaSource();
  private readonly objectUrl: string;
  private file: ISOFile<FedBuffer, unknown> | null = null;
  private videoBuffer: FedBuffer | null = null;
  private audioBuffer: FedBuffer | null = null;
  private readonly controller = new AbortController();
  /** Bumped by each seek or switch: a read loop of an older generation stops. */
  private generation = 0;
  private readPosition = 0;
  /** Where reading goes on once the demuxer has moved to a start time. */
  private seekTo: number | null = null;
  /** Where the running read started (seconds). */
  private startedAt = 0;
  /** The file offset of the piece being handed to the demuxer. */
  private appendingFrom = 0;
  private ended = false;
  private destroyed = false;
  private wake: (() => void) | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    private readonly probe: Mp4Head,
    private audioId: number,
    private readonly startAt: number,
    /** The file ends before the length its index gives (a download cut off). */
    private readonly cutShort: () => void,
  ) {
    this.objectUrl = URL.createObjectURL(this.source);
    this.source.addEventListener('sourceopen', () => void this.opened(), { once: true });
    video.src = this.objectUrl;
    const onSeeking = () => this.seeked();
    const onTime = () => this.wakeReader();
    video.addEventListener('seeking', onSeeking);
    video.addEventListener('timeupdate', onTime);
    this.detach.push(
      () => video.removeEventListener('seeking', onSeeking),
      () => video.removeEventListener('timeupdate', onTime),
    );
  }

  get audio(): number {
    return this.audioId;
  }

  private async opened(): Promise<void> {
    if (this.destroyed) return;
    const audio = this.probe.audioTracks.find((track) => track.id === this.audioId);
    if (!this.probe.videoCodec || !audio) return;
    this.source.duration = this.probe.duration;
    this.videoBuffer = new FedBuffer(
      this.source.addSourceBuffer(`video/mp4; codecs="${this.probe.videoCodec}"`),
    );
    this.audioBuffer = new FedBuffer(
      this.source.addSourceBuffer(`audio/mp4; codecs="${audio.codec}"`),
    );
    this.startFile(this.startAt);
  }

  /** A fresh demuxer from the file's start, cutting the picture and the chosen audio track. */
  private startFile(at: number): void {
    const videoBuffer = this.videoBuffer;
    const audioBuffer = this.audioBuffer;
    if (!videoBuffer || !audioBuffer) return;
    this.file?.stop();
    const generation = ++this.generation;
    this.startedAt = at;
    const file = createFile() as ISOFile<FedBuffer, unknown>;
    this.file = file;
    this.ended = false;
    file.onError = (module, message) => debugLine(`MP4 tracks: ${module}: ${message}`);
    file.onSegment = (_id, user, buffer) => {
      if (generation === this.generation) user.push(buffer);
    };
    file.onReady = (info) => {
      const videoId = info.videoTracks[0]?.id;
      if (videoId === undefined) return;
      file.setSegmentOptions(videoId, videoBuffer, { nbSamples: FRAGMENT_SAMPLES });
      file.setSegmentOptions(this.audioId, audioBuffer, { nbSamples: FRAGMENT_SAMPLES });
      for (const init of file.initializeSegmentation('per-track')) init.user.push(init.buffer);
      // Reading goes on where the samples of the start time lie: after the index for a file
      // written for streaming, back at the media for one whose index came after them.
      const { offset } = file.seek(at, true);
      if (at > 0 || offset < this.appendingFrom) this.seekTo = offset;
      file.start();
    };
    this.readPosition = 0;
    this.seekTo = null;
    void this.read(generation);
  }

  private async read(generation: number): Promise<void> {
    const file = this.file;
    while (file && !this.destroyed && generation === this.generation && !this.ended) {
      if (this.aheadSeconds() > AHEAD_SECONDS) {
        await new Promise<void>((resolve) => {
          this.wake = resolve;
        });
        continue;
      }
      const behind = this.video.currentTime - KEEP_BEHIND_SECONDS;
      this.videoBuffer?.trim(behind);
      this.audioBuffer?.trim(behind);
      const from = this.readPosition;
      let chunk: ArrayBuffer;
      try {
        chunk = await fetchRange(this.url, from, this.controller.signal);
      } catch (error) {
        if (!this.destroyed) debugLine(`MP4 tracks: reading failed: ${String(error)}`);
        return;
      }
      if (this.destroyed || generation !== this.generation) return;
      const last = chunk.byteLength < CHUNK_BYTES;
      this.appendingFrom = from;
      const next =
        chunk.byteLength > 0
          ? file.appendBuffer(MP4BoxBuffer.fromArrayBuffer(chunk, from), last)
          : undefined;
      if (this.seekTo !== null) {
        // The index was read and the demuxer moved to the start time: reading goes on there.
        this.readPosition = this.seekTo;
        this.seekTo = null;
        continue;
      }
      this.readPosition = typeof next === 'number' && next > from ? next : from + chunk.byteLength;
      if (last) {
        file.flush();
        this.ended = true;
        void this.endWhenIdle(generation);
      }
    }
  }

  private async endWhenIdle(generation: number): Promise<void> {
    while (!this.destroyed && generation === this.generation) {
      if (this.videoBuffer?.idle && this.audioBuffer?.idle) {
        // Ending the stream here would make the element end at the cut as if the film were
        // over: the engine is told instead, and shows the error when the picture runs out.
        const end = lastBufferedEnd(this.videoBuffer.buffer);
        if (this.probe.duration > 0 && end < this.probe.duration - 1) {
          debugLine(
            `MP4 tracks: the file ends at ${end.toFixed(1)} s of ${this.probe.duration.toFixed(1)} s`,
          );
          this.cutShort();
          return;
        }
        if (this.source.readyState === 'open') {
          try {
            this.source.endOfStream();
          } catch {
            // Ended by an earlier pass.
          }
        }
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  private aheadSeconds(): number {
    const { buffered, currentTime } = this.video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.5 && buffered.end(i) >= currentTime) {
        return buffered.end(i) - currentTime;
      }
    }
    return 0;
  }

  private wakeReader(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** A seek outside what is buffered reads the file again from there. */
  private seeked(): void {
    if (!this.file || this.destroyed) return;
    const { buffered, currentTime } = this.video;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime < buffered.end(i) - 0.5) {
        this.wakeReader();
        return;
      }
    }
    // The element going to the place the reading started at (the start position) reads on.
    if (Math.abs(currentTime - this.startedAt) < 1) return;
    this.restartAt(currentTime);
  }

  private restartAt(seconds: number): void {
    if (this.source.readyState === 'ended') {
      // More data is coming: the stream is opened again by the next append.
      this.ended = false;
    }
    this.videoBuffer?.clear();
    this.audioBuffer?.clear();
    this.wakeReader();
    this.startFile(seconds);
  }

  /** Plays the audio track with this id from now on. */
  async selectAudio(id: number): Promise<void> {
    const audio = this.probe.audioTracks.find((track) => track.id === id);
    const fed = this.audioBuffer;
    if (!audio || id === this.audioId || !fed || this.destroyed) return;
    this.audioId = id;
    this.generation++;
    this.videoBuffer?.clear();
    fed.clear();
    const buffer = fed.buffer;
    await settle(buffer);
    if (this.destroyed) return;
    try {
      if (buffer.buffered.length > 0) {
        buffer.remove(0, Number.POSITIVE_INFINITY);
        await settle(buffer);
      }
      buffer.changeType(`audio/mp4; codecs="${audio.codec}"`);
    } catch (error) {
      debugLine(`MP4 tracks: the audio buffer did not change: ${String(error)}`);
    }
    debugLine(`MP4 tracks: audio track ${id} from ${this.video.currentTime.toFixed(1)} s`);
    this.restartAt(this.video.currentTime);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.generation++;
    this.controller.abort();
    this.file?.stop();
    this.file = null;
    this.wakeReader();
    for (const stop of this.detach.splice(0)) stop();
    URL.revokeObjectURL(this.objectUrl);
  }
}

/** The end of what a SourceBuffer holds (seconds), 0 when empty. */
function lastBufferedEnd(buffer: SourceBuffer): number {
  const { buffered } = buffer;
  return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
}

/** Waits for a SourceBuffer's running operation to end. */
function settle(buffer: SourceBuffer): Promise<void> {
  if (!buffer.updating) return Promise.resolve();
  return new Promise((resolve) =>
    buffer.addEventListener('updateend', () => resolve(), { once: true }),
  );
}
