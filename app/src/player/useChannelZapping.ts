// A channel page's line-up for its player: the channel playing (the page's own, or the one
// the viewer changed to) and the step to the channel before or after it that the viewer may
// watch, for the player's channel keys and its banner of now and next.
import { useState } from 'react';
import type { LiveTvDetailsModel } from '../models/liveTv';
import { type LineupChannel, useChannelLineup } from '../state/liveTv/guide';
import type { ChannelZapping } from './channelZapping';

/** What the page shows of the channel playing. */
export interface PlayingChannel {
  readonly tvName: string | null;
  /** The stream key. */
  readonly description: string | null;
  readonly thumbnailUrl: string | null;
}

/**
 * The next channel round the line-up from `from` that the viewer may watch (one with a stream
 * key, and `mayWatch`), or null when there is none but `from` itself.
 */
export function nextWatchable(
  channels: readonly LineupChannel[],
  from: string,
  direction: -1 | 1,
  mayWatch: (channel: LineupChannel) => boolean,
): LineupChannel | null {
  const at = channels.findIndex((each) => each.liveTvId === from);
  if (at < 0) return null;
  for (let step = 1; step < channels.length; step++) {
    const count = channels.length;
    const next = channels[(((at + direction * step) % count) + count) % count];
    if (next?.description && mayWatch(next)) return next;
  }
  return null;
}

export function useChannelZapping(
  channel: LiveTvDetailsModel,
  mayWatch: (channel: LineupChannel) => boolean,
): { playing: PlayingChannel; channels: ChannelZapping } {
  const lineup = useChannelLineup(channel);
  const [changedTo, setChangedTo] = useState<LineupChannel | null>(null);
  const id = changedTo?.liveTvId ?? channel.liveTvId ?? '';
  const inLineup = lineup.channels.find((each) => each.liveTvId === id) ?? null;
  const playing: PlayingChannel = changedTo ?? channel;
  return {
    playing,
    channels: {
      playing: {
        id,
        name: playing.tvName ?? '',
        now: inLineup?.now ?? null,
        next: inLineup?.next ?? null,
      },
      step: (direction) => {
        const next = nextWatchable(lineup.channels, id, direction, mayWatch);
        if (next) setChangedTo(next);
      },
    },
  };
}
