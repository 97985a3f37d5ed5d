// A stand-in for hls.js that a test drives event by event, and the module that replaces
// player/engine/hlsLibrary with it: `vi.mock('./hlsLibrary', () => fakeHlsLibrary(FakeHls))`.
import { vi } from 'vitest';

export type HlsHandler = (event: string, data: unknown) => void;

export class FakeHlsBase {
  static isSupported = () => true;
  readonly handlers = new Map<string, HlsHandler[]>();
  levels: { height?: number; bitrate: number }[] = [];
  audioTracks: unknown[] = [];
  subtitleTracks: unknown[] = [];
  audioTrack = -1;
  subtitleTrack = -1;
  subtitleDisplay = true;
  liveSyncPosition: number | null = null;
  readonly startLoad = vi.fn();
  readonly recoverMediaError = vi.fn();
  constructor(readonly config: Record<string, unknown>) {}
  on(name: string, handler: HlsHandler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  emit(name: string, data: unknown = {}) {
    for (const handler of this.handlers.get(name) ?? []) handler(name, data);
  }
  loadSource() {}
  attachMedia() {}
  destroy() {}
}

/** The library module, with event and error names equal to their keys. */
export function fakeHlsLibrary(Fake: typeof FakeHlsBase) {
  const library = {
    default: Fake,
    Events: new Proxy({}, { get: (_target, name) => String(name) }),
    ErrorTypes: { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' },
    ErrorDetails: new Proxy({}, { get: (_target, name) => String(name) }),
  };
  return {
    isHlsAddress: (url: string) => url.endsWith('.m3u8'),
    loadHls: async () => library,
    /** Not loaded yet unless a test says so (`mockReturnValue(library)`). */
    loadedHls: vi.fn((): typeof library | null => null),
    library,
  };
}
