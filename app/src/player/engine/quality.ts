// The renditions of an adaptive stream as the viewer picks them, and when the engine should
// move up to a better one than the library would on its own.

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
