import { describe, expect, it } from 'vitest';
import { LiveTVEpsModel } from './liveTv';
import { nowAndNext } from './programmeGuide';

const at = (hour: number) => new Date(2026, 5, 15, hour, 0, 0);
const programme = (hour: number, title: string) => {
  const made = LiveTVEpsModel.fromJson({
    title,
    start: at(hour).getTime() / 1000,
    stop: at(hour + 1).getTime() / 1000,
  });
  if (!made) throw new Error('bad programme');
  return made;
};

describe('nowAndNext', () => {
  const day = [programme(10, 'Mười'), programme(11, 'Mười một'), programme(13, 'Mười ba')];
  it.each<[string, Date, string | null, string | null]>([
    ['inside a programme', new Date(at(11).getTime() + 60_000), 'Mười một', 'Mười ba'],
    ['in a gap', new Date(at(12).getTime() + 60_000), null, 'Mười ba'],
    ['on the last one', new Date(at(13).getTime() + 60_000), 'Mười ba', null],
    // A programme starting this very second is not on yet.
    ['at a start', at(11), null, 'Mười một'],
    ['after the last', at(15), null, null],
  ])('%s', (_, now, on, next) => {
    const found = nowAndNext(day, now);
    expect(found.now?.title ?? null).toBe(on);
    expect(found.next?.title ?? null).toBe(next);
  });
});
