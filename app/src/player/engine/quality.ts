// The renditions of an adaptive stream as the viewer picks them, and when the engine should
// move up to a better one than the library would on its own.
import { debugLine } from '../../platform/log';

/** One rendition of an adaptive stream. */
export interface QualityLevel {
  /** The library's index of the rendition. */
  index: number;
  /** Lines of the picture; 0 when the playlist does not say. */
  height: number;
  /** Bits per second. */
  bitrate: number;
  /** What the viewer reads, e.g. "720p". */
  label: string;
}

/** What the engine reads of one of the library's renditions. */
export interface LevelLike {
  height?: number;
  bitrate: number;
}

/** A switch up needs a bandwidth estimate this many times the rendition's bitrate. */
export const CLIMB_HEADROOM = 1.4;

const kbps = (bitrate: number) => `${Math.round(bitrate / 1000)} kbit/s`;

/**
 * The renditions, highest first, named by their height ("720p"); two of one height are told
 * apart by their bitrate, and one without a height is named by its bitrate alone.
 */
export function qualityLevels(levels: readonly LevelLike[]): QualityLevel[] {
  const heights = new Map<number, number>();
  for (const level of levels) {
    const height = level.height ?? 0;
    heights.set(height, (heights.get(height) ?? 0) + 1);
  }
  return levels
    .map((level, index) => {
      const height = level.height ?? 0;
      const label =
        height <= 0
          ? kbps(level.bitrate)
          : (heights.get(height) ?? 0) > 1
            ? `${height}p (${kbps(level.bitrate)})`
            : `${height}p`;
      return { index, height, bitrate: level.bitrate, label };
    })
    .sort((a, b) => b.height - a.height || b.bitrate - a.bitrate);
}

/**
 * The rendition to move up to now, or null: the best one the estimate carries with headroom,
 * when it is better than the one playing.
 */
export function pickClimbLevel(
  levels: readonly LevelLike[],
  playing: number,
  estimate: number,
): number | null {
  if (playing < 0 || !Number.isFinite(estimate) || estimate <= 0) return null;
  let best = -1;
  levels.forEach((level, index) => {
    const current = levels[best];
    if (level.bitrate * CLIMB_HEADROOM <= estimate && (!current || level.bitrate > current.bitrate))
      best = index;
  });
  const target = levels[best];
  if (!target || target.bitrate <= (levels[playing]?.bitrate ?? 0)) return null;
  return best;
}

/** Seconds between two switches up that drop the lower rendition already buffered. */
const CLIMB_INTERVAL_MS = 8000;
/** A switch up drops the buffer only with this much picture ahead to play meanwhile. */
const CLIMB_MIN_AHEAD_S = 4;

/** What the quality control reads and sets of hls.js. */
export interface QualityLibrary {
  levels: readonly LevelLike[];
  currentLevel: number;
  nextLevel: number;
  loadLevel: number;
  readonly autoLevelEnabled: boolean;
  readonly bandwidthEstimate: number;
}

/**
 * The viewer's choice of rendition, kept while the same address opens again, and the climb
 * back to a better rendition once the bandwidth carries it.
 */
export class QualityControl {
  /** The rendition the viewer chose, or null to follow the bandwidth. */
  pinned: number | null = null;
  private lastClimb = Number.NEGATIVE_INFINITY;

  /** An address opens: the viewer's choice holds only when it is the same one (a retry). */
  opened(sameAddress: boolean): void {
    if (!sameAddress) this.pinned = null;
    this.lastClimb = Number.NEGATIVE_INFINITY;
  }

  /** The playlist is read: the chosen rendition is applied if the stream has it. */
  manifestParsed(hls: QualityLibrary): void {
    if (this.pinned !== null && this.pinned < hls.levels.length) hls.currentLevel = this.pinned;
    else this.pinned = null;
  }

  /**
   * The library moves to `level`. Away from the chosen rendition on its own (it gave the
   * rendition up after its segments failed, and follows the bandwidth now): the choice is
   * dropped, and the move returned so the viewer can be told what plays.
   */
  switching(hls: QualityLibrary, level: number): { from: number; to: number } | null {
    const pinned = this.pinned;
    if (pinned === null || level === pinned || !hls.autoLevelEnabled) return null;
    debugLine(`Media engine: rendition ${pinned} failed; the library plays ${level}`);
    this.pinned = null;
    return { from: pinned, to: level };
  }

  /** Plays one rendition from now on, or (null) follows the bandwidth; false for no such one. */
  select(hls: QualityLibrary, index: number | null): boolean {
    if (index === null) {
      // Following the bandwidth again, from the next segment on.
      this.pinned = null;
      hls.nextLevel = -1;
      return true;
    }
    if (!Number.isInteger(index) || index < 0 || index >= hls.levels.length) return false;
    this.pinned = index;
    hls.currentLevel = index;
    return true;
  }

  /**
   * The bandwidth has grown well past the rendition playing: the lower rendition buffered
   * ahead is dropped from the next segment on, so that the better one shows within seconds
   * rather than after the whole buffer has played.
   */
  climb(hls: QualityLibrary, paused: boolean, aheadSeconds: () => number): void {
    if (this.pinned !== null || !hls.autoLevelEnabled || paused) return;
    const now = performance.now();
    if (now - this.lastClimb < CLIMB_INTERVAL_MS) return;
    const target = pickClimbLevel(hls.levels, hls.currentLevel, hls.bandwidthEstimate);
    if (target === null || aheadSeconds() < CLIMB_MIN_AHEAD_S) return;
    this.lastClimb = now;
    debugLine(
      `Media engine: ${Math.round(hls.bandwidthEstimate / 1000)} kbit/s carries rendition ${target}; dropping the lower one buffered ahead`,
    );
    hls.nextLevel = target;
    // Back to following the bandwidth, which now picks the higher rendition.
    hls.loadLevel = -1;
  }
}
