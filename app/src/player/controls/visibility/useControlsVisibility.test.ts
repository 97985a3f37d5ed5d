/*
 * Drives the hook on a fake clock, stepping to 10 ms before the hide delay and then 10 ms past it,
 * so both a hide that comes early and one that comes late fail.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROLS_HIDE_MS, useControlsVisibility } from './useControlsVisibility';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('useControlsVisibility', () => {
  it('hides 3 s after the last show while playing', () => {
    const { result } = renderHook(() => useControlsVisibility(true, { paused: false }));
    wait(CONTROLS_HIDE_MS - 10);
    expect(result.current.shown).toBe(true);
    act(() => result.current.show());
    // The clock now stands at 5,980 ms: without the restart at 2,990 the controls would have gone
    // at 3,000.
    wait(CONTROLS_HIDE_MS - 10);
    expect(result.current.shown).toBe(true);
    wait(20);
    expect(result.current.shown).toBe(false);
  });

  it('keeps them up while paused, whatever asks them to hide, and counts again on play', () => {
    const { result, rerender } = renderHook(
      ({ paused }) => useControlsVisibility(true, { paused }),
      { initialProps: { paused: false } },
    );
    wait(1000);
    rerender({ paused: true });
    wait(CONTROLS_HIDE_MS * 3);
    expect(result.current.shown).toBe(true);
    act(() => result.current.show());
    act(() => result.current.hide());
    // The hide call did clear the inner state; the controls stay up because paused alone is enough
    // to show them.
    wait(CONTROLS_HIDE_MS * 2);
    expect(result.current.shown).toBe(true);

    // Playing must set that state again as well as start the count, or the controls would vanish
    // at once.
    rerender({ paused: false });
    wait(CONTROLS_HIDE_MS - 10);
    expect(result.current.shown).toBe(true);
    wait(20);
    expect(result.current.shown).toBe(false);
  });
});
