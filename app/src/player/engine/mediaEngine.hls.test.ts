// The engine's handling of what hls.js reports, with a stand-in for the library that the
// test drives event by event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHlsBase, fakeHlsLibrary } from '../../test/fakeHls';

const created: FakeHls[] = [];

class FakeHls extends FakeHlsBase {
  constructor(config: Record<string, unknown>) {
    super(config);
    created.push(this);
  }
}

vi.mock('./hlsLibrary', () => fakeHlsLibrary(FakeHls));

const { createMediaEngine } = await import('./mediaEngine');
const { LINK_EXPIRED_ERROR } = await import('./engineState');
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
