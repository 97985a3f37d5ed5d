/*
 * The app's navigator: a stack of pages. `push` completes with the result handed to `pop`;
 * pages underneath stay mounted and keep their state. The browser history is kept in
 * step, so the browser's or Android's Back pops the top page. An overlay page (a sheet, a
 * drawer) leaves the page under it drawn, though not reachable. Only the pages near the top
 * stay drawn (`DRAWN_PAGES`).
 */
import type { ReactNode } from 'react';
import { debugLine } from '../platform/log';
import type { RouteArgs, RouteName } from './routeArgs';
import type { SpatialNavigation } from './spatialNavigation';

/** The focus group of a page: everything of it the remote reaches. */
export function pageFocusKey(pageId: number): string {
  return `page-${pageId}`;
}

export interface Page {
  readonly id: number;
  /** The route name, or null for a page pushed as an element. */
  readonly route: RouteName | null;
  readonly args: unknown;
  readonly element: ReactNode | null;
  /** Drawn over the page underneath, which stays visible. */
  readonly overlay: boolean;
  readonly resolve: (result: unknown) => void;
}

type Listener = () => void;

/**
 * How many pages above the first stay drawn. A TV box has little memory, and a tab can open
 * pages without end (every address followed opens one), so deeper pages leave the screen,
 * though not the stack: their route and arguments stay, Back still reaches them, and each is
 * drawn afresh when it is back near the top. The first page (the home view) is always drawn.
 */
export const DRAWN_PAGES = 8;

/** Whether the page at `index` of a stack `depth` pages deep is drawn. */
export function isPageDrawn(index: number, depth: number): boolean {
  return index === 0 || index >= depth - DRAWN_PAGES;
}

/** A change of the top page, for the route observers (analytics, error reporting). */
export interface RouteChange {
  action: 'push' | 'pop' | 'replace';
  /** The route name of the new top page; null for a page pushed as an element. */
  route: string | null;
  previous: string | null;
}

export type RouteObserver = (change: RouteChange) => void;

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`No route named "${route}"`);
    this.name = 'UnknownRouteError';
  }
}

export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  go(delta: number): void;
  onPop(listener: (depth: number | null) => void): () => void;
}

export class NavigatorState {
  private pages: Page[];
  private readonly listeners = new Set<Listener>();
  private readonly observers = new Set<RouteObserver>();
  private observedTop: Page | null = null;
  private nextId = 1;
  private routes: ReadonlySet<string> = new Set();
  /** Pops of the browser history that we caused ourselves and must not act on. */
  private ownPops = 0;
  /** Pages opened while such a pop was under way, whose history entries are not written yet. */
  private unwritten = 0;
  private detachHistory: (() => void) | null = null;
  private history: HistoryPort | null = null;
  /** What a page hands back when it is closed without a result (Back). */
  private readonly backResults = new Map<number, () => unknown>();
  /** The focused control of each page when a page was opened over it, given back on pop. */
  private readonly openers = new Map<number, string>();
  /** The spatial navigation of the root that draws the stack (see `connectFocus`). */
  private focus: Pick<SpatialNavigation, 'focusedWithin'> | null = null;

  constructor(home: ReactNode = null) {
    this.pages = [this.page(null, undefined, home)];
  }

  /** Connects the spatial navigation whose focus the pages' openers are read from. */
  connectFocus(focus: Pick<SpatialNavigation, 'focusedWithin'> | null): void {
    this.focus = focus;
  }

  /** Connects the route table and the browser history. */
  attach(routes: Iterable<string>, history: HistoryPort | null): void {
    this.routes = new Set(routes);
    this.detachHistory?.();
    this.history = history;
    if (!history) return;
    history.replace(this.pages.length - 1);
    this.detachHistory = history.onPop((depth) => this.onHistoryPop(depth));
  }

  hasRoute(route: string): boolean {
    return this.routes.has(route);
  }

  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page {
    return this.pages[this.pages.length - 1] as Page;
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the observer of every change of the top page from now on. */
  addObserver(observer: RouteObserver): () => void {
    this.observedTop ??= this.top;
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Opens the screen of a route; completes with the result the page is popped with. */
  push<R extends RouteName>(route: R, ...args: ArgsOf<R>): Promise<unknown> {
    const page = this.routePage(route, args[0]);
    if (!page) return Promise.reject(new UnknownRouteError(route));
    return this.add(page.page, page.done);
  }

  /** Opens a screen built directly with its arguments. */
  pushElement(element: ReactNode): Promise<unknown> {
    const { page, done } = this.elementPage(element);
    return this.add(page, done);
  }

  /** Opens a page like one shown before (its route and arguments, or its element) on top. */
  pushAgain(page: Page): Promise<unknown> {
    const made = page.route
      ? this.routePage(page.route, page.args)
      : this.elementPage(page.element, page.overlay);
    if (!made) return Promise.reject(new UnknownRouteError(page.route ?? ''));
    return this.add(made.page, made.done);
  }

  /** Opens a page drawn over the current one, which stays visible underneath. */
  pushOverlay(element: ReactNode): Promise<unknown> {
    const { page, done } = this.elementPage(element, true);
    return this.add(page, done);
  }

  /**
   * Sets what a page hands back when it is closed without a result of its own: by Back, or
   * by `pop()` from code that does not know the page. Null removes it.
   */
  setBackResult(pageId: number, result: (() => unknown) | null): void {
    if (result) this.backResults.set(pageId, result);
    else this.backResults.delete(pageId);
  }

  /**
   * Closes the top page with a result (undefined: the page's own Back result, if it set
   * one); the bottom page is never popped.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeTop(result);
    if (this.unwritten > 0) {
      // Its entry was never written: the history has nothing to step back over.
      this.unwritten--;
    } else if (this.history) {
      this.ownPops++;
      this.history.go(-1);
    }
    return true;
  }

  /** Replaces the top page; the replaced page completes with `result`. */
  pushReplacement<R extends RouteName>(route: R, ...args: ArgsOf<R>): Promise<unknown> {
    const made = this.routePage(route, args[0]);
    if (!made) return Promise.reject(new UnknownRouteError(route));
    this.replaceTop(made.page, undefined);
    return made.done;
  }

  /** Replaces the top page by an element; the replaced page completes with `result`. */
  pushReplacementElement(element: ReactNode, result?: unknown): Promise<unknown> {
    const { page, done } = this.elementPage(element);
    this.replaceTop(page, result);
    return done;
  }

  private replaceTop(page: Page, result: unknown): void {
    const old = this.top;
    this.pages = [...this.pages.slice(0, -1), page];
    this.backResults.delete(old.id);
    old.resolve(result);
    this.history?.replace(this.pages.length - 1);
    this.emit();
  }

  /** Replaces the whole stack with one page. */
  replaceAll<R extends RouteName>(route: R, ...args: ArgsOf<R>): Promise<unknown> {
    const made = this.routePage(route, args[0]);
    if (!made) return Promise.reject(new UnknownRouteError(route));
    this.replaceAllWith(made.page);
    return made.done;
  }

  replaceAllWithElement(element: ReactNode): Promise<unknown> {
    const { page, done } = this.elementPage(element);
    this.replaceAllWith(page);
    return done;
  }

  private replaceAllWith(page: Page): void {
    const old = this.pages;
    // How far back the history goes: pages whose entries are not written yet are not in it.
    const depth = old.length - 1 - this.unwritten;
    this.unwritten = 0;
    this.pages = [page];
    this.backResults.clear();
    this.openers.clear();
    for (const each of old.reverse()) each.resolve(undefined);
    if (this.history && depth > 0) {
      this.ownPops++;
      this.history.go(-depth);
    }
    this.emit();
  }

  private onHistoryPop(depth: number | null): void {
    if (this.ownPops > 0) {
      this.ownPops--;
      // The entries of pages opened while the history was still moving back.
      if (this.ownPops === 0) {
        for (let next = (depth ?? 0) + 1; next < this.pages.length; next++) {
          this.history?.push(next);
        }
        this.unwritten = 0;
      }
      return;
    }
    // The user went back: close pages until the stack matches the history entry.
    const target = Math.max(0, depth ?? 0);
    let changed = false;
    while (this.pages.length - 1 > target) {
      this.removeTop(undefined, false);
      changed = true;
    }
    if (changed) this.emit();
  }

  /** The control that opened the page above this one; asked once, when it is back on top. */
  takeOpener(pageId: number): string | null {
    const key = this.openers.get(pageId) ?? null;
    this.openers.delete(pageId);
    return key;
  }

  private add(page: Page, done: Promise<unknown>): Promise<unknown> {
    // The control of the page underneath that opened this one (not a dialog's button).
    const opener = this.focus?.focusedWithin(pageFocusKey(this.top.id)) ?? null;
    if (opener) this.openers.set(this.top.id, opener);
    else this.openers.delete(this.top.id);
    this.pages = [...this.pages, page];
    // A move back of our own is still under way (the browser moves its history later): an
    // entry written now would be stepped over, so it is written once that move lands.
    if (this.ownPops === 0) this.history?.push(this.pages.length - 1);
    else if (this.history) this.unwritten++;
    this.emit();
    return done;
  }

  private removeTop(result: unknown, emit = true): void {
    const top = this.top;
    this.pages = this.pages.slice(0, -1);
    const backResult = this.backResults.get(top.id);
    this.backResults.delete(top.id);
    top.resolve(result === undefined && backResult ? backResult() : result);
    if (emit) this.emit();
  }

  private routePage(route: string, args: unknown): { page: Page; done: Promise<unknown> } | null {
    if (!this.routes.has(route)) {
      debugLine(`Navigator: no route named "${route}"`);
      return null;
    }
    let resolve: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    return { page: { ...this.page(route as RouteName, args, null), resolve }, done };
  }

  private elementPage(element: ReactNode, overlay = false): { page: Page; done: Promise<unknown> } {
    let resolve: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => {
      resolve = r;
    });
    return { page: { ...this.page(null, undefined, element, overlay), resolve }, done };
  }

  private page(route: RouteName | null, args: unknown, element: ReactNode, overlay = false): Page {
    return { id: this.nextId++, route, args, element, overlay, resolve: () => {} };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
    this.observe();
  }

  private observe(): void {
    const before = this.observedTop;
    const top = this.top;
    if (this.observers.size === 0 || before === top) return;
    this.observedTop = top;
    // The old top still below: a push; an older page back on top: a pop; else a replacement.
    const action =
      before && this.pages.includes(before)
        ? 'push'
        : before && top.id < before.id
          ? 'pop'
          : 'replace';
    const change: RouteChange = { action, route: top.route, previous: before?.route ?? null };
    for (const observer of [...this.observers]) {
      try {
        observer(change);
      } catch (error) {
        debugLine(`Route observer failed: ${String(error)}`);
      }
    }
  }
}

type ArgsOf<R extends RouteName> = undefined extends RouteArgs[R]
  ? [args?: RouteArgs[R]]
  : [args: RouteArgs[R]];

/** The one navigator of the app, for code that has no screen of its own. */
export const navigatorKey = new NavigatorState();
