// Loads one channel for the channel page, which makes its own holder (through
// `useLiveTvDetailsBloc`); nothing is cached and nothing is retried.
import type { LiveTvDetailsModel } from '../../models/liveTv';
import type { Repository } from '../../network/Repository';
import { RequestHolder, useHolderEvent } from '../StateHolder';
import { repository } from '../services';

export interface GetLiveTvDetailsEvent {
  readonly type: 'GetLiveTvDetailsEvent';
  readonly channelId: string;
  readonly userId: string | null;
}

export type LiveTvDetailsEvent = GetLiveTvDetailsEvent;

export type LiveTvDetailsState =
  | { readonly type: 'LiveTvDetailsInitailState' }
  /** Holds the channel, or null when the service gave none. */
  | { readonly type: 'LiveTvDetailsIsLoaded'; readonly liveTvDetails: LiveTvDetailsModel | null }
  | { readonly type: 'LiveTvDetailsErrorState' };

type LiveTvDetailsSource = Pick<Repository, 'getLiveTVDetailsData'>;

export class LiveTvDetailsBloc extends RequestHolder<
  LiveTvDetailsEvent,
  LiveTvDetailsModel | null,
  LiveTvDetailsState
> {
  constructor(private readonly remote: LiveTvDetailsSource = repository()) {
    super(
      { type: 'LiveTvDetailsInitailState' },
      {
        loading: () => ({ type: 'LiveTvDetailsInitailState' }),
        success: (liveTvDetails) => ({ type: 'LiveTvDetailsIsLoaded', liveTvDetails }),
        error: () => ({ type: 'LiveTvDetailsErrorState' }),
      },
    );
  }

  add(event: LiveTvDetailsEvent): Promise<LiveTvDetailsState> {
    return this.run(() => this.remote.getLiveTVDetailsData(event.channelId, event.userId));
  }
}

/** The channel page's holder, sent the event when the page is created and when the channel changes. */
export const useLiveTvDetailsBloc = (event: GetLiveTvDetailsEvent): LiveTvDetailsState =>
  useHolderEvent(() => new LiveTvDetailsBloc(), event, [event.channelId, event.userId]);
