// The two outside 18+ catalogues ("JAV" and "VLXX"): a page of items, or the items whose
// title matches a text. No content-service headers. A failure completes with an empty list
// and the viewer's sentence for it, which the caller shows as a toast.
import { JAVListModel, type JAVModel } from '../../models/adult';
import { debugLine } from '../../platform/log';
import type { SettingKey } from '../../platform/settings';
import { type QueryValue, withQuery } from '../address';
import { viewerMessage } from '../failures';
import type { RepositoryCore } from '../RepositoryCore';

export interface CatalogueAnswer {
  items: JAVModel[];
  /** What to tell the viewer when the catalogue failed; null when it answered. */
  failure: string | null;
}

export function adultOperations(core: RepositoryCore) {
  const list = async (
    name: string,
    setting: SettingKey,
    path: string,
    query: Record<string, QueryValue>,
  ): Promise<CatalogueAnswer> => {
    const request = { url: withQuery(core.serviceUrl(setting, path), query) };
    try {
      const answer = await core.send(request);
      // Another shape than a list is nothing to show; a wrongly typed item fails the page.
      if (!Array.isArray(answer.body)) return { items: [], failure: null };
      return { items: JAVListModel.fromJson(answer.body), failure: null };
    } catch (error) {
      debugLine(`-----------Error from ${name}: ${core.describe(error, request)}`);
      return { items: [], failure: viewerMessage(error) };
    }
  };

  return {
    /** One page of the first catalogue, counted from 1. */
    getListJav(page: number): Promise<CatalogueAnswer> {
      return list('getListJav', 'javCatalogueUrl', '/movies', { page });
    },
    getListVlxx(page: number): Promise<CatalogueAnswer> {
      return list('getListVlxx', 'vlxxCatalogueUrl', '/movies', { page });
    },
    /** The first catalogue's items whose title matches `text`. */
    searchListJav(text: string): Promise<CatalogueAnswer> {
      return list('searchListJav', 'javCatalogueUrl', '/search', { title: text });
    },
    searchListVlxx(text: string): Promise<CatalogueAnswer> {
      return list('searchListVlxx', 'vlxxCatalogueUrl', '/search', { title: text });
    },
  };
}

export type AdultOperations = ReturnType<typeof adultOperations>;
