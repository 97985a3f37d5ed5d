// The engine's handling of what hls.js reports, with a stand-in for the library that the
// test drives event by event.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHlsBase, fakeHlsLibrary } from '../../test/fakeHls';

/**
 * Every instance the engine makes, in order. Opening an address again makes a new one, so
 * `created.at(-1)` is the instance of the latest open, and events sent to an earlier one would not
 * test it.
 */
const created: FakeHls[] = [];

class FakeHls extends FakeHlsBase {
  constructor(config: Record<string, unknown>) {
    super(config);
    created.push(this);
  }
}

// Vitest moves this call above the imports, but the factory runs when the module is first asked
// for. `FakeHls` must exist by then, which is why the engine is imported below the class and not
// at the top.
vi.mock('./hlsLibrary', () => fakeHlsLibrary(FakeHls));

const { createMediaEngine } = await import('./mediaEngine');
const { CONNECTION_LOST_ERROR, LINK_EXPIRED_ERROR, PLAYBACK_ERROR } = await import('./engineState');
const { RECONNECT_DELAYS_MS } = await import('./reconnect');

/**
 * Code 0 means no answer came; an HTTP status means the server answered. The engine tells an
 * outage from a refusal by it.
 */
const segmentFailure = (code = 0) => ({
  fatal: true,
  type: 'networkError',
  details: 'FRAG_LOAD_ERROR',
  response: { code },
});

async function openHls() {
  const video = document.createElement('video');
  // `play` resolves at once and `load` does nothing, so opening depends on no real media.
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'load').mockImplementation(() => {});
  const engine = createMediaEngine(video);
  await engine.open('https://vod.example/film/master.m3u8');
  const hls = created.at(-1) as FakeHls;
  hls.emit('MANIFEST_PARSED');
  return { engine, hls };
}

beforeEach(() => {
  // The clock starts at 0 and stands still unless a test advances it, so `Date.now()` plus a delay
  // is exactly the time of the next attempt.
  created.length = 0;
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the media engine on hls.js', () => {
  it('asks for the playlist in the task that opens it once hls.js has loaded, before any await', async () => {
    const hlsModule = (await import('./hlsLibrary')) as unknown as ReturnType<
      typeof fakeHlsLibrary
    >;
    // Makes the library count as loaded already, for one call, so that `open` has nothing to wait
    // for.
    hlsModule.loadedHls.mockReturnValueOnce(hlsModule.library);
    const video = document.createElement('video');
    const engine = createMediaEngine(video);
    // Spied on the prototype because the instance is made inside `open`, too late to spy on it
    // before its first call.
    const loadSource = vi.spyOn(FakeHls.prototype, 'loadSource');
    // Not awaited: the check below runs in the same task, so a single await ahead of `loadSource`
    // would fail it.
    void engine.open('https://vod.example/film/master.m3u8');
    expect(loadSource).toHaveBeenCalledWith('https://vod.example/film/master.m3u8');
    engine.destroy();
  });

  it('recovers from every outage of a page the same way: the attempts start over after each', async () => {
    const { engine, hls } = await openHls();
    for (let outage = 0; outage < 3; outage++) {
      // Video and audio loaders fail together, twice in a row.
      hls.emit('ERROR', segmentFailure());
      // The second error must neither schedule another attempt nor move on to the second delay:
      // the next attempt is still one first delay away.
      hls.emit('ERROR', segmentFailure());
      expect(engine.getState().reconnectAt).toBe(Date.now() + (RECONNECT_DELAYS_MS[0] ?? 0));
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] ?? 0);
      hls.emit('ERROR', segmentFailure());
      expect(engine.getState().reconnectAt).toBe(Date.now() + (RECONNECT_DELAYS_MS[1] ?? 0));
      vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1] ?? 0);
      // Data arriving ends the outage. The next round expects the first delay again, which fails
      // if the count of attempts is not reset here.
      hls.emit('FRAG_LOADED');
      expect(engine.getState()).toMatchObject({ reconnectAt: null, error: null });
      vi.advanceTimersByTime(20_000);
    }
    // Three outages with two attempts each. A doubled error that scheduled twice, or an attempt
    // left over in the quiet 20 seconds, would raise the count.
    expect(hls.startLoad).toHaveBeenCalledTimes(6);
    engine.destroy();
  });

  it('names segments refused with 403 as an expired link, not as a lost connection', async () => {
    const { engine, hls } = await openHls();
    hls.emit('ERROR', segmentFailure(403));
    expect(engine.getState()).toMatchObject({ error: LINK_EXPIRED_ERROR, reconnectAt: null });
    // Long enough for a wrongly scheduled attempt to show itself.
    vi.advanceTimersByTime(60_000);
    expect(hls.startLoad).not.toHaveBeenCalled();
    engine.destroy();
  });

  it.each([
    // No answer at all (no network behind a connected Wi-Fi): an outage, tried again.
    ['does not arrive', 0, null],
    // The server answers, and refuses: nothing to try again.
    ['is refused', 404, PLAYBACK_ERROR],
  ])('a playlist that %s', async (_case, code, error) => {
    const { engine } = await openHls();
    await engine.open('https://vod.example/other/master.m3u8');
    // This instance has had no `MANIFEST_PARSED`, so the failure hits the playlist itself.
    const hls = created.at(-1) as FakeHls;
    // Spied after the open, so the opening request is not counted and a count of 1 is the new
    // attempt.
    const loadSource = vi.spyOn(hls, 'loadSource');
    hls.emit('ERROR', { ...segmentFailure(code), details: 'MANIFEST_LOAD_ERROR' });
    expect(engine.getState().error).toBe(error);
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] ?? 0);
    // An attempt asks for the playlist again, not for segments.
    expect(loadSource).toHaveBeenCalledTimes(error ? 0 : 1);
    expect(hls.startLoad).not.toHaveBeenCalled();
    engine.destroy();
  });

  it('"Thử lại" during an outage keeps naming the lost connection and plays on when the network is back', async () => {
    const { engine, hls } = await openHls();
    // An outage long enough to be reported lost.
    hls.emit('ERROR', segmentFailure());
    // Each wait lets the scheduled attempt run and the error then fails it, which walks through
    // the first five delays in turn.
    for (const wait of RECONNECT_DELAYS_MS.slice(0, 5)) {
      vi.advanceTimersByTime(wait);
      hls.emit('ERROR', segmentFailure());
    }
    vi.advanceTimersByTime(10_000);
    hls.emit('ERROR', segmentFailure());
    expect(engine.getState().error).toBe(CONNECTION_LOST_ERROR);

    await engine.open('https://vod.example/film/master.m3u8', { startAt: 12_000 });
    const again = created.at(-1) as FakeHls;
    again.emit('ERROR', { ...segmentFailure(0), details: 'MANIFEST_LOAD_ERROR' });
    // Unlike a first failure, which shows no error while it is tried again, this one keeps the
    // message and a scheduled attempt together. The start position is held although nothing has
    // loaded.
    expect(engine.getState()).toMatchObject({ error: CONNECTION_LOST_ERROR, position: 12_000 });
    expect(engine.getState().reconnectAt).not.toBeNull();

    // The network is back: the next attempt reads the playlist, data flows, the message goes.
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] ?? 0);
    again.emit('MANIFEST_PARSED');
    again.emit('FRAG_LOADED');
    expect(engine.getState()).toMatchObject({ error: null, reconnectAt: null });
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

  it('reads the intros the playlist marks, and an address opened afresh has none', async () => {
    const { engine, hls } = await openHls();
    // The playlist gives seconds and the state milliseconds: 0.5 becomes 500, and 0.5 + 2.5
    // becomes 3000. The advert has another class and must not be listed.
    const intro = { class: 'vn.nuvia.intro', startTime: 0.5, duration: 2.5 };
    const advert = { class: 'com.example.ad', startTime: 10, duration: 15 };
    hls.emit('LEVEL_LOADED', { details: { live: false, dateRanges: { intro, advert } } });
    expect(engine.getState().intros).toEqual([{ start: 500, end: 3000 }]);
    // The playlist read again leaves the state as it was.
    const before = engine.getState();
    hls.emit('LEVEL_LOADED', { details: { live: false, dateRanges: { intro, advert } } });
    // `toBe` asks for the same state object, not an equal one, so a playlist read again causes no
    // state change.
    expect(engine.getState()).toBe(before);
    await engine.open('https://vod.example/other/master.m3u8');
    expect(engine.getState().intros).toEqual([]);
    engine.destroy();
  });
});
