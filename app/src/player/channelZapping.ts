// Changing channel inside a live player: the page that plays a channel gives the player its
// line-up as this, and the player takes the channel keys (and up and down while its controls
// are hidden) and shows the new channel's now and next in a banner.

/** A programme as the banner writes it. */
export interface BannerProgramme {
  readonly title: string;
  /** "HH:mm". */
  readonly startDisplay: string;
  readonly stopDisplay: string;
}

/** The channel playing, as the banner shows it. */
export interface BannerChannel {
  /** Tells one channel from another: the banner shows afresh for each. */
  readonly id: string;
  readonly name: string;
  /** What is on now and next; null while unknown or when the schedule has none. */
  readonly now: BannerProgramme | null;
  readonly next: BannerProgramme | null;
}

export interface ChannelZapping {
  /** The channel playing (updated in place as its programmes arrive); null while unknown. */
  readonly playing: BannerChannel | null;
  /** Changes to the channel after (1) or before (-1) in the line-up. */
  step(direction: -1 | 1): void;
}
