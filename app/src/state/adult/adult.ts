// The 18+ catalogues for their screen: page sources of the browsing grids and the searches.
// A catalogue that failed shows its sentence as a toast and gives an empty list, which ends
// a browsing grid and shows the empty text of a search.
import type { JAVModel } from '../../models/adult';
import type { CatalogueAnswer } from '../../network/operations/adult';
import { showShortToast } from '../../ui/toast';
import { repository } from '../services';
import { useRequest } from '../useRequest';

export type AdultCatalogue = 'jav' | 'vlxx';

function items(answer: CatalogueAnswer): JAVModel[] {
  if (answer.failure !== null) showShortToast(answer.failure);
  return answer.items;
}

/** One page of a catalogue, counted from 1. */
export async function adultCataloguePage(catalogue: AdultCatalogue, page: number) {
  const remote = repository();
  return items(await (catalogue === 'jav' ? remote.getListJav(page) : remote.getListVlxx(page)));
}

export async function searchAdultCatalogue(catalogue: AdultCatalogue, text: string) {
  const remote = repository();
  return items(
    await (catalogue === 'jav' ? remote.searchListJav(text) : remote.searchListVlxx(text)),
  );
}

/** A catalogue's search, asked each time the results page is built. */
export function useAdultSearch(catalogue: AdultCatalogue, text: string) {
  return useRequest(() => searchAdultCatalogue(catalogue, text), [catalogue, text]);
}
