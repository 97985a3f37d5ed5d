/*
 * Exercises the dark-mode hook and the page theme against a real store. Each test writes the flag
 * first, mounts second and, where a switch matters, writes again inside `act` so that React has
 * applied any update before the result is read. The default hook must ignore that second write,
 * the live one must follow it, and a `PageTheme` must hold its value even for views mounted
 * afterwards.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appModeBox } from '../store/localStore';
import { openFreshStore } from '../test/fixtures';
import { PageTheme, useIsDark } from './useIsDark';

beforeEach(async () => {
  await openFreshStore();
});

afterEach(cleanup);

/**
 * Undefined deletes the key, so the tests cover an absent flag as well as a stored false.
 */
async function store(value: boolean | undefined): Promise<void> {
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

  // Each pair flips what a fresh read would give (true to undefined is dark to light), so a hook
  // that followed the store would fail here.
  it.each([
    [true, false],
    [true, undefined],
    [false, true],
    [undefined, true],
  ])('keeps the value read at mount by default when %s becomes %s', async (first, next) => {
    await store(first);
    const { result } = renderHook(() => useIsDark());
    const atMount = result.current;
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

function Shown() {
  return <span>{useIsDark() ? 'dark' : 'light'}</span>;
}

/** A page whose second view mounts only when asked, after the theme may have changed. */
function Page({ dark }: { dark?: boolean }) {
  const [more, setMore] = useState(false);
  return (
    <PageTheme {...(dark === undefined ? {} : { dark })}>
      <Shown />
      {more && <Shown />}
      <button type="button" onClick={() => setMore(true)}>
        more
      </button>
    </PageTheme>
  );
}

describe('PageTheme', () => {
  const shown = () => screen.getAllByText(/dark|light/).map((each) => each.textContent);

  it.each([
    ['the stored flag at creation', undefined, ['dark', 'dark']],
    ['the theme it is given', false, ['light', 'light']],
  ])('gives every view of the page, even one added after a switch, %s', async (_, dark, seen) => {
    // Dark at creation, light before the second view mounts: with no theme given, a view reading
    // the store itself would show light, but the page's kept value gives dark twice.
    await store(true);
    render(<Page dark={dark} />);
    await act(() => store(false));
    act(() => screen.getByRole('button', { name: 'more' }).click());
    expect(shown()).toEqual(seen);
  });
});
