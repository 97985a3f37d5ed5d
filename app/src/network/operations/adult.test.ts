/*
 * Tests the list and search operations of two catalogues through a Repository with a stubbed
 * fetch. The operations resolve to an object with items and failure instead of rejecting, so the
 * tests check both fields: failure is null when the answer was accepted, even if it held no items,
 * and a viewer sentence otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { loadTestSettings } from '../../test/fixtures';
import { INVALID_DATA, SERVER_FAILED } from '../failures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number, body: unknown) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      return new Response(JSON.stringify(body), { status });
    }) as typeof fetch,
  });
}

beforeEach(() => {
  requests = [];
  setDebugLogging(false);
  // Two different hosts let the address check show which catalogue each operation asked.
  loadTestSettings({
    javCatalogueUrl: 'https://a.example/cat',
    vlxxCatalogueUrl: 'https://b.example/cat',
  });
});

const item = { title: 'Mục 1', slug: 'muc-1', image_url: 'https://a.example/1.svg' };

describe('the 18+ catalogue operations', () => {
  it('ask each catalogue for a page or a title, without the content headers', async () => {
    const repo = repoAnswering(200, []);
    await repo.getListJav(1);
    await repo.getListVlxx(3);
    await repo.searchListJav('mục & #2');
    await repo.searchListVlxx('a b');
    // Titles are percent-encoded as UTF-8: "ụ" becomes %E1%BB%A5, a space becomes %20 rather than
    // a plus, and "&" and "#" cannot cut the query short.
    expect(requests.map((request) => request.url)).toEqual([
      'https://a.example/cat/movies?page=1',
      'https://b.example/cat/movies?page=3',
      'https://a.example/cat/search?title=m%E1%BB%A5c%20%26%20%232',
      'https://b.example/cat/search?title=a%20b',
    ]);
    expect(requests.every((request) => !request.headers.has('API-KEY'))).toBe(true);
  });

  it('reads a list in order, and another shape as nothing, without a failure', async () => {
    expect(await repoAnswering(200, [item, {}]).getListJav(1)).toEqual({
      items: [
        { title: 'Mục 1', slug: 'muc-1', imageUrl: 'https://a.example/1.svg', m3u8Play: null },
        { title: null, slug: null, imageUrl: null, m3u8Play: null },
      ],
      failure: null,
    });
    // A 201 is accepted as well, and an object in place of a list counts as empty.
    expect(await repoAnswering(201, { items: [item] }).searchListVlxx('x')).toEqual({
      items: [],
      failure: null,
    });
  });

  it.each([
    ['an error status', 500, [item], SERVER_FAILED],
    ['a wrongly typed item', 200, [item, { title: 12 }], INVALID_DATA],
  ])('gives an empty list and a sentence for %s', async (_, status, body, failure) => {
    // The 500 answer carries a valid item that must be ignored, and a single numeric title
    // discards the whole list, including the good item before it.
    expect(await repoAnswering(status, body).getListVlxx(1)).toEqual({ items: [], failure });
  });
});
