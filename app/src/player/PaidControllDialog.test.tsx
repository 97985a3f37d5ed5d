/*
 * Opens the paid-content dialog over a two-page stack and checks, after each answer, that
 * createDialog has completed and how many pages are left. The Navigator and DialogHost are the
 * real ones, driven through the shared navigatorKey, so each test mounts them afresh and
 * afterwards empties the stack before unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../frame/DialogHost';
import { Navigator } from '../frame/Navigator';
import type { RouteBuilders } from '../frame/routes';
import { navigatorKey } from '../ui/navigator';
import { PaidControllDialog } from './PaidControllDialog';

vi.mock('../screens/subscription/ChoosePlanScreen', () => ({
  ChoosePlanScreen: () => <h1>Chọn gói</h1>,
}));

const MESSAGE = 'Bạn cần đăng ký cao cấp để xem nội dung này';
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish.
 */
const settle = () => act(async () => {});

/** The app's main screen, with the movie page on top that asks. */
async function openFromMoviePage(closesOpener: boolean) {
  act(() => void navigatorKey.pushElement(<h1>Phim</h1>));
  let finished = false;
  void PaidControllDialog.createDialog({ closesOpener }).then(() => {
    finished = true;
  });
  await screen.findByRole('alertdialog', { name: MESSAGE });
  return { done: () => finished };
}

const shownPages = () => navigatorKey.stack.length;

beforeAll(() => import('../frame/DialogView'));
beforeEach(() => {
  render(
    <>
      <Navigator navigator={navigatorKey} home={<h1>Trang Chủ</h1>} routes={{} as RouteBuilders} />
      <DialogHost />
    </>,
  );
});
afterEach(async () => {
  await act(async () => {
    // The call in the condition does the work: pages are popped until pop() returns a falsy value.
    while (navigatorKey.pop()) {}
  });
  cleanup();
});

const cancelWays = [
  ['"Quay Lại"', () => fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }))],
  [
    'Escape',
    () => fireEvent.keyDown(screen.getByRole('button', { name: 'Quay Lại' }), { key: 'Escape' }),
  ],
  [
    'a tap outside',
    () => {
      // The area outside is found by a class name containing "overlay", then gets the pointer
      // down, up and click of a full press.
      const overlay = screen.getByRole('alertdialog').closest('[class*="overlay"]') as HTMLElement;
      fireEvent.pointerDown(overlay, { button: 0, pointerId: 1, pointerType: 'mouse' });
      fireEvent.pointerUp(overlay, { button: 0, pointerId: 1, pointerType: 'mouse' });
      fireEvent.click(overlay);
    },
  ],
] as const;

describe('PaidControllDialog', () => {
  // Home and the movie page make two pages. Each way of cancelling runs twice: closesOpener true
  // leaves one page, false leaves both.
  it.each(
    cancelWays.flatMap(
      ([way, cancel]) =>
        [
          [way, true, 1, cancel],
          [way, false, 2, cancel],
        ] as const,
    ),
  )(
    'cancelled with %s (closesOpener %s) leaves %i page(s)',
    async (_way, closesOpener, pages, cancel) => {
      const dialog = await openFromMoviePage(closesOpener);
      cancel();
      await settle();
      expect(dialog.done()).toBe(true);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(shownPages()).toBe(pages);
    },
  );

  it('confirmed, opens the plans above the page that asked', async () => {
    const dialog = await openFromMoviePage(true);
    fireEvent.click(screen.getByRole('button', { name: 'Nâng cấp gói thành viên' }));
    await settle();
    expect(dialog.done()).toBe(true);
    // Home, the movie page and the plans: confirming keeps the opener, even with closesOpener
    // true.
    expect(shownPages()).toBe(3);
    expect(screen.getByRole('heading', { name: 'Chọn gói' })).toBeTruthy();
  });

  it('cancelled after the asking page has already gone, closes no other page', async () => {
    const dialog = await openFromMoviePage(true);
    // The page that asked goes while the dialog is still open, so the top page no longer matches
    // the remembered opener and cancelling must not pop.
    act(() => void navigatorKey.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }));
    await settle();
    expect(dialog.done()).toBe(true);
    expect(shownPages()).toBe(1);
  });
});
