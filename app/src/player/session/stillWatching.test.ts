import { afterEach, describe, expect, it } from 'vitest';
import {
  endedUnattended,
  nextStartsByItself,
  pageOpened,
  viewerActed,
  watchViewer,
} from './stillWatching';

/** Plays `count` episodes to their end, each next one starting by itself; the answers. */
function playEpisodes(count: number): boolean[] {
  const asked: boolean[] = [];
  for (let i = 0; i < count; i++) {
    const ask = endedUnattended();
    asked.push(ask);
    // Must come before pageOpened, which uses the flag up; without it every opening would clear
    // the count and no end would ever ask.
    nextStartsByItself();
    pageOpened();
  }
  return asked;
}

afterEach(() => viewerActed());

describe('the still-watching count', () => {
  it('asks at the end of the third episode that started by itself, then counts afresh', () => {
    // The first episode is the one the viewer opened.
    pageOpened();
    expect(playEpisodes(7)).toEqual([false, false, false, true, false, false, true]);
  });

  it('starts again on a key or a touch, and not on a mouse moving', () => {
    const stop = watchViewer(window);
    pageOpened();
    expect(playEpisodes(3)).toEqual([false, false, false]);
    window.dispatchEvent(new Event('pointermove'));
    expect(playEpisodes(1)).toEqual([true]);
    expect(playEpisodes(2)).toEqual([false, false]);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(playEpisodes(2)).toEqual([false, false]);
    window.dispatchEvent(new Event('pointerdown'));
    expect(playEpisodes(2)).toEqual([false, false]);
    stop();
    // Once the page is gone its listeners are too.
    window.dispatchEvent(new Event('pointerdown'));
    expect(playEpisodes(1)).toEqual([true]);
  });

  it('starts again when a player page opens that did not start by itself', () => {
    pageOpened();
    expect(playEpisodes(3)).toEqual([false, false, false]);
    // The viewer opens another title from a screen.
    pageOpened();
    expect(playEpisodes(4)).toEqual([false, false, false, true]);
  });
});
