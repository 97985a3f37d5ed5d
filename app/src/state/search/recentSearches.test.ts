/*
 * Covers the recent-search list at two levels: the pure functions that reorder and filter it, and
 * the copy kept in the app mode box. The stored test closes the loop by reopening the same store
 * by name, so it proves what was persisted and not just what is in memory.
 */
import { describe, expect, it } from 'vitest';
import { appModeBox } from '../../store/localStore';
import { openFreshStore, reopenStore } from '../../test/fixtures';
import {
  clearRecentSearches,
  forgetSearch,
  matchingSearches,
  RECENT_SEARCHES_LIMIT,
  recentSearches,
  rememberSearch,
  withRecentSearch,
} from './recentSearches';

describe('withRecentSearch', () => {
  // Newest first, t0 to t9, exactly at the limit: a new text pushes out t9, while repeating t9
  // only moves it up and drops nothing.
  const ten = Array.from({ length: RECENT_SEARCHES_LIMIT }, (_, i) => `t${i}`);
  it.each<[string, string[], string, string[]]>([
    ['puts a new text first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['moves a repeated text up instead of keeping it twice', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['tells texts apart by case and accents', ['mat'], 'mắt', ['mắt', 'mat']],
    ['drops the oldest beyond ten', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['keeps ten when a kept text repeats', ten, 't9', ['t9', ...ten.slice(0, 9)]],
    ['ignores a blank text', ['a'], '  ', ['a']],
  ])('%s', (_, list, text, expected) => {
    expect(withRecentSearch(list, text)).toEqual(expected);
  });
});

describe('matchingSearches', () => {
  it('finds the texts containing the typed one, ignoring case and accents', () => {
    const list = ['Phương Nam', 'Đất Rừng', 'mắt biếc'];
    expect(matchingSearches(list, '')).toEqual(list);
    expect(matchingSearches(list, 'PHUONG')).toEqual(['Phương Nam']);
    // Đ has no Unicode decomposition, so stripping combining marks alone would not make this
    // match.
    expect(matchingSearches(list, 'dat')).toEqual(['Đất Rừng']);
    expect(matchingSearches(list, 'x')).toEqual([]);
  });
});

describe('the stored recent searches', () => {
  it('survive a reload, newest first; one or all can be removed', async () => {
    const name = await openFreshStore();
    // The list grows as a, then b a, then a b, then c a b.
    for (const text of ['a', 'b', 'a', 'c']) await rememberSearch(text);
    await reopenStore(name);
    expect(recentSearches()).toEqual(['c', 'a', 'b']);
    await forgetSearch('a');
    expect(appModeBox().get('recentSearches')).toEqual(['c', 'b']);
    await clearRecentSearches();
    expect(recentSearches()).toEqual([]);
    await reopenStore(name);
    expect(appModeBox().get('recentSearches')).toBeUndefined();
  });
});
