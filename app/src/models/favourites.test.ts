/*
 * Checks how favourites and the status answers about them are read, and how a favourite is written
 * back. One complete sample favourite feeds the tests, which override or drop single keys. Nested
 * lists default to empty, but a wrong type anywhere in an entry makes the whole list fail.
 */
import { describe, expect, it } from 'vitest';
import { FavouriteListModel, FavouriteModel, FavouriteResponseModel } from './favourites';

type Json = Record<string, unknown>;

/**
 * Keys stand in field-table order, because the writer test compares its output with `Object.keys`
 * of this object.
 */
const favouriteJson = (over: Json = {}): Json => ({
  videos_id: '12',
  title: 'Mắt Biếc',
  description: 'Một chuyện tình.',
  slug: 'mat-biec',
  release: '2019',
  runtime: '117',
  video_quality: 'HD',
  is_tvseries: '0',
  poster_url: 'https://img.example/12-wide.jpg',
  thumbnail_url: 'https://img.example/12.jpg',
  videos: [{ video_file_id: '1', label: 'HD', file_type: 'mp4', file_url: 'https://m/1.mp4' }],
  genre: [{ genre_id: '1', name: 'Tình cảm', url: null }],
  country: [{ country_id: '2', name: 'Việt Nam', url: null }],
  director: [{ star_id: '3', name: 'Victor Vũ', url: null, image_url: null }],
  ...over,
});

describe('FavouriteResponseModel', () => {
  it('reads the status and message, and refuses a status that is not text', () => {
    expect(FavouriteResponseModel.fromJson({ status: 'success' })).toEqual({
      status: 'success',
      message: null,
    });
    expect(() => FavouriteResponseModel.fromJson({ status: true })).toThrow();
  });
});

describe('FavouriteModel', () => {
  it('reads the card fields and the nested lists', () => {
    const item = FavouriteModel.fromJson(favouriteJson());
    expect(item).toMatchObject({ videosId: '12', videoQuality: 'HD', isTvseries: '0' });
    expect(item.videos[0]?.fileUrl).toBe('https://m/1.mp4');
    expect(item.genre[0]?.name).toBe('Tình cảm');
    expect(item.director[0]?.name).toBe('Victor Vũ');
  });

  it.each(['videos', 'genre', 'country', 'director'])(
    'reads a missing or null "%s" as []',
    (key) => {
      // The computed key drops one list from the copy, which covers "missing"; the override two
      // lines on covers "null".
      const { [key]: _, ...without } = favouriteJson();
      expect(FavouriteModel.fromJson(without)[key as 'videos']).toEqual([]);
      expect(FavouriteModel.fromJson(favouriteJson({ [key]: null }))[key as 'videos']).toEqual([]);
    },
  );

  it.each<[string, Json]>([
    ['a numeric id', { videos_id: 12 }],
    ['a numeric series flag', { is_tvseries: 1 }],
    ['a genre list that is not a list', { genre: { genre_id: '1' } }],
  ])('refuses %s, failing the whole list', (_, over) => {
    // The first entry is good, so a reader that skipped bad entries would return one item instead
    // of throwing.
    expect(() => FavouriteListModel.fromJson([favouriteJson(), favouriteJson(over)])).toThrow();
  });

  it('writes the same keys, an absent list as []', () => {
    const { country: _, ...json } = favouriteJson();
    const written = FavouriteModel.toJson(FavouriteModel.fromJson(json));
    expect(written.country).toEqual([]);
    expect(FavouriteModel.fromJson(written)).toEqual(FavouriteModel.fromJson(json));
    // `country` was removed from the input, yet it is written in its usual place.
    expect(Object.keys(written)).toEqual(Object.keys(favouriteJson()));
  });
});
