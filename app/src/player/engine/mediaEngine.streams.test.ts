// The engine on real-world streams: segments that cannot be decoded, the quality following
// the bandwidth or the viewer's choice, and files whose picture or sound the device cannot
// decode. hls.js is replaced by a stand-in the test drives event by event.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHlsBase, fakeHlsLibrary } from '../../test/fakeHls';

const created: FakeHls[] = [];

class FakeHls extends FakeHlsBase {
  /**
   * Lowest first, so a level's number is its place here: 0 is 240p, 1 is 480p, 2 is 720p. The
   * tests use these numbers even where the engine lists the renditions the other way round.
   */
  override levels = [
    { height: 240, bitrate: 100_000 },
    { height: 480, bitrate: 250_000 },
    { height: 720, bitrate: 550_000 },
  ];
  currentLevel = 0;
  nextLevel = -1;
  loadLevel = 0;
  bandwidthEstimate = 500_000;
  /**
   * Read from `manual`, which the setters below write, so a test sees whether the engine's last
   * level choice left the library automatic.
   */
  get autoLevelEnabled() {
    return this.manual === -1;
  }
  manual = -1;
  constructor(config: Record<string, unknown>) {
    super(config);
    created.push(this);
    // The library's setters: a chosen level is manual until -1 is set again.
    for (const key of ['currentLevel', 'nextLevel', 'loadLevel'] as const) {
      // Starts from the class field's value, then turns the field into an accessor on the
      // instance. The property stays configurable, as fields are, so tests can replace `nextLevel`
      // again with a setter that records.
      let value = this[key];
      Object.defineProperty(this, key, {
        get: () => value,
        set: (next: number) => {
          value = next;
          this.manual = next;
        },
      });
    }
  }
}

vi.mock('./hlsLibrary', () => fakeHlsLibrary(FakeHls));

const { createMediaEngine } = await import('./mediaEngine');
const { AUDIO_FORMAT_ERROR, FORMAT_ERROR, levelFallbackNotice, PLAYBACK_ERROR } = await import(
  './engineState'
);

/** A playing video element whose buffer ends where the test says. */
function playingVideo() {
  const video = document.createElement('video');
  // The getters below read this object at each access, so a test can change the buffer or the
  // decoded counts while the engine is running. The defaults describe a file whose picture and
  // sound are both decoded.
  const element = { bufferedEnd: 0, videoWidth: 320, audioBytes: 10_000, frames: 50 };
  Object.defineProperty(video, 'buffered', {
    // One range from 0, so the picture left ahead is `bufferedEnd` minus the current time.
    get: () => ({ length: 1, start: () => 0, end: () => element.bufferedEnd }),
  });
  Object.defineProperty(video, 'paused', { get: () => false });
  Object.defineProperty(video, 'readyState', { get: () => 4 });
  Object.defineProperty(video, 'duration', { get: () => 40 });
  Object.defineProperty(video, 'videoWidth', { get: () => element.videoWidth });
  Object.defineProperty(video, 'webkitAudioDecodedByteCount', { get: () => element.audioBytes });
  Object.defineProperty(video, 'getVideoPlaybackQuality', {
    value: () => ({ totalVideoFrames: element.frames }),
  });
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  vi.spyOn(video, 'pause').mockImplementation(() => {});
  vi.spyOn(video, 'load').mockImplementation(() => {});
  // Moves the video to a time and announces it, since no real playback does so here. The engine
  // takes its decisions on these events, so a changed buffer or bandwidth has an effect at the
  // next call of `at`.
  const at = (seconds: number) => {
    video.currentTime = seconds;
    video.dispatchEvent(new Event('timeupdate'));
  };
  return { video, element, at };
}

async function openStream(url = 'https://vod.example/film/master.m3u8') {
  const { video, element, at } = playingVideo();
  const engine = createMediaEngine(video);
  await engine.open(url);
  const hls = created.at(-1) as FakeHls;
  hls.emit('MANIFEST_PARSED');
  return { engine, hls, video, element, at };
}

/**
 * Segments are two seconds long and numbered from 0, so segment 4 covers 8 to 10 seconds.
 * `buffered` uses the same layout, which keeps good and bad segments on one time line.
 */
const badSegment = (sn: number) => ({
  fatal: true,
  type: 'mediaError',
  details: 'FRAG_PARSING_ERROR',
  frag: { type: 'main', sn, start: sn * 2, duration: 2 },
});
/** The same for a segment of a separate sound rendition. */
const badSound = (sn: number, fatal = true) => {
  const data = badSegment(sn);
  return { ...data, fatal, frag: { ...data.frag, type: 'audio' } };
};
const buffered = (sn: number) => ({ frag: { type: 'main', sn, start: sn * 2, duration: 2 } });

beforeEach(() => {
  created.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a segment that cannot be decoded', () => {
  it('is played up to, then jumped over, and loading goes on after it', async () => {
    const { engine, hls, video, element, at } = await openStream();
    // The buffer ends at 8, exactly where bad segment 4 begins, so at 5 there are three seconds of
    // good picture left to play.
    element.bufferedEnd = 8;
    at(5);
    hls.emit('ERROR', badSegment(4));
    // The picture before it plays first.
    expect(video.currentTime).toBe(5);
    expect(hls.recoverMediaError).not.toHaveBeenCalled();
    at(7.8);
    // The bad segment ends at 10 and the jump lands 0.05 seconds past that. At 7.8 the good
    // picture is nearly used up, which is what sets it off.
    expect(video.currentTime).toBeCloseTo(10.05, 5);
    // Loading has to start again from the landing place, as the fatal error stopped it.
    expect(hls.startLoad).toHaveBeenCalledWith(10.05, true);
    expect(engine.getState().error).toBeNull();
    engine.destroy();
  });

  it.each([
    ['one bad segment', [badSegment(4)], null],
    ['one, good ones, another', [badSegment(4), buffered(5), buffered(6), badSegment(7)], null],
    ['two in a row: the stream is broken', [badSegment(4), badSegment(5)], PLAYBACK_ERROR],
    // Picture buffered before the skipped segment says nothing of the stream after it.
    [
      'a good one before the skipped one does not count',
      [badSegment(4), buffered(1), badSegment(5)],
      PLAYBACK_ERROR,
    ],
    // The library may report the next one without giving up on it, and pass over it itself.
    [
      'the next one reported as passed over',
      [badSegment(4), { ...badSegment(5), fatal: false }],
      PLAYBACK_ERROR,
    ],
    // A sound rendition broken the same way: not left to a media recovery (which starts the
    // element again from 0).
    ['sound segments in a row', [badSound(4, false), badSound(5)], PLAYBACK_ERROR],
    ['one sound segment', [badSound(4, false), badSound(4)], null],
    ['one passed over by the library alone', [{ ...badSegment(3), fatal: false }], null],
    // The library passes over one by itself, then gives up on the next.
    [
      'one passed over, then the next given up',
      [{ ...badSegment(3), fatal: false }, badSegment(4)],
      PLAYBACK_ERROR,
    ],
    // The library reports the first try of a segment, then gives it up: one segment.
    ['one segment reported twice', [{ ...badSegment(4), fatal: false }, badSegment(4)], null],
  ])('%s', async (_case, events, expected) => {
    const { engine, hls, element, at } = await openStream();
    // Nothing is buffered ahead of the video, so the verdict is not put off until good picture has
    // played, and the state can be checked right after the last event.
    element.bufferedEnd = 0;
    at(0);
    // Errors carry `details` and buffered reports do not, which picks the event name for each
    // entry of the table.
    for (const data of events) hls.emit('details' in data ? 'ERROR' : 'FRAG_BUFFERED', data);
    expect(engine.getState().error).toBe(expected);
    engine.destroy();
  });
});

describe('a broken stretch of segments', () => {
  it('plays the picture before it, and stops at its start even if the library jumps past it', async () => {
    const { engine, hls, video, element, at } = await openStream();
    element.bufferedEnd = 8;
    at(5);
    // Segments 4 and 5 together break 8 to 12 seconds. Two in a row mean a broken stream, yet no
    // error shows while the picture from 5 to 8 is still to play.
    hls.emit('ERROR', { ...badSegment(4), fatal: false });
    hls.emit('ERROR', { ...badSegment(5), fatal: false });
    expect(engine.getState().error).toBeNull();
    // The library's own jump over what it marked as gaps.
    video.currentTime = 14;
    video.dispatchEvent(new Event('seeking'));
    // Both the reported position and the video go back to 8, the start of segment 4, not to the 14
    // the library chose. Trying again from there loses none of the film.
    expect(engine.getState()).toMatchObject({ error: PLAYBACK_ERROR, position: 8000 });
    expect(video.currentTime).toBe(8);
    engine.destroy();
  });

  it.each([
    // Nothing after the jump played: the error holds the place where the picture stopped.
    ['finds no picture after it', [], 7.8],
    // Picture after the jump arrived: the place is wherever the video stands.
    ['found picture after it', [buffered(5)], 10.05],
  ])('an error after a jump over a bad segment that %s', async (_case, events, expected) => {
    const { engine, hls, video, element, at } = await openStream();
    element.bufferedEnd = 8;
    // Already within reach of the buffer's end at 8, so the jump follows the error at once,
    // without another time event.
    at(7.8);
    hls.emit('ERROR', badSegment(4));
    expect(video.currentTime).toBeCloseTo(10.05, 5);
    for (const data of events) hls.emit('FRAG_BUFFERED', data);
    // A refused link is reported straight away, with no reconnecting first, so the place the error
    // holds can be checked immediately.
    const expired = { fatal: true, type: 'networkError', details: 'FRAG_LOAD_ERROR' };
    hls.emit('ERROR', { ...expired, response: { code: 403 } });
    expect(engine.getState().error).not.toBeNull();
    // Without picture after the jump the video returns from 10.05 to 7.8. Segment 5 covers 10 to
    // 12, so once it is buffered the landing place counts as reached.
    expect(video.currentTime).toBeCloseTo(expected, 5);
    engine.destroy();
  });

  it('is judged afresh after the viewer seeks past it', async () => {
    const { engine, hls, element, at } = await openStream();
    element.bufferedEnd = 8;
    at(5);
    hls.emit('ERROR', { ...badSegment(4), fatal: false });
    hls.emit('ERROR', { ...badSegment(5), fatal: false });
    // Gives the video good picture at 20 before the seek, so the broken stretch from 8 to 12 is
    // the sole reason an error could still appear.
    element.bufferedEnd = 30;
    engine.seek(20_000);
    at(20);
    at(21);
    expect(engine.getState().error).toBeNull();
    engine.destroy();
  });
});

describe('the quality', () => {
  it('offers the renditions highest first and follows the viewer between a pinned one and automatic', async () => {
    const { engine, hls } = await openStream();
    // The list is sorted for display but keeps the library's numbers: 720p comes first here and is
    // still chosen with 2 below.
    expect(engine.getState().levels.map((level) => level.label)).toEqual(['720p', '480p', '240p']);
    expect(engine.getState().pinnedLevel).toBeNull();

    engine.selectLevel(2);
    expect(hls.currentLevel).toBe(2);
    expect(engine.getState().pinnedLevel).toBe(2);

    engine.selectLevel(null);
    expect(hls.autoLevelEnabled).toBe(true);
    expect(engine.getState().pinnedLevel).toBeNull();
    engine.destroy();
  });

  it('drops a chosen rendition the library gave up after its segments failed, and says what plays', async () => {
    const { engine, hls } = await openStream();
    engine.selectLevel(2);
    // The viewer's own choice is no fallback.
    hls.emit('LEVEL_SWITCHING', { level: 2 });
    expect(engine.getState()).toMatchObject({ pinnedLevel: 2, levelFallback: null });
    // The library's error handling goes back to following the bandwidth, on 480p.
    hls.loadLevel = -1;
    hls.emit('LEVEL_SWITCHING', { level: 1 });
    expect(engine.getState()).toMatchObject({
      pinnedLevel: null,
      levelFallback: { from: 2, to: 1 },
    });
    // `from` and `to` are the library's level numbers, not places in the sorted list, where place
    // 2 would be 240p.
    expect(levelFallbackNotice(engine.getState().levels, { from: 2, to: 1 })).toBe(
      'Không phát được chất lượng 720p. Đang phát 480p.',
    );
    engine.destroy();
  });

  it('keeps the pinned rendition when the same address opens again, not for another address', async () => {
    const { engine } = await openStream();
    engine.selectLevel(1);
    await engine.open('https://vod.example/film/master.m3u8', { startAt: 5000 });
    const again = created.at(-1) as FakeHls;
    again.emit('MANIFEST_PARSED');
    // A new instance starts at level 0, so 1 shows that the pin was carried over and applied to
    // it.
    expect(again.currentLevel).toBe(1);
    expect(engine.getState().pinnedLevel).toBe(1);

    await engine.open('https://vod.example/other/master.m3u8');
    const other = created.at(-1) as FakeHls;
    other.emit('MANIFEST_PARSED');
    expect(other.autoLevelEnabled).toBe(true);
    expect(engine.getState().pinnedLevel).toBeNull();
    engine.destroy();
  });

  it('drops the lower rendition buffered ahead once the bandwidth carries a better one, and stays automatic', async () => {
    // Fake time moves when a test advances it, and this one does not: the calls of `at` move the
    // video while the clock stands still.
    vi.useFakeTimers({ now: 100_000, toFake: ['performance', 'Date', 'setTimeout'] });
    const { engine, hls, element, at } = await openStream();
    const switches: number[] = [];
    // Records each level the engine asks for instead of storing it; this setter does not touch
    // `manual`.
    Object.defineProperty(hls, 'nextLevel', { set: (level: number) => switches.push(level) });
    element.bufferedEnd = 16;
    // 300 kbit/s carries nothing better than 240p with room to spare.
    hls.bandwidthEstimate = 300_000;
    at(2);
    expect(switches).toEqual([]);

    hls.bandwidthEstimate = 5_000_000;
    // The estimate now carries even 720p at 550 kbit/s, and 13.5 seconds are buffered ahead. The
    // climb goes straight to level 2 without passing through 480p.
    at(2.5);
    expect(switches).toEqual([2]);
    expect(hls.autoLevelEnabled).toBe(true);
    // Not again at once while the switch takes effect.
    at(3);
    // Half a second further in the video but at the same clock time, so a repeated switch here
    // would mean the engine does not wait between climbs.
    expect(switches).toEqual([2]);
    engine.destroy();
  });

  it.each([
    ['the viewer pinned a rendition', { pin: 0, ahead: 10 }],
    ['too little is buffered ahead to drop it', { pin: null, ahead: 2 }],
  ])('does not climb when %s', async (_case, { pin, ahead }) => {
    const { engine, hls, element, at } = await openStream();
    // Compared with null because 0 is a real level. The pin is set before `nextLevel` is replaced,
    // so its own writes are not taken for a climb.
    if (pin !== null) engine.selectLevel(pin);
    hls.bandwidthEstimate = 5_000_000;
    // The video stands at 2, so 10 ahead means a buffer up to 12 and 2 ahead one up to 4. The
    // bandwidth allows 720p in both cases, which leaves the named reason as what holds the climb
    // back.
    element.bufferedEnd = 2 + ahead;
    const switches: number[] = [];
    Object.defineProperty(hls, 'nextLevel', { set: (level: number) => switches.push(level) });
    at(2);
    expect(switches).toEqual([]);
    engine.destroy();
  });
});

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '../../../../services/media/files');
/** The file's bytes for a ranged request, as a server answers it. */
const rangeOf = (path: string, init?: RequestInit) => {
  const file = readFileSync(join(MEDIA, path));
  const [, first, last] =
    /bytes=(\d+)-(\d+)/.exec(new Headers(init?.headers).get('Range') ?? '') ?? [];
  // The last byte of a range is included, hence the + 1: `bytes=0-1023` gives the 1024 bytes from
  // 0 to 1023. A request without a range gives NaN twice and so an empty body.
  return new Response(file.subarray(Number(first), Number(last) + 1), { status: 206 });
};

describe('a file whose picture or sound the device does not decode', () => {
  // `decoded` overrides what the video element reports: a picture that is not decoded has no width
  // and no frames, a sound that is not decoded has no bytes. The file supplies the real header
  // bytes that the engine fetches.
  const cases = [
    {
      name: 'H.265 picture, sound only',
      file: 'streams/hevc.mp4',
      decoded: { videoWidth: 0, frames: 0 },
      error: FORMAT_ERROR,
      kind: 'format',
    },
    {
      name: 'AC-3 sound, picture only',
      file: 'streams/ac3.mp4',
      decoded: { audioBytes: 0 },
      error: AUDIO_FORMAT_ERROR,
      kind: 'audioFormat',
    },
  ] as const;

  async function playFile(file: string, decoded: object, alternatives = [] as { url: string }[]) {
    // Every address gets the same file's bytes, whatever name is asked for, so the example
    // addresses need no server.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => rangeOf(file, init));
    const { video, element, at } = playingVideo();
    Object.assign(element, decoded);
    const engine = createMediaEngine(video);
    await engine.open('https://vod.example/film.mp4', { alternatives });
    await vi.waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    // `waitFor` ends when the request has been made, not when its answer has been read. This extra
    // turn lets pending promise work run before the test starts moving the video.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { engine, video, at };
  }

  it.each(cases)(
    '$name: named after a short stretch of playback',
    async ({ file, decoded, error }) => {
      const { engine, at } = await playFile(file, decoded);
      at(0.2);
      at(1);
      expect(engine.getState().error).toBeNull();
      // Counted from the first event at 0.2, 0.8 seconds of playback is too short to judge and 1.8
      // is enough. Deciding earlier could blame a file whose decoding has just begun.
      at(2);
      expect(engine.getState().error).toBe(error);
      engine.destroy();
    },
  );

  it.each(cases)(
    '$name: the next source opens at the same place',
    async ({ file, decoded, kind }) => {
      const { engine, at } = await playFile(file, decoded, [
        { url: 'https://vod.example/film-h264.mp4' },
      ]);
      at(0.5);
      at(2.5);
      // The position is where the first source had got to, 2.5 seconds, now given to the next one.
      // `fallbackFrom` keeps the reason, while `error` stays null because playback goes on.
      expect(engine.getState()).toMatchObject({
        url: 'https://vod.example/film-h264.mp4',
        fallbackFrom: kind,
        error: null,
        position: 2500,
      });
      engine.destroy();
    },
  );

  it('plays on when both are decoded', async () => {
    // The H.265 file again, but with counters that show picture and sound decoded. The 2.5 seconds
    // played here exceed what the failing cases need, so the codec in the file alone must not
    // raise an error.
    const { engine, at } = await playFile('streams/hevc.mp4', {});
    at(0.5);
    at(3);
    expect(engine.getState()).toMatchObject({ error: null, url: 'https://vod.example/film.mp4' });
    engine.destroy();
  });
});
