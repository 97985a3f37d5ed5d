/*
 * Renders lazy screens with loaders that answer from memory, covering a first load, a later mount
 * and a failed load that is retried.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

function Title({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

describe('lazyScreen', () => {
  it('draws the screen once its code is here, and at once when it came earlier', async () => {
    const Lazy = lazyScreen(async () => Title);
    render(<Lazy text="Phim Lẻ" />);
    expect(await screen.findByRole('heading', { name: 'Phim Lẻ' })).toBeTruthy();
    cleanup();
    render(<Lazy text="Phim Bộ" />);
    // `getByRole` does not wait, so this passes only because the component loaded by the first
    // mount is kept and drawn in the very first render.
    expect(screen.getByRole('heading', { name: 'Phim Bộ' })).toBeTruthy();
  });

  it('offers a retry after a failed fetch, and the retry fetches again', async () => {
    let calls = 0;
    const Lazy = lazyScreen(async () => {
      calls++;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Title;
    });
    render(<Lazy text="Thể Loại" />);
    // The failure cleared the pending promise, so the retry calls the loader a second time.
    fireEvent.click(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('heading', { name: 'Thể Loại' })).toBeTruthy();
    expect(calls).toBe(2);
  });
});
