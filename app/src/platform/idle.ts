/*
 * Work that waits for a quiet moment: fetching other screens' code, starting the slider's
 * carousel, registering the service worker. None of it may compete with the first screen,
 * so it is held back until the first screen is complete (its pictures painted), then run
 * when the browser has nothing else to do.
 */

let released = false;
const held: Array<() => void> = [];

function schedule(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work, { timeout: 5000 });
  } else {
    window.setTimeout(work, 1000);
  }
}

/** Runs `work` when the browser has nothing else to do (within a few seconds at most). */
export function whenIdle(work: () => void): void {
  if (released) schedule(work);
  else held.push(work);
}

/** Resolves at the next quiet moment: a place for long work to let input and frames through. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/** The first screen is complete: idle work may run from now on. */
export function releaseIdleWork(): void {
  if (released) return;
  released = true;
  for (const work of held.splice(0)) schedule(work);
}
