// Where the viewer is, kept every 10 s while playing and when the page is hidden or unloaded:
// a reload or an app kill loses at most a few seconds. Closing the page saves as before.
import { useEffect, useRef } from 'react';
import { onPageLeaving } from '../../platform/screenControl';
import {
  checkpointMovie,
  checkpointTv,
  type PlayerResult,
} from '../../state/history/watchProgress';
import type { MediaEngine } from '../engine/engineState';
import type { MediaKitPlayerProps } from '../playerOptions';

/** How often the position of a playing title is kept. */
export const CHECKPOINT_MS = 10_000;

export function useProgressCheckpoint(
  engine: MediaEngine | null,
  props: MediaKitPlayerProps,
  result: () => PlayerResult | null,
): void {
  const latest = useRef({ engine, props, result });
  latest.current = { engine, props, result };
  useEffect(() => {
    const keep = () => {
      const { props: now, engine: playing } = latest.current;
      const pair = latest.current.result();
      if (now.isLive || pair === null) return;
      if (now.tvSeries) {
        void checkpointTv(now.episode ?? null, now.tvSeries, now.season ?? null, now.url, pair);
      } else if (now.movie) {
        // The source playing: the engine may have moved on to another of the movie's.
        const playingUrl = playing?.getState().url || now.url;
        const source = now.movie.videos?.find((each) => each.fileUrl === playingUrl) ?? null;
        void checkpointMovie(now.movie, pair, source);
      }
    };
    const timer = setInterval(() => {
      if (latest.current.engine?.getState().playing) keep();
    }, CHECKPOINT_MS);
    const stopLeaving = onPageLeaving(keep);
    return () => {
      clearInterval(timer);
      stopLeaving();
    };
  }, []);
}
