// One item of the two outside 18+ catalogues. Every key may be missing; a value of another
// JSON type fails the whole page it came in.
import { defineList, defineRecord, type Infer, text } from './record';

export const JAVModel = defineRecord('JAVModel', {
  title: [0, 'title', text],
  slug: [1, 'slug', text],
  imageUrl: [2, 'image_url', text],
  m3u8Play: [3, 'm3u8_play', text],
});
export type JAVModel = Infer<typeof JAVModel>;

export const JAVListModel = defineList('JAVListModel', JAVModel);

/** What the second catalogue appends to each of its titles: a dash, a space, its site name. */
export const catalogueTitleSuffix = '- VLXX';

/** The title a tile shows: every occurrence of the suffix removed, "-" without a title. */
export function tileTitle(item: Pick<JAVModel, 'title'>): string {
  if (item.title === null || item.title === '') return '-';
  return item.title.split(catalogueTitleSuffix).join('');
}
