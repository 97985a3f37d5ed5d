/*
 * Checks the boolean askStillWatching resolves to for each way the question can end: a button,
 * Escape, or silence until the wait is over. A Navigator is mounted before each test because the
 * dialog is pushed through the shared navigatorKey. Each test opens it with ask, then expects both
 * the answer and the dialog's removal.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../frame/Navigator';
import type { RouteBuilders } from '../../../frame/routes';
import { loadTestSettings, openFreshStore } from '../../../test/fixtures';
import { navigatorKey } from '../../../ui/navigator';
import { askStillWatching } from './StillWatchingDialog';

beforeEach(async () => {
  loadTestSettings();
  await openFreshStore();
  render(<Navigator navigator={navigatorKey} home={null} routes={{} as RouteBuilders} />);
});
afterEach(() => {
  // navigatorKey is shared by the tests, so its pages are replaced while the Navigator is still
  // mounted.
  act(() => void navigatorKey.replaceAllWithElement(null));
  cleanup();
  vi.useRealTimers();
});

async function ask(waitMs = 60_000) {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = askStillWatching(waitMs);
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and ask could not finish before the dialog was answered.
  return { answer, dialog: screen.getByRole('dialog', { name: 'Bạn vẫn đang xem chứ?' }) };
}

describe('askStillWatching', () => {
  it.each([
    ['"Tiếp tục xem" goes on', 'Tiếp tục xem', true],
    ['"Dừng" stops', 'Dừng', false],
  ])('%s', async (_case, button, expected) => {
    const { answer } = await ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Back closes it as "Dừng"', async () => {
    const { answer, dialog } = await ask();
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('goes by itself as "Dừng" when the wait runs out, not before', async () => {
    // Faked before the dialog mounts, so that its timeout lands on the fake clock: 59,000 ms
    // leaves it open, 1,000 more reach 60,000.
    vi.useFakeTimers();
    const { answer } = await ask(60_000);
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
