// Lets a mouse or a stylus drag lists and pages like a finger does, so a TV box with a
// mouse or a trackpad scrolls like a phone. Touch scrolls natively.

const THRESHOLD = 6;

/**
 * Climbs from the pressed element and takes the first ancestor that both allows scrolling by its
 * style and has content larger than its box. One axis is enough, so a sideways row is chosen
 * before the page around it. A null start, or no match below the root element, gives the
 * document's own scroller.
 */
function scrollableAncestor(start: Element | null): HTMLElement | null {
  for (let el = start; el && el !== document.documentElement; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const style = getComputedStyle(el);
    const x = /(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth;
    const y = /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
    if (x || y) return el;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

export function startDragScroll(): () => void {
  let target: HTMLElement | null = null;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  let dragging = false;

  const onDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || event.button !== 0) return;
    const origin = event.target as Element | null;
    // Fields keep their own mouse handling, such as selecting text. The target stays null, so the
    // moves that follow scroll nothing.
    if (origin?.closest('input, textarea, select, [contenteditable="true"], [data-no-drag]'))
      return;
    target = scrollableAncestor(origin);
    startX = lastX = event.clientX;
    startY = lastY = event.clientY;
    dragging = false;
  };

  const onMove = (event: PointerEvent) => {
    if (!target) return;
    if (!dragging) {
      // The distance is a straight line from the press: 3 across and 4 down is 5, still a tap. The
      // last position has not moved yet, so the first scroll also covers these held-back pixels.
      if (Math.hypot(event.clientX - startX, event.clientY - startY) < THRESHOLD) return;
      dragging = true;
    }
    // The content follows the pointer: moving up from 300 to 290 scrolls down by 10.
    target.scrollBy({
      left: lastX - event.clientX,
      top: lastY - event.clientY,
      behavior: 'instant',
    });
    lastX = event.clientX;
    lastY = event.clientY;
    event.preventDefault();
  };

  const onUp = () => {
    if (dragging) {
      // The click that ends a drag is not a tap.
      window.addEventListener('click', swallow, { capture: true, once: true });
      // A drag can end without a click, as on pointercancel; the listener must then go, or it
      // would swallow the next real tap.
      setTimeout(() => window.removeEventListener('click', swallow, true), 0);
    }
    target = null;
    dragging = false;
  };

  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };

  const onDragStart = (event: DragEvent) => {
    // A native drag of an image or a link would cancel the pointer events and cut the scroll
    // short.
    if (target) event.preventDefault();
  };

  window.addEventListener('pointerdown', onDown);
  window.addEventListener('pointermove', onMove, { passive: false });
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onUp);
  window.addEventListener('dragstart', onDragStart);
  return () => {
    window.removeEventListener('pointerdown', onDown);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onUp);
    window.removeEventListener('dragstart', onDragStart);
  };
}
