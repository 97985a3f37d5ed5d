/*
 * happy-dom lays nothing out. With these boxes on, an element says where it is drawn with
 * `data-box="left top width height"`, and an element without one spans those inside it,
 * so spatial navigation can be tested on a drawn layout.
 */
import { afterAll, beforeAll } from 'vitest';

function boxOf(element: Element): DOMRect {
  const box = element.getAttribute('data-box');
  if (box) {
    const [x = 0, y = 0, w = 0, h = 0] = box.split(' ').map(Number);
    return new DOMRect(x, y, w, h);
  }
  const boxes = [...element.querySelectorAll('[data-box]')].map(boxOf);
  if (boxes.length === 0) return new DOMRect(0, 0, 0, 0);
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  const right = Math.max(...boxes.map((b) => b.right));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  return new DOMRect(left, top, right - left, bottom - top);
}

/** Draws every element of the tests of this file at its `data-box`. */
export function drawAtLayoutBoxes(): void {
  const real = HTMLElement.prototype.getBoundingClientRect;
  beforeAll(() => {
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return boxOf(this);
    };
  });
  afterAll(() => {
    HTMLElement.prototype.getBoundingClientRect = real;
  });
}
