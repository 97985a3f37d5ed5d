/*
 * Checks the browser side of sharePlatform: which outcome it reports, and whether the text reaches
 * the clipboard. Each test puts its own share function or clipboard on navigator before calling,
 * because the code looks them up at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharePlatform } from './share';

const CONTENT = { text: 'https://nuvia.example', subject: 'Tải xuống:' };

/**
 * The property is made configurable so that later calls can define it again; an undefined share
 * fails the code's typeof check and counts as no Web Share.
 */
function give(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

// restoreAllMocks does not undo defineProperty, so both navigator properties are reset by hand.
afterEach(() => {
  give('share', undefined);
  give('clipboard', undefined);
  vi.restoreAllMocks();
});

describe('sharePlatform in a browser', () => {
  it('opens the Web Share sheet with the subject as its title', async () => {
    const share = vi.fn(async () => {});
    give('share', share);
    await expect(sharePlatform.share(CONTENT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Tải xuống:',
      text: 'https://nuvia.example',
    });
  });

  it('counts a sheet the viewer closed as shown, copying nothing', async () => {
    const writeText = vi.fn(async () => {});
    give('share', async () => {
      // The name alone separates this from the refusal below: AbortError ends as shared,
      // NotAllowedError falls through to copying.
      throw new DOMException('cancelled', 'AbortError');
    });
    give('clipboard', { writeText });
    await expect(sharePlatform.share(CONTENT)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['without Web Share', undefined],
    [
      'when Web Share refuses',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
    ],
  ])('copies the link %s', async (_, share) => {
    const writeText = vi.fn(async () => {});
    give('share', share);
    give('clipboard', { writeText });
    await expect(sharePlatform.share(CONTENT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledExactlyOnceWith('https://nuvia.example');
  });
});
