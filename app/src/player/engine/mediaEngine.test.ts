/*
 * Drives the engine through createMediaEngine on a real video element whose browser-owned
 * properties are shadowed by getters, so the element "plays" only as far as a test says. One
 * fixture has a fixed seekable window for the live cases, the other a mutable record for errors,
 * reopens and jumps. A test sets the record first and dispatches the event second, because the
 * engine reads the element while its handler runs. Results are then read from currentTime
 * (seconds) or from the engine's snapshot (milliseconds). Engines are destroyed at the end of a
 * test to detach their listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_LOST_ERROR, FORMAT_ERROR, PLAYBACK_ERROR } from './engineState';
import { createMediaEngine } from './mediaEngine';

/** A video element whose seekable window and readiness the test sets. */
function videoWithWindow(start: number, end: number): HTMLVideoElement {
  const video = document.createElement('video');
  // These properties have no setter, so an own property on the instance hides the prototype's. The
  // engine reads the last seekable range, and with a length of 1 that is index 0, which lets start
  // and end ignore their argument.
  Object.defineProperty(video, 'seekable', {
    configurable: true,
    get: () => ({ length: 1, start: () => start, end: () => end }),
  });
  // Any value above 0 makes seek() write currentTime at once; at 0 the engine may only remember
  // the place and leave the element alone.
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 });
  // The stub has to return a promise, since the engine chains catch() onto the result of play().
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'load').mockImplementation(() => {});
  return video;
}

afterEach(() => vi.restoreAllMocks());

describe('the media engine with a live stream', () => {
  // Targets are milliseconds and expectations seconds, against a window of 100 to 160 s: 10_000 is
  // 10 s and lands on 100, 130_000 stays at 130, and 500_000 is pulled back to 160.
  it.each([
    ['before the window', 10_000, 100],
    ['inside it', 130_000, 130],
    ['past its edge', 500_000, 160],
  ])('seeks %s only within the window', async (_case, target, expected) => {
    const video = videoWithWindow(100, 160);
    const engine = createMediaEngine(video);
    await engine.open('https://live.example/tv1.mp4', { live: true, startAt: 42_000 });
    // No timeupdate is needed first: a live seek calls refresh() itself to get the current window
    // before clamping.
    engine.seek(target);
    expect(video.currentTime).toBe(expected);
    engine.destroy();
  });

  it('ignores a start position', async () => {
    const video = videoWithWindow(100, 160);
    const engine = createMediaEngine(video);
    await engine.open('https://live.example/tv1.mp4', { live: true, startAt: 42_000 });
    // This is the moment a start position would be applied. For a live address open() turns
    // startAt into 0, so the 42 s asked for must leave no trace.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(0);
    engine.destroy();
  });

  it('seeks anywhere in a video that is not live', async () => {
    const video = videoWithWindow(100, 160);
    const engine = createMediaEngine(video);
    await engine.open('https://vod.example/film.mp4');
    engine.seek(10_000);
    // 10 s lies outside the 100 to 160 s window, which shows that the clamp depends on the live
    // option and not on what the element calls seekable.
    expect(video.currentTime).toBe(10);
    engine.destroy();
  });
});

/** A playing video element whose length, readiness, end and error the test sets. */
function controlledVideo() {
  const video = document.createElement('video');
  const element = {
    duration: Number.NaN,
    readyState: 0,
    error: null as MediaError | null,
    paused: false,
    ended: false,
  };
  for (const key of ['duration', 'readyState', 'error', 'paused', 'ended'] as const) {
    // The getter looks the value up at each read, so a later change to `element` is seen without
    // defining the property again.
    Object.defineProperty(video, key, { configurable: true, get: () => element[key] });
  }
  vi.spyOn(video, 'play').mockImplementation(async () => {
    element.paused = false;
  });
  vi.spyOn(video, 'pause').mockImplementation(() => {
    // The engine pauses on an error only if `paused` is false, so play and pause have to keep this
    // flag in step.
    element.paused = true;
  });
  // Loading anew empties the element, as a browser's does.
  vi.spyOn(video, 'load').mockImplementation(() => {
    Object.assign(element, { duration: Number.NaN, readyState: 0, error: null });
    video.currentTime = 0;
  });
  // Moves the playhead and announces it, as one tick of playback; whether it counts as played
  // depends on the readyState set beforehand.
  const at = (seconds: number) => {
    video.currentTime = seconds;
    video.dispatchEvent(new Event('timeupdate'));
  };
  // The error is stored before the event because the handler runs inside dispatchEvent. Callers
  // can therefore check the engine's state on the next line without awaiting.
  const fail = (code: number, message = '') => {
    element.error = { code, message } as MediaError;
    video.dispatchEvent(new Event('error'));
  };
  return { video, element, at, fail };
}

describe('the media engine after an error', () => {
  const FILM = 'https://vod.example/film.mp4';

  it('keeps the last good place and length through an open that fails, until the video gets there', async () => {
    const { video, element, at, fail } = controlledVideo();
    const engine = createMediaEngine(video);
    await engine.open(FILM);
    element.readyState = 4;
    element.duration = 90;
    at(41.93);
    fail(3);
    expect(engine.refresh()).toMatchObject({ position: 41_930, duration: 90_000 });

    // "Thử lại" while the address still fails: the element starts again from nothing.
    await engine.open(FILM, { startAt: engine.refresh().position });
    // The emptied element reports 0 here, while the reopened engine holds 41_930. The length
    // survives too, because open() carries it over when the address is the same.
    at(0);
    fail(3);
    expect(engine.refresh()).toMatchObject({ position: 41_930, duration: 90_000 });
    expect(engine.getState().error).not.toBeNull();

    // Once it works, the video starts at that place and reports its own time again, from the
    // moment it has picture there.
    await engine.open(FILM, { startAt: engine.refresh().position });
    // Metadata without picture: enough for the start position to be applied, not enough for the
    // held place to be given up.
    element.readyState = 1;
    element.duration = 90;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBeCloseTo(41.93, 2);
    element.readyState = 4;
    at(43);
    expect(engine.refresh()).toMatchObject({ position: 43_000, duration: 90_000, error: null });
    engine.destroy();
  });

  it('keeps the place when an error comes while the seek to it waits for data, whatever the element reads after', async () => {
    const { video, element, at, fail } = controlledVideo();
    const engine = createMediaEngine(video);
    // No earlier open had this address, so no length is carried over; the 90_000 expected below
    // has to be learnt from the element while the place is held.
    await engine.open(FILM, { startAt: 39_700 });
    element.duration = 90;
    // The element has its metadata and the seek to the place, but no picture there yet.
    element.readyState = 1;
    at(39.7);
    fail(2);
    // The element is emptied (a library detaching, a source reset): it reads 0 again.
    element.readyState = 0;
    at(0);
    expect(engine.refresh()).toMatchObject({ position: 39_700, duration: 90_000 });
    engine.destroy();
  });

  it.each([
    // An index after the media that the reader missed: the element ends at once, at its end.
    ['ends at once on a file it did not play', { ended: true, at: 20 }, 0],
    // A jump far ahead by itself, with no picture on the way.
    ['leaps ahead without playing', { ended: false, at: 3000 }, 0],
  ])(
    'reports no place the viewer did not reach when the element %s',
    async (_case, { ended, at: to }, expected) => {
      const { video, element, at } = controlledVideo();
      const engine = createMediaEngine(video);
      await engine.open(FILM);
      element.duration = 3600;
      element.readyState = 1;
      element.ended = ended;
      at(to);
      // Both cases move currentTime with readyState 1 and no call to seek(), so the position stays
      // at 0 instead of following the element to 20 or 3000 s.
      expect(engine.refresh().position).toBe(expected);
      engine.destroy();
    },
  );

  it('counts a place the viewer sought to, or played to, as reached', async () => {
    const { video, element, at } = controlledVideo();
    const engine = createMediaEngine(video);
    await engine.open(FILM);
    element.duration = 3600;
    element.readyState = 4;
    // The same 3000 s jump that is refused above is accepted here, because seek() records the
    // target as the viewer's own before the element moves.
    engine.seek(3_000_000);
    at(3000);
    expect(engine.refresh().position).toBe(3_000_000);
    // A tick with picture just short of the end makes the end itself reachable, so the tick at
    // 3600 s with `ended` set is reported in full.
    at(3599.9);
    element.ended = true;
    at(3600);
    expect(engine.refresh()).toMatchObject({ position: 3_600_000, ended: true });
    engine.destroy();
  });

  it('a seek while the place is held goes where the viewer asked', async () => {
    const { video, element, at } = controlledVideo();
    const engine = createMediaEngine(video);
    await engine.open(FILM, { startAt: 30_000 });
    element.readyState = 4;
    element.duration = 90;
    // Replaces the 30_000 held since open(). If the old place stayed in force, the refresh after
    // the tick at 60 s would still answer 30_000.
    engine.seek(60_000);
    at(60);
    expect(engine.refresh().position).toBe(60_000);
    engine.destroy();
  });

  // The numbers are the standard MediaError codes: 2 for network, 3 for decoding, 4 for an
  // unsupported source. The messages are the kind of detail a browser adds to them.
  it.each([
    ['a network failure', 2, '', CONNECTION_LOST_ERROR],
    ['a format the device cannot decode', 4, 'DEMUXER_ERROR_NO_SUPPORTED_STREAMS', FORMAT_ERROR],
    ['a broken file', 3, 'PIPELINE_ERROR_DECODE', PLAYBACK_ERROR],
  ])('names %s in its own words', async (_case, code, message, expected) => {
    const { video, element, fail } = controlledVideo();
    const engine = createMediaEngine(video);
    await engine.open(FILM);
    element.readyState = 4;
    fail(code, message);
    expect(engine.getState().error).toBe(expected);
    engine.destroy();
  });
});
