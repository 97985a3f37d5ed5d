/*
 * Checks the decision first as a pure function over a table of signals, then through the running
 * listeners, with events sent to the page and the result read from `data-device` on the root. The
 * running part shares the module's current class, the root element and storage between cases, so a
 * started instance is stopped before the next one begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type DeviceClass,
  type DeviceSignals,
  decideDeviceClass,
  startDeviceClass,
} from './deviceClass';

describe('the device class decision', () => {
  // The rows sit on the edges of the rules. By keys, 960×540 is just large enough for a TV, while
  // at 959×540 the size test fails and the shorter side, 540, is under 600, so it falls to phone.
  // At 1080×1920 the screen is not landscape, and its shorter side of 1080 makes it a tablet.
  it.each<[string, DeviceSignals, DeviceClass]>([
    [
      'a TV platform, even before any key',
      { platformTv: true, width: 960, height: 540, input: 'pointer' },
      'tv',
    ],
    [
      'a TV platform at a small viewport',
      { platformTv: true, width: 640, height: 360, input: 'pointer' },
      'tv',
    ],
    [
      'a large landscape screen driven by keys',
      { platformTv: false, width: 1920, height: 1080, input: 'keys' },
      'tv',
    ],
    [
      'a TV box viewport driven by keys',
      { platformTv: false, width: 960, height: 540, input: 'keys' },
      'tv',
    ],
    // Width alone never makes a TV.
    [
      'a large landscape screen driven by a pointer',
      { platformTv: false, width: 1920, height: 1080, input: 'pointer' },
      'tablet',
    ],
    [
      'just under the TV box width, by keys',
      { platformTv: false, width: 959, height: 540, input: 'keys' },
      'phone',
    ],
    [
      'just under the TV box height, by keys',
      { platformTv: false, width: 1280, height: 539, input: 'keys' },
      'phone',
    ],
    [
      'a large portrait screen driven by keys',
      { platformTv: false, width: 1080, height: 1920, input: 'keys' },
      'tablet',
    ],
    [
      'a phone in landscape by keys',
      { platformTv: false, width: 915, height: 412, input: 'keys' },
      'phone',
    ],
    [
      'a phone in portrait',
      { platformTv: false, width: 360, height: 800, input: 'pointer' },
      'phone',
    ],
    [
      'a tablet in portrait',
      { platformTv: false, width: 800, height: 1280, input: 'pointer' },
      'tablet',
    ],
    // Once on TV, a click does not jump back to the touch layout…
    [
      'a TV then a pointer',
      { platformTv: false, width: 1920, height: 1080, input: 'pointer', previous: 'tv' },
      'tv',
    ],
    // …but a screen that is no longer large landscape does.
    [
      'a TV resized to a phone',
      { platformTv: false, width: 412, height: 915, input: 'keys', previous: 'tv' },
      'phone',
    ],
  ])('%s', (_, signals, expected) => {
    expect(decideDeviceClass(signals)).toBe(expected);
  });
});

describe('the device class on the root element', () => {
  // Starts as a no-op so that the cleanup can call it even when a case fails before starting
  // anything.
  let stop: () => void = () => {};
  const root = document.documentElement;
  // The properties are configurable so that a later call can define them again. The resize event
  // is dispatched synchronously, so a running instance has decided anew before this returns.
  const setViewport = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  };
  const press = (key: string) =>
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  afterEach(() => {
    // Stopping also clears the module's current class, which would otherwise count as the previous
    // one at the next start.
    stop();
    delete root.dataset.device;
    localStorage.clear();
  });

  it('switches a large landscape screen to TV on the first arrow, not on taps, and back on a resize to a phone', () => {
    setViewport(1920, 1080);
    stop = startDeviceClass();
    expect(root.dataset.device).toBe('tablet');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(root.dataset.device).toBe('tablet');
    press('Shift');
    expect(root.dataset.device).toBe('tablet');
    press('ArrowDown');
    expect(root.dataset.device).toBe('tv');
    // A click later keeps the TV layout.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The click set the input back to pointer without a new decision; this resize forces one.
    // 1920×1000 is still large landscape, so the previous class alone keeps it on TV.
    setViewport(1920, 1000);
    expect(root.dataset.device).toBe('tv');
    setViewport(412, 915);
    expect(root.dataset.device).toBe('phone');
  });

  it('starts a large landscape screen on TV when it was on TV the last time, and a phone as a phone', () => {
    setViewport(1920, 1080);
    stop = startDeviceClass();
    press('ArrowDown');
    // After this the current class is null and the next start begins with pointer input, so only
    // the remembered class can give TV.
    stop();
    // The next start: no key pressed yet.
    stop = startDeviceClass();
    expect(root.dataset.device).toBe('tv');
    stop();
    setViewport(360, 800);
    stop = startDeviceClass();
    expect(root.dataset.device).toBe('phone');
  });

  it('sets the phone class at once on a phone and keeps it on keys', () => {
    setViewport(360, 800);
    stop = startDeviceClass();
    expect(root.dataset.device).toBe('phone');
    // The arrow does trigger a new decision here, but 360×800 is not large landscape, so keys
    // change nothing.
    press('ArrowDown');
    expect(root.dataset.device).toBe('phone');
  });
});
