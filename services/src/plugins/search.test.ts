/*
 * Checks the search route end to end on a small seeded catalogue, and the text folding on its own.
 * Requests go through search, which sends a raw query string, or through found, which encodes the
 * text, asks for the three kinds and expects success. Answers are also fed to the client's own
 * SearchResultModel, so a change of record shape that the client cannot read fails here.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SearchResultModel } from '../../../app/src/models/search.ts';
import { mainContentHeaders, testServer } from '../testSupport.ts';
import { foldText } from './search.ts';

type Json = Record<string, unknown>;

/**
 * The query is put into the address as given, so callers must encode it themselves.
 */
async function search(app: FastifyInstance, query: string) {
  return app.inject({
    url: `/content/main/v130/search?${query}`,
    headers: mainContentHeaders,
  });
}

/**
 * Decoded, the type value is {movie,tvseries,tv_channels}.
 */
const TYPES = 'type=%7Bmovie%2Ctvseries%2Ctv_channels%7D&range=null';

/**
 * The status is asserted before the body is read, so use this only for searches that should
 * succeed; refusals go through search.
 */
async function found(app: FastifyInstance, text: string) {
  const res = await search(app, `q=${encodeURIComponent(text)}&${TYPES}`);
  expect(res.statusCode).toBe(200);
  return res.json() as { movie: Json[]; tvseries: Json[]; tv_channels: Json[] };
}

/**
 * Titles are given out in id order, so 'Phương Nam Xa Xăm' is series 4 and 'Bến Đò' series 5. The
 * expected results below rest on that order.
 */
async function seeded() {
  const { app, control } = await testServer();
  // Ids 1-3 are movies, 4-5 series.
  control.seedCatalogue('main', {
    movies: 3,
    series: 2,
    channels: 4,
    titles: ['Mắt Biếc Phương Nam', 'Đất Rừng', 'Hè Năm Ấy', 'Phương Nam Xa Xăm', 'Bến Đò'],
  });
  return app;
}

describe('foldText', () => {
  // Unicode decomposition splits ò into o and a mark but leaves đ whole, so 'đò' fails if the
  // separate replacement of đ is lost.
  it.each([
    ['Phương Nam', 'phuong nam'],
    ['ĐẤT RỪNG', 'dat rung'],
    ['đò', 'do'],
    ['Café & Trà #1', 'cafe & tra #1'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('content search', () => {
  it('finds titles of both kinds ignoring accents and case, in the client shapes', async () => {
    const app = await seeded();
    // The three spellings fold to the same pattern, %phuong nam%.
    for (const text of ['phuong nam', 'PHƯƠNG NAM', 'Phương Nam']) {
      const body = await found(app, text);
      expect(body.movie.map((each) => each.title)).toEqual(['Mắt Biếc Phương Nam']);
      expect(body.tvseries.map((each) => each.title)).toEqual(['Phương Nam Xa Xăm']);
      // The client's own reader takes the whole answer.
      expect(() => SearchResultModel.fromJson(body)).not.toThrow();
    }
    expect((await found(app, 'dat rung')).movie.map((each) => each.title)).toEqual(['Đất Rừng']);
    expect((await found(app, 'ben do')).tvseries.map((each) => each.videos_id)).toEqual(['5']);
  });

  it('finds channels by name, as the channel records the client reads', async () => {
    const app = await seeded();
    const body = await found(app, 'sport');
    expect(body.movie).toEqual([]);
    expect(body.tvseries).toEqual([]);
    expect(body.tv_channels.map((each) => each.tv_name)).toEqual(['K+ Sport 1', 'VTC Sports']);
    expect(SearchResultModel.fromJson(body).tvChannels).toHaveLength(2);
  });

  it('sends "&", "#" and blanks inside the one text searched', async () => {
    const app = await seeded();
    // Were the "&" to split the query, q would be 'Hè ' and would find 'Hè Năm Ấy'; the empty
    // answer shows that the whole text was searched.
    const res = await search(app, `q=${encodeURIComponent('Hè & #1')}&${TYPES}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ movie: [], tvseries: [], tv_channels: [] });
    expect((await found(app, 'hè năm')).movie.map((each) => each.title)).toEqual(['Hè Năm Ấy']);
  });

  it('takes "%" and "_" literally and answers empty lists for no match', async () => {
    const app = await seeded();
    // As live wildcards, "%" and "_" would match the seeded titles; containing escapes both.
    for (const text of ['%', '_', 'không có']) {
      expect(await found(app, text)).toEqual({ movie: [], tvseries: [], tv_channels: [] });
    }
  });

  it('answers 400 with a message without a text or for an unknown type', async () => {
    const app = await seeded();
    // No q, an empty q, and a list in which one unknown name refuses the whole request although
    // movie is valid.
    for (const query of ['', 'q=', `q=a&type=%7Bmovie%2Cbooks%7D`]) {
      const res = await search(app, query);
      expect(res.statusCode, query).toBe(400);
      expect((res.json() as Json).message).toEqual(expect.any(String));
    }
  });

  it('needs the content credentials', async () => {
    const { app } = await testServer();
    // The same kind of query as above, sent without mainContentHeaders.
    const res = await app.inject({ url: `/content/main/v130/search?q=a&${TYPES}` });
    expect(res.statusCode).toBe(401);
  });
});
