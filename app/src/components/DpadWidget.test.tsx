/*
 * Wraps a plain tile in DpadWidget with spies for both callbacks, then fires DOM events to check
 * that key reports and taps stay separate.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DpadWidget } from './DpadWidget';

vi.mock('../platform/log', () => ({ printLog: vi.fn(), debugLine: vi.fn() }));

afterEach(cleanup);

function renderTile() {
  const onKey = vi.fn();
  const onTap = vi.fn();
  render(
    <DpadWidget onKey={onKey}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a slider tile is tapped, never typed at */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div data-testid="tile" onClick={onTap}>
        Phim
      </div>
    </DpadWidget>,
  );
  const tile = screen.getByTestId('tile');
  // DpadWidget puts its children directly inside its own div, so the tile's parent is the wrapper.
  return { onKey, onTap, tile, wrapper: tile.parentElement as HTMLElement };
}

describe('DpadWidget', () => {
  it('flips its flag on every key going down or up, starting from false', () => {
    const { onKey, wrapper, tile } = renderTile();
    fireEvent.keyDown(wrapper, { key: 'ArrowRight' });
    fireEvent.keyUp(wrapper, { key: 'ArrowRight' });
    fireEvent.keyDown(tile, { key: 'Enter' });
    // The Enter fired on the tile bubbles up to the wrapper, which gives the third flip.
    expect(onKey.mock.calls).toEqual([[true], [false], [true]]);
  });

  it('leaves taps to the child, and passes Enter on the wrapper on to it', () => {
    const { onKey, onTap, tile, wrapper } = renderTile();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onKey).not.toHaveBeenCalled();
    // The frame answers Enter by clicking the focused element: here the wrapper.
    wrapper.click();
    // The forwarded click bubbles back to the wrapper with the tile as its target, so the handler
    // ignores it and the tap counts once.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
