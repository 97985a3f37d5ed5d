/*
 * Checks that the dark-mode hook keeps its first value by default and follows the flag when live:
 * a case stores or deletes the flag, mounts the hook, and may change the flag again.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appModeBox } from '../store/localStore';
import { openFreshStore } from '../test/fixtures';
import { useIsDark } from './useIsDark';

beforeEach(async () => {
  await openFreshStore();
});

async function store(value: boolean | undefined): Promise<void> {
  // Deleting the key makes the flag truly absent, the case that must read as false.
  if (value === undefined) await appModeBox().delete('isDark');
  else await appModeBox().put('isDark', value);
}

describe('useIsDark', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('reads %s as %s, in both modes', async (stored, dark) => {
    await store(stored);
    expect(renderHook(() => useIsDark()).result.current).toBe(dark);
    expect(renderHook(() => useIsDark({ live: true })).result.current).toBe(dark);
  });

  it.each([
    [true, false],
    [true, undefined],
    [false, true],
    [undefined, true],
  ])('keeps the value read at mount by default when %s becomes %s', async (first, next) => {
    await store(first);
    const { result } = renderHook(() => useIsDark());
    const atMount = result.current;
    // Awaited inside act so that a re-render caused by the write is done before the check;
    // otherwise a hook that followed the flag could still pass here.
    await act(() => store(next));
    expect(result.current).toBe(atMount);
  });

  it.each([
    [true, false, false],
    [true, undefined, false],
    [false, true, true],
    [undefined, true, true],
  ])('follows a change from %s to %s when live', async (first, next, dark) => {
    await store(first);
    const { result } = renderHook(() => useIsDark({ live: true }));
    await act(() => store(next));
    expect(result.current).toBe(dark);
  });
});
