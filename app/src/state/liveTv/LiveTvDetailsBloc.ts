// Loads one channel for the channel page. The page makes its own holder with a fresh
// Repository and sends one event at once; nothing is cached and nothing is retried.
import type { LiveTvDetailsModel } from '../../models/liveTv';
import type { Repository } from '../../network/Repository';
import { StateHolder } from '../StateHolder';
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

export class LiveTvDetailsBloc extends StateHolder<LiveTvDetailsEvent, LiveTvDetailsState> {
  private latest = 0;

  constructor(private readonly remote: LiveTvDetailsSource = repository()) {
    super({ type: 'LiveTvDetailsInitailState' });
  }

  async add(event: LiveTvDetailsEvent): Promise<LiveTvDetailsState> {
    const turn = ++this.latest;
    this.emit({ type: 'LiveTvDetailsInitailState' });
    let next: LiveTvDetailsState;
    try {
      const liveTvDetails = await this.remote.getLiveTVDetailsData(event.channelId, event.userId);
      next = { type: 'LiveTvDetailsIsLoaded', liveTvDetails };
    } catch {
      next = { type: 'LiveTvDetailsErrorState' };
    }
    return turn === this.latest ? this.emit(next) : this.state;
  }
}
