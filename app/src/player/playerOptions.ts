// The parameters a media player page is opened with.

import type {
  Episodes,
  MovieDetailsModel,
  Season,
  Subtitle,
  TvSeriesDetailsModel,
} from '../models/details';
import type { ChannelZapping } from './channelZapping';

export interface MediaKitPlayerProps {
  url: string;
  title?: string | null;
  subtitles: readonly Subtitle[];
  isLive: boolean;
  isFullPage: boolean;
  showLogo: boolean;
  showWatermark: boolean;
  showMessage: boolean;
  /** Milliseconds; null or absent starts at the beginning. */
  startAt?: number | null;
  tvSeries?: TvSeriesDetailsModel | null;
  season?: Season | null;
  episode?: Episodes | null;
  movie?: MovieDetailsModel | null;
  /** A live channel's line-up, to change channel without leaving the player. */
  channels?: ChannelZapping | null;
}

/** The settings every movie and episode plays with. */
export const onDemandSettings = {
  isLive: false,
  isFullPage: true,
  showLogo: true,
  showWatermark: false,
  showMessage: true,
} as const;
