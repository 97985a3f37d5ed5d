/*
 * Checks the markup that firstFrameMarkup makes from a live page element. Each test builds a page
 * in a mid-use state, serialises it, then inspects the result either as parsed DOM or as a raw
 * string.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameMarkup } from './startScreen';

/**
 * Starts as a covered page: inert, aria-hidden and at z-index 3, so the assertions on the root
 * fail if the markup merely copies these over.
 */
function page(html: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-focus-key', 'page-1');
  element.setAttribute('inert', '');
  element.setAttribute('aria-hidden', 'true');
  element.style.zIndex = '3';
  element.innerHTML = html;
  return element;
}

/**
 * Returns the root element alone, so the markup must begin with the page element itself; any later
 * sibling would go unnoticed.
 */
const parse = (html: string) => {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild as HTMLElement;
};

describe('the kept first screen', () => {
  it('is the page as the top one, as first drawn, whatever the viewer or time did to it', () => {
    const kept = parse(
      firstFrameMarkup(
        page(`
          <div data-start-style="" data-started="true" style="transform: translateX(-40px)">
            <button data-start-style="transform: scale(0.5);" style="transform: scale(0.9)"
              data-focused="true">Phim</button>
          </div>
          <img src="/a.webp" data-arriving="">`),
      ),
    );
    expect(kept.hasAttribute('inert')).toBe(false);
    expect(kept.hasAttribute('aria-hidden')).toBe(false);
    expect(kept.dataset.pageTop).toBe('true');
    expect(kept.dataset.pageShown).toBe('true');
    expect(kept.style.zIndex).toBe('0');
    // Matches just the div, since the button's recorded style is not empty. An empty record means
    // the style attribute goes entirely, taking translateX(-40px) with it.
    const track = kept.querySelector('[data-start-style=""]') as HTMLElement;
    expect(track.hasAttribute('style')).toBe(false);
    expect(track.hasAttribute('data-started')).toBe(false);
    const button = kept.querySelector('button') as HTMLElement;
    // The recorded scale(0.5) replaces the current scale(0.9).
    expect(button.style.transform).toBe('scale(0.5)');
    expect(button.hasAttribute('data-focused')).toBe(false);
    expect(kept.querySelector('img')?.hasAttribute('data-arriving')).toBe(false);
    expect(kept.querySelector('img')?.getAttribute('src')).toBe('/a.webp');
  });

  it('carries nothing that runs', () => {
    const kept = firstFrameMarkup(
      page(
        '<img src="/a.webp" onerror="alert(1)"><script>alert(2)</script><iframe src="/x"></iframe><video src="/v.mp4"></video>',
      ),
    );
    // Matching the string covers the whole markup at any depth. The img must survive with its src,
    // losing only the handler.
    expect(kept).not.toMatch(/onerror|<script|<iframe|<video/);
    expect(kept).toContain('src="/a.webp"');
  });
});
