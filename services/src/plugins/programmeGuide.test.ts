/*
 * Drives the /stream/guide endpoint through an in-process server whose clock is pinned to NOW_MS,
 * so the windows do not depend on when the tests run. guideUrl builds the addresses; the tests
 * then check the window's edges, the channel order, agreement with the schedule endpoint, the
 * default window and the inputs refused with 400.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport.ts';

type Programme = { title: string; description: string; start: number; stop: number };
type Row = { play: string; programmes: Programme[] };

const HOUR = 60 * 60;
// 12:17 local time: inside an hour-long programme, far from a change of day.
const NOW_MS = new Date(2026, 5, 15, 12, 17, 0).getTime();
/**
 * The endpoint takes whole seconds, written as digits alone. NOW is whole because the date above
 * has no milliseconds; a fraction here would turn the windows below into 400s.
 */
const NOW = NOW_MS / 1000;

/**
 * Repeats "channel" once per key: one key reaches the handler as a string, several as an array,
 * and both forms are accepted.
 */
const guideUrl = (keys: string[], window: Record<string, string | number> = {}) =>
  `/stream/guide?${[
    ...keys.map((key) => `channel=${encodeURIComponent(key)}`),
    ...Object.entries(window).map(([name, value]) => `${name}=${value}`),
  ].join('&')}`;

describe('/guide', () => {
  it('gives each asked channel its programmes over the window, in the order asked, as its schedule does', async () => {
    const { app } = await testServer({ now: () => NOW_MS });
    const keys = ['vtv3-hd', 'vtv1-hd', 'k-sport-1'];
    const from = NOW - HOUR;
    const res = await app.inject({ url: guideUrl(keys, { from, to: NOW + 3 * HOUR }) });
    expect(res.statusCode).toBe(200);
    const rows = res.json().data as Row[];
    expect(rows.map((row) => row.play)).toEqual(keys);
    for (const row of rows) {
      // The programmes overlapping the window: the one before now, the one on, two after,
      // and the one the window's end cuts into.
      expect(row.programmes).toHaveLength(5);
      // A programme that began before the window comes back whole, not cut to the window's start.
      expect(row.programmes[0]?.start).toBeLessThanOrEqual(from);
      expect(row.programmes.filter((p) => p.start < NOW && NOW < p.stop)).toHaveLength(1);
      for (const [index, programme] of row.programmes.entries()) {
        expect(Object.keys(programme)).toEqual(['title', 'description', 'start', 'stop']);
        // No gap and no overlap: a programme starts at the second its predecessor stops.
        if (index > 0) expect(programme.start).toBe(row.programmes[index - 1]?.stop);
      }
      // The same programmes the channel's own schedule lists.
      const schedule = (await app.inject({ url: `/stream/schedule/${row.play}` })).json()
        .data as Programme[];
      for (const programme of row.programmes) expect(schedule).toContainEqual(programme);
    }
  });

  it('answers without a window from now for four hours, and lists an unknown channel empty', async () => {
    const { app } = await testServer({ now: () => NOW_MS });
    const rows = (await app.inject({ url: guideUrl(['vtv1-hd', 'khong-co-kenh']) })).json()
      .data as Row[];
    expect(rows[0]?.programmes[0]?.start).toBeLessThanOrEqual(NOW);
    // The default window is 4 * 3600 = 14400 seconds, and the last programme must reach its end.
    expect(rows[0]?.programmes.at(-1)?.stop).toBeGreaterThanOrEqual(NOW + 4 * HOUR);
    expect(rows[1]).toEqual({ play: 'khong-co-kenh', programmes: [] });
  });

  // 31 keys is one over GUIDE_MAX_CHANNELS. Equal times fail because the stop must be later than
  // the start, and "12.5" and -5 fail the digits-only pattern.
  it.each([
    { name: 'no channel', url: '/stream/guide' },
    { name: 'an empty channel key', url: guideUrl(['']) },
    { name: 'too many channels', url: guideUrl(Array.from({ length: 31 }, (_, i) => `k${i}`)) },
    {
      name: 'a window that ends before it starts',
      url: guideUrl(['vtv1-hd'], { from: NOW, to: NOW }),
    },
    { name: 'a window over a day', url: guideUrl(['vtv1-hd'], { from: NOW, to: NOW + 25 * HOUR }) },
    { name: 'a time that is not whole seconds', url: guideUrl(['vtv1-hd'], { from: '12.5' }) },
    { name: 'a negative time', url: guideUrl(['vtv1-hd'], { from: -5 }) },
  ])('answers $name with 400 and a message', async ({ url }) => {
    const { app } = await testServer({ now: () => NOW_MS });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
