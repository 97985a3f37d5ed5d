/*
 * Tests the navigator component with a real page stack, first for where the focus lands and then
 * for which pages stay mounted. The focus tests get a fresh spatial navigation each time and wait
 * for painted frames, since a new page receives its focus only after one. The stack test records
 * mounts in an array, so a page dropped and built again shows up there.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawAtLayoutBoxes } from '../test/layoutBoxes';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { FocusableButton } from '../ui/Focusable';
import { DRAWN_PAGES, NavigatorState } from '../ui/navigator';
import { Navigator } from './Navigator';
import type { RouteBuilders } from './routes';

drawAtLayoutBoxes();

let own: ReturnType<typeof ownSpatialNavigation>;
beforeEach(() => {
  own = ownSpatialNavigation();
});
// The tree is unmounted first and its pending work flushed, so that nothing still uses the
// navigation when it is stopped.
afterEach(async () => {
  cleanup();
  await act(async () => {});
  own.stop();
});
const setFocus = (key: string) => own.navigation.setFocus(key);

/** A frame, painted: its animation callbacks and the task after them. */
const frame = () =>
  act(
    () =>
      new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );

/**
 * The plan button is deliberately not the first control: the focus returning to it can then only
 * come from remembering the opener, not from the default for a newly opened page.
 */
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
    // Lets the home page's own focus placement finish; otherwise it could run after the next line
    // and undo it.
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
    // A further frame shows that no delayed placement moves the focus on to the page's first
    // control.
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
      // The markup order is the reverse of the layout order, so the test passes only if the first
      // control is found by position.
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

/** A page that counts its builds, showing its number and a count the viewer raised. */
function Numbered({ n, built }: { n: number; built: number[] }) {
  const [clicks, setClicks] = useState(0);
  // A state initializer runs on mounting and not on a plain redraw, so the array lists mounts. The
  // click count is lost when a page unmounts, which makes it a sign of whether the page was kept.
  useState(() => built.push(n));
  return (
    <button type="button" onClick={() => setClicks((c) => c + 1)}>
      {`page ${n}: ${clicks}`}
    </button>
  );
}

describe('Navigator page stack', () => {
  it('keeps a long stack to the pages near the top drawn, and Back draws each again in turn', async () => {
    const nav = new NavigatorState();
    const built: number[] = [];
    const { container, getByText } = render(
      <Navigator
        navigator={nav}
        home={<Numbered n={0} built={built} />}
        routes={{} as RouteBuilders}
      />,
    );
    act(() => getByText('page 0: 0').click());
    act(() => {
      for (let n = 1; n <= 300; n++) void nav.pushElement(<Numbered n={n} built={built} />);
    });
    const drawn = () => container.querySelectorAll('button').length;
    expect(nav.stack).toHaveLength(301);
    // The pages near the top plus the first page, which stays mounted at any depth.
    expect(drawn()).toBe(DRAWN_PAGES + 1);
    act(() => getByText('page 300: 0').click());
    // Forgets the mounts made while pushing, so only those caused by going back are compared. If
    // DRAWN_PAGES were 3, pages 300, 299, 298 and 0 would be mounted here, and the pops would
    // mount 297 down to 1, each once. Page 0 is not expected in the list.
    built.length = 0;
    for (let n = 300; n > 0; n--) {
      act(() => {
        nav.pop();
      });
      // An upper bound and not an exact count, because near the end fewer pages are left than may
      // be drawn.
      expect(drawn()).toBeLessThanOrEqual(DRAWN_PAGES + 1);
    }
    // Each page deeper than the drawn ones was drawn again once, as it came near the top.
    expect(built).toEqual(
      Array.from({ length: 300 - DRAWN_PAGES }, (_, i) => 300 - DRAWN_PAGES - i),
    );
    // The first page was never dropped: it kept what the viewer did.
    expect(getByText('page 0: 1')).toBeTruthy();
  });
});
