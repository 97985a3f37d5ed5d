import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawAtLayoutBoxes } from '../test/layoutBoxes';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { FocusableButton } from '../ui/Focusable';
import { NavigatorState } from '../ui/navigator';
import { Navigator } from './Navigator';
import type { RouteBuilders } from './routes';

drawAtLayoutBoxes();

let own: ReturnType<typeof ownSpatialNavigation>;
beforeEach(() => {
  own = ownSpatialNavigation();
});
afterEach(async () => {
  cleanup();
  await act(async () => {});
  own.stop();
});
const setFocus = (key: string) => own.navigation.setFocus(key);

const frame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function Home() {
  return (
    <>
      <FocusableButton aria-label="Quay Lại" data-box="0 0 100 40" />
      <FocusableButton focusKey="plan" aria-label="plan" data-box="0 100 300 60" />
    </>
  );
}

describe('Navigator focus', () => {
  it('gives a page back on top the focus of the control that opened the page above', async () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={<Home />} routes={{} as RouteBuilders} />, {
      wrapper: own.wrapper,
    });
    await frame();
    act(() => setFocus('plan'));
    act(() => {
      void nav.pushElement(<FocusableButton aria-label="pay" data-box="0 0 100 40" />);
    });
    await frame();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('pay');
    act(() => {
      nav.pop();
    });
    // At once, before any frame: nothing else shows the focus in between.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('plan');
    await frame();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('plan');
  });

  it('a new page takes the focus to its first control', async () => {
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} home={<Home />} routes={{} as RouteBuilders} />, {
      wrapper: own.wrapper,
    });
    await frame();
    act(() => {
      void nav.pushElement(
        <>
          <FocusableButton aria-label="second" data-box="0 100 100 40" />
          <FocusableButton aria-label="first" data-box="0 0 100 40" />
        </>,
      );
    });
    await frame();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('first');
  });
});
