/*
 * Exercises the arrow-key navigation through real rendered controls whose positions are fixed
 * numbers, so each expected move can be worked out by hand. Before each test a new navigation
 * owner is made. The drawing helper wraps the tree in it, and the small focus helpers call it
 * directly. A typical test renders a layout, sets a starting focus, dispatches a key or rerenders,
 * then reads the browser's active element rather than the owner's own record. Repairs after a
 * control is removed or added run in microtasks, so those tests flush an empty async act before
 * they look.
 */
import { act, cleanup, render as renderInRoot } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawAtLayoutBoxes } from '../test/layoutBoxes';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { FocusableButton, FocusGroup } from './Focusable';
import { FocusableInput } from './FocusableInput';
import { distance } from './spatialNavigation';

// Positions come from `data-box`, written as left, top, width and height. The navigation treats a
// control measuring 0 by 0 as hidden, so controls without a real box could not be reached.
drawAtLayoutBoxes();

// Each test draws into a root with a spatial navigation of its own.
let own: ReturnType<typeof ownSpatialNavigation>;
beforeEach(() => {
  own = ownSpatialNavigation();
});
// The order matters: unmounting a focused control queues a microtask that looks for its neighbour,
// so that is flushed before the owner is stopped and cannot run into the next test.
afterEach(async () => {
  cleanup();
  await act(async () => {});
  own.stop();
});
const render = (ui: ReactElement) => renderInRoot(ui, { wrapper: own.wrapper });
/**
 * These read `own` at call time, because it is replaced before each test; taking the methods once
 * at module level would bind them to a stale owner.
 */
const setFocus = (key: string) => own.navigation.setFocus(key);
const restoreFocus = (key: string) => own.navigation.restoreFocus(key);
const getCurrentFocusKey = () => own.navigation.getCurrentFocusKey();

/**
 * Sent from the focused element and bubbling, so listeners further up see it as they would a real
 * key. The event is not cancelable, so a test that checks `defaultPrevented` must build its own.
 */
const press = (key: string) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

/** A home row: its "Thêm" at the far right above three cards, 200 px wide, 20 px apart. */
function Row({
  name,
  top,
  row = true,
  cards = 3,
}: {
  name: string;
  top: number;
  /**
   * False draws a plain group, in which up and down no longer pass by a control that is off to the
   * side.
   */
  row?: boolean;
  cards?: number;
}) {
  // With `top` 400 the "Thêm" spans 400 to 440 and the cards 450 to 750. It therefore lies wholly
  // above its own row's cards and is a genuine candidate for up, which is what the row rule has to
  // overcome.
  return (
    <FocusGroup focusKey={`row-${name}`} row={row}>
      <FocusableButton
        focusKey={`more-${name}`}
        notFirst
        aria-label={`Thêm ${name}`}
        data-box={`1700 ${top} 100 40`}
      />
      {Array.from({ length: cards }, (_, i) => `${name}${i}`).map((card, i) => (
        <FocusableButton
          key={card}
          focusKey={card}
          aria-label={card}
          data-box={`${i * 220} ${top + 50} 200 300`}
        />
      ))}
    </FocusGroup>
  );
}

/**
 * The boundary ends the climb through the groups here, and the fixed key lets a test focus the
 * page as a whole.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <FocusGroup focusKey="page" boundary>
      {children}
    </FocusGroup>
  );
}

// "Right" reaches "Thêm" although it shares no height with the card, since the straight-ahead rule
// covers only up and down. Going down from "Thêm A", its own cards are off to the side, so the
// search climbs to row B; as the press started on a control marked `notFirst`, that row's "Thêm"
// is not filtered out.
describe('arrows between rows of cards', () => {
  it.each([
    { from: 'B1', key: 'ArrowUp', to: 'A1', why: 'up goes to the card above, not the row’s Thêm' },
    { from: 'A2', key: 'ArrowDown', to: 'B2', why: 'down keeps the place across' },
    { from: 'A2', key: 'ArrowRight', to: 'Thêm A', why: 'right from the last card reaches Thêm' },
    { from: 'more-A', key: 'ArrowDown', to: 'Thêm B', why: 'down from Thêm lands at its x below' },
    { from: 'A1', key: 'ArrowLeft', to: 'A0', why: 'left stays in the row' },
    { from: 'A0', key: 'ArrowLeft', to: 'A0', why: 'nothing to the left: the focus stays' },
  ])('$why ($from, $key → $to)', async ({ from, key, to }) => {
    render(
      <Page>
        <Row name="A" top={0} />
        <Row name="B" top={400} />
      </Page>,
    );
    act(() => setFocus(from));
    await press(key);
    expect(focusedName()).toBe(to);
  });

  // "Thêm B" ends at 440 and B1 starts at 450, so it is a sibling wholly above. Without the row
  // rule the first sibling found is taken, aligned or not, and the search does not climb to row A.
  it('in a group that is not a row, up goes to the sibling above first (its own button)', async () => {
    render(
      <Page>
        <Row name="A" top={0} />
        <Row name="B" top={400} row={false} />
      </Page>,
    );
    act(() => setFocus('B1'));
    await press('ArrowUp');
    expect(focusedName()).toBe('Thêm B');
  });

  it('a row entered again by a key gives back its last card; by an arrow, the card in line', async () => {
    render(
      <Page>
        <Row name="A" top={0} />
        <Row name="B" top={400} />
      </Page>,
    );
    act(() => setFocus('A2'));
    await press('ArrowDown');
    expect(focusedName()).toBe('B2');
    // The remembered card lies straight above: it is the one.
    await press('ArrowUp');
    expect(focusedName()).toBe('A2');
    // This walks B2, B1, B0 and then up. Row A still remembers A2 at 440 to 640, which shares no
    // width with B0 at 0 to 200, so the memory is ignored and the nearest card, A0, is taken.
    await press('ArrowDown');
    await press('ArrowLeft');
    await press('ArrowLeft');
    await press('ArrowUp');
    expect(focusedName()).toBe('A0');
    // Focusing by key gives no direction to line up with, so the remembered card is returned
    // whatever held the focus before.
    act(() => setFocus('row-B'));
    expect(focusedName()).toBe('B0');
    act(() => setFocus('A2'));
    act(() => setFocus('row-B'));
    expect(focusedName()).toBe('B0');
  });

  it('up from a tab bar over a tall grid reaches the grid’s card above it, not the app bar', async () => {
    render(
      <Page>
        <FocusGroup focusKey="bar">
          <FocusableButton aria-label="Menu" data-box="0 0 100 40" />
        </FocusGroup>
        {/* The grid runs on under the tab bar (its scroller clips it there). */}
        <FocusGroup focusKey="grid">
          {[100, 400, 700, 1000].map((y, i) => (
            <FocusableButton key={y} aria-label={`g${i}`} data-box={`0 ${y} 200 250`} />
          ))}
        </FocusGroup>
        <FocusGroup focusKey="tabs">
          <FocusableButton focusKey="tab" aria-label="tab" data-box="0 900 300 80" />
        </FocusGroup>
      </Page>,
    );
    // The tab's top is at 900. Card g2 spans 700 to 950 and so is not wholly above it; g1 ends at
    // 650 and g0 at 350, which makes g1 the nearest that qualifies.
    act(() => setFocus('tab'));
    await press('ArrowUp');
    expect(focusedName()).toBe('g1');
  });

  it('down from a card whose edge the tab bar covers goes to the next row under it, not the tab bar', async () => {
    render(
      <Page>
        <FocusGroup focusKey="row" row>
          <FocusableButton focusKey="card" aria-label="card" data-box="0 600 150 258.4" />
        </FocusGroup>
        <FocusGroup focusKey="next" row>
          <FocusableButton aria-label="next row" data-box="0 872 150 250" />
        </FocusGroup>
        {/* The bar's edge lies over the card's; its tabs start just below. */}
        <FocusGroup focusKey="tabs" data-box="0 858 412 57">
          <FocusableButton aria-label="tab" data-box="0 860 100 55" />
          <FocusableButton aria-label="tab 2" data-box="100 860 100 55" />
        </FocusGroup>
      </Page>,
    );
    // The card ends at 858.4 and the bar starts at 858, so the bar is not wholly below; it
    // overlaps by only 0.4, far less than half the card, so its tabs are not searched either.
    // Compared directly, the tab at 860 would beat the next row at 872.
    act(() => setFocus('card'));
    await press('ArrowDown');
    expect(focusedName()).toBe('next row');
  });

  it('a boundary keeps the focus in (a dialog over the page)', async () => {
    render(
      <>
        <Row name="A" top={0} />
        <FocusGroup focusKey="dialog" boundary>
          <FocusableButton aria-label="OK" data-box="800 500 100 40" />
        </FocusGroup>
      </>,
    );
    act(() => setFocus('dialog'));
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowDown']) {
      await press(key);
      expect(focusedName()).toBe('OK');
    }
  });

  it('a page under an open dialog cannot take the focus from it; another dialog can', () => {
    render(
      <>
        <FocusableButton focusKey="play" aria-label="XEM NGAY" data-box="0 0 200 50" />
        <div role="alertdialog">
          <FocusableButton focusKey="send" aria-label="Gửi" data-box="800 500 100 40" />
        </div>
        <div role="alertdialog">
          <FocusableButton focusKey="ok" aria-label="OK" data-box="800 600 100 40" />
        </div>
      </>,
    );
    act(() => setFocus('send'));
    // The page's content came after the dialog opened and asks for the focus.
    act(() => setFocus('play'));
    // The refused request must change neither the browser focus nor the owner's current key, or
    // the next arrow would start from the page underneath.
    expect(focusedName()).toBe('Gửi');
    expect(getCurrentFocusKey()).toBe('send');
    act(() => setFocus('ok'));
    expect(focusedName()).toBe('OK');
  });
});

/**
 * An app bar over a scroller that clips its rows; each row's "Thêm" at the far right. With
 * `scrolled`, row Z is out of sight above and row A mostly under the bar.
 */
function Home({ scrolled }: { scrolled: boolean }) {
  // The scroller shows 50 to 750. Row Z's cards span -750 to -450 and row A's -280 to 20, while
  // row B's start at 150. B8 and C8 lie at 1760 to 1960 across, partly in line with "Thêm" at 1700
  // to 1800.
  return (
    <Page>
      <FocusGroup focusKey="bar" bar row preferred="menu">
        <FocusableButton focusKey="menu" aria-label="Menu" data-box="0 0 100 40" />
        <FocusableButton focusKey="search" aria-label="Tìm kiếm" data-box="900 0 100 40" />
      </FocusGroup>
      <div style={{ overflow: 'hidden' }} data-box="0 50 1000 700">
        {scrolled && <Row name="Z" top={-800} />}
        {scrolled && <Row name="A" top={-330} />}
        <Row name="B" top={100} cards={9} />
        <Row name="C" top={500} cards={9} />
      </div>
    </Page>
  );
}

describe('bars beside the scrolling content', () => {
  it.each([
    {
      from: 'B0',
      key: 'ArrowUp',
      to: 'A0',
      why: 'a row scrolled under the bar comes before the bar',
    },
    {
      from: 'menu',
      key: 'ArrowUp',
      to: 'Menu',
      why: 'from the bar, a row out of sight is not reached',
    },
    {
      from: 'B8',
      key: 'ArrowDown',
      to: 'C8',
      why: 'a scrolled card goes to the card below, not Thêm',
    },
  ])('$why', async ({ from, key, to }) => {
    // From B0 the bar's lower edge at 40 is nearer than row A's at 20, yet content is preferred to
    // a bar. From B8, "Thêm C" shares 40 of 200 px, exactly a fifth, and scores 58.2 against 100.2
    // for C8; it loses only because a press from a card leaves out controls marked `notFirst`.
    render(<Home scrolled />);
    act(() => setFocus(from));
    await press(key);
    expect(focusedName()).toBe(to);
  });

  it.each([
    { from: 'B0', why: 'up from the left reaches Menu' },
    { from: 'B3', why: 'with nothing straight above, Menu, never the far search' },
    { from: 'B3', why: 'nor the search the bar remembers', before: 'search' },
  ])('$why', async ({ from, before }) => {
    // B3 spans 660 to 860, between Menu ending at 100 and the search starting at 900. The search
    // is nearer but not aligned, so the bar's preferred control wins, and a remembered control
    // that is not aligned is dropped as well.
    render(<Home scrolled={false} />);
    if (before) act(() => setFocus(before));
    act(() => setFocus(from));
    await press('ArrowUp');
    expect(focusedName()).toBe('Menu');
  });
});

describe('where the focus starts and goes back to', () => {
  it('a page opens on its content, passing by its bar, unless the bar is all it has', () => {
    const { rerender } = render(
      <Page>
        <FocusGroup notFirst>
          <FocusableButton aria-label="Quay Lại" data-box="0 0 50 50" />
        </FocusGroup>
        <FocusableButton aria-label="Chế Độ Tối" data-box="0 100 500 50" />
      </Page>,
    );
    // By position alone the back button at the corner would win, 0 against 100; being marked
    // `notFirst` adds a penalty larger than any screen distance. The penalty only ranks, so the
    // button is still chosen when it is alone.
    act(() => setFocus('page'));
    expect(focusedName()).toBe('Chế Độ Tối');
    rerender(
      <Page>
        <FocusGroup notFirst>
          <FocusableButton aria-label="Quay Lại" data-box="0 0 50 50" />
        </FocusGroup>
      </Page>,
    );
    act(() => setFocus('page'));
    expect(focusedName()).toBe('Quay Lại');
  });

  it('a page still loading holds the focus on its bar until its content comes, unless moved', async () => {
    const page = (content: boolean, actions = false) => (
      <Page>
        <FocusGroup notFirst>
          <FocusableButton aria-label="Quay Lại" data-box="0 0 50 50" />
          {actions && <FocusableButton aria-label="Chia sẻ" data-box="900 0 50 50" />}
        </FocusGroup>
        {content && <FocusableButton aria-label="XEM NGAY" data-box="0 100 500 50" />}
      </Page>
    );
    const { rerender } = render(page(false));
    act(() => setFocus('page'));
    expect(focusedName()).toBe('Quay Lại');
    // More of the bar is not the content.
    rerender(page(false, true));
    await act(async () => {});
    expect(focusedName()).toBe('Quay Lại');
    rerender(page(true, true));
    await act(async () => {});
    expect(focusedName()).toBe('XEM NGAY');

    // The viewer moved along the bar before the content came: the focus stays theirs.
    rerender(page(false, true));
    await act(async () => {});
    act(() => setFocus('page'));
    // Any focus move raises the owner's version number, which no longer matches the one noted when
    // the bar took the focus, so the arriving content does not claim it.
    await press('ArrowRight');
    rerender(page(true, true));
    await act(async () => {});
    expect(focusedName()).toBe('Chia sẻ');
  });

  it('what a drawer opens gives the focus back to the drawer’s opener, not to its entry', () => {
    render(
      <Page>
        <FocusableButton focusKey="menu" aria-label="Menu" data-box="0 0 50 50" />
        <FocusGroup focusKey="drawer" returnFocusTo="menu">
          <FocusableButton focusKey="entry" aria-label="Cài Đặt" data-box="0 100 300 50" />
        </FocusGroup>
        <FocusableButton focusKey="card" aria-label="card" data-box="400 100 300 50" />
      </Page>,
    );
    // The focus really is on the drawer's entry, but the key reported for giving it back is the
    // drawer's `returnFocusTo`.
    act(() => setFocus('entry'));
    expect(own.navigation.focusedWithin('page')).toBe('menu');
    act(() => setFocus('card'));
    expect(own.navigation.focusedWithin('page')).toBe('card');
  });
});

describe('distance', () => {
  // The control is 200 px wide, so a fifth is 40 px: a card starting at 160 shares exactly 40 and
  // counts as aligned, one starting at 170 shares 30 and does not.
  const from = { left: 0, top: 400, right: 200, bottom: 700 };
  it.each([
    {
      what: 'a card straight above',
      rect: { left: 0, top: 0, right: 200, bottom: 300 },
      aligned: true,
    },
    {
      what: 'a card a fifth in line',
      rect: { left: 160, top: 0, right: 360, bottom: 300 },
      aligned: true,
    },
    {
      what: 'a card less than a fifth in line',
      rect: { left: 170, top: 0, right: 370, bottom: 300 },
      aligned: false,
    },
    {
      what: 'a button at the far end',
      rect: { left: 1700, top: 350, right: 1800, bottom: 390 },
      aligned: false,
    },
  ])('$what is aligned: $aligned', ({ rect, aligned }) => {
    expect(distance('up', from, rect).aligned).toBe(aligned);
  });

  it('a card in line further away is nearer than one off to the side close by', () => {
    // In line: a gap of 100 gives (100 × 5 + 0 + 1) / 5 = 100.2. Aside: a gap of 10 with 1500
    // sideways gives 1500 × 5 + 10 + 1 = 7511.
    const inLine = distance('up', from, { left: 0, top: 0, right: 200, bottom: 300 });
    const aside = distance('up', from, { left: 1700, top: 350, right: 1800, bottom: 390 });
    expect(inLine.score).toBeLessThan(aside.score);
  });
});

/**
 * Places come from the index while React keys come from the name, so removing a card keeps the
 * later ones mounted and shifts each 220 px to the left.
 */
function Cards({ names }: { names: string[] }) {
  return (
    <Page>
      <FocusGroup focusKey="row" row>
        {names.map((name, i) => (
          <FocusableButton
            key={name}
            focusKey={name}
            aria-label={name}
            data-box={`${i * 220} 50 200 300`}
          />
        ))}
      </FocusGroup>
      <FocusGroup focusKey="next-row" row>
        <FocusableButton focusKey="below" aria-label="below" data-box="0 400 200 300" />
      </FocusGroup>
    </Page>
  );
}

function Rows({ first }: { first: boolean }) {
  return (
    <Page>
      {first && <Row name="A" top={0} />}
      <Row name="B" top={first ? 400 : 0} />
    </Page>
  );
}

function Late({ ready }: { ready: boolean }) {
  return <Page>{ready && <Row name="A" top={0} />}</Page>;
}

describe('the focus is never lost', () => {
  it('removing the focused card focuses the card that takes its place', async () => {
    const { rerender } = render(<Cards names={['a', 'b', 'c']} />);
    act(() => setFocus('b'));
    rerender(<Cards names={['a', 'c']} />);
    // Lets the queued repair run after the new layout is in place; c has then moved to 220 to 420,
    // exactly where b was.
    await act(async () => {});
    expect(focusedName()).toBe('c');
  });

  it('removing the last card focuses the one before it', async () => {
    const { rerender } = render(<Cards names={['a', 'b', 'c']} />);
    act(() => setFocus('c'));
    rerender(<Cards names={['a', 'b']} />);
    await act(async () => {});
    expect(focusedName()).toBe('b');
  });

  // Both the card and its row are gone, so the search follows the recorded parents up to the page.
  // Row B has moved up to `top` 0, which puts B1 exactly where A1 was.
  it('removing a whole row with its focused card focuses the row below', async () => {
    const { rerender } = render(<Rows first />);
    act(() => setFocus('A1'));
    rerender(<Rows first={false} />);
    await act(async () => {});
    expect(focusedName()).toBe('B1');
    expect(document.activeElement).not.toBe(document.body);
  });

  it('giving the focus back to a control that has gone focuses its neighbour', async () => {
    const { rerender } = render(<Cards names={['a', 'b', 'c']} />);
    act(() => setFocus('b'));
    act(() => setFocus('below'));
    rerender(<Cards names={['a', 'c']} />);
    // The card was not focused when it was removed, so nothing was repaired then. Its place is the
    // one measured while it last had the focus, and c now lies there.
    act(() => {
      expect(restoreFocus('b')).toBe(true);
    });
    expect(focusedName()).toBe('c');
  });

  it('a page focused before its controls came focuses its first control when they come', async () => {
    const { rerender } = render(<Late ready={false} />);
    act(() => setFocus('page'));
    // An empty group holds the focus itself; the first child to register directly under it queues
    // the move inward, which waits until the whole row has registered.
    expect(getCurrentFocusKey()).toBe('page');
    rerender(<Late ready />);
    await act(async () => {});
    expect(focusedName()).toBe('A0');
  });
});

describe('controls that use the arrows themselves', () => {
  it('a text field keeps left and right while the caret can move, and leaves at its ends', async () => {
    render(
      <Page>
        <FocusableButton aria-label="before" data-box="0 0 100 40" />
        <FocusableInput
          focusKey="field"
          aria-label="field"
          defaultValue="abc"
          data-box="120 0 300 40"
        />
        <FocusableButton aria-label="after" data-box="440 0 100 40" />
      </Page>,
    );
    act(() => setFocus('field'));
    const field = document.activeElement as HTMLInputElement;
    field.setSelectionRange(1, 1);
    // It has to be cancelable, otherwise `defaultPrevented` would stay false whatever the handlers
    // did and the check below would prove nothing.
    const event = new KeyboardEvent('keydown', {
      key: 'ArrowLeft',
      bubbles: true,
      cancelable: true,
    });
    act(() => {
      field.dispatchEvent(event);
    });
    expect(document.activeElement).toBe(field);
    // The caret's own move is left to the browser.
    expect(event.defaultPrevented).toBe(false);
    // The caret is now after the last of the three characters, so right has nowhere to go inside
    // the field.
    field.setSelectionRange(3, 3);
    await press('ArrowRight');
    expect(focusedName()).toBe('after');
  });
});

describe('the owner of a root', () => {
  it('keeps its controls and focus apart from another root drawing the same keys', () => {
    const other = ownSpatialNavigation();
    render(<FocusableButton focusKey="play" aria-label="here" data-box="0 0 100 40" />);
    renderInRoot(<FocusableButton focusKey="play" aria-label="there" data-box="0 100 100 40" />, {
      wrapper: other.wrapper,
    });
    act(() => other.navigation.setFocus('play'));
    expect(focusedName()).toBe('there');
    expect(getCurrentFocusKey()).toBeNull();
    act(() => setFocus('play'));
    expect(focusedName()).toBe('here');
    // Each owner keeps its own record: the browser focus has moved to the first root, but the
    // second still names its control as current.
    expect(other.navigation.getCurrentFocusKey()).toBe('play');
    // The shared teardown stops only `own`, so this second owner has to be stopped here.
    other.stop();
  });
});
