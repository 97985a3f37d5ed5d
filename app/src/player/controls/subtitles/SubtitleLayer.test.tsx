/*
 * Follows subtitle text from WebVTT markup to the page: cueText turns the markup into a marked
 * line, rubyRuns splits that into plain stretches and base/annotation pairs, and SubtitleLayer
 * renders them. The size test instead goes through the store, which is opened fresh each time so
 * that no earlier choice hides the default.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appModeBox } from '../../../store/localStore';
import { openFreshStore } from '../../../test/fixtures';
import { cueText } from '../../engine/srt';
import { rubyRuns } from './rubyRuns';
import { SubtitleLayer } from './SubtitleLayer';

beforeEach(async () => {
  await openFreshStore();
});
afterEach(cleanup);

describe('ruby in cues', () => {
  it.each([
    [
      'two pairs in one ruby, text after it',
      '<ruby>漢<rt>かん</rt>字<rt>じ</rt></ruby>です',
      [{ base: '漢', annotation: 'かん' }, { base: '字', annotation: 'じ' }, 'です'],
    ],
    [
      'an <rt> left open, <rp> fallbacks dropped, styling inside the base',
      'Xem <ruby><c.yellow>東京</c><rp>(</rp><rt>Tōkyō<rp>)</rp></ruby> nhé',
      ['Xem ', { base: '東京', annotation: 'Tōkyō' }, ' nhé'],
    ],
    ['a ruby without annotation is plain text', '<ruby>漢字</ruby>', ['漢字']],
    ['no ruby at all', '<i>Xin chào</i> &amp; tạm biệt', ['Xin chào & tạm biệt']],
  ])('%s', (_case, vtt, runs) => {
    expect(rubyRuns(cueText(vtt))).toEqual(runs);
  });

  it('draws the pairs as <ruby> with their <rt>, not run together', () => {
    render(
      <SubtitleLayer
        cues={[cueText('<ruby>漢<rt>かん</rt>字<rt>じ</rt></ruby>です')]}
        raised={false}
      />,
    );
    const layer = screen.getByTestId('player-subtitles');
    const rubies = Array.from(layer.querySelectorAll('ruby'));
    expect(rubies.map((ruby) => ruby.querySelector('rt')?.textContent)).toEqual(['かん', 'じ']);
    // The base is read from the first child alone, since the text of the whole ruby element
    // includes its annotation: 漢かん rather than 漢.
    expect(rubies.map((ruby) => ruby.firstChild?.textContent)).toEqual(['漢', '字']);
    // U+FFF9 to U+FFFB are the interlinear annotation marks that separate base from annotation
    // inside the line; none may reach the screen.
    expect(layer.textContent).not.toMatch(/[\uFFF9-\uFFFB]/);
  });
});

describe('subtitle size', () => {
  it('follows the stored size, the middle one by default', async () => {
    render(<SubtitleLayer cues={['Xin chào']} raised={false} />);
    const layer = screen.getByTestId('player-subtitles');
    expect(layer.dataset.size).toBe('medium');
    // The layer stays mounted: the write alone has to re-render it with the new size.
    await act(() => appModeBox().put('subtitleSize', 'large'));
    expect(layer.dataset.size).toBe('large');
  });
});
