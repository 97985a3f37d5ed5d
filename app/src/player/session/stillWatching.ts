// "Are you still watching?": episodes that started by themselves and played to their end are
// counted until the viewer presses a key or touches the screen. After three in a row the
// player asks before the next one starts. The episode the viewer opened does not count. The
// count outlives the player page, which each episode replaces.

/** Episodes that started by themselves and played through, without a key or touch, before the player asks. */
export const UNATTENDED_EPISODES = 3;
/** How long the question waits for an answer before playback stays paused. */
export const QUESTION_WAIT_MS = 60_000;

let unattended = 0;
let questionWait = QUESTION_WAIT_MS;
/** The next page is the episode that starts by itself. */
let startingByItself = false;
/** The page playing now started by itself. */
let playingStartedByItself = false;

/** The viewer did something: the count starts again. */
export function viewerActed(): void {
  unattended = 0;
}

/**
 * An episode played to its end and the next one would start by itself: whether the player
 * asks first (the count starts again once it has asked).
 */
export function endedUnattended(): boolean {
  if (playingStartedByItself) unattended++;
  if (unattended < UNATTENDED_EPISODES) return false;
  unattended = 0;
  return true;
}

/** The episode after the one that ended starts by itself now. */
export function nextStartsByItself(): void {
  startingByItself = true;
}

/** A player page opens: unless it is an episode that started by itself, the count restarts. */
export function pageOpened(): void {
  if (!startingByItself) unattended = 0;
  playingStartedByItself = startingByItself;
  startingByItself = false;
}

/** Counts the viewer's keys and touches on this window while a player page is open. */
export function watchViewer(target: Window = window): () => void {
  const acted = () => viewerActed();
  const events = ['keydown', 'pointerdown', 'touchstart'] as const;
  for (const name of events) target.addEventListener(name, acted, { capture: true, passive: true });
  return () => {
    for (const name of events) target.removeEventListener(name, acted, { capture: true });
  };
}

export function questionWaitMs(): number {
  return questionWait;
}

/** Shortens the wait (browser tests); null restores it. */
export function setQuestionWaitForTests(ms: number | null): void {
  questionWait = ms ?? QUESTION_WAIT_MS;
}
