/*
 * Checks that pages turn into addresses and back, and that the page stack and the browser history
 * move together. The first groups need no browser: they push a destination on a bare navigator and
 * read the top page, or hand a fragment straight to the parser. The `AddressBar` group runs a real
 * navigator against a fake window whose history is an array of entries with a current index. Moves
 * the app asks for are queued there, so a test that pops through the navigator has to settle the
 * window before it looks at the entries.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, ConfigurationModel } from '../models/configuration';
import { authService } from '../state/services';
import { configBox } from '../store/localStore';
import { openFreshStore } from '../test/fixtures';
import { AddressBar, addressOfPage, type Destination, parseAddress } from './addressBar';
import { screenComponent } from './namedScreens';
import { NavigatorState } from './navigator';
import type { RouteName } from './routeArgs';

/**
 * The names given to `attach`. `openDestination` asks `hasRoute` before it pushes, so a route that
 * a test opens from an address belongs in this list.
 */
const ROUTES: RouteName[] = [
  '/MovieDetailScreen',
  'TermsPolices',
  '/MoviesScreen',
  '/AllCountryScreen',
  '/MoviesScreenByGenereID',
  '/ContentByStarScreen',
  '/MovieReplyScreen',
  '/RentalHistoryLandingScreen',
  'LandingScreen',
  '/ContentCountryBasedScreen',
];

function navigator() {
  const nav = new NavigatorState();
  nav.attach(ROUTES, null);
  return nav;
}

/** Opens the destination's page on a fresh navigator and gives the page's address. */
function addressOf(destination: Destination): string | null {
  const nav = navigator();
  if ('route' in destination) {
    // A union of destinations no longer ties one route to its own argument type, hence the cast.
    // The promise is not awaited: the page has to be on the stack as soon as `push` returns.
    void (nav.push as (route: RouteName, args: unknown) => Promise<unknown>)(
      destination.route,
      destination.args,
    );
  } else {
    // The element must carry the very component that `screenComponent` gives, because the address
    // table recognises a screen by comparing `element.type` with it.
    void nav.pushElement(
      createElement(screenComponent(destination.screen), destination.props as never),
    );
  }
  return addressOfPage(nav.top);
}

describe('addresses of pages', () => {
  // Holds the characters that would split a fragment if they were written raw, besides accented
  // letters and spaces.
  const title = 'Hành động & Phiêu lưu ?#=';
  // Each row is read in both directions. An absent optional flag leaves no query at all, while
  // `false` is written out. The route `TermsPolices` has no leading slash, yet its address has
  // one.
  it.each<[Destination, string]>([
    [{ route: '/MovieDetailScreen', args: { movieID: '12' } }, '#/MovieDetailScreen?movieID=12'],
    [{ route: 'TermsPolices', args: undefined }, '#/TermsPolices'],
    [{ route: '/RentalHistoryLandingScreen', args: undefined }, '#/RentalHistoryLandingScreen'],
    [{ route: '/MoviesScreen', args: true }, '#/MoviesScreen?appBar=true'],
    [{ route: '/MoviesScreen', args: undefined }, '#/MoviesScreen'],
    [{ route: '/AllCountryScreen', args: false }, '#/AllCountryScreen?appBar=false'],
    [
      {
        route: '/MoviesScreenByGenereID',
        args: { genereID: 'g-7', title, isPresentAppBar: true },
      },
      `#/MoviesScreenByGenereID?${new URLSearchParams({ genereID: 'g-7', title, isPresentAppBar: 'true' })}`,
    ],
    [
      { route: '/ContentByStarScreen', args: { starId: '3', starName: 'Trấn Thành' } },
      '#/ContentByStarScreen?starId=3&starName=Tr%E1%BA%A5n+Th%C3%A0nh',
    ],
    [{ screen: 'TvSerisDetailsScreen', props: { id: '5' } }, '#/TvSerisDetailsScreen?id=5'],
    [
      { screen: 'ContentCountryBasedScreen', props: { id: 'vn', name: 'Việt Nam' } },
      '#/ContentCountryBasedScreen?id=vn&name=Vi%E1%BB%87t+Nam',
    ],
    [{ screen: 'DeviceListScreen', props: {} }, '#/DeviceListScreen'],
  ])('%o ⇄ %s', (destination, hash) => {
    expect(addressOf(destination)).toBe(hash);
    expect(parseAddress(hash)).toEqual(destination);
  });

  // This one goes round only by half: `movieId` becomes the argument `movieID` and `progress` is
  // dropped, so parsing gives the route and not the screen that was opened.
  it('gives a details screen opened with progress the address of its id', () => {
    const hash = addressOf({
      screen: 'MovieDetailScreen',
      props: { movieId: '9', progress: null },
    });
    expect(hash).toBe('#/MovieDetailScreen?movieID=9');
    expect(parseAddress(hash as string)).toEqual({
      route: '/MovieDetailScreen',
      args: { movieID: '9' },
    });
  });

  it('fills in what the address leaves out from the device (the theme of search results)', async () => {
    await openFreshStore();
    // The plus is read as a space, and the query is the only prop the address yields.
    expect(parseAddress('#/SearchResultScreen?query=phim+hay')).toEqual({
      screen: 'SearchResultScreen',
      props: { query: 'phim hay' },
    });
  });

  it.each<[string, Destination]>([
    // The home routes are the app's own address.
    ['home', { route: 'LandingScreen', args: undefined }],
    // Its user id would go with a shared link; its paid marker would open paid channels.
    [
      'replies',
      {
        route: '/MovieReplyScreen',
        args: { commentsID: '1', videosID: '2', userId: 'u-1' },
      },
    ],
    ['paid channel', { screen: 'LiveTvDetailsScreen', props: { liveTvId: '4', isPaid: '1' } }],
    [
      'a country page opened by name, without its country',
      {
        route: '/ContentCountryBasedScreen',
        args: undefined,
      },
    ],
    ['an id that is no id', { route: '/MovieDetailScreen', args: { movieID: '../../x' } }],
    ['an empty id', { route: '/MovieDetailScreen', args: { movieID: '' } }],
  ])('has no address of its own: %s', (_name, destination) => {
    // The home route gives an empty string and the other rows give null. `../../x` fails on its
    // leading dot and its slashes, and an empty id fails because the pattern needs at least one
    // character.
    const hash = addressOf(destination);
    expect(hash === null || hash === '').toBe(true);
  });

  it('has no address for a page built from an element', () => {
    const nav = navigator();
    // The element's type is the string `div`, which equals no screen component, so every entry of
    // the table passes it by.
    void nav.pushElement(createElement('div'));
    expect(addressOfPage(nav.top)).toBeNull();
  });
});

describe('parseAddress', () => {
  // Some rows sit just past a limit: an id may have 64 characters (one, then up to 63), so 65
  // digits fail, and a text may have 200, so 201 fail. `constructor`, `__proto__` and `toString`
  // exist on every plain object, which is why the lookup accepts own keys only. `%0A` decodes to a
  // line break, a control character, and `yes` stays a string where a boolean is needed.
  it.each([
    '',
    '#',
    '#/',
    '#/Nope',
    '#/constructor',
    '#/__proto__',
    '#/toString?x=1',
    '#MovieDetailScreen?movieID=1',
    '#/MovieDetailScreen',
    '#/MovieDetailScreen?movieID=',
    '#/MovieDetailScreen?movieID=..%2F..%2Fadmin',
    '#/MovieDetailScreen?movieID=https://evil.example/',
    `#/MovieDetailScreen?movieID=${'1'.repeat(65)}`,
    '#/MovieDetailScreen?movieID=1&movieID=2',
    '#/MoviesScreen?appBar=yes',
    '#/AllCountryScreen',
    '#/MovieReplyScreen?commentsID=1&videosID=2&userId=u',
    '#/LiveTvDetailsScreen?liveTvId=4&isPaid=0',
    '#/JAVScreen',
    `#/MoviesScreenByGenereID?genereID=1&title=${'x'.repeat(201)}&isPresentAppBar=true`,
    '#/MoviesScreenByGenereID?genereID=1&title=a%0Ab&isPresentAppBar=true',
    '#/ContentByStarScreen?starId=3',
    'javascript:alert(1)',
  ])('opens nothing for %s', (hash) => {
    expect(parseAddress(hash)).toBeNull();
  });

  it('ignores arguments the page does not take', () => {
    // Only the names declared in the page's fields are looked up, so `autoplay` never reaches the
    // arguments.
    expect(parseAddress('#/MovieDetailScreen?movieID=7&autoplay=1')).toEqual({
      route: '/MovieDetailScreen',
      args: { movieID: '7' },
    });
  });
});

/**
 * A browser window's history, location and popstate, as far as the address bar uses them.
 * Like a browser, `go` moves later, when `settle` runs.
 */
function fakeWindow(start: string) {
  // A null state marks an entry that the app did not write, as in a newly opened tab.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let index = 0;
  const moves: number[] = [];
  const listeners = new Set<(event: PopStateEvent) => void>();
  const current = () => entries[index] as { state: unknown; url: string };
  const win = {
    location: {
      // The parts of the location are worked out on each read, so they follow `index` after every
      // move and rewrite.
      get pathname() {
        return new URL(current().url).pathname;
      },
      get search() {
        return new URL(current().url).search;
      },
      get hash() {
        return new URL(current().url).hash;
      },
    },
    history: {
      pushState(state: unknown, _title: string, url: string) {
        // A push drops whatever lay ahead of the current entry, as a browser does. The delete
        // count may exceed what is left, since `splice` stops at the end.
        entries.splice(index + 1, entries.length, { state, url: new URL(url, current().url).href });
        index++;
      },
      replaceState(state: unknown, _title: string, url: string) {
        // Entries ahead survive a replace, and neither this nor a push tells the listeners.
        entries[index] = { state, url: new URL(url, current().url).href };
      },
      go(delta: number) {
        moves.push(delta);
      },
      get state() {
        return current().state;
      },
    },
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  };
  const travel = (delta: number) => {
    // A move past either end stops at the last entry there. If that is the current one, no event
    // is sent.
    const next = Math.min(entries.length - 1, Math.max(0, index + delta));
    if (next === index) return;
    index = next;
    // Iterates over a copy, so a listener that adds or removes one while it runs does not change
    // this round.
    for (const listener of [...listeners]) listener({ state: current().state } as PopStateEvent);
  };
  /** Carries out the moves the app asked for, and those they cause. */
  const settle = () => {
    // The length is read again each time, because a listener may call `go` during `travel`, as the
    // address bar does when it steps back off an entry it cannot reopen.
    while (moves.length > 0) travel(moves.shift() as number);
  };
  return {
    win: win as unknown as Window,
    entries,
    // A getter, since a plain property would keep the value from the moment the object was made.
    get index() {
      return index;
    },
    get url() {
      return current().url.replace('https://tv.example', '');
    },
    /** The browser's own Back and Forward, and following a link within the page. */
    back: () => {
      travel(-1);
      settle();
    },
    forward: () => {
      travel(1);
      settle();
    },
    follow(url: string) {
      // The new entry is placed ahead without moving `index`; `travel` then steps onto it and
      // sends the event with a null state, which the address bar takes for a followed address.
      entries.splice(index + 1, entries.length, {
        state: null,
        url: new URL(url, current().url).href,
      });
      travel(1);
      settle();
    },
    settle,
  };
}

const signedIn = () => authService().getUser() !== null;

/**
 * The order matters: the `AddressBar` constructor reads the fragment and the history state before
 * `attach` writes the first screen's entry over them, and `openStartPage` needs the routes that
 * `attach` supplies.
 */
function started(url: string) {
  const browser = fakeWindow(`https://tv.example${url}`);
  const nav = new NavigatorState();
  const bar = new AddressBar(nav, browser.win);
  nav.attach(ROUTES, bar);
  bar.openStartPage({ signedIn });
  // Pages built from an element have no route name and show up as null, like the first screen.
  const routes = () => nav.stack.map((page) => page.route);
  return { browser, nav, routes };
}

describe('AddressBar', () => {
  beforeEach(async () => {
    // `openStartPage` reads the stored configuration, so a sign-in requirement set by one test
    // must not reach the next.
    await openFreshStore();
  });

  it('opens the address of the start over the first screen, and Back leads there', () => {
    const { browser, nav, routes } = started('/app/#/MovieDetailScreen?movieID=12');
    expect(routes()).toEqual([null, '/MovieDetailScreen']);
    expect(browser.entries.map((entry) => entry.url)).toEqual([
      'https://tv.example/app/',
      'https://tv.example/app/#/MovieDetailScreen?movieID=12',
    ]);

    // The app's Back: one page closes and the browser steps back once.
    nav.pop();
    // The page is closed already; the browser's step back is still queued until this call.
    browser.settle();
    expect(routes()).toEqual([null]);
    expect([browser.index, browser.url]).toEqual([0, '/app/']);
  });

  it.each(['/app/#/Nope', '/app/#/MovieDetailScreen?movieID=a/b', '/app/'])(
    'starts on the first screen alone for %s',
    (url) => {
      const { browser, routes } = started(url);
      expect(routes()).toEqual([null]);
      expect(browser.url).toBe('/app/');
    },
  );

  it('opens nothing over the sign-in that the configuration requires', async () => {
    await configBox().put(
      0,
      ConfigurationModel.create({ appConfig: AppConfig.create({ mandatoryLogin: true }) }),
    );
    // Nobody is signed in yet, so the address is held back. The same address opens once a user is
    // stored, because `signedIn` is asked anew at each start.
    expect(started('/#/MovieDetailScreen?movieID=12').routes()).toEqual([null]);
    await authService().updateUser({ userId: 'u1', email: 'a@b.vn' } as never);
    expect(started('/#/MovieDetailScreen?movieID=12').routes()).toEqual([
      null,
      '/MovieDetailScreen',
    ]);
  });

  it('keeps Back and Forward of the browser in step with the pages', () => {
    const { browser, nav, routes } = started('/');
    void nav.push('/MoviesScreen', true);
    void nav.push('/MovieDetailScreen', { movieID: '7' });
    expect(browser.url).toBe('/#/MovieDetailScreen?movieID=7');

    // Moves from the entry of depth 2 to that of depth 1, and the listener closes the page above.
    browser.back();
    expect([routes(), browser.url]).toEqual([
      [null, '/MoviesScreen'],
      '/#/MoviesScreen?appBar=true',
    ]);
    // The entry holds depth 2 while the top page is at depth 1, so this counts as Forward and the
    // page is opened again from its address.
    browser.forward();
    expect([routes(), browser.url]).toEqual([
      [null, '/MoviesScreen', '/MovieDetailScreen'],
      '/#/MovieDetailScreen?movieID=7',
    ]);
    // Reopened in the entry that was there: no entry was added.
    expect(browser.entries).toHaveLength(3);
    expect(nav.top.args).toEqual({ movieID: '7' });

    browser.back();
    browser.back();
    expect([routes(), browser.url]).toEqual([[null], '/']);
    // The app's Back after the browser's: each closes one page, never two.
    browser.forward();
    nav.pop();
    browser.settle();
    expect([routes(), browser.index]).toEqual([[null], 0]);
  });

  it('gives a page without an address the address under it, and Forward cannot reopen it', () => {
    const { browser, nav, routes } = started('/');
    void nav.push('/MovieDetailScreen', { movieID: '7' });
    void nav.pushElement(createElement('div'));
    expect([browser.entries.length, browser.url]).toEqual([3, '/#/MovieDetailScreen?movieID=7']);

    browser.back();
    expect(routes()).toEqual([null, '/MovieDetailScreen']);
    // The entry at depth 2 is marked as having no address of its own, so the handler asks for one
    // step back, which `settle` inside `forward` carries out.
    browser.forward();
    // Stepped back off that entry again: the details page is on top, with its address.
    expect([routes(), browser.index, browser.url]).toEqual([
      [null, '/MovieDetailScreen'],
      1,
      '/#/MovieDetailScreen?movieID=7',
    ]);
  });

  it('opens an address followed within the tab over the current page', () => {
    const { browser, nav, routes } = started('/');
    browser.follow('/#/TvSerisDetailsScreen?id=5');
    // The series page opens as a screen element, hence the second null.
    expect(routes()).toEqual([null, null]);
    expect(addressOfPage(nav.top)).toBe('#/TvSerisDetailsScreen?id=5');
    expect(browser.entries).toHaveLength(2);

    // `..` is no valid id, so nothing opens and the followed entry is rewritten with the address
    // of the page on top.
    browser.follow('/#/MovieDetailScreen?movieID=..');
    expect([routes(), browser.url]).toEqual([[null, null], '/#/TvSerisDetailsScreen?id=5']);
  });

  it('writes the address of the page that replaced the stack when the browser gets there', () => {
    const { browser, nav } = started('/#/MovieDetailScreen?movieID=12');
    // The entry reached at index 0 was written for the first screen. The handler's closing
    // `replace` gives it the address of the page that is now at the bottom.
    void nav.replaceAll('/RentalHistoryLandingScreen');
    browser.settle();
    expect([browser.index, browser.url]).toEqual([0, '/#/RentalHistoryLandingScreen']);
  });

  it('reloads a page with an address, and starts afresh on a page showing one under it', () => {
    const { browser, nav } = started('/');
    void nav.push('/MovieDetailScreen', { movieID: '7' });
    // Follows the navigator of the latest load, so a second reload detaches that one and not the
    // first.
    let current = nav;
    const reload = () => {
      current.attach(ROUTES, null);
      current = new NavigatorState();
      const bar = new AddressBar(current, browser.win);
      current.attach(ROUTES, bar);
      bar.openStartPage({ signedIn });
      return current.stack.map((page) => page.route);
    };
    expect(reload()).toEqual([null, '/MovieDetailScreen']);

    void current.pushElement(createElement('div'));
    expect(browser.url).toBe('/#/MovieDetailScreen?movieID=7');
    // The entry's own mark decides here: its fragment would parse, but it belongs to the page
    // underneath.
    expect(reload()).toEqual([null]);
  });

  it('does not reopen pages of an earlier load of the app', () => {
    const { browser, nav } = started('/');
    void nav.push('/MovieDetailScreen', { movieID: '7' });
    void nav.push('/MoviesScreen', true);
    // Reload: the same entries, a new app, on the last entry.
    nav.attach(ROUTES, null);
    // The new load starts on the third entry, which becomes its depth 0, and opens the movies page
    // at depth 1 in a fourth.
    const reloaded = new NavigatorState();
    const bar = new AddressBar(reloaded, browser.win);
    reloaded.attach(ROUTES, bar);
    bar.openStartPage({ signedIn });
    expect(reloaded.stack.map((page) => page.route)).toEqual([null, '/MoviesScreen']);
    browser.back();
    // Lands on the second entry, depth 1 of the earlier load. Its load mark differs, so the
    // handler steps back once more, to the first entry.
    browser.back();
    // The older entry of the details page is skipped, not reopened behind the start page.
    expect(reloaded.stack.map((page) => page.route)).toEqual([null]);
    expect(browser.url).toBe('/');
  });
});
