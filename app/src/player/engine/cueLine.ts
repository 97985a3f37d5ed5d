// Where a WebVTT cue asks to be drawn. The player draws cues itself, in one block at the
// bottom or the top of the picture; `line` says which.

/** The placement settings of a cue, as a VTTCue carries them. */
export interface CueLine {
  line: number | 'auto' | null | undefined;
  snapToLines?: boolean;
}

/**
 * Whether a cue belongs at the top: a line number counted from the top (0, 1, 2…; negative
 * numbers count from the bottom) within the upper half of a picture of some 15 lines, or a
 * percentage below 50. "auto" is the bottom.
 */
export function cueAtTop({ line, snapToLines = true }: CueLine): boolean {
  if (typeof line !== 'number' || !Number.isFinite(line)) return false;
  return snapToLines ? line >= 0 && line < 7 : line < 50;
}

/** Whether the cues shown together are drawn at the top: all of them ask for it. */
export function cuesAtTop(cues: readonly CueLine[]): boolean {
  return cues.length > 0 && cues.every(cueAtTop);
}
