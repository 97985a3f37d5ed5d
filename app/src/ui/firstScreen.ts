/*
 * The first screen the app draws, and when it is complete: its first frame painted, then
 * every picture drawn with that frame that the viewer can see painted too (those out of
 * view do not count). Idle work waits for it (platform/idle.ts), so nothing the app does in
 * the background competes with what the viewer is waiting for.
 *
 * Which pictures are in view is asked of an IntersectionObserver once the first frame is
 * painted: nothing is measured on the main thread. A first screen whose pictures never
 * arrive counts as complete after a few seconds.
 */
import { releaseIdleWork } from '../platform/idle';

const GIVE_UP_MS = 4000;

let framePainted = false;
let scheduled = false;
let done = false;
const pictures = new Set<HTMLImageElement>();
const frameListeners = new Set<() => void>();
const doneListeners = new Set<() => void>();

/** True until the first screen's first frame has been painted. */
export function isFirstFrameDrawing(): boolean {
  return !framePainted;
}

/** Calls `listener` once the first frame has been painted; returns its removal. */
export function onFirstFramePainted(listener: () => void): () => void {
  frameListeners.add(listener);
  return () => {
    frameListeners.delete(listener);
  };
}

/**
 * The first screen has been committed: once its frame is painted, the pictures it drew are
 * waited for. Called by the app frame and by whatever draws in the first frame; only the
 * first call counts.
 */
export function firstScreenDrawn(): void {
  if (scheduled) return;
  scheduled = true;
  // The animation frame comes before the paint; the task it queues, after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      framePainted = true;
      for (const listener of [...frameListeners]) listener();
      waitForPictures();
    }, 0),
  );
}

/** A picture drawn with the first frame. */
export function noteFirstScreenPicture(image: HTMLImageElement): void {
  if (!framePainted) pictures.add(image);
}

/** Calls `listener` once the first screen is complete (at once if it is); returns its removal. */
export function whenFirstScreenDone(listener: () => void): () => void {
  if (done) {
    listener();
    return () => {};
  }
  doneListeners.add(listener);
  return () => {
    doneListeners.delete(listener);
  };
}

function finish(): void {
  if (done) return;
  done = true;
  pictures.clear();
  for (const listener of [...doneListeners]) listener();
  doneListeners.clear();
  releaseIdleWork();
}

function waitForPictures(): void {
  const timer = setTimeout(finish, GIVE_UP_MS);
  const waiting = new Set([...pictures].filter((image) => image.isConnected && !image.complete));
  const check = () => {
    if (waiting.size > 0) return;
    clearTimeout(timer);
    // The frame that paints the last of them, then the task after it.
    requestAnimationFrame(() => setTimeout(finish, 0));
  };
  if (waiting.size === 0 || typeof IntersectionObserver !== 'function') {
    waiting.clear();
    check();
    return;
  }
  const observer = new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      const image = target as HTMLImageElement;
      observer.unobserve(image);
      if (!isIntersecting || image.complete) {
        waiting.delete(image);
        continue;
      }
      const settled = () => {
        image.removeEventListener('load', settled);
        image.removeEventListener('error', settled);
        waiting.delete(image);
        check();
      };
      image.addEventListener('load', settled);
      image.addEventListener('error', settled);
    }
    check();
  });
  for (const image of waiting) observer.observe(image);
}
