/*
 * Checks the pure step function nextWatchable against a four-channel line-up, without rendering
 * the hook. The table covers both directions, the wrap at each end and an unknown start; a
 * separate case covers a line-up with no other watchable channel.
 */
import { describe, expect, it } from 'vitest';
import type { LineupChannel } from '../state/liveTv/guide';
import { nextWatchable } from './useChannelZapping';

const channel = (id: string, extra: Partial<LineupChannel> = {}): LineupChannel => ({
  liveTvId: id,
  tvName: `Kênh ${id}`,
  isPaid: '0',
  description: `key-${id}`,
  thumbnailUrl: null,
  now: null,
  next: null,
  ...extra,
});

describe('changing channel round a line-up', () => {
  // A paid channel, and one without a stream key, between the free ones.
  const lineup = [
    channel('1'),
    channel('2', { isPaid: '1' }),
    channel('3', { description: null }),
    channel('4'),
  ];
  const free = (each: LineupChannel) => each.isPaid !== '1';

  it.each([
    ['on to the next channel', '1', 1, free, '4'],
    ['round past the end', '4', 1, free, '1'],
    ['back round past the start', '1', -1, free, '4'],
    ['onto a paid channel for a subscriber', '1', 1, () => true, '2'],
    ['nowhere when the channel is not in the line-up', '9', 1, free, null],
  ] as const)('goes %s', (_case, from, direction, mayWatch, expected) => {
    // From '1' forwards, step 1 meets the paid '2', step 2 meets '3' with no key, and step 3 gives
    // '4'. A null result stays null here, so one table can expect an id or no move.
    expect(nextWatchable(lineup, from, direction, mayWatch)?.liveTvId ?? null).toBe(expected);
  });

  it('goes nowhere when no other channel may be watched', () => {
    expect(nextWatchable([channel('1'), channel('2', { isPaid: '1' })], '1', 1, free)).toBeNull();
  });
});
