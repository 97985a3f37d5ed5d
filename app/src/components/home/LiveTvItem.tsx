/*
 * One titled set of channel tiles: a grid inside a scrolling screen (the live TV screen),
 * or one sideways row 125 high (the home screen's featured channels, the search results).
 * A tile opens the channel page with the channel's id and paid marker.
 */
import type { ReactNode } from 'react';
import type { TvChannels } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { pushScreen } from '../../ui/namedScreens';
import { useIsDark } from '../../ui/useIsDark';
import { HomeRow } from './HomeRow';
import rowStyles from './HomeRow.module.css';
import rowTiles from './HomeScreenLiveTVList.module.css';
import styles from './LiveTvItem.module.css';
import { Picture } from './Picture';
import { RowButton } from './RowButton';

/** Pushes the channel page as an ordinary page. */
export function openChannelPage(channel: TvChannels): void {
  void pushScreen('LiveTvDetailsScreen', { liveTvId: channel.liveTvId, isPaid: channel.isPaid });
}

interface LiveTvItemProps {
  title: string;
  channels: readonly TvChannels[];
  /** One sideways row instead of a grid. */
  horizontal: boolean;
  /** What a tile opens: the channel page unless told otherwise. */
  onOpen?: ((channel: TvChannels) => void) | undefined;
  /** The programme on now by channel id: under each tile of the grid, over the row's. */
  onNow?: ReadonlyMap<string, string> | undefined;
}

export function LiveTvItem({ title, channels, horizontal, onOpen, onNow }: LiveTvItemProps) {
  const isDark = useIsDark();
  const open = onOpen ?? openChannelPage;
  if (horizontal) {
    return (
      <HomeRow title={title} className={rowTiles.row}>
        <ul className={`${rowStyles.scroller} ${rowTiles.list}`}>
          {keyed(channels, (each) => each.liveTvId).map(({ key, item: channel }) => (
            <li key={key}>
              <RowButton
                className={rowTiles.tile}
                aria-label={channel.tvName}
                onClick={() => open(channel)}
              >
                <Picture className={rowTiles.poster} src={channel.posterUrl} alt="" />
                {onNow?.get(channel.liveTvId) && (
                  <span className={rowTiles.onNow} data-testid="on-now">
                    {onNow.get(channel.liveTvId)}
                  </span>
                )}
              </RowButton>
            </li>
          ))}
        </ul>
      </HomeRow>
    );
  }
  return (
    <section className={styles.set} data-dark={isDark ? 'true' : undefined} aria-label={title}>
      <FocusGroup>
        <h2 className={styles.heading}>{title}</h2>
        <ul className={styles.grid}>
          {keyed(channels, (each) => each.liveTvId).map(({ key, item: channel }) => (
            <li key={key}>
              <RowButton
                className={styles.tile}
                aria-label={channel.tvName}
                data-card
                onClick={() => {
                  printLog(channel.liveTvId);
                  open(channel);
                }}
              >
                <Picture className={styles.poster} src={channel.posterUrl} alt="" />
                {onNow && (
                  <span className={styles.onNow} data-testid="on-now">
                    {onNow.get(channel.liveTvId) ?? ''}
                  </span>
                )}
              </RowButton>
            </li>
          ))}
        </ul>
      </FocusGroup>
    </section>
  );
}

/** The tile set of a heading and its channels. */
export function buildTVItem(
  title: string,
  channels: readonly TvChannels[],
  horizontal: boolean,
  onOpen?: (channel: TvChannels) => void,
  onNow?: ReadonlyMap<string, string>,
): ReactNode {
  return (
    <LiveTvItem
      title={title}
      channels={channels}
      horizontal={horizontal}
      onOpen={onOpen}
      onNow={onNow}
    />
  );
}
