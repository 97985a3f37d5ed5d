/*
 * Runs the navigator against a recording history, so a test can compare the pages left on the
 * stack, the value a push resolves to, and the calls sent to the browser. The navigator is
 * attached to the app's own route table, and a home page at depth 0 lies under whatever a test
 * opens. Going back takes two steps: the navigator asks for a move, then the test reports the
 * landing by calling back with the depth reached.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryPort, NavigatorState, UnknownRouteError } from '../ui/navigator';
import type { RouteName } from '../ui/routeArgs';
import { Routes } from './routes';

/** A history that records the navigator's calls and lets a test press Back. */
function fakeHistory() {
  const calls: string[] = [];
  let listener: (depth: number | null) => void = () => {};
  const port: HistoryPort = {
    push: (depth) => calls.push(`push ${depth}`),
    replace: (depth) => calls.push(`replace ${depth}`),
    // Only records the move. A browser would answer later with a pop event, so a test that needs
    // the landing calls back itself.
    go: (delta) => calls.push(`go ${delta}`),
    onPop: (l) => {
      listener = l;
      return () => {};
    },
  };
  // Looks listener up at call time, because attach installs the navigator's own one only after
  // this object has been built.
  return { port, calls, back: (depth: number | null) => listener(depth) };
}

function navigator() {
  const history = fakeHistory();
  const nav = new NavigatorState();
  nav.attach(Object.keys(Routes.getRoute()), history.port);
  return { nav, history };
}

describe('route table', () => {
  const names: RouteName[] = [
    '/LoginScreen',
    '/SignUpScreen',
    '/AuthScreen',
    '/MoviesScreen',
    '/MoviesScreenByGenereID',
    '/MoviesScreenByStarID',
    '/MoviesScreenByCountryID',
    '/TVSerisScreen',
    '/LiveTvScreen',
    '/SportScreen',
    '/GenreScreen',
    '/AllCountryScreen',
    '/MyProfileScreen',
    '/SettingScreen',
    '/MySubscriptionScreen',
    '/FavouriteScreen',
    '/PremiumSubscriptionScreen',
    '/ContentCountryBasedScreen',
    '/MovieReplyScreen',
    '/MovieDetailScreen',
    'TermsPolices',
    'LandingScreen',
    '/RentalHistoryLandingScreen',
    '/MyApp',
    '/RenderFirstScreen',
    '/ResetPassword',
    '/ContentByStarScreen',
  ];

  it('has exactly the app route names', () => {
    // Sorting both sides makes order irrelevant, while a missing or extra name still fails; names
    // is copied first because sort works in place.
    expect(Object.keys(Routes.getRoute()).sort()).toEqual([...names].sort());
  });

  // Names match exactly, leading slash included: TermsPolices opens, /TermsPolices is refused.
  it.each([
    ['TermsPolices', true],
    ['LandingScreen', true],
    ['/LandingScreen', false],
    ['/TermsPolices', false],
    ['/Nowhere', false],
  ])('opens %s: %s', async (route, opens) => {
    const { nav } = navigator();
    // For a known route this promise stays pending until the page closes, so only the refused case
    // awaits it.
    const pushed = nav.push(route as RouteName);
    if (opens) {
      expect(nav.top.route).toBe(route);
    } else {
      await expect(pushed).rejects.toBeInstanceOf(UnknownRouteError);
      expect(nav.stack).toHaveLength(1);
    }
  });
});

describe('NavigatorState', () => {
  it('completes a push with the result given to pop, and never pops the home page', async () => {
    const { nav, history } = navigator();
    const result = nav.push('/MovieDetailScreen', { movieID: '12' });
    expect(nav.top.args).toEqual({ movieID: '12' });
    expect(nav.pop('played')).toBe(true);
    await expect(result).resolves.toBe('played');
    expect(nav.pop()).toBe(false);
    expect(history.calls).toEqual(['replace 0', 'push 1', 'go -1']);
  });

  it('replaces the top page or the whole stack', async () => {
    const { nav, history } = navigator();
    const first = nav.push('/LoginScreen');
    void nav.pushReplacement('/SignUpScreen');
    await expect(first).resolves.toBeUndefined();
    // The home page has no route name, hence the null; the replacement took the place of
    // /LoginScreen at depth 1.
    expect(nav.stack.map((p) => p.route)).toEqual([null, '/SignUpScreen']);
    void nav.push('/ResetPassword');
    void nav.replaceAll('/RenderFirstScreen');
    expect(nav.stack.map((p) => p.route)).toEqual(['/RenderFirstScreen']);
    // Two pages lay above home, at depths 1 and 2, so the history steps back 2 to reach its first
    // entry.
    expect(history.calls.slice(-1)).toEqual(['go -2']);
  });

  it('closes pages when the user goes back, but not again for its own history moves', () => {
    const { nav, history } = navigator();
    void nav.push('/LoginScreen');
    void nav.push('/SignUpScreen');
    void nav.push('/ResetPassword');
    nav.pop();
    history.back(2); // the popstate of our own pop
    expect(nav.stack).toHaveLength(3);
    history.back(0); // the user jumped back two entries
    expect(nav.stack).toHaveLength(1);
  });

  it('writes the entry of a page opened while its own move back is under way once it lands', () => {
    const { nav, history } = navigator();
    void nav.push('/LoginScreen');
    void nav.push('/SignUpScreen');
    void nav.replaceAll('/RenderFirstScreen');
    void nav.push('/MovieDetailScreen', { movieID: '12' });
    // The page just opened has no entry yet: a browser's go is asynchronous, so an entry added now
    // would land on top of the ones being left.
    expect(history.calls.slice(-1)).toEqual(['go -2']);
    history.back(0); // the browser's history reaches the first entry
    expect(history.calls.slice(-1)).toEqual(['push 1']);
    // So Back closes the page rather than leaving the app.
    nav.pop();
    expect(history.calls.slice(-1)).toEqual(['go -1']);
    expect(nav.stack.map((p) => p.route)).toEqual(['/RenderFirstScreen']);
    history.back(0); // that pop lands

    // Closed again before that move lands: no entry to step back over, none written after.
    void nav.push('/LoginScreen');
    void nav.replaceAll('/RenderFirstScreen');
    void nav.push('/MovieDetailScreen', { movieID: '12' });
    // From here neither the pop nor the landing may reach the history. The page closed before its
    // entry was written, so a further go of -1 would step out past the first entry.
    const before = history.calls.length;
    nav.pop();
    history.back(0);
    expect(history.calls.slice(before)).toEqual([]);
  });
});

describe('NavigatorState: overlays, replacement by an element and results on Back', () => {
  it('hands back a page result on Back and on a pop without a result, but not over an explicit one', async () => {
    const { nav, history } = navigator();
    const byBack = nav.pushElement('player');
    nav.setBackResult(nav.top.id, () => [10, 100]);
    history.back(0); // the browser's Back
    await expect(byBack).resolves.toEqual([10, 100]);

    const byPop = nav.pushElement('player');
    nav.setBackResult(nav.top.id, () => [20, 100]);
    nav.pop();
    await expect(byPop).resolves.toEqual([20, 100]);

    const explicit = nav.pushElement('player');
    nav.setBackResult(nav.top.id, () => [30, 100]);
    // An explicit null counts as a result, unlike a pop without an argument, so [30, 100] is not
    // used.
    nav.pop(null);
    await expect(explicit).resolves.toBeNull();
  });

  it('closes an overlay on Back without asking the page underneath', async () => {
    const { nav } = navigator();
    const player = nav.pushElement('player');
    const playerId = nav.top.id;
    nav.setBackResult(playerId, () => [1, 2]);
    const sheet = nav.pushOverlay('sheet');
    expect(nav.top.overlay).toBe(true);
    // Closes only the sheet, which is a page of its own on the stack; the player keeps its Back
    // result for the next pop.
    nav.pop();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.top.id).toBe(playerId);
    nav.pop();
    await expect(player).resolves.toEqual([1, 2]);
  });

  it('replaces the top page by an element; the old page completes with the given result', async () => {
    const { nav, history } = navigator();
    const first = nav.pushElement('episode 1');
    nav.setBackResult(nav.top.id, () => [1, 2]);
    const second = nav.pushReplacementElement('episode 2', null);
    await expect(first).resolves.toBeNull();
    expect(nav.stack.map((page) => page.element)).toEqual([null, 'episode 2']);
    // The number of pages is unchanged, so the entry at depth 1 is rewritten instead of a second
    // one being added.
    expect(history.calls.slice(-1)).toEqual(['replace 1']);
    // The replaced page's Back result went with it.
    nav.pop();
    await expect(second).resolves.toBeUndefined();
  });
});
