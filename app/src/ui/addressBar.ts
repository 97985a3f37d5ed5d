/*
 * The browser address of the page on top: its route name and arguments in the fragment
 * (`#/MovieDetailScreen?movieID=12`), so a reload or a shared link opens the same page, and
 * the browser's Back and Forward stay in step with the page stack. Fragments work with the
 * relative static hosting of the build and inside the Android shell alike.
 *
 * Only pages whose arguments are plain text have an address. Any other page (a player, a
 * page built from a record) shows the address of the nearest page under it that has one, so
 * a link copied there opens that page; a reload there starts afresh on the first screen.
 * An address is data: each argument is checked against the kind its page takes, and an
 * address that does not fit opens nothing (the first screen stays). A well-formed id that
 * names nothing is the page's own business: it shows its error state.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { configBox } from '../store/localStore';
import { type ScreenName, type ScreenProps, screenComponent } from './namedScreens';
import type { HistoryPort, NavigatorState, Page } from './navigator';
import type { RouteArgs, RouteName } from './routeArgs';

/** What an address opens: a route with its arguments, or a screen with its props. */
export type Destination =
  | { [R in RouteName]: { route: R; args: RouteArgs[R] } }[RouteName]
  | { [N in ScreenName]: { screen: N; props: ScreenProps[N] } }[ScreenName];

type Kind = 'id' | 'text' | 'flag';
type Value = string | boolean;
type Values = Record<string, Value | undefined>;

/** Ids of titles, genres, stars and countries: short, letters, digits and `-_.`, no leading dot. */
const ID = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}$/;
const MAX_TEXT = 200;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

interface AddressEntry {
  /** The argument names in the address and their kinds; a trailing "?" marks one optional. */
  fields: Record<string, Kind>;
  /** The page with these (checked) values. */
  destination(values: Values): Destination;
  /** The values of a page of this kind; null when the page is not of it or has no address. */
  values(page: Page): Values | null;
}

const routeWith = <R extends RouteName>(
  route: R,
  fields: Record<string, Kind>,
  args: (v: Values) => RouteArgs[R],
  values: (args: RouteArgs[R]) => Values,
): AddressEntry => ({
  fields,
  destination: (v) => ({ route, args: args(v) }) as Destination,
  values: (page) => (page.route === route ? values(page.args as RouteArgs[R]) : null),
});

/** A route without arguments. */
const plainRoute = (route: RouteName) =>
  routeWith(
    route,
    {},
    () => undefined as never,
    () => ({}),
  );

/** A route whose argument is the app-bar flag alone (`true` when opened from the menu). */
const flagRoute = (route: RouteName, optional: boolean) =>
  routeWith(
    route,
    { [optional ? 'appBar?' : 'appBar']: 'flag' },
    (v) => v.appBar as never,
    (args) => ({ appBar: args as unknown as boolean | undefined }),
  );

/** A route whose arguments are a record of text fields; the values are its own fields. */
const recordRoute = <R extends RouteName>(route: R, fields: Record<string, Kind>) =>
  routeWith(
    route,
    fields,
    (v) => ({ ...v }) as RouteArgs[R],
    (args) => ({ ...(args as Values) }),
  );

const screenWith = <N extends ScreenName>(
  screen: N,
  fields: Record<string, Kind>,
  props: (v: Values) => ScreenProps[N],
  values: (props: ScreenProps[N]) => Values,
): AddressEntry => ({
  fields,
  destination: (v) => ({ screen, props: props(v) }) as Destination,
  values: (page) => {
    const props = screenPropsOf(page, screen);
    return props ? values(props) : null;
  },
});

/** Every page that has an address, by the address's path. */
const ADDRESSES: Record<string, AddressEntry> = {
  '/LoginScreen': plainRoute('/LoginScreen'),
  '/SignUpScreen': plainRoute('/SignUpScreen'),
  '/AuthScreen': plainRoute('/AuthScreen'),
  '/ResetPassword': plainRoute('/ResetPassword'),
  '/MyProfileScreen': plainRoute('/MyProfileScreen'),
  '/SettingScreen': plainRoute('/SettingScreen'),
  '/MySubscriptionScreen': plainRoute('/MySubscriptionScreen'),
  '/PremiumSubscriptionScreen': plainRoute('/PremiumSubscriptionScreen'),
  '/TermsPolices': plainRoute('TermsPolices'),
  '/RentalHistoryLandingScreen': plainRoute('/RentalHistoryLandingScreen'),
  '/MoviesScreen': flagRoute('/MoviesScreen', true),
  '/TVSerisScreen': flagRoute('/TVSerisScreen', true),
  '/LiveTvScreen': flagRoute('/LiveTvScreen', true),
  '/SportScreen': flagRoute('/SportScreen', true),
  '/GenreScreen': flagRoute('/GenreScreen', true),
  '/FavouriteScreen': flagRoute('/FavouriteScreen', true),
  '/AllCountryScreen': flagRoute('/AllCountryScreen', false),
  '/MoviesScreenByGenereID': recordRoute('/MoviesScreenByGenereID', {
    genereID: 'id',
    title: 'text',
    isPresentAppBar: 'flag',
  }),
  '/MoviesScreenByStarID': recordRoute('/MoviesScreenByStarID', {
    starID: 'id',
    title: 'text',
    isPresentAppBar: 'flag',
  }),
  '/MoviesScreenByCountryID': recordRoute('/MoviesScreenByCountryID', {
    id: 'id',
    title: 'text',
    isPresentAppBar: 'flag',
  }),
  '/ContentByStarScreen': recordRoute('/ContentByStarScreen', { starId: 'id', starName: 'text' }),
  '/MovieDetailScreen': {
    // Opened by route or, with the viewer's progress, as a screen: the address is the id.
    fields: { movieID: 'id' },
    destination: (v) => ({ route: '/MovieDetailScreen', args: { movieID: v.movieID as string } }),
    values: (page) => {
      if (page.route === '/MovieDetailScreen')
        return { ...(page.args as RouteArgs['/MovieDetailScreen']) };
      const props = screenPropsOf(page, 'MovieDetailScreen');
      return props ? { movieID: props.movieId } : null;
    },
  },
  '/TvSerisDetailsScreen': screenWith(
    'TvSerisDetailsScreen',
    { id: 'id' },
    (v) => ({ id: v.id as string }),
    (p) => ({ id: p.id }),
  ),
  '/ContentCountryBasedScreen': screenWith(
    'ContentCountryBasedScreen',
    { id: 'id', name: 'text' },
    (v) => ({ id: v.id as string, name: v.name as string }),
    (p) => ({ id: p.id, name: p.name }),
  ),
  '/SearchResultScreen': screenWith(
    'SearchResultScreen',
    { query: 'text' },
    (v) => ({ query: v.query as string }),
    (p) => ({ query: p.query }),
  ),
  '/DeviceListScreen': screenWith(
    'DeviceListScreen',
    {},
    () => ({}),
    () => ({}),
  ),
  '/ChoosePlanScreen': screenWith(
    'ChoosePlanScreen',
    {},
    () => ({}),
    () => ({}),
  ),
};

/** Routes that draw the home view: their address is the app's own, without a fragment. */
const HOME_ROUTES: ReadonlySet<string> = new Set(['LandingScreen', '/MyApp', '/RenderFirstScreen']);

function screenPropsOf<N extends ScreenName>(page: Page, screen: N): ScreenProps[N] | null {
  const element = page.element;
  if (!isValidElement(element)) return null;
  let component: unknown;
  try {
    component = screenComponent(screen);
  } catch {
    return null;
  }
  return element.type === component ? (element as ReactElement<ScreenProps[N]>).props : null;
}

function fieldName(field: string): { name: string; optional: boolean } {
  return field.endsWith('?')
    ? { name: field.slice(0, -1), optional: true }
    : { name: field, optional: false };
}

function fits(kind: Kind, value: Value): boolean {
  if (kind === 'flag') return typeof value === 'boolean';
  if (typeof value !== 'string') return false;
  return kind === 'id' ? ID.test(value) : value.length <= MAX_TEXT && !CONTROL.test(value);
}

/** The fragment of a page ("" for the home view), or null when the page has no address. */
export function addressOfPage(page: Page): string | null {
  const home = page.route === null ? page.element === null : HOME_ROUTES.has(page.route);
  if (home) return '';
  for (const [path, entry] of Object.entries(ADDRESSES)) {
    const values = entry.values(page);
    if (!values) continue;
    const query = new URLSearchParams();
    for (const [field, kind] of Object.entries(entry.fields)) {
      const { name, optional } = fieldName(field);
      const value = values[name];
      if (value === undefined && optional) continue;
      if (value === undefined || !fits(kind, value)) return null;
      query.set(name, String(value));
    }
    const text = query.toString();
    return `#${path}${text ? `?${text}` : ''}`;
  }
  return null;
}

/** The page an address names, with its arguments checked; null for anything else. */
export function parseAddress(fragment: string): Destination | null {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  if (!Object.hasOwn(ADDRESSES, path)) return null;
  const entry = ADDRESSES[path] as AddressEntry;
  const query = new URLSearchParams(mark < 0 ? '' : text.slice(mark + 1));
  const values: Values = {};
  for (const [field, kind] of Object.entries(entry.fields)) {
    const { name, optional } = fieldName(field);
    const given = query.getAll(name);
    if (given.length > 1) return null;
    const raw = given[0];
    if (raw === undefined) {
      if (optional) continue;
      return null;
    }
    const value: Value =
      kind === 'flag' ? (raw === 'true' ? true : raw === 'false' ? false : raw) : raw;
    if (!fits(kind, value)) return null;
    values[name] = value;
  }
  return entry.destination(values);
}

/** Opens a destination on top of the stack. */
export function openDestination(navigator: NavigatorState, destination: Destination): void {
  if ('route' in destination) {
    if (!navigator.hasRoute(destination.route)) return;
    void (navigator.push as (route: RouteName, args: unknown) => Promise<unknown>)(
      destination.route,
      destination.args,
    );
  } else {
    void navigator.pushElement(
      createElement(screenComponent(destination.screen), destination.props as never),
    );
  }
}

/** What each browser history entry of the app holds. */
interface EntryState {
  nuviaDepth: number;
  /** Which load of the page wrote it: entries of an earlier load cannot be reopened. */
  nuviaLoad: string;
  /** Whether the page of this entry has an address of its own (so Forward can reopen it). */
  nuviaAddress: boolean;
}

function entryOf(state: unknown): EntryState | null {
  const entry = state as Partial<EntryState> | null;
  return entry && typeof entry.nuviaDepth === 'number' ? (entry as EntryState) : null;
}

/**
 * The navigator's history: one browser entry per page depth, each with the address of its
 * page. Back pops, Forward reopens a page that has an address, and an address followed
 * within the tab opens its page over the current one.
 */
export class AddressBar implements HistoryPort {
  private readonly load = Math.random().toString(36).slice(2);
  /** Set while a page is opened for an entry that exists already, which then only gets its state. */
  private adopting = false;
  /** The fragment the page opened with, read before the first screen's entry replaces it. */
  private readonly startFragment: string;
  /** The entry the page opened on, when it is one of ours: a reload. */
  private readonly startEntry: EntryState | null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
  ) {
    this.startFragment = win.location.hash;
    this.startEntry = entryOf(win.history.state);
  }

  push(depth: number): void {
    const [state, url] = this.entry(depth);
    if (this.adopting) this.win.history.replaceState(state, '', url);
    else this.win.history.pushState(state, '', url);
  }

  replace(depth: number): void {
    const [state, url] = this.entry(depth);
    this.win.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPop(listener: (depth: number | null) => void): () => void {
    const handle = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      const depth = this.navigator.stack.length - 1;
      if (entry === null) {
        // An address followed or typed in this tab: its page opens over the current one.
        const destination = parseAddress(this.win.location.hash);
        if (destination) this.adopt(destination);
        else this.replace(depth);
        return;
      }
      if (entry.nuviaDepth > depth) {
        // Forward, to a page that was closed: reopened when it has an address of this load.
        const destination =
          entry.nuviaLoad === this.load && entry.nuviaAddress
            ? parseAddress(this.win.location.hash)
            : null;
        if (destination) {
          this.adopt(destination);
        } else {
          // Stepped back off it; the entry reached then is handled as any other.
          this.win.history.go(-1);
        }
        return;
      }
      listener(entry.nuviaDepth);
      // The entry now shows the page on top (after a jump of several pages, or pages that
      // replaced the one this entry was written for).
      this.replace(this.navigator.stack.length - 1);
    };
    this.win.addEventListener('popstate', handle);
    return () => this.win.removeEventListener('popstate', handle);
  }

  /**
   * Opens the page the address named when the app started, over the first screen, so Back
   * from it leads there. Nothing opens on a reload of a page that showed another's address,
   * nor while the first screen is the sign-in the configuration requires.
   */
  openStartPage({ signedIn }: { signedIn: () => boolean }): void {
    if (this.startEntry && !this.startEntry.nuviaAddress) return;
    const destination = parseAddress(this.startFragment);
    if (!destination) return;
    const signInRequired = configBox().get(0)?.appConfig?.mandatoryLogin === true;
    if (signInRequired && !signedIn()) return;
    openDestination(this.navigator, destination);
  }

  private adopt(destination: Destination): void {
    this.adopting = true;
    try {
      openDestination(this.navigator, destination);
    } finally {
      this.adopting = false;
    }
  }

  /** The state and address of the entry for the page stack as it is now. */
  private entry(depth: number): [EntryState, string] {
    const stack = this.navigator.stack;
    // The nearest page from the top that has an address; the app's own when none has.
    let fragment: string | null = null;
    for (let index = stack.length - 1; fragment === null; index--) {
      const page = stack[index];
      fragment = page ? addressOfPage(page) : '';
    }
    const top = stack[stack.length - 1];
    const own = top !== undefined && addressOfPage(top) !== null;
    const { pathname, search } = this.win.location;
    return [
      { nuviaDepth: depth, nuviaLoad: this.load, nuviaAddress: own },
      `${pathname}${search}${fragment}`,
    ];
  }
}
