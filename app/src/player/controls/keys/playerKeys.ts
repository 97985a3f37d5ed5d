// The player's keys as a table: each action and the keys that ask for it. Hidden controls
// never hold the focus: while they are hidden (or the focus rests on the picture) a
// navigation key brings them up with the focus on a control and does nothing else. A notice
// over the picture (skip intro, the next episode) keeps its keys while the controls are
// hidden, but up and down bring the controls. Shown controls leave the keys to spatial
// navigation (left and right seek only on the seek bar), and every key keeps them up. The
// media keys do their own job at any time, and a live player with a line-up changes channel
// with the channel keys, and with up and down while its controls are hidden.

/** What a key asks of the player. */
export type KeyedAction =
  | 'togglePlay'
  | 'rewind'
  | 'fastForward'
  | 'stepBack'
  | 'stepForward'
  | 'showControls'
  | 'channelUp'
  | 'channelDown'
  | 'leaveFullScreen';

/** The actions keys run: those of the table, and keeping shown controls up for 3 s more. */
export type PlayerAction = KeyedAction | 'keepControls';

/** The keys of each action (`KeyboardEvent.key` values). Back is told by the remote's rule. */
export const PLAYER_KEYS = {
  togglePlay: [' ', 'MediaPlayPause', 'MediaPlay', 'MediaPause'],
  rewind: ['MediaRewind'],
  fastForward: ['MediaFastForward'],
  stepBack: ['ArrowLeft'],
  stepForward: ['ArrowRight'],
  showControls: ['Enter', 'NumpadEnter', 'Select', 'Accept', 'Tab'],
  channelUp: ['ChannelUp', 'ArrowUp'],
  channelDown: ['ChannelDown', 'ArrowDown'],
  leaveFullScreen: ['Backspace'],
} as const satisfies Readonly<Record<KeyedAction, readonly string[]>>;

/** The remote's own channel keys: they change channel whatever the controls show. */
export const CHANNEL_KEYS: ReadonlySet<string> = new Set(['ChannelUp', 'ChannelDown']);

const ACTION_OF = new Map<string, KeyedAction>(
  Object.entries(PLAYER_KEYS).flatMap(([action, keys]) =>
    keys.map((key) => [key, action as KeyedAction] as const),
  ),
);

/** What the player knows when a key arrives. */
export interface KeyContext {
  /** The key is the remote's Back (Escape, the browser's or Android's back). */
  back: boolean;
  controlsShown: boolean;
  /** No control of the player has the focus: it rests on the picture (or nowhere). */
  resting: boolean;
  /** The focus is on a notice drawn over the picture whatever the controls do. */
  onNotice: boolean;
  fullScreen: boolean;
  /** The focus is on the seek bar. */
  onSeekBar: boolean;
  /** A live player that can change to the channel before and after it. */
  channels: boolean;
}

/** What to do for a key: the actions in order, and whether the key is used up by them. */
export interface KeyOutcome {
  actions: readonly PlayerAction[];
  handled: boolean;
}

const PASS: KeyOutcome = { actions: [], handled: false };

export function playerKeyOutcome(key: string, context: KeyContext): KeyOutcome {
  const action = context.back ? 'leaveFullScreen' : ACTION_OF.get(key);
  if (action === 'leaveFullScreen') {
    // Outside full screen, Back closes the page as everywhere.
    return context.fullScreen ? { actions: ['leaveFullScreen'], handled: true } : PASS;
  }
  if (action === 'togglePlay') return { actions: ['togglePlay', 'keepControls'], handled: true };
  if (action === 'rewind' || action === 'fastForward') return { actions: [action], handled: true };
  const channel = action === 'channelUp' || action === 'channelDown';
  if (channel && CHANNEL_KEYS.has(key)) {
    return context.channels ? { actions: [action], handled: true } : PASS;
  }
  if (!context.controlsShown && context.onNotice) {
    return channel ? { actions: ['showControls'], handled: true } : PASS;
  }
  if (!context.controlsShown || context.resting) {
    // Up and down change channel while nothing but the picture is on screen.
    if (channel && context.channels && !context.controlsShown) {
      return { actions: [action], handled: true };
    }
    // A key that would move or press among the controls only brings them up; any other
    // key brings them up too and still does its own job.
    return { actions: ['showControls'], handled: action !== undefined };
  }
  const step = action === 'stepBack' || action === 'stepForward';
  if (step && context.onSeekBar) return { actions: ['keepControls', action], handled: true };
  return { actions: ['keepControls'], handled: false };
}
