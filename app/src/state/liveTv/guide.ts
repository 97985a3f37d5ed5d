// The programme guide for the screens: the channels of the catalogue as rows, loaded from the
// stream API a window of channels at a time (one request per window, never one per channel);
// the programme on now of every tile; and a channel's line-up (its category) with each
// channel's now and next, for changing channel inside the player.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TvChannels } from '../../models/catalogue';
import type { LiveTVEpsModel, LiveTVListModel, LiveTvDetailsModel } from '../../models/liveTv';
import { nowAndNext } from '../../models/programmeGuide';
import { LatestRequest, type RequestState } from '../request';
import { repository } from '../services';
import { useRequest } from '../useRequest';

/** Channels per guide request as the viewer scrolls down the guide. */
export const GUIDE_WINDOW = 8;
/** The most channels the stream API gives in one request. */
const MOST_PER_REQUEST = 30;
const HALF_HOUR_MS = 30 * 60 * 1000;
const HOUR_MS = 2 * HALF_HOUR_MS;
/** How far ahead the guide and the line-up look. */
export const GUIDE_HOURS = 4;

/** Every channel of the catalogue once, in house order (a channel may sit in two categories). */
export function guideChannels(list: LiveTVListModel): TvChannels[] {
  const seen = new Set<string>();
  const channels: TvChannels[] = [];
  for (const category of list.allLiveTVChannels) {
    for (const channel of category.channels) {
      if (seen.has(channel.liveTvId)) continue;
      seen.add(channel.liveTvId);
      channels.push(channel);
    }
  }
  return channels;
}

/**
 * The guide's time: `GUIDE_HOURS` from half an hour before the current half hour, so the
 * programme on now is seen from its start (and a little of what came before).
 */
export function guideWindow(now: Date): { from: Date; to: Date } {
  const from = (Math.floor(now.getTime() / HALF_HOUR_MS) - 1) * HALF_HOUR_MS;
  return { from: new Date(from), to: new Date(from + GUIDE_HOURS * HOUR_MS) };
}

/** The programmes of each channel key between two moments; null when a request failed. */
export async function programmesOf(
  keys: readonly string[],
  from: Date,
  to: Date,
): Promise<Map<string, readonly LiveTVEpsModel[]> | null> {
  const unique = [...new Set(keys)];
  const parts: string[][] = [];
  for (let at = 0; at < unique.length; at += MOST_PER_REQUEST) {
    parts.push(unique.slice(at, at + MOST_PER_REQUEST));
  }
  const answers = await Promise.all(
    parts.map((part) => repository().getProgrammeGuide(part, from, to)),
  );
  if (answers.some((answer) => answer === null)) return null;
  const found = new Map<string, readonly LiveTVEpsModel[]>();
  for (const row of answers.flatMap((answer) => answer ?? [])) found.set(row.play, row.programmes);
  return found;
}

export type GuideRow =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly programmes: readonly LiveTVEpsModel[] };

type Programmes = Map<string, readonly LiveTVEpsModel[]> | null;

const LOADING: GuideRow = { status: 'loading' };
const FAILED: GuideRow = { status: 'failed' };

/**
 * The guide's rows, asked for window by window, each window one request: `need(index)` asks
 * for the window holding that row (once), `retry(index)` asks again for a window that failed.
 */
export function useProgrammeGuide(channels: readonly TvChannels[], from: Date, to: Date) {
  const [windows, setWindows] = useState<ReadonlyMap<number, RequestState<Programmes>>>(new Map());
  const requests = useRef(new Map<number, LatestRequest>());
  useEffect(() => {
    const running = requests.current;
    return () => {
      for (const request of running.values()) request.drop();
    };
  }, []);

  const load = useCallback(
    (window: number) => {
      let request = requests.current.get(window);
      if (!request) {
        request = new LatestRequest();
        requests.current.set(window, request);
      }
      const keys = channels
        .slice(window * GUIDE_WINDOW, (window + 1) * GUIDE_WINDOW)
        .map((channel) => channel.description);
      void request.run(
        () => programmesOf(keys, from, to),
        (state) => setWindows((all) => new Map(all).set(window, state)),
      );
    },
    [channels, from, to],
  );

  const need = useCallback(
    (index: number) => {
      const window = Math.floor(index / GUIDE_WINDOW);
      if (index >= 0 && index < channels.length && !requests.current.has(window)) load(window);
    },
    [channels.length, load],
  );

  const retry = useCallback((index: number) => load(Math.floor(index / GUIDE_WINDOW)), [load]);

  const rowOf = (index: number): GuideRow => {
    const state = windows.get(Math.floor(index / GUIDE_WINDOW));
    if (!state || state.status === 'loading') return LOADING;
    if (state.status === 'error' || state.data === null) return FAILED;
    const channel = channels[index];
    return { status: 'loaded', programmes: (channel && state.data.get(channel.description)) || [] };
  };

  return { rowOf, need, retry };
}

/** The title of the programme on now of each channel (by id), asked once for all of them. */
export function useProgrammesOnNow(channels: readonly TvChannels[]): ReadonlyMap<string, string> {
  const { state } = useRequest(() => {
    if (channels.length === 0) return Promise.resolve(null);
    const now = new Date();
    return programmesOf(
      channels.map((channel) => channel.description),
      now,
      new Date(now.getTime() + 60_000),
    );
  }, [channels]);
  return useMemo(() => {
    const titles = new Map<string, string>();
    if (state.status !== 'success' || state.data === null) return titles;
    const now = new Date();
    for (const channel of channels) {
      const on = nowAndNext(state.data.get(channel.description) ?? [], now).now;
      if (on?.title) titles.set(channel.liveTvId, on.title);
    }
    return titles;
  }, [state, channels]);
}

/** A channel of a line-up, with what it shows now and next (null while unknown). */
export interface LineupChannel {
  readonly liveTvId: string;
  readonly tvName: string;
  readonly isPaid: string;
  /** The channel's stream key. */
  readonly description: string | null;
  readonly thumbnailUrl: string | null;
  readonly now: LiveTVEpsModel | null;
  readonly next: LiveTVEpsModel | null;
}

/**
 * The channels of a channel's category, in the service's order with the channel itself in
 * its place by id, and each one's now and next from one guide request. `step` gives the
 * channel before (-1) or after (1) one of them, round the line-up.
 */
export function useChannelLineup(channel: LiveTvDetailsModel | null) {
  const base = useMemo(() => lineupOf(channel), [channel]);
  const { state } = useRequest(() => {
    const keys = base.flatMap((each) => (each.description ? [each.description] : []));
    if (keys.length === 0) return Promise.resolve(null);
    const now = new Date();
    return programmesOf(keys, now, new Date(now.getTime() + GUIDE_HOURS * HOUR_MS));
  }, [base]);
  const programmes = state.status === 'success' ? state.data : null;

  const channels = useMemo(() => {
    const now = new Date();
    return base.map((each): LineupChannel => {
      const { now: on, next } = nowAndNext(
        (each.description && programmes?.get(each.description)) || [],
        now,
      );
      return { ...each, now: on, next };
    });
  }, [base, programmes]);

  const step = useCallback(
    (liveTvId: string, direction: -1 | 1): LineupChannel | null => {
      const at = channels.findIndex((each) => each.liveTvId === liveTvId);
      if (at < 0 || channels.length < 2) return null;
      return channels[(at + direction + channels.length) % channels.length] ?? null;
    },
    [channels],
  );

  return { channels, step };
}

type LineupBase = Omit<LineupChannel, 'now' | 'next'>;

/** The channel and the others of its category, ordered by id where the ids are numbers. */
export function lineupOf(channel: LiveTvDetailsModel | null): LineupBase[] {
  if (!channel?.liveTvId) return [];
  const own: LineupBase = {
    liveTvId: channel.liveTvId,
    tvName: channel.tvName ?? '',
    isPaid: channel.isPaid ?? '0',
    description: channel.description,
    thumbnailUrl: channel.thumbnailUrl,
  };
  const others = channel.allTvChannel.flatMap((other): LineupBase[] =>
    other.liveTvId && other.liveTvId !== channel.liveTvId
      ? [
          {
            liveTvId: other.liveTvId,
            tvName: other.tvName ?? '',
            isPaid: other.isPaid ?? '0',
            description: other.description,
            thumbnailUrl: other.thumbnailUrl,
          },
        ]
      : [],
  );
  const id = Number(own.liveTvId);
  const at = Number.isFinite(id) ? others.findIndex((other) => Number(other.liveTvId) > id) : 0;
  const list = [...others];
  list.splice(at < 0 ? list.length : at, 0, own);
  return list;
}
