// The player's keys as a table: each action and the keys that ask for it. What a key does
// depends on whether the controls show: hidden controls seek with left and right and come
// up with the others (focus on play); shown controls leave the keys to spatial navigation
// (left and right seek only on the seek bar), and every key keeps them up.

/** What a key asks of the player. */
export type KeyedAction =
  | 'togglePlay'
  | 'rewind'
  | 'fastForward'
  | 'stepBack'
  | 'stepForward'
  | 'showControls'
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
  showControls: ['ArrowUp', 'ArrowDown', 'Enter', 'NumpadEnter', 'Select', 'Accept'],
  leaveFullScreen: ['Backspace'],
} as const satisfies Readonly<Record<KeyedAction, readonly string[]>>;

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
  fullScreen: boolean;
  /** The focus is on the seek bar. */
  onSeekBar: boolean;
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
  const step = action === 'stepBack' || action === 'stepForward';
  if (!context.controlsShown) {
    if (step) return { actions: [action], handled: true };
    // Any other key brings the controls up too, and still does its own job.
    return { actions: ['showControls'], handled: action === 'showControls' };
  }
  if (step && context.onSeekBar) return { actions: ['keepControls', action], handled: true };
  return { actions: ['keepControls'], handled: false };
}
