/*
 * Renders the embedded page player and inspects the iframe it draws: its address, sandbox tokens,
 * log lines and hold on the focus. Only the log module is replaced, by one that collects lines in
 * an array shared by the tests. The focus cases set the input mode on the document element, then
 * imitate the frame taking the focus and see where it ends up.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbedPlayer } from './EmbedPlayer';

/**
 * Hoisted because vi.mock moves above the imports, so its factory can only rely on values created
 * just as early.
 */
const logged = vi.hoisted(() => [] as unknown[]);
vi.mock('../platform/log', () => ({
  printLog: (value: unknown) => logged.push(value),
  debugLine: () => {},
}));

const frame = () => document.querySelector('iframe');
const tokens = () => frame()?.getAttribute('sandbox')?.split(/\s+/) ?? [];

beforeEach(() => {
  // Emptied in place, since the mocked printLog keeps pushing to this same array.
  logged.length = 0;
});
afterEach(cleanup);

describe('EmbedPlayer', () => {
  it.each([
    [
      "a page of the app's own origin runs with an opaque origin",
      `${location.origin}/site/`,
      false,
    ],
    ['a page of another origin keeps its origin', 'https://embed.example/v/12', true],
  ])('%s', (_case, url, sameOriginToken) => {
    render(<EmbedPlayer url={url} />);
    expect(frame()?.getAttribute('src')).toBe(url);
    expect(tokens()).toContain('allow-scripts');
    expect(tokens().includes('allow-same-origin')).toBe(sameOriginToken);
    // Nothing in the frame may navigate the app's page or open pages outside the sandbox.
    for (const token of tokens()) {
      expect(token).not.toMatch(/top-navigation|escape-sandbox/);
    }
    expect(frame()?.getAttribute('allow')).not.toMatch(/autoplay/);
  });

  // The first three parse as URLs but fail the protocol check; the last two have no base to
  // resolve against, so the URL constructor throws. Either way no frame is drawn.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/x.html',
    '/site/',
    '',
  ])('loads nothing for %j', (url) => {
    render(<EmbedPlayer url={url} />);
    expect(frame()).toBeNull();
  });

  it('logs the start of loading, then its end as complete progress', () => {
    const url = 'https://embed.example/v/12';
    render(<EmbedPlayer url={url} />);
    expect(logged).toEqual([`Page started loading: ${url}`]);
    fireEvent.load(frame() as HTMLIFrameElement);
    expect(logged).toEqual([
      `Page started loading: ${url}`,
      `Page finished loading: ${url}`,
      'WebView is loading (progress : 100%)',
    ]);
  });
});

describe('EmbedPlayer and the remote', () => {
  afterEach(() => {
    delete document.documentElement.dataset.input;
  });

  it.each([
    ['keys', 'the back button'],
    ['pointer', 'the frame'],
  ] as const)(
    'the frame taking the focus while %s drive the app leaves it on %s',
    async (input, expected) => {
      document.documentElement.dataset.input = input;
      render(<EmbedPlayer url="https://embed.example/v/12" />);
      const page = frame() as HTMLIFrameElement;
      // Never a stop of the remote's own.
      expect(page.tabIndex).toBe(-1);
      expect(page.hasAttribute('data-sn-key')).toBe(false);
      page.focus();
      // Sent by hand to run the player's blur listener, which defers its check with a zero
      // timeout; hence the short wait before the active element is read.
      window.dispatchEvent(new Event('blur'));
      await new Promise((resolve) => setTimeout(resolve, 10));
      const back = document.querySelector('button[aria-label="Quay Lại"]');
      expect(document.activeElement).toBe(expected === 'the frame' ? page : back);
    },
  );
});
