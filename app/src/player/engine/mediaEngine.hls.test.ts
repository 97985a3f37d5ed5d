// The engine's handling of what hls.js reports, with a stand-in for the library that the
// test drives event by event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: string, data: unknown) => void;

const created: FakeHls[] = [];

class FakeHls {
  static isSupported = () => true;
  readonly handlers = new Map<string, Handler[]>();
  audioTracks: unknown[] = [];
  subtitleTracks: unknown[] = [];
  audioTrack = -1;
  subtitleTrack = -1;
  subtitleDisplay = true;
  liveSyncPosition: number | null = null;
  readonly startLoad = vi.fn();
  readonly recoverMediaError = vi.fn();
  constructor(readonly config: Record<string, unknown>) {
    created.push(this);
  }
  on(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  emit(name: string, data: unknown = {}) {
    for (const handler of this.handlers.get(name) ?? []) handler(name, data);
  }
  loadSource() {}
  attachMedia() {}
  destroy() {}
}

vi.mock('./hlsLibrary', () => ({
  isHlsAddress: (url: string) => url.endsWith('.m3u8'),
  loadHls: async () => ({
    default: FakeHls,
    Events: new Proxy({}, { get: (_target, name) => String(name) }),
    ErrorTypes: { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' },
    ErrorDetails: new Proxy({}, { get: (_target, name) => String(name) }),
  }),
}));

const { createMediaEngine, LINK_EXPIRED_ERROR } = await import('./mediaEngine');
const { RECONNECT_DELAYS_MS } = await import('./reconnect');

const segmentFailure = (code = 0) => ({
  fatal: true,
  type: 'networkError',
  details: 'FRAG_LOAD_ERROR',
  response: { code },
});

async function openHls() {
  const video = document.createElement('video');
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'load').mockImplementation(() => {});
  const engine = createMediaEngine(video);
  await engine.open('https://vod.example/film/master.m3u8');
  const hls = created.at(-1) as FakeHls;
  return { engine, hls };
}

beforeEach(() => {
  created.length = 0;
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the media engine on hls.js', () => {
  it('recovers from every outage of a page the same way: the attempts start over after each', async () => {
    const { engine, hls } = await openHls();
    for (let outage = 0; outage < 3; outage++) {
      // Video and audio loaders fail together, twice in a row.
      hls.emit('ERROR', segmentFailure());
      hls.emit('ERROR', segmentFailure());
      expect(engine.getState().reconnectAt).toBe(Date.now() + (RECONNECT_DELAYS_MS[0] ?? 0));
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] ?? 0);
      hls.emit('ERROR', segmentFailure());
      expect(engine.getState().reconnectAt).toBe(Date.now() + (RECONNECT_DELAYS_MS[1] ?? 0));
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1] ?? 0);
      hls.emit('FRAG_LOADED');
      expect(engine.getState()).toMatchObject({ reconnectAt: null, error: null });
      vi.advanceTimersByTime(20_000);
    }
    expect(hls.startLoad).toHaveBeenCalledTimes(6);
    engine.destroy();
  });

  it('names segments refused with 403 as an expired link, not as a lost connection', async () => {
    const { engine, hls } = await openHls();
    hls.emit('ERROR', segmentFailure(403));
    expect(engine.getState()).toMatchObject({ error: LINK_EXPIRED_ERROR, reconnectAt: null });
    vi.advanceTimersByTime(60_000);
    expect(hls.startLoad).not.toHaveBeenCalled();
    engine.destroy();
  });

  it('shows a playlist without an end as live', async () => {
    const { engine, hls } = await openHls();
    expect(engine.getState().live).toBe(false);
    hls.emit('LEVEL_LOADED', { details: { live: true } });
    expect(engine.getState().live).toBe(true);
    engine.destroy();
  });

  it('keeps a film with an end as a film', async () => {
    const { engine, hls } = await openHls();
    hls.emit('LEVEL_LOADED', { details: { live: false } });
    expect(engine.getState().live).toBe(false);
    engine.destroy();
  });
});
