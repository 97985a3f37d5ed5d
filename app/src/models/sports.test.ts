/*
 * Pins the rules for sports data: which matches are listed and in what order, how strictly a match
 * list is read, and how times and events are converted. Raw JSON passes through the record schemas
 * first, so absent keys reach the helpers as null. The date cases build their expected values from
 * local parts, matching the local getters in the code, and so hold in any time zone.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  liveFirst,
  readEvents,
  SportMatch,
  SportMatchList,
  startTimeDateTime,
  timeDisplay,
} from './sports';

/**
 * The id doubles as the name, so a result's order can be checked by names alone.
 */
const match = (name: string, over: Record<string, unknown> = {}) =>
  SportMatch.fromJson({ id: name, name, ...over });

describe('liveFirst', () => {
  // The comparison is case-sensitive, so "Finished" stays; a null status stays too.
  it('drops exactly "finished" and "canceled"', () => {
    const sent = [
      match('finished', { match_status: 'finished' }),
      match('canceled', { match_status: 'canceled' }),
      match('upcoming', { match_status: 'upcoming' }),
      match('none'),
      match('Finished', { match_status: 'Finished' }),
    ];
    expect(liveFirst(sent).map((each) => each.name)).toEqual(['upcoming', 'none', 'Finished']);
  });

  it('lists the live matches first, each group in the service order', () => {
    const live = { is_live: true };
    const sent = [match('D'), match('A', live), match('E'), match('B', live), match('C', live)];
    expect(liveFirst(sent).map((each) => each.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});

describe('SportMatchList', () => {
  const good = { id: 'm1', timestamp: 1_766_000_000, home: { name: 'Hà Nội' } };

  // Each override is laid over the second element, so the valid first match must fail with it. A
  // score detail needs both sides once it is present.
  it.each([
    ['a text "timestamp"', { timestamp: '1766000000' }],
    ['a fractional "timestamp"', { timestamp: 1.5 }],
    ['a text "is_live"', { is_live: 'true' }],
    ['a team that is text', { home: 'Hà Nội' }],
    ['a score detail with one side', { scores: { detail: { home: [1, null] } } }],
    ['commentators that are texts', { commentators: ['BLV'] }],
  ])('fails as a whole on %s', (_case, over) => {
    expect(() => v.parse(SportMatchList, [good, { ...good, ...over }])).toThrow();
  });

  it('accepts null everywhere', () => {
    expect(
      v.parse(SportMatchList, [{ ...good, away: null, scores: null, is_live: null }]),
    ).toHaveLength(1);
  });
});

describe('timeDisplay', () => {
  it('shows the local start as HH:mm dd/MM/yyyy, and nothing without a timestamp', () => {
    const start = new Date(2026, 0, 7, 9, 5);
    // `timestamp` counts seconds, hence the division by 1000; month index 0 prints as 01.
    expect(timeDisplay({ timestamp: start.getTime() / 1000 })).toBe('09:05 07/01/2026');
    expect(timeDisplay({ timestamp: null })).toBe('');
  });
});

describe('startTimeDateTime', () => {
  // The text carries no year, so a fixed `now` supplies 2026. 16/12 is already past by then and
  // still stays in 2026.
  const now = new Date(2026, 11, 20, 12, 0);

  // `Date` would roll 31/02 over to 3 March; the changed month is what makes the result null.
  it.each([
    ['20:45-16/12', new Date(2026, 11, 16, 20, 45)],
    ['00:00-01/01', new Date(2026, 0, 1, 0, 0)],
    [null, null],
    ['Sắp diễn ra', null],
    ['20:45 16/12', null],
    ['25:00-16/12', null],
    ['20:45-31/02', null],
    ['20:45-16/12/2026', null],
  ])('reads %s as %s', (startTime, expected) => {
    expect(startTimeDateTime({ startTime }, now)).toEqual(expected);
  });
});

describe('readEvents', () => {
  // Keys a source does not supply come out as null, and the tv360 `description` becomes the title.
  it('reads each source with its own keys', () => {
    expect(
      readEvents('tv360', [
        { description: 'Trận', coverImage: 'i', urlLinkPlay: 'x', beginTime: 't' },
      ]),
    ).toEqual([{ id: null, title: 'Trận', image: 'i', urlLinkPlay: 'x', startTime: 't' }]);
    expect(
      readEvents('highlight', [{ id: 'h1', name: 'H', feature_image: 'f', created_at: 'c' }]),
    ).toEqual([{ id: 'h1', title: 'H', image: 'f', urlLinkPlay: null, startTime: 'c' }]);
    expect(
      readEvents('fpt', [{ title: 'F', image: 'i', start_time: 's', channel_name: 'C' }]),
    ).toEqual([{ id: null, title: 'F', image: 'i', urlLinkPlay: null, startTime: 's' }]);
  });

  // `channel_name` is checked even though it is not copied into the event.
  it('fails as a whole on a value of another type', () => {
    expect(() => readEvents('fpt', [{ title: 'F' }, { channel_name: 3 }])).toThrow();
  });
});
