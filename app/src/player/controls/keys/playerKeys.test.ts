/*
 * Checks playerKeyOutcome as a plain mapping from a key and a context to a list of actions and a
 * handled flag, with no player rendered. The contexts are spread from one another, so a row states
 * just the flags that matter to it. The two answers are independent: over hidden controls "m" and
 * ArrowLeft both give showControls, but only ArrowLeft is handled.
 */
import { describe, expect, it } from 'vitest';
import { type KeyContext, playerKeyOutcome } from './playerKeys';

/**
 * The base of the other contexts: focus on the picture, no controls and no line-up, so ArrowDown
 * here brings up the controls instead of changing channel.
 */
const hidden: KeyContext = {
  back: false,
  controlsShown: false,
  resting: true,
  onNotice: false,
  fullScreen: false,
  onSeekBar: false,
  channels: false,
};
/**
 * Here the focus is on a control, so ArrowLeft is left to navigation. With resting true the same
 * key is handled and gives showControls.
 */
const shown: KeyContext = { ...hidden, controlsShown: true, resting: false };
/** Shown by a mouse or a touch while the focus stayed on the picture. */
const shownResting: KeyContext = { ...shown, resting: true };
/**
 * Differs from hidden by the line-up alone, which turns ArrowUp into channelUp. Once the controls
 * are shown the arrow goes back to navigation, while ChannelUp still changes channel.
 */
const live: KeyContext = { ...hidden, channels: true };
/** Hidden controls, the focus on "Bỏ qua giới thiệu" or the next episode's card. */
const onNotice: KeyContext = { ...hidden, resting: false, onNotice: true };

describe('the player keys', () => {
  // Each row holds a title, the key, the context, the expected actions and the handled flag. An
  // empty list with false means the key is left wholly to others, as for Escape with back set
  // outside full screen.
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
    // Hidden controls: the first press shows them and does nothing else.
    ['left on hidden controls only shows them', 'ArrowLeft', hidden, ['showControls'], true],
    ['down on hidden controls only shows them', 'ArrowDown', hidden, ['showControls'], true],
    ['Enter on hidden controls only shows them', 'Enter', hidden, ['showControls'], true],
    ['Tab on hidden controls only shows them', 'Tab', hidden, ['showControls'], true],
    ['another key brings them up and does its own job', 'm', hidden, ['showControls'], false],
    [
      'left while the focus rests on the picture only gives it to a control',
      'ArrowLeft',
      shownResting,
      ['showControls'],
      true,
    ],
    ['left on shown controls is navigation', 'ArrowLeft', shown, ['keepControls'], false],
    ['Enter on a shown control presses it', 'Enter', shown, ['keepControls'], false],
    [
      'left on the seek bar seeks',
      'ArrowLeft',
      { ...shown, onSeekBar: true },
      ['keepControls', 'stepBack'],
      true,
    ],
    ['Back outside full screen closes the page', 'Escape', { ...shown, back: true }, [], false],
    ['Back on hidden controls closes the page', 'Escape', { ...hidden, back: true }, [], false],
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
    // A notice over the picture keeps its keys; up and down bring the controls.
    ['Enter presses the notice', 'Enter', onNotice, [], false],
    ['right moves along the notice', 'ArrowRight', onNotice, [], false],
    ['up from the notice brings the controls', 'ArrowUp', onNotice, ['showControls'], true],
    [
      'left on the notice over shown controls is navigation',
      'ArrowLeft',
      { ...onNotice, controlsShown: true },
      ['keepControls'],
      false,
    ],
    // Channels of a live line-up.
    ['up on a hidden live player is the next channel', 'ArrowUp', live, ['channelUp'], true],
    ['down on a hidden live player is the one before', 'ArrowDown', live, ['channelDown'], true],
    [
      'up on shown live controls is navigation',
      'ArrowUp',
      { ...live, controlsShown: true, resting: false },
      ['keepControls'],
      false,
    ],
    [
      'the channel key changes channel over shown controls',
      'ChannelUp',
      { ...live, controlsShown: true, resting: false },
      ['channelUp'],
      true,
    ],
    ['the channel key without a line-up is left alone', 'ChannelDown', hidden, [], false],
  ] as const)('%s', (_case, key, context, actions, handled) => {
    // toEqual also compares the order of the actions, so on the seek bar keepControls has to come
    // before stepBack.
    expect(playerKeyOutcome(key, context)).toEqual({ actions, handled });
  });
});
