/*
 * Keeps the app's first screen for the next start to draw before any code runs (see
 * platform/startSnapshot.ts): once the first screen is complete, and again whenever the app
 * is hidden (sent to the background, closed), so the next start shows what the viewer last
 * saw there. The copy is the screen as the app draws it in its first frame: whatever moved
 * since (the focus, the slider's carousel, a picture fading in) is put back as it was drawn.
 *
 * An element marks what it drew first where that differs from what it shows now:
 * `data-start-style` holds its first inline style ("" for none).
 */
import { type RefObject, useEffect, useRef } from 'react';
import { idle } from '../platform/idle';
import { currentBuild, saveStartSnapshot } from '../platform/startSnapshot';
import { whenFirstScreenDone } from './firstScreen';

/** Attributes that say what the viewer or time did to the screen, not what it drew. */
const LIVE_ATTRIBUTES = ['data-focused', 'data-started', 'data-arriving'];

/** The first-frame copy of a page's markup, with nothing of it live or runnable. */
export function firstFrameMarkup(page: HTMLElement): string {
  const copy = page.cloneNode(true) as HTMLElement;
  // The page as the top one, the only one drawn.
  copy.removeAttribute('inert');
  copy.removeAttribute('aria-hidden');
  copy.setAttribute('data-page-top', 'true');
  copy.setAttribute('data-page-shown', 'true');
  copy.style.zIndex = '0';
  for (const element of copy.querySelectorAll('script, iframe, object, embed, video, audio')) {
    element.remove();
  }
  for (const element of [copy, ...copy.querySelectorAll<HTMLElement>('*')]) {
    for (const { name } of [...element.attributes]) {
      if (name.startsWith('on') || LIVE_ATTRIBUTES.includes(name)) element.removeAttribute(name);
    }
    const first = element.getAttribute('data-start-style');
    if (first !== null) {
      if (first) element.setAttribute('style', first);
      else element.removeAttribute('style');
    }
  }
  return copy.outerHTML;
}

function keep(screen: HTMLElement, home: unknown): void {
  const build = currentBuild();
  const page = screen.closest<HTMLElement>('[data-focus-key^="page-"]');
  if (!build || !page) return;
  const root = document.documentElement;
  saveStartSnapshot({
    build,
    width: window.innerWidth,
    height: window.innerHeight,
    theme: root.dataset.theme === 'light' ? 'light' : 'dark',
    device: root.dataset.device ?? '',
    html: firstFrameMarkup(page),
    home,
  });
}

/**
 * Keeps the screen in `ref` as the next start's first screen while `ready` holds; `home` is
 * the home answer it shows (null while it shows none, which keeps nothing).
 */
export function useStartScreenKeeper(
  ref: RefObject<HTMLElement | null>,
  ready: boolean,
  home: () => unknown,
): void {
  const latest = useRef(home);
  latest.current = home;
  useEffect(() => {
    if (!ready) return;
    let alive = true;
    const keepNow = () => {
      const screen = ref.current;
      const answer = latest.current();
      if (alive && screen?.isConnected && answer) keep(screen, answer);
    };
    const stopWaiting = whenFirstScreenDone(() => void idle().then(keepNow));
    const onHidden = () => {
      if (document.visibilityState === 'hidden') keepNow();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', keepNow);
    return () => {
      alive = false;
      stopWaiting();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', keepNow);
    };
  }, [ready, ref]);
}
