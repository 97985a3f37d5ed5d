/*
 * Checks that catalogue items read absent and null keys alike as null, that one wrongly typed
 * value rejects the item and a list holding it, and that tile titles lose the catalogue suffix.
 */
import { describe, expect, it } from 'vitest';
import { catalogueTitleSuffix, JAVListModel, JAVModel, tileTitle } from './adult';

describe('JAVModel', () => {
  it('takes every key as optional text', () => {
    expect(JAVModel.fromJson({})).toEqual({
      title: null,
      slug: null,
      imageUrl: null,
      m3u8Play: null,
    });
    expect(JAVModel.fromJson({ title: 'A', slug: null, m3u8_play: 'https://x/a.m3u8' })).toEqual({
      title: 'A',
      slug: null,
      imageUrl: null,
      m3u8Play: 'https://x/a.m3u8',
    });
  });

  it.each([
    ['a number title', { title: 1 }],
    ['a bool slug', { slug: true }],
    ['an object picture', { image_url: {} }],
    ['a list stream', { m3u8_play: [] }],
  ])('fails on %s, and so does the whole page', (_, json) => {
    expect(() => JAVModel.fromJson(json)).toThrow();
    expect(() => JAVListModel.fromJson([{ title: 'ok' }, json])).toThrow();
  });
});

describe('tileTitle', () => {
  // The suffix begins at its dash, so the space before it stays: the second title splits into "Mục
  // 2 " and "", which join to "Mục 2 ". A title that is nothing but the suffix ends as "", not
  // "-", because the test for an empty title runs before the removal.
  it.each([
    ['Mục 1', 'Mục 1'],
    [`Mục 2 ${catalogueTitleSuffix}`, 'Mục 2 '],
    [`${catalogueTitleSuffix}Mục 3 ${catalogueTitleSuffix}`, 'Mục 3 '],
    [catalogueTitleSuffix, ''],
  ])('shows %j as %j', (title, shown) => {
    expect(tileTitle({ title })).toBe(shown);
  });

  it('shows "-" for an item without a title', () => {
    expect(tileTitle({ title: null })).toBe('-');
    expect(tileTitle({ title: '' })).toBe('-');
  });
});
