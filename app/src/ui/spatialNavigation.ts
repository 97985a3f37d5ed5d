/*
 * Spatial navigation for TV remotes: the arrow keys move the focus to the nearest control in
 * their direction. Controls register in a tree (rows, pages and dialogs are groups); a press
 * looks among the focused control's siblings first and climbs the tree only when they have
 * nothing in that direction, so rows and pages hold together. A group can be a boundary the
 * focus does not leave, and can remember the control it had last.
 *
 * Built for a TV box's budget: nothing is measured when a control registers, a press
 * measures only the siblings it compares, and the focus is drawn by the browser's own focus
 * and a `data-focused` attribute, so no component re-renders when the focus moves.
 *
 * The tree and the focus belong to one `SpatialNavigation`, which the app root makes and
 * gives its views through `SpatialNavigationContext`; views reach it with
 * `useSpatialNavigation()`, so two roots never share one by accident.
 */
import { createContext, type RefObject, useContext, useId, useLayoutEffect, useRef } from 'react';

export const ROOT_FOCUS_KEY = 'SN:ROOT';

/** The focus key of the group a control registers under. */
export const FocusContext = createContext<string>(ROOT_FOCUS_KEY);
FocusContext.displayName = 'FocusContext';

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface UseFocusableConfig {
  focusKey?: string;
  /** False: registered, but the arrows pass it by. */
  focusable?: boolean;
  /** The arrows do not leave the group (a page, a dialog). */
  isFocusBoundary?: boolean;
  /** Coming back to the group focuses the control it had last. */
  saveLastFocusedChild?: boolean;
  /**
   * A row of cards: up and down pass by its own controls off to the side (its "more"
   * button at the far end) for the control straight above or below.
   */
  preferStraight?: boolean;
  /**
   * A group that closes when what it opens opens (a drawer): a page or dialog opened from
   * inside it gives the focus back to this control (the drawer's opener), not to its own.
   */
  returnFocusTo?: string;
  /**
   * Passed over while its group has another control to focus first: a page's bar (Back does
   * what its arrow does, so a page opens on its content), a row's "Thêm" (a row entered
   * from above or below lands on a card).
   */
  notFirst?: boolean;
  /**
   * A bar beside the scrolling content (an app bar, a tab bar): up and down from the
   * content reach it only when no content lies that way, and from it they reach only
   * content that is drawn, never a row scrolled out of sight.
   */
  bar?: boolean;
  /** The child a group focuses first when it remembers none. */
  preferredChildFocusKey?: string;
  /** Called when the control receives the focus. */
  onFocus?: () => void;
  /** Called when the control loses the focus. */
  onBlur?: () => void;
  /** Asked before the focus moves away by an arrow: false keeps it here. */
  onArrowPress?: (direction: Direction) => boolean;
}

interface Entry {
  key: string;
  parent: string;
  node: HTMLElement | null;
  config: UseFocusableConfig;
  lastChild: string | null;
  /** Where the control was last seen, for finding its neighbour once it is gone. */
  rect: Rect | null;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A control that went away: where it was, so the focus can go to what is now nearest. */
interface Gone {
  parent: string;
  rect: Rect | null;
}

const GONE_KEPT = 400;
/** Farther than any control on screen: what a group focuses first only when alone. */
const PASSED_OVER = 1e9;
const AWAIT_MS = 5000;
/** Keys made up for controls without one of their own: they do not survive a rebuild. */
const MADE_UP = 'sn:';

// --- geometry ------------------------------------------------------------------------------

function measure(entry: Entry): Rect | null {
  const node = entry.node;
  if (!node?.isConnected) return null;
  const box = node.getBoundingClientRect();
  // Hidden (display: none, an empty wrapper): nothing the remote can land on.
  if (box.width === 0 && box.height === 0) return null;
  const rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
  entry.rect = rect;
  return rect;
}

const vertical = (direction: Direction) => direction === 'up' || direction === 'down';
const forward = (direction: Direction) => direction === 'down' || direction === 'right';

/** Whether `rect` lies wholly beyond `from` in the direction (no overlap on that axis). */
function beyond(direction: Direction, from: Rect, rect: Rect): boolean {
  switch (direction) {
    case 'up':
      return rect.bottom <= from.top;
    case 'down':
      return rect.top >= from.bottom;
    case 'left':
      return rect.right <= from.left;
    case 'right':
      return rect.left >= from.right;
  }
}

/**
 * How far a candidate is, smaller is nearer: the distance along the direction weighs five
 * times the sideways one, and a candidate that shares at least a fifth of the focused
 * control's width (height for left and right) is five times nearer than one off to the side.
 */
export function distance(
  direction: Direction,
  from: Rect,
  rect: Rect,
): { score: number; aligned: boolean } {
  const isVertical = vertical(direction);
  const edge = forward(direction)
    ? isVertical
      ? rect.top - from.bottom
      : rect.left - from.right
    : isVertical
      ? from.top - rect.bottom
      : from.left - rect.right;
  const primary = Math.abs(edge);
  const [a1, a2, b1, b2] = isVertical
    ? [from.left, from.right, rect.left, rect.right]
    : [from.top, from.bottom, rect.top, rect.bottom];
  const overlap = Math.max(0, Math.min(a2, b2) - Math.max(a1, b1));
  const aligned = overlap >= (a2 - a1) * 0.2;
  const secondary = Math.min(
    Math.abs(b1 - a1),
    Math.abs(b1 - a2),
    Math.abs(b2 - a1),
    Math.abs(b2 - a2),
  );
  const total = aligned ? primary * 5 + secondary : secondary * 5 + primary;
  return { score: (total + 1) / (aligned ? 5 : 1), aligned };
}

// --- the tree ------------------------------------------------------------------------------

function isFocusable(entry: Entry | undefined): entry is Entry {
  return entry !== undefined && entry.config.focusable !== false;
}

/** Whether part of `rect` lies beyond `from` in the direction. */
function reaches(direction: Direction, from: Rect, rect: Rect): boolean {
  switch (direction) {
    case 'up':
      return rect.top < from.top;
    case 'down':
      return rect.bottom > from.bottom;
    case 'left':
      return rect.left < from.left;
    case 'right':
      return rect.right > from.right;
  }
}

/** Whether `rect` is drawn under (or over) at least half of `from`. */
function covers(from: Rect, rect: Rect): boolean {
  const width = Math.min(from.right, rect.right) - Math.max(from.left, rect.left);
  const height = Math.min(from.bottom, rect.bottom) - Math.max(from.top, rect.top);
  if (width <= 0 || height <= 0) return false;
  return width * height >= 0.5 * (from.right - from.left) * (from.bottom - from.top);
}

/** Whether some of `rect` is drawn: inside the window and every clipping box around it. */
function isShown(entry: Entry, rect: Rect): boolean {
  let { left, top, right, bottom } = rect;
  left = Math.max(left, 0);
  top = Math.max(top, 0);
  right = Math.min(right, window.innerWidth);
  bottom = Math.min(bottom, window.innerHeight);
  for (
    let up = entry.node?.parentElement;
    up && right > left && bottom > top;
    up = up.parentElement
  ) {
    const style = getComputedStyle(up);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const clip = up.getBoundingClientRect();
    left = Math.max(left, clip.left);
    top = Math.max(top, clip.top);
    right = Math.min(right, clip.right);
    bottom = Math.min(bottom, clip.bottom);
  }
  return right > left && bottom > top;
}

function best(
  direction: Direction,
  from: Rect,
  options: Array<{ entry: Entry; rect: Rect }>,
  onlyBeyond = true,
): { entry: Entry; aligned: boolean } | null {
  let found: { entry: Entry; aligned: boolean } | null = null;
  let foundScore = Number.POSITIVE_INFINITY;
  for (const { entry, rect } of options) {
    if (onlyBeyond && !beyond(direction, from, rect)) continue;
    const { score, aligned } = distance(direction, from, rect);
    if (score < foundScore) {
      found = { entry, aligned };
      foundScore = score;
    }
  }
  return found;
}

// --- keys ----------------------------------------------------------------------------------

const ARROW_KEYS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};
const ARROW_CODES: Record<number, Direction> = { 37: 'left', 38: 'up', 39: 'right', 40: 'down' };

function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      element.type,
    );
  }
  return false;
}

/** Whether the browser focus is in a dialog and `node` lies outside every dialog. */
function heldByDialog(node: Element): boolean {
  const dialog = '[role="alertdialog"]';
  return document.activeElement?.closest(dialog) != null && node.closest(dialog) === null;
}

// --- the owner -----------------------------------------------------------------------------

/**
 * The controls of one app root, the focus among them, and its arrow keys. Its public
 * operations are bound, so a view can take them apart: `const { setFocus } = useSpatialNavigation()`.
 */
export class SpatialNavigation {
  private readonly entries = new Map<string, Entry>();
  private readonly children = new Map<string, Set<string>>();
  private readonly gone = new Map<string, Gone>();
  /** The focused control, or a key asked for before it registered. */
  private current: string | null = null;
  private paused = false;
  private restoreQueued = false;
  private enterQueued = false;
  private focusVersion = 0;
  /**
   * A focused control with a key of its own that went away with its screen's content (a
   * screen that loads again): when it comes back soon, and the viewer has not moved on, the
   * focus goes back to it from the neighbour that held it meanwhile.
   */
  private awaited: { key: string; version: number; until: number } | null = null;
  /**
   * A group focused while it had nothing but its bar (a page still loading): the first of
   * its other controls to come takes the focus, unless the viewer has moved it meanwhile.
   */
  private onBar: { group: string; version: number } | null = null;
  /**
   * Where the focus goes when a control and every group of it have gone (the top page, which
   * gives it to the control it had last); set by the frame.
   */
  private fallback: (() => string | null) | null = null;

  /** Listens to the arrow keys of `target` until the returned function is called. */
  listen(target: Window = window): () => void {
    target.addEventListener('keydown', this.onKeyDown);
    return () => target.removeEventListener('keydown', this.onKeyDown);
  }

  /** Registers a control under its group; the returned function takes it out again. */
  register(entry: Entry): () => void {
    this.add(entry);
    return () => this.remove(entry.key);
  }

  /** The control registered under the key, for a view whose element changed. */
  entry(key: string): Entry | undefined {
    return this.entries.get(key);
  }

  /**
   * The control an arrow moves to from `key`: the nearest sibling beyond it, else the nearest
   * beyond its group among the group's siblings, and so on up to a boundary. A sibling off to
   * the side gives way to one straight ahead further up the tree (from a row's card, up goes
   * to the card above rather than to the row's own button at the far end).
   */
  readonly nextInDirection = (key: string, direction: Direction): string | null => {
    const start = this.entries.get(key);
    if (!start) return null;
    const from = measure(start) ?? start.rect;
    if (!from) return null;
    let aside: Entry | null = null;
    let level: Entry | undefined = start;
    const fromBar = vertical(direction) ? this.inBar(start) : null;
    while (level) {
      const parentKey: string = level.parent;
      const self: Entry = level;
      const siblings = this.drawnChildren(parentKey).filter(({ entry }) => entry !== self);
      let options = this.candidates(direction, from, siblings);
      if (fromBar === false) {
        // From the content, the content that way first (a row scrolled under the app bar).
        const content = options.filter(({ entry }) => !entry.config.bar);
        if (content.length > 0) options = content;
      } else if (fromBar) {
        // From a bar, only what the viewer sees of the content.
        options = options.filter(({ entry, rect }) => entry.config.bar || isShown(entry, rect));
      }
      const found = best(direction, from, options);
      const parent = this.entries.get(parentKey);
      const straightOnly = vertical(direction) && parent?.config.preferStraight === true;
      if (found && (found.aligned || !straightOnly)) {
        return this.landing(found.entry.key, from, direction, start.config.notFirst !== true);
      }
      if (found && !aside) aside = found.entry;
      if (!parent || parent.config.isFocusBoundary) break;
      level = parent;
    }
    return aside ? this.landing(aside.key, from, direction, start.config.notFirst !== true) : null;
  };

  /**
   * Moves the focus to a control, or into a group (its remembered, preferred or first
   * control). A key not registered yet is focused when it registers; a key whose control has
   * gone gives the focus to what is now nearest where it was.
   */
  readonly setFocus = (key: string): void => {
    if (!this.entries.has(key)) {
      if (this.restoreNear(key)) return;
      this.blur(this.current);
      this.current = key;
      this.focusVersion++;
      return;
    }
    const leaf = this.landing(key);
    this.focusLeaf(leaf);
    // A page whose content has not come yet: its bar holds the focus until the content comes.
    this.onBar =
      leaf !== key && this.passedOver(leaf, key)
        ? { group: key, version: this.focusVersion }
        : null;
  };

  /**
   * Gives the focus back to a control (a page's or a dialog's opener), or to what is now
   * nearest where it was if it has gone; false if neither is possible.
   */
  readonly restoreFocus = (key: string): boolean => {
    const entry = this.entries.get(key);
    if (entry) {
      if (measure(entry) || this.hasChildren(key)) {
        this.focusLeaf(this.landing(key));
        return true;
      }
      return this.restoreFrom(entry.parent, entry.rect) || this.focusFallback();
    }
    return this.restoreNear(key) || this.focusFallback();
  };

  /**
   * Where the focus goes when a control and every group of it have gone (the top page, which
   * gives it to the control it had last); set by the frame.
   */
  readonly setFocusFallback = (group: (() => string | null) | null): void => {
    this.fallback = group;
  };

  /**
   * The control of a group that has the focus, or else the one the group would give it back
   * to (its remembered control); null when neither is known.
   */
  readonly focusedWithin = (group: string): string | null => {
    if (this.current && this.holdsFocus(group) && this.current !== group) {
      return this.openerOf(this.current);
    }
    let key = group;
    for (
      let next = this.entries.get(key)?.lastChild;
      next;
      next = this.entries.get(key)?.lastChild
    ) {
      key = next;
    }
    return key === group ? null : key;
  };

  readonly getCurrentFocusKey = (): string | null => {
    return this.current;
  };

  /**
   * The control to give the focus back to once what `key` opens has closed: `key`, or the
   * opener of a closing group around it (`returnFocusTo`).
   */
  readonly openerOf = (key: string): string => {
    let opener = key;
    for (let walk = this.entries.get(key); walk; walk = this.entries.get(walk.parent)) {
      if (walk.config.returnFocusTo) opener = walk.config.returnFocusTo;
    }
    return opener;
  };

  readonly doesFocusableExist = (key: string): boolean => {
    return this.entries.has(key);
  };

  /** Arrows stop moving the focus (an open list handles them itself) until `resume`. */
  readonly pause = (): void => {
    this.paused = true;
  };

  readonly resume = (): void => {
    this.paused = false;
  };

  /** Moves the focus one step; false when nothing lies that way (or the control kept it). */
  readonly navigate = (direction: Direction): boolean => {
    if (!this.current) return false;
    const entry = this.entries.get(this.current);
    if (!entry) {
      return this.restoreNear(this.current);
    }
    // A group holds the focus (its controls came after it): go into it.
    if (this.hasChildren(this.current)) {
      const into = this.landing(this.current);
      if (into !== this.current) {
        this.focusLeaf(into);
        return true;
      }
    }
    const next = this.nextInDirection(this.current, direction);
    if (!next || next === this.current) return false;
    this.focusLeaf(next);
    return true;
  };

  /** The registered, focusable children of a group that are drawn, with their boxes. */
  private drawnChildren(key: string): Array<{ entry: Entry; rect: Rect }> {
    const found: Array<{ entry: Entry; rect: Rect }> = [];
    for (const child of this.children.get(key) ?? []) {
      const entry = this.entries.get(child);
      if (!isFocusable(entry)) continue;
      const rect = measure(entry);
      if (rect) found.push({ entry, rect });
    }
    return found;
  }

  /** Whether a control lies in a bar (`bar`), walking up its groups. */
  private inBar(entry: Entry): boolean {
    for (let walk: Entry | undefined = entry; walk; walk = this.entries.get(walk.parent)) {
      if (walk.config.bar) return true;
    }
    return false;
  }

  private hasChildren(key: string): boolean {
    for (const child of this.children.get(key) ?? []) {
      if (isFocusable(this.entries.get(child))) return true;
    }
    return false;
  }

  /** Whether a remembered child can take the focus now: registered, focusable and drawn. */
  private usable(key: string | null): Entry | null {
    if (!key) return null;
    const entry = this.entries.get(key);
    return isFocusable(entry) && measure(entry) ? entry : null;
  }

  /**
   * The control a group hands the focus to: the one it remembers, its preferred one, or the
   * one nearest the top-left corner. A row entered by an arrow (`from`, `direction`) gives it
   * to the card nearest the control the press came from, so it is entered at the same place
   * across; the remembered card wins when it lies there too.
   */
  private landing(key: string, from?: Rect, direction?: Direction, passOver = true): string {
    const entry = this.entries.get(key);
    if (!entry || !this.hasChildren(key)) return key;
    const remembered =
      entry.config.saveLastFocusedChild !== false ? this.usable(entry.lastChild) : null;
    if (from && direction && entry.config.preferStraight) {
      if (remembered?.rect && distance(direction, from, remembered.rect).aligned) {
        return this.landing(remembered.key, from, direction, passOver);
      }
      // From a card, a row is entered on a card, not on its "Thêm" that happens to lie nearer.
      const drawn = this.drawnChildren(key);
      const cards = passOver ? drawn.filter(({ entry: child }) => !child.config.notFirst) : [];
      const nearest = best(direction, from, cards.length > 0 ? cards : drawn, false);
      // Nothing straight ahead: its preferred control, if it has one.
      const preferred = nearest?.aligned
        ? null
        : this.usable(entry.config.preferredChildFocusKey ?? null);
      if (preferred) return this.landing(preferred.key);
      return nearest ? this.landing(nearest.entry.key, from, direction, passOver) : key;
    }
    if (remembered) return this.landing(remembered.key);
    const preferred = this.usable(entry.config.preferredChildFocusKey ?? null);
    if (preferred) return this.landing(preferred.key);
    // Nearest the top-left corner, passing by a bar while there is anything else.
    let first: Entry | null = null;
    let firstScore = Number.POSITIVE_INFINITY;
    for (const { entry: child, rect } of this.drawnChildren(key)) {
      const score =
        Math.abs(rect.left) + Math.abs(rect.top) + (child.config.notFirst ? PASSED_OVER : 0);
      if (score < firstScore) {
        first = child;
        firstScore = score;
      }
    }
    return first ? this.landing(first.key) : key;
  }

  /**
   * The candidates of a press among `siblings`: those wholly beyond, and inside a group drawn
   * under the focused control and on past it (a tall grid scrolled under the tab bar), its
   * controls that are.
   */
  private candidates(
    direction: Direction,
    from: Rect,
    siblings: Array<{ entry: Entry; rect: Rect }>,
    depth = 0,
  ): Array<{ entry: Entry; rect: Rect }> {
    const found: Array<{ entry: Entry; rect: Rect }> = [];
    for (const sibling of siblings) {
      if (beyond(direction, from, sibling.rect)) found.push(sibling);
      else if (
        depth < 6 &&
        reaches(direction, from, sibling.rect) &&
        covers(from, sibling.rect) &&
        this.hasChildren(sibling.entry.key)
      ) {
        found.push(
          ...this.candidates(direction, from, this.drawnChildren(sibling.entry.key), depth + 1),
        );
      }
    }
    return found;
  }

  private blur(key: string | null): void {
    if (!key) return;
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.node?.removeAttribute('data-focused');
    entry.config.onBlur?.();
  }

  private rememberPath(key: string): void {
    let child = this.entries.get(key);
    while (child) {
      const parent = this.entries.get(child.parent);
      if (parent) parent.lastChild = child.key;
      child = parent;
    }
  }

  private focusLeaf(key: string): void {
    // An open dialog keeps the focus from the page under it (a page whose content comes, or
    // that opens, while it is up); the dialog gives the focus back when it closes.
    const target = this.entries.get(key)?.node;
    if (target && heldByDialog(target)) return;
    const previous = this.current;
    this.focusVersion++;
    if (previous !== key) this.blur(previous);
    this.current = key;
    const entry = this.entries.get(key);
    if (!entry) return;
    this.rememberPath(key);
    const node = entry.node;
    if (node) {
      // A group holding the focus before its controls came draws no ring itself.
      if (!node.hasAttribute('data-focus-key')) node.setAttribute('data-focused', 'true');
      if (document.activeElement !== node) node.focus();
      // Where it is, for its neighbour should it go away (the focus has just laid it out).
      measure(entry);
    }
    entry.config.onFocus?.();
  }

  private focusFallback(): boolean {
    const key = this.fallback?.();
    if (!key || !this.entries.has(key)) return false;
    this.focusLeaf(this.landing(key));
    return true;
  }

  /**
   * Focuses what is nearest where a gone control was, within the nearest group of it that is
   * still there; false when nothing of it is known or no group of it is left.
   */
  private restoreNear(key: string): boolean {
    const lost = this.gone.get(key);
    return lost ? this.restoreFrom(lost.parent, lost.rect) : false;
  }

  private restoreFrom(group: string, place: Rect | null): boolean {
    let parentKey: string | undefined = group;
    while (parentKey && !this.entries.has(parentKey)) parentKey = this.gone.get(parentKey)?.parent;
    while (parentKey) {
      const parent = this.entries.get(parentKey);
      // Under a page that is no longer on top: the page above keeps the focus.
      if (!parent || parent.node?.closest('[inert]')) return false;
      const drawn = this.drawnChildren(parentKey);
      if (drawn.length > 0) {
        this.focusLeaf(place ? this.nearest(parentKey, place) : this.landing(parentKey));
        return true;
      }
      if (parent.config.isFocusBoundary) return false;
      parentKey = parent.parent;
    }
    return false;
  }

  /** The control of a group nearest a place (by the distance between centres). */
  private nearest(key: string, place: Rect): string {
    const cx = (place.left + place.right) / 2;
    const cy = (place.top + place.bottom) / 2;
    let found: Entry | null = null;
    let foundDistance = Number.POSITIVE_INFINITY;
    for (const { entry, rect } of this.drawnChildren(key)) {
      const dx = Math.max(rect.left - cx, 0, cx - rect.right);
      const dy = Math.max(rect.top - cy, 0, cy - rect.bottom);
      const d = dx * dx + dy * dy;
      if (d < foundDistance) {
        found = entry;
        foundDistance = d;
      }
    }
    return found ? (this.hasChildren(found.key) ? this.nearest(found.key, place) : found.key) : key;
  }

  /** Whether `key` is the focused control or a group holding it. */
  private holdsFocus(key: string): boolean {
    let walk = this.current ? this.entries.get(this.current) : undefined;
    if (this.current === key) return true;
    while (walk) {
      if (walk.parent === key) return true;
      walk = this.entries.get(walk.parent);
    }
    return false;
  }

  /** After the focused control went away: once the change is drawn, focus its neighbour. */
  private queueRestore(lostKey: string): void {
    const version = this.focusVersion;
    if (this.restoreQueued) return;
    this.restoreQueued = true;
    queueMicrotask(() => {
      this.restoreQueued = false;
      // Someone moved the focus meanwhile (a page, a dialog): theirs wins.
      if (version !== this.focusVersion) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) {
        // The browser focus is on a control that is still there: follow it.
        const key = (active as HTMLElement).closest<HTMLElement>('[data-sn-key]')?.dataset.snKey;
        if (key && this.entries.has(key)) {
          this.focusLeaf(key);
          return;
        }
      }
      if (!this.restoreNear(lostKey)) this.focusFallback();
      if (!lostKey.startsWith(MADE_UP)) {
        this.awaited = { key: lostKey, version: this.focusVersion, until: Date.now() + AWAIT_MS };
      }
    });
  }

  private add(entry: Entry): void {
    this.entries.set(entry.key, entry);
    this.gone.delete(entry.key);
    let siblings = this.children.get(entry.parent);
    if (!siblings) {
      siblings = new Set();
      this.children.set(entry.parent, siblings);
    }
    siblings.add(entry.key);
    // Asked for before it was there.
    if (this.current === entry.key) this.focusLeaf(this.landing(entry.key));
    else if (this.awaited?.key === entry.key) {
      const back = this.awaited.version === this.focusVersion && Date.now() < this.awaited.until;
      this.awaited = null;
      if (back) this.focusLeaf(this.landing(entry.key));
    }
    // The focused group had nothing to focus yet (a page whose screen was still loading).
    else if (this.current !== null && entry.parent === this.current)
      this.queueEnterGroup(this.current);
    // The bar held the focus for content that has come now.
    else if (
      this.onBar?.version === this.focusVersion &&
      this.within(entry.key, this.onBar.group) &&
      !this.passedOver(entry.key, this.onBar.group)
    ) {
      this.queueLeaveBar(this.onBar);
    }
  }

  /** Whether `key` lies inside `group`. */
  private within(key: string, group: string): boolean {
    for (let walk = this.entries.get(key); walk; walk = this.entries.get(walk.parent)) {
      if (walk.parent === group) return true;
    }
    return false;
  }

  /** Whether `key` lies in a group (or is a control) passed over first, inside `group`. */
  private passedOver(key: string, group: string): boolean {
    for (
      let walk = this.entries.get(key);
      walk && walk.key !== group;
      walk = this.entries.get(walk.parent)
    ) {
      if (walk.config.notFirst) return true;
    }
    return false;
  }

  private queueLeaveBar(onBar: { group: string; version: number }): void {
    queueMicrotask(() => {
      if (this.onBar !== onBar || onBar.version !== this.focusVersion) return;
      this.onBar = null;
      // The bar was no one's choice: the group does not remember it.
      const group = this.entries.get(onBar.group);
      if (group) group.lastChild = null;
      const into = this.landing(onBar.group);
      if (into !== onBar.group && !this.passedOver(into, onBar.group)) this.focusLeaf(into);
    });
  }

  private queueEnterGroup(group: string): void {
    if (this.enterQueued) return;
    this.enterQueued = true;
    queueMicrotask(() => {
      this.enterQueued = false;
      if (this.current !== group || !this.entries.has(group)) return;
      const into = this.landing(group);
      if (into !== group) this.focusLeaf(into);
    });
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    const held = this.holdsFocus(key);
    if (held && entry.node?.isConnected) measure(entry);
    this.entries.delete(key);
    // Empty child lists go too: made-up group keys are new on every mount.
    const siblings = this.children.get(entry.parent);
    siblings?.delete(key);
    if (siblings?.size === 0) this.children.delete(entry.parent);
    if (this.children.get(key)?.size === 0) this.children.delete(key);
    const parent = this.entries.get(entry.parent);
    if (parent?.lastChild === key) parent.lastChild = null;
    this.gone.set(key, { parent: entry.parent, rect: entry.rect });
    if (this.gone.size > GONE_KEPT) {
      const oldest = this.gone.keys().next().value;
      if (oldest !== undefined) this.gone.delete(oldest);
    }
    if (held) this.queueRestore(this.current === key ? key : (this.current ?? key));
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // A root with no controls (one whose views have all gone) leaves the keys to the others.
    if (this.entries.size === 0) return;
    if (event.key === 'Enter' || event.keyCode === 13) {
      // Enter is the frame's (it taps the focused control), never the browser's too.
      event.preventDefault();
      return;
    }
    const direction = ARROW_KEYS[event.key] ?? ARROW_CODES[event.keyCode];
    if (!direction) return;
    if (this.paused) {
      event.preventDefault();
      return;
    }
    const entry = this.current ? this.entries.get(this.current) : undefined;
    if (entry?.config.onArrowPress && entry.config.onArrowPress(direction) === false) {
      // The control used the key: in a text field that moves the caret.
      if (!isTextEntry(document.activeElement)) event.preventDefault();
      return;
    }
    event.preventDefault();
    this.navigate(direction);
  };
}

/** The navigation of the app root around a view. */
export const SpatialNavigationContext = createContext<SpatialNavigation | null>(null);
SpatialNavigationContext.displayName = 'SpatialNavigationContext';

/** Views drawn without an app root around them (a component drawn alone in a test) share this one. */
let standalone: SpatialNavigation | null = null;

/** The spatial navigation of the root the calling view belongs to. */
export function useSpatialNavigation(): SpatialNavigation {
  const given = useContext(SpatialNavigationContext);
  if (given) return given;
  if (!standalone) {
    standalone = new SpatialNavigation();
    standalone.listen();
  }
  return standalone;
}

export interface Focusable<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focusKey: string;
  focusSelf: () => void;
}

/** Registers the element given `ref` under the enclosing group (`FocusContext`). */
export function useFocusable<E extends HTMLElement = HTMLElement>(
  config: UseFocusableConfig = {},
): Focusable<E> {
  const navigation = useSpatialNavigation();
  const ref = useRef<E | null>(null);
  const parent = useContext(FocusContext);
  const id = useId();
  const focusKey = config.focusKey || `${MADE_UP}${id}`;
  const latest = useRef(config);
  latest.current = config;

  useLayoutEffect(
    () =>
      navigation.register({
        key: focusKey,
        parent,
        node: ref.current,
        // The callbacks of the latest render, read when they are called.
        config: new Proxy({} as UseFocusableConfig, {
          get: (_target, name) => latest.current[name as keyof UseFocusableConfig],
        }),
        lastChild: null,
        rect: null,
      }),
    [navigation, focusKey, parent],
  );

  // The element can change between renders (a different tag, a keyed child).
  useLayoutEffect(() => {
    const entry = navigation.entry(focusKey);
    if (entry && ref.current && entry.node !== ref.current) {
      entry.node = ref.current;
      if (navigation.getCurrentFocusKey() === focusKey) {
        ref.current.setAttribute('data-focused', 'true');
      }
    }
  });

  return { ref, focusKey, focusSelf: () => navigation.setFocus(focusKey) };
}
