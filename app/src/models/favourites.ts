// A viewer's favourites on the content service: the answer of the heart's three requests,
// and the titles of the favourites list. Favourites are never stored on the device.
import * as v from 'valibot';
import { Country, Genre } from './catalogue';
import { Director, Videos } from './details';
import {
  defineList,
  defineRecord,
  type Infer,
  listOf,
  type RecordType,
  type RequiredKind,
  text,
} from './record';

/** A list that is never null once read: an absent key or null reads as an empty list. */
function listOrEmpty<T>(type: RecordType<T>): RequiredKind<T[]> {
  const kind = listOf(type);
  return {
    ...kind,
    schema: v.optional(
      v.nullable(kind.schema, () => []),
      () => [],
    ),
    required: true,
  };
}

/** The answer of the heart's check, add and remove; "success" means the title is a favourite. */
export const FavouriteResponseModel = defineRecord('FavouriteResponseModel', {
  status: [0, 'status', text],
  message: [1, 'message', text],
});
export type FavouriteResponseModel = Infer<typeof FavouriteResponseModel>;

/** One favourite title; "is_tvseries" "1" opens it as a series. */
export const FavouriteModel = defineRecord('FavouriteModel', {
  videosId: [0, 'videos_id', text],
  title: [1, 'title', text],
  description: [2, 'description', text],
  slug: [3, 'slug', text],
  release: [4, 'release', text],
  runtime: [5, 'runtime', text],
  videoQuality: [6, 'video_quality', text],
  isTvseries: [7, 'is_tvseries', text],
  posterUrl: [8, 'poster_url', text],
  thumbnailUrl: [9, 'thumbnail_url', text],
  videos: [10, 'videos', listOrEmpty(Videos)],
  genre: [11, 'genre', listOrEmpty(Genre)],
  country: [12, 'country', listOrEmpty(Country)],
  director: [13, 'director', listOrEmpty(Director)],
});
export type FavouriteModel = Infer<typeof FavouriteModel>;

export const FavouriteListModel = defineList('FavouriteListModel', FavouriteModel);
export type FavouriteListModel = FavouriteModel[];
