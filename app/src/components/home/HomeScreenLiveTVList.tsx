import { useEffect, useState } from 'react';
import type { TvChannels } from '../../models/catalogue';
import { idle } from '../../platform/idle';
import { useProgrammesOnNow } from '../../state/liveTv/guide';
import { buildTVItem } from './LiveTvItem';

interface HomeScreenLiveTVListProps {
  title: string;
  channels: readonly TvChannels[];
  /** Opens the channel page (it receives `liveTvId` and `isPaid`). */
  onOpen: (channel: TvChannels) => void;
}

const NO_CHANNELS: readonly TvChannels[] = [];

/**
 * Channels under a title as one sideways line of poster cards, 125 high in all. What each
 * channel shows now is asked once the first screen is complete, so it never competes with it.
 */
export function HomeScreenLiveTVList({ title, channels, onOpen }: HomeScreenLiveTVListProps) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void idle().then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const onNow = useProgrammesOnNow(settled ? channels : NO_CHANNELS);
  return buildTVItem(title, channels, true, onOpen, settled ? onNow : undefined);
}
