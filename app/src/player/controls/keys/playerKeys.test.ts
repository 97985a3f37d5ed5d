import { describe, expect, it } from 'vitest';
import { type KeyContext, playerKeyOutcome } from './playerKeys';

const hidden: KeyContext = {
  back: false,
  controlsShown: false,
  fullScreen: false,
  onSeekBar: false,
};
const shown: KeyContext = { ...hidden, controlsShown: true };

describe('the player keys', () => {
  it.each([
    [
      'Space toggles play and keeps the controls up',
      ' ',
      hidden,
      ['togglePlay', 'keepControls'],
      true,
    ],
    ['the media key pauses too', 'MediaPlayPause', shown, ['togglePlay', 'keepControls'], true],
    ['rewind steps back without showing the controls', 'MediaRewind', hidden, ['rewind'], true],
    ['left seeks while the controls are hidden', 'ArrowLeft', hidden, ['stepBack'], true],
    ['Enter brings hidden controls up and is used up', 'Enter', hidden, ['showControls'], true],
    ['another key brings them up and does its own job', 'Tab', hidden, ['showControls'], false],
    ['left on shown controls is navigation', 'ArrowLeft', shown, ['keepControls'], false],
    [
      'left on the seek bar seeks',
      'ArrowLeft',
      { ...shown, onSeekBar: true },
      ['keepControls', 'stepBack'],
      true,
    ],
    ['Back outside full screen closes the page', 'Escape', { ...shown, back: true }, [], false],
    [
      'Back in full screen leaves it',
      'Escape',
      { ...shown, back: true, fullScreen: true },
      ['leaveFullScreen'],
      true,
    ],
    [
      'Backspace in full screen leaves it',
      'Backspace',
      { ...hidden, fullScreen: true },
      ['leaveFullScreen'],
      true,
    ],
  ] as const)('%s', (_case, key, context, actions, handled) => {
    expect(playerKeyOutcome(key, context)).toEqual({ actions, handled });
  });
});
