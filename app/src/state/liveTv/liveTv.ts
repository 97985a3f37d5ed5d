// Live TV for the screens: the channel catalogue, a channel's stream and its schedule.
// Every call asks the services afresh.
import type { TvStreamResult } from '../../models/liveTv';
import { repository } from '../services';
import { useRequest } from '../useRequest';

/** The categories in house order (null when the service gave none), asked per build. */
export function useAllLiveTV(build: unknown = 0) {
  return useRequest(() => repository().getAllLiveTV(), [build]);
}

/** The stream of a channel, asked again whenever `key` (the channel's stream key) or `build` changes. */
export function useTvStream(key: string, build: unknown = 0) {
  return useRequest<TvStreamResult>(() => repository().getTVStream(key), [key, build]);
}

/** The schedule document at the address; empty when it cannot be read. */
export function useSchedule(address: string) {
  return useRequest(() => repository().getSchedule(address), [address]);
}
