/*
 * Checks the start snapshot and the remembered look through localStorage and the document itself.
 * Saving does not check the build; reading compares the saved build with the page's meta tag, so
 * the tests change builds by swapping that tag. Storage, head and body outlive a test, so hooks
 * set build b1 before each one and clear all three after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  readStartSnapshot,
  rememberedLook,
  rememberLook,
  saveStartSnapshot,
  startSnapshotShown,
} from './startSnapshot';

function buildIs(stamp: string | null) {
  // The old tag goes first, since the lookup takes the first match and would keep returning the
  // earlier stamp.
  document.head.querySelector('meta[name="nuvia-build"]')?.remove();
  if (stamp === null) return;
  const meta = document.createElement('meta');
  meta.name = 'nuvia-build';
  meta.content = stamp;
  document.head.append(meta);
}

const snapshot = {
  build: 'b1',
  width: 1920,
  height: 1080,
  theme: 'dark' as const,
  device: 'tv',
  html: '<div>rows</div>',
  home: { latest_movies: [] },
};

beforeEach(() => buildIs('b1'));
afterEach(() => {
  localStorage.clear();
  buildIs(null);
  document.body.replaceChildren();
});

describe('the kept start screen', () => {
  it('is read back by the build that kept it only', () => {
    saveStartSnapshot(snapshot);
    expect(readStartSnapshot()).toEqual({ version: 1, ...snapshot });
    buildIs('b2');
    expect(readStartSnapshot()).toBeNull();
    buildIs(null);
    expect(readStartSnapshot()).toBeNull();
  });

  it('is dropped, not thrown, when storage refuses it', () => {
    saveStartSnapshot(snapshot);
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The failed write also removes the key, so the copy saved before it is gone too and the read
    // below gives null.
    expect(() => saveStartSnapshot({ ...snapshot, html: 'x'.repeat(100) })).not.toThrow();
    full.mockRestore();
    expect(readStartSnapshot()).toBeNull();
  });

  it('ignores what is not its own (an unreadable entry)', () => {
    localStorage.setItem('nuvia.startScreen', '{not json');
    // Valid JSON but a string, so it passes parsing and is turned away by the object check.
    localStorage.setItem('nuvia.look', '"text"');
    expect(readStartSnapshot()).toBeNull();
    expect(rememberedLook()).toEqual({});
  });

  it('keeps the look part by part', () => {
    rememberLook({ theme: 'light' });
    rememberLook({ device: 'phone' });
    expect(rememberedLook()).toEqual({ theme: 'light', device: 'phone' });
  });

  it('tells whether the start drew the kept screen', () => {
    expect(startSnapshotShown()).toBe(false);
    document.body.innerHTML = '<div id="root"><div data-start-snapshot></div></div>';
    expect(startSnapshotShown()).toBe(true);
  });
});
