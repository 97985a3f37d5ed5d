/*
 * Keyboard and TV-remote input of the frame: arrow keys move the focus between the
 * focusable controls of the top page (spatial navigation), one key activates the focused
 * control, and Back keys close the top page.
 */

import { exitApp, onHardwareBack } from '../platform/backButton';
import { isTv } from './deviceClass';
import { dismissTopDialog, showConfirmDialog } from './dialogs';
import { trackInputModality } from './inputModality';
import type { NavigatorState } from './navigator';
import type { SpatialNavigation } from './spatialNavigation';

/** Keys that act as Back: Escape, the browser's and TV remotes' back keys. */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack', 'XF86Back']);
/** Remote key codes of Back on TV browsers (webOS 461, Tizen 10009). */
const BACK_KEY_CODES = new Set([461, 10009]);
/** The activate action: Enter and the remote's centre key. */
const ACTIVATE_KEYS = new Set(['Enter', 'NumpadEnter', 'Select', 'Accept']);
const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
const OVERLAYS = '[role="dialog"],[role="alertdialog"],[role="menu"],[role="listbox"]';
/** Open lists and menus, which close themselves on Escape before any dialog under them. */
const LISTS = '[role="menu"],[role="listbox"]';

/**
 * Back with nothing left to close: the viewer is asked before the app goes. A browser tab
 * cannot close itself, so there "Thoát" only closes the question.
 */
export async function confirmExit(): Promise<void> {
  const leave = await showConfirmDialog('Thoát ứng dụng?', { yes: 'Thoát', no: 'Ở lại' });
  if (leave) exitApp();
}

/**
 * A page's own key handling (the player's seek and show-controls keys), asked before the
 * frame's: returning true means the key was used, and nothing else sees it.
 */
export type KeyInterceptor = (event: KeyboardEvent) => boolean;

const interceptors: KeyInterceptor[] = [];

/** Adds a key interceptor; the latest one is asked first. Returns its removal. */
export function addKeyInterceptor(interceptor: KeyInterceptor): () => void {
  interceptors.unshift(interceptor);
  return () => {
    const index = interceptors.indexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

function intercepted(event: KeyboardEvent): boolean {
  for (const interceptor of [...interceptors]) {
    if (interceptor(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return true;
    }
  }
  return false;
}

/**
 * What a page does with Back before the frame closes it (the landing screen leaves search
 * mode); returning true means Back was used. Asked for every Back: the keys, Backspace
 * outside a field and Android's back button, once no dialog or list holds the focus.
 */
export type BackHandler = () => boolean;

const backHandlers: BackHandler[] = [];

/** Adds a Back handler; the latest one is asked first. Returns its removal. */
export function addBackHandler(handler: BackHandler): () => void {
  backHandlers.unshift(handler);
  return () => {
    const index = backHandlers.indexOf(handler);
    if (index >= 0) backHandlers.splice(index, 1);
  };
}

/** Whether a key acts as Back (the frame closes the top page on it). */
export function isBackKey(event: KeyboardEvent): boolean {
  return BACK_KEYS.has(event.key) || BACK_KEY_CODES.has(event.keyCode);
}

export { pageFocusKey } from './navigator';

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      element.type,
    );
  }
  return (element as HTMLElement).isContentEditable === true;
}

export function startRemoteControl(
  navigator: NavigatorState,
  topPage: () => HTMLElement | null,
  navigation: SpatialNavigation,
) {
  const stopModality = trackInputModality(document.documentElement, isTv() ? 'keys' : 'pointer');

  const back = () => {
    if ([...backHandlers].some((handler) => handler())) return;
    if (!navigator.pop()) void confirmExit();
  };

  // Back closes the dialog on top (with its "no" answer), unless a list of it is open.
  const closeDialog = (): boolean => !document.activeElement?.closest(LISTS) && dismissTopDialog();

  // Back while a dialog, menu or list holds the focus closes that, as its own Escape does,
  // and leaves the page underneath alone.
  const closeOverlay = (): boolean => {
    const active = document.activeElement;
    if (!active?.closest(OVERLAYS)) return false;
    active.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return true;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (intercepted(event)) return;
    const active = document.activeElement;
    if (isBackKey(event)) {
      if (closeDialog()) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      // A menu or list (or another dialog) closes itself on Escape; only then does the page stay.
      if (active?.closest(OVERLAYS)) return;
      event.preventDefault();
      back();
      return;
    }
    if (event.key === 'Backspace' && !isTextEntry(active)) {
      event.preventDefault();
      if (!closeDialog() && !closeOverlay()) back();
      return;
    }
    if (ACTIVATE_KEYS.has(event.key) && active instanceof HTMLElement && active !== document.body) {
      if (isTextEntry(active)) {
        // Spatial navigation swallows Enter, so a field submits its form here.
        const form = (active as HTMLInputElement).form;
        if (event.key === 'Enter' && form && active instanceof HTMLInputElement) {
          event.preventDefault();
          form.requestSubmit();
        }
        return;
      }
      // One path for every control: spatial navigation swallows the native Enter.
      event.preventDefault();
      active.click();
      return;
    }
    if (ARROWS.has(event.key)) {
      // Dialogs, menus and lists are drawn above the page and keep the focus themselves.
      if (active?.closest(OVERLAYS)) return;
      // Nothing of the top page has the focus yet: give it to the page's first control.
      const page = topPage();
      if (page && !page.contains(active)) {
        const key = page.dataset.focusKey;
        if (key && !isTextEntry(active)) {
          event.preventDefault();
          event.stopImmediatePropagation();
          navigation.setFocus(key);
        }
      }
    }
  };

  // A tap or a click moves the browser focus; the remote then carries on from there.
  const onFocusIn = (event: FocusEvent) => {
    const key = (event.target as HTMLElement | null)?.closest<HTMLElement>('[data-sn-key]')?.dataset
      .snKey;
    if (key && key !== navigation.getCurrentFocusKey()) navigation.setFocus(key);
  };

  // Capture phase, so the first arrow of a page is handled before spatial navigation.
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('focusin', onFocusIn);
  const stopHardwareBack = onHardwareBack(() => {
    if (!closeDialog() && !closeOverlay()) back();
  });
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('focusin', onFocusIn);
    stopHardwareBack();
    stopModality();
  };
}
