import type { TvChannels } from '../../models/catalogue';
import { buildTVItem } from './LiveTvItem';

interface HomeScreenLiveTVListProps {
  title: string;
  channels: readonly TvChannels[];
  /** Opens the channel page (it receives `liveTvId` and `isPaid`). */
  onOpen: (channel: TvChannels) => void;
}

/** Channels under a title as one sideways line of poster cards, 125 high in all. */
export function HomeScreenLiveTVList({ title, channels, onOpen }: HomeScreenLiveTVListProps) {
  return buildTVItem(title, channels, true, onOpen);
}
