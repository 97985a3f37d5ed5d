// Title details for the details screens.

import { repository } from '../services';
import { useRequest } from '../useRequest';

/** One series with its seasons, asked once per screen; null data when the service had none. */
export function useTvSeriesDetails(id: string) {
  return useRequest(() => repository().getTvSeriesDetailsData(id), [id]);
}
