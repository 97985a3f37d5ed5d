import type { TvChannels } from '../../models/catalogue';
import { keyed } from '../../ui/keyed';
import { HomeRow } from './HomeRow';
import rowStyles from './HomeRow.module.css';
import styles from './HomeScreenLiveTVList.module.css';
import { Picture } from './Picture';
import { RowButton } from './RowButton';

interface HomeScreenLiveTVListProps {
  title: string;
  channels: readonly TvChannels[];
  isDark: boolean;
  /** Opens the channel page (it receives `liveTvId` and `isPaid`). */
  onOpen: (channel: TvChannels) => void;
}

/** Channels under a title as one sideways line of poster cards, 125 high in all. */
export function HomeScreenLiveTVList({
  title,
  channels,
  isDark,
  onOpen,
}: HomeScreenLiveTVListProps) {
  return (
    <HomeRow title={title} isDark={isDark} className={styles.row}>
      <ul className={`${rowStyles.scroller} ${styles.list}`}>
        {keyed(channels, (each) => each.liveTvId).map(({ key, item: channel }) => (
          <li key={key}>
            <RowButton
              className={styles.tile}
              aria-label={channel.tvName}
              onClick={() => onOpen(channel)}
            >
              <Picture className={styles.poster} src={channel.posterUrl} alt="" />
            </RowButton>
          </li>
        ))}
      </ul>
    </HomeRow>
  );
}
