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
  /** Accepted for compatibility; groups draw nothing from their children's focus. */
  trackChildren?: boolean;
  /**
   * A row of cards: up and down pass by its own controls off to the side (its "more"
   * button at the far end) for the control straight above or below.
   */
  preferStraight?: boolean;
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

const entries = new Map<string, Entry>();
const children = new Map<string, Set<string>>();
const gone = new Map<string, Gone>();
const GONE_KEPT = 400;
/** The focused control, or a key asked for before it registered. */
let current: string | null = null;
let paused = false;
let started = false;
let restoreQueued = false;
let focusVersion = 0;
/**
 * A focused control with a key of its own that went away with its screen's content (a
 * screen that loads again): when it comes back soon, and the viewer has not moved on, the
 * focus goes back to it from the neighbour that held it meanwhile.
 */
let awaited: { key: string; version: number; until: number } | null = null;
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

/** The registered, focusable children of a group that are drawn, with their boxes. */
function drawnChildren(key: string): Array<{ entry: Entry; rect: Rect }> {
  const found: Array<{ entry: Entry; rect: Rect }> = [];
  for (const child of children.get(key) ?? []) {
    const entry = entries.get(child);
    if (!isFocusable(entry)) continue;
    const rect = measure(entry);
    if (rect) found.push({ entry, rect });
  }
  return found;
}

function hasChildren(key: string): boolean {
  for (const child of children.get(key) ?? []) {
    if (isFocusable(entries.get(child))) return true;
  }
  return false;
}

/** Whether a remembered child can take the focus now: registered, focusable and drawn. */
function usable(key: string | null): Entry | null {
  if (!key) return null;
  const entry = entries.get(key);
  return isFocusable(entry) && measure(entry) ? entry : null;
}

/**
 * The control a group hands the focus to: the one it remembers, its preferred one, or the
 * one nearest the top-left corner. A row entered by an arrow (`from`, `direction`) gives it
 * to the card nearest the control the press came from, so it is entered at the same place
 * across; the remembered card wins when it lies there too.
 */
function landing(key: string, from?: Rect, direction?: Direction): string {
  const entry = entries.get(key);
  if (!entry || !hasChildren(key)) return key;
  const remembered = entry.config.saveLastFocusedChild !== false ? usable(entry.lastChild) : null;
  if (from && direction && entry.config.preferStraight) {
    if (remembered?.rect && distance(direction, from, remembered.rect).aligned) {
      return landing(remembered.key, from, direction);
    }
    const nearest = best(direction, from, drawnChildren(key), false);
    return nearest ? landing(nearest.entry.key, from, direction) : key;
  }
  if (remembered) return landing(remembered.key);
  const preferred = usable(entry.config.preferredChildFocusKey ?? null);
  if (preferred) return landing(preferred.key);
  let first: Entry | null = null;
  let firstScore = Number.POSITIVE_INFINITY;
  for (const { entry: child, rect } of drawnChildren(key)) {
    const score = Math.abs(rect.left) + Math.abs(rect.top);
    if (score < firstScore) {
      first = child;
      firstScore = score;
    }
  }
  return first ? landing(first.key) : key;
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

/**
 * The candidates of a press among `siblings`: those wholly beyond, and inside a group drawn
 * under the focused control and on past it (a tall grid scrolled under the tab bar), its
 * controls that are.
 */
function candidates(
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
      hasChildren(sibling.entry.key)
    ) {
      found.push(...candidates(direction, from, drawnChildren(sibling.entry.key), depth + 1));
    }
  }
  return found;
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

/**
 * The control an arrow moves to from `key`: the nearest sibling beyond it, else the nearest
 * beyond its group among the group's siblings, and so on up to a boundary. A sibling off to
 * the side gives way to one straight ahead further up the tree (from a row's card, up goes
 * to the card above rather than to the row's own button at the far end).
 */
export function nextInDirection(key: string, direction: Direction): string | null {
  const start = entries.get(key);
  if (!start) return null;
  const from = measure(start) ?? start.rect;
  if (!from) return null;
  let fallback: Entry | null = null;
  let level: Entry | undefined = start;
  while (level) {
    const parentKey: string = level.parent;
    const self: Entry = level;
    const siblings = drawnChildren(parentKey).filter(({ entry }) => entry !== self);
    const found = best(direction, from, candidates(direction, from, siblings));
    const parent = entries.get(parentKey);
    const straightOnly = vertical(direction) && parent?.config.preferStraight === true;
    if (found && (found.aligned || !straightOnly)) {
      return landing(found.entry.key, from, direction);
    }
    if (found && !fallback) fallback = found.entry;
    if (!parent || parent.config.isFocusBoundary) break;
    level = parent;
  }
  return fallback ? landing(fallback.key, from, direction) : null;
}

// --- focus ---------------------------------------------------------------------------------

function blur(key: string | null): void {
  if (!key) return;
  const entry = entries.get(key);
  if (!entry) return;
  entry.node?.removeAttribute('data-focused');
  entry.config.onBlur?.();
}

function rememberPath(key: string): void {
  let child = entries.get(key);
  while (child) {
    const parent = entries.get(child.parent);
    if (parent) parent.lastChild = child.key;
    child = parent;
  }
}

function focusLeaf(key: string): void {
  const previous = current;
  focusVersion++;
  if (previous !== key) blur(previous);
  current = key;
  const entry = entries.get(key);
  if (!entry) return;
  rememberPath(key);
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

/**
 * Moves the focus to a control, or into a group (its remembered, preferred or first
 * control). A key not registered yet is focused when it registers; a key whose control has
 * gone gives the focus to what is now nearest where it was.
 */
export function setFocus(key: string): void {
  if (!entries.has(key)) {
    if (restoreNear(key)) return;
    blur(current);
    current = key;
    focusVersion++;
    return;
  }
  focusLeaf(landing(key));
}

/**
 * Gives the focus back to a control (a page's or a dialog's opener), or to what is now
 * nearest where it was if it has gone; false if neither is possible.
 */
export function restoreFocus(key: string): boolean {
  const entry = entries.get(key);
  if (entry) {
    if (measure(entry) || hasChildren(key)) {
      focusLeaf(landing(key));
      return true;
    }
    return restoreFrom(entry.parent, entry.rect) || focusFallback();
  }
  return restoreNear(key) || focusFallback();
}

let fallback: (() => string | null) | null = null;

/**
 * Where the focus goes when a control and every group of it have gone (the top page, which
 * gives it to the control it had last); set by the frame.
 */
export function setFocusFallback(group: (() => string | null) | null): void {
  fallback = group;
}

function focusFallback(): boolean {
  const key = fallback?.();
  if (!key || !entries.has(key)) return false;
  focusLeaf(landing(key));
  return true;
}

/**
 * The control of a group that has the focus, or else the one the group would give it back
 * to (its remembered control); null when neither is known.
 */
export function focusedWithin(group: string): string | null {
  if (current && holdsFocus(group) && current !== group) return current;
  let key = group;
  for (let next = entries.get(key)?.lastChild; next; next = entries.get(key)?.lastChild) {
    key = next;
  }
  return key === group ? null : key;
}

export function getCurrentFocusKey(): string | null {
  return current;
}

export function doesFocusableExist(key: string): boolean {
  return entries.has(key);
}

/** Arrows stop moving the focus (an open list handles them itself) until `resume`. */
export function pause(): void {
  paused = true;
}

export function resume(): void {
  paused = false;
}

/**
 * Focuses what is nearest where a gone control was, within the nearest group of it that is
 * still there; false when nothing of it is known or no group of it is left.
 */
function restoreNear(key: string): boolean {
  const lost = gone.get(key);
  return lost ? restoreFrom(lost.parent, lost.rect) : false;
}

function restoreFrom(group: string, place: Rect | null): boolean {
  let parentKey: string | undefined = group;
  while (parentKey && !entries.has(parentKey)) parentKey = gone.get(parentKey)?.parent;
  while (parentKey) {
    const parent = entries.get(parentKey);
    // Under a page that is no longer on top: the page above keeps the focus.
    if (!parent || parent.node?.closest('[inert]')) return false;
    const drawn = drawnChildren(parentKey);
    if (drawn.length > 0) {
      focusLeaf(place ? nearest(parentKey, place) : landing(parentKey));
      return true;
    }
    if (parent.config.isFocusBoundary) return false;
    parentKey = parent.parent;
  }
  return false;
}

/** The control of a group nearest a place (by the distance between centres). */
function nearest(key: string, place: Rect): string {
  const cx = (place.left + place.right) / 2;
  const cy = (place.top + place.bottom) / 2;
  let found: Entry | null = null;
  let foundDistance = Number.POSITIVE_INFINITY;
  for (const { entry, rect } of drawnChildren(key)) {
    const dx = Math.max(rect.left - cx, 0, cx - rect.right);
    const dy = Math.max(rect.top - cy, 0, cy - rect.bottom);
    const d = dx * dx + dy * dy;
    if (d < foundDistance) {
      found = entry;
      foundDistance = d;
    }
  }
  return found ? (hasChildren(found.key) ? nearest(found.key, place) : found.key) : key;
}

/** Whether `key` is the focused control or a group holding it. */
function holdsFocus(key: string): boolean {
  let walk = current ? entries.get(current) : undefined;
  if (current === key) return true;
  while (walk) {
    if (walk.parent === key) return true;
    walk = entries.get(walk.parent);
  }
  return false;
}

/** After the focused control went away: once the change is drawn, focus its neighbour. */
function queueRestore(lostKey: string): void {
  const version = focusVersion;
  if (restoreQueued) return;
  restoreQueued = true;
  queueMicrotask(() => {
    restoreQueued = false;
    // Someone moved the focus meanwhile (a page, a dialog): theirs wins.
    if (version !== focusVersion) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) {
      // The browser focus is on a control that is still there: follow it.
      const key = (active as HTMLElement).closest<HTMLElement>('[data-sn-key]')?.dataset.snKey;
      if (key && entries.has(key)) {
        focusLeaf(key);
        return;
      }
    }
    if (!restoreNear(lostKey)) focusFallback();
    if (!lostKey.startsWith(MADE_UP)) {
      awaited = { key: lostKey, version: focusVersion, until: Date.now() + AWAIT_MS };
    }
  });
}

// --- registration --------------------------------------------------------------------------

function add(entry: Entry): void {
  entries.set(entry.key, entry);
  gone.delete(entry.key);
  let siblings = children.get(entry.parent);
  if (!siblings) {
    siblings = new Set();
    children.set(entry.parent, siblings);
  }
  siblings.add(entry.key);
  // Asked for before it was there.
  if (current === entry.key) focusLeaf(landing(entry.key));
  else if (awaited?.key === entry.key) {
    const back = awaited.version === focusVersion && Date.now() < awaited.until;
    awaited = null;
    if (back) focusLeaf(landing(entry.key));
  }
  // The focused group had nothing to focus yet (a page whose screen was still loading).
  else if (current !== null && entry.parent === current) queueEnterGroup(current);
}

let enterQueued = false;

function queueEnterGroup(group: string): void {
  if (enterQueued) return;
  enterQueued = true;
  queueMicrotask(() => {
    enterQueued = false;
    if (current !== group || !entries.has(group)) return;
    const into = landing(group);
    if (into !== group) focusLeaf(into);
  });
}

function remove(key: string): void {
  const entry = entries.get(key);
  if (!entry) return;
  const held = holdsFocus(key);
  if (held && entry.node?.isConnected) measure(entry);
  entries.delete(key);
  // Empty child lists go too: made-up group keys are new on every mount.
  const siblings = children.get(entry.parent);
  siblings?.delete(key);
  if (siblings?.size === 0) children.delete(entry.parent);
  if (children.get(key)?.size === 0) children.delete(key);
  const parent = entries.get(entry.parent);
  if (parent?.lastChild === key) parent.lastChild = null;
  gone.set(key, { parent: entry.parent, rect: entry.rect });
  if (gone.size > GONE_KEPT) {
    const oldest = gone.keys().next().value;
    if (oldest !== undefined) gone.delete(oldest);
  }
  if (held) queueRestore(current === key ? key : (current ?? key));
}

export interface Focusable<E extends HTMLElement> {
  ref: RefObject<E | null>;
  focusKey: string;
  focusSelf: () => void;
}

/** Registers the element given `ref` under the enclosing group (`FocusContext`). */
export function useFocusable<_P = object, E extends HTMLElement = HTMLElement>(
  config: UseFocusableConfig = {},
): Focusable<E> {
  const ref = useRef<E | null>(null);
  const parent = useContext(FocusContext);
  const id = useId();
  const focusKey = config.focusKey || `sn:${id}`;
  const latest = useRef(config);
  latest.current = config;

  useLayoutEffect(() => {
    const entry: Entry = {
      key: focusKey,
      parent,
      node: ref.current,
      // The callbacks of the latest render, read when they are called.
      config: new Proxy({} as UseFocusableConfig, {
        get: (_target, name) => latest.current[name as keyof UseFocusableConfig],
      }),
      lastChild: null,
      rect: null,
    };
    add(entry);
    return () => remove(focusKey);
  }, [focusKey, parent]);

  // The element can change between renders (a different tag, a keyed child).
  useLayoutEffect(() => {
    const entry = entries.get(focusKey);
    if (entry && ref.current && entry.node !== ref.current) {
      entry.node = ref.current;
      if (current === focusKey) ref.current.setAttribute('data-focused', 'true');
    }
  });

  return { ref, focusKey, focusSelf: () => setFocus(focusKey) };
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

/** Moves the focus one step; false when nothing lies that way (or the control kept it). */
export function navigate(direction: Direction): boolean {
  if (!current) return false;
  const entry = entries.get(current);
  if (!entry) {
    return restoreNear(current);
  }
  // A group holds the focus (its controls came after it): go into it.
  if (hasChildren(current)) {
    const into = landing(current);
    if (into !== current) {
      focusLeaf(into);
      return true;
    }
  }
  const next = nextInDirection(current, direction);
  if (!next || next === current) return false;
  focusLeaf(next);
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Enter' || event.keyCode === 13) {
    // Enter is the frame's (it taps the focused control), never the browser's too.
    event.preventDefault();
    return;
  }
  const direction = ARROW_KEYS[event.key] ?? ARROW_CODES[event.keyCode];
  if (!direction) return;
  if (paused) {
    event.preventDefault();
    return;
  }
  const entry = current ? entries.get(current) : undefined;
  if (entry?.config.onArrowPress && entry.config.onArrowPress(direction) === false) {
    // The control used the key: in a text field that moves the caret.
    if (!isTextEntry(document.activeElement)) event.preventDefault();
    return;
  }
  event.preventDefault();
  navigate(direction);
}

/** Starts listening to the arrow keys; runs once, before the first control registers. */
export function ensureSpatialNavigation(): void {
  if (started) return;
  started = true;
  window.addEventListener('keydown', onKeyDown);
}

/** Forgets every control (tests). */
export function resetSpatialNavigation(): void {
  entries.clear();
  children.clear();
  gone.clear();
  current = null;
  paused = false;
}
