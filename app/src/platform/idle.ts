/** Runs `work` when the browser has nothing else to do (within a few seconds at most). */
export function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(work, { timeout: 5000 });
  } else {
    window.setTimeout(work, 1000);
  }
}
