/** Completes after the next frame has been drawn, as "after the current frame" asks. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
