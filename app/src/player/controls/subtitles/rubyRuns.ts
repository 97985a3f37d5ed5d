// A cue line's ruby: the engine keeps each base and its annotation between Unicode's
// interlinear annotation marks; the subtitle layer sets those pairs as <ruby>.
import { RUBY_END, RUBY_START, RUBY_TEXT } from '../../engine/srt';

export type CueRun = string | { base: string; annotation: string };

const PAIR = new RegExp(
  `${RUBY_START}([^${RUBY_TEXT}${RUBY_END}]*)${RUBY_TEXT}([^${RUBY_END}]*)${RUBY_END}`,
  'g',
);
/** Marks left without their partners (a cut-off cue) are dropped. */
const STRAY = new RegExp(`[${RUBY_START}${RUBY_TEXT}${RUBY_END}]`, 'g');

/** The line as plain stretches and ruby pairs, in order; empty stretches are left out. */
export function rubyRuns(line: string): CueRun[] {
  const runs: CueRun[] = [];
  let at = 0;
  for (const match of line.matchAll(PAIR)) {
    const before = line.slice(at, match.index).replace(STRAY, '');
    if (before !== '') runs.push(before);
    runs.push({ base: match[1] ?? '', annotation: match[2] ?? '' });
    at = match.index + match[0].length;
  }
  const rest = line.slice(at).replace(STRAY, '');
  if (rest !== '') runs.push(rest);
  return runs;
}
