/*
 * The continue-watching row of the home screen: one card per stored progress record,
 * newest first, each reopening its title's details screen, which resumes it. A card's
 * close button and "Xoá hết" remove records locally and from the account's history.
 */

import { type ReactNode, useId } from 'react';
import rowStyles from '../../components/home/HomeRow.module.css';
import { Picture } from '../../components/home/Picture';
import { RowButton } from '../../components/home/RowButton';
import titleCard from '../../components/home/TitleCard.module.css';
import { Icon } from '../../components/Icon';
import { debugLine } from '../../platform/log';
import { PaidControllDialog } from '../../player/PaidControllDialog';
import { signInThen } from '../../state/account/signInReturn';
import { deleteAllHistory, deleteHistory } from '../../state/history/watchProgress';
import { appMode, authService } from '../../state/services';
import { movieWatching } from '../../store/localStore';
import { CustomTheme } from '../../ui/CustomTheme';
import { showConfirmDialog, showOkDialog } from '../../ui/dialogs';
import { FocusGroup } from '../../ui/Focusable';
import { pushScreen } from '../../ui/namedScreens';
import {
  type SpatialNavigation,
  useFocusable,
  useSpatialNavigation,
} from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import styles from './ContinueMovieList.module.css';
import type { ContinueCard } from './continueWatching';

interface ContinueMovieListProps {
  /** The cards of `movieWatching`, already ordered. */
  records: readonly ContinueCard[];
}

export function ContinueMovieList({ records }: ContinueMovieListProps) {
  const isDark = useIsDark();
  const headingId = useId();
  const keyPrefix = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={`${rowStyles.row} ${styles.row}`}
      data-dark={isDark ? 'true' : undefined}
    >
      <FocusGroup className={rowStyles.group}>
        <header className={rowStyles.header}>
          <h2 id={headingId} className={rowStyles.title}>
            Tiếp tục xem
          </h2>
          <RowButton
            className={`${CustomTheme.coloredText} ${rowStyles.more}`}
            onClick={() => void clearAll()}
          >
            Xoá hết
          </RowButton>
        </header>
        <ul className={rowStyles.scroller}>
          {records.map((card) => (
            <li key={card.key} className={styles.item}>
              <ContinueCardView card={card} focusKey={`${keyPrefix}-${card.key}`} />
            </li>
          ))}
        </ul>
      </FocusGroup>
    </section>
  );
}

function ContinueCardView({ card, focusKey }: { card: ContinueCard; focusKey: string }) {
  const navigation = useSpatialNavigation();
  const openKey = `${focusKey}-open`;
  const closeKey = `${focusKey}-close`;
  const percent = Math.round(card.progress * 100);
  return (
    <div className={styles.card}>
      {/* The close button sits inside the card's box, where arrows cannot find it: up from
          the card goes to it and down from it goes back. */}
      <RowControl
        focusKey={openKey}
        className={styles.open}
        aria-label={card.title || undefined}
        onArrow={(direction) => direction !== 'up' || focusOther(navigation, closeKey)}
        onClick={() => openCard(card)}
      >
        <span className={styles.pictureBox}>
          <Picture className={styles.picture} src={card.thumbnailUrl} />
          <span
            className={styles.progress}
            role="progressbar"
            aria-label="Đã xem"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            data-progress={card.progress}
          >
            <span className={styles.fill} style={{ inlineSize: `${card.progress * 100}%` }} />
          </span>
        </span>
        <span className={titleCard.name}>{card.title}</span>
        <span className={titleCard.meta}>
          {card.isMovie && card.detail ? (
            <span className={titleCard.quality}>{card.detail}</span>
          ) : (
            <span className={styles.episode}>{card.isMovie ? '' : card.detail}</span>
          )}
          <span className={styles.year}>{card.year}</span>
        </span>
      </RowControl>
      <RowControl
        focusKey={closeKey}
        className={styles.close}
        aria-label={card.title ? `Xoá ${card.title}` : 'Xoá'}
        onArrow={(direction) => direction !== 'down' || focusOther(navigation, openKey)}
        onClick={() => removeCard(card)}
      >
        <Icon name="close" size={16} />
      </RowControl>
    </div>
  );
}

/** Moves the focus and stops spatial navigation from moving it too. */
function focusOther(navigation: SpatialNavigation, key: string): false {
  navigation.setFocus(key);
  return false;
}

interface RowControlProps {
  focusKey: string;
  className: string | undefined;
  'aria-label'?: string | undefined;
  /** Returns false when it moved the focus itself. */
  onArrow: (direction: string) => boolean;
  onClick: () => void;
  children: ReactNode;
}

/** A control of the row that the remote reaches, scrolled into view when focused. */
function RowControl({ focusKey, onArrow, children, ...props }: RowControlProps) {
  const { ref } = useFocusable<HTMLButtonElement>({
    focusKey,
    onFocus: () => ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
    onArrowPress: (direction) => onArrow(direction),
  });
  return (
    <button ref={ref} type="button" data-sn-key={focusKey} {...props}>
      {children}
    </button>
  );
}

function storedLink(): string {
  return appMode().get('historyLink') ?? '';
}

/** Local first (the row redraws from the box), then the remote copy, not awaited. */
function removeCard(card: ContinueCard): void {
  movieWatching()
    .delete(card.key)
    .catch((error: unknown) => debugLine(`Removing ${card.key} failed: ${String(error)}`));
  const link = storedLink();
  if (link) void deleteHistory(card.id, link);
}

async function clearAll(): Promise<void> {
  const confirmed = await showConfirmDialog('Xoá hết các phim đang xem?', {
    title: 'Xác nhận xoá',
    yes: 'OK',
    no: 'Huỷ',
    dismissable: true,
  });
  if (!confirmed) return;
  const link = storedLink();
  if (link) void deleteAllHistory(link);
  await movieWatching()
    .clear()
    .catch((error: unknown) => debugLine(`Clearing the progress failed: ${String(error)}`));
}

function openCard(card: ContinueCard): void {
  if (!card.isMovie) {
    if (!card.curUrl) {
      void showOkDialog('Không tìm thấy máy chủ!');
      return;
    }
    const progress = card.stored?.kind === 'series' ? card.stored.record : null;
    void pushScreen('TvSerisDetailsScreen', { id: card.id, progress });
    return;
  }
  const subscribed = appMode().get('isUserValidSubscriber') === true;
  if (subscribed || card.isPaid === '0') {
    const progress = card.stored?.kind === 'movie' ? card.stored.record : null;
    void pushScreen('MovieDetailScreen', { movieId: card.id, progress });
  } else if (!authService().getUser()) {
    // The row lives on the main screen, the bottom of the stack: replacing it would leave
    // no app behind the sign-in, so sign-in opens on top and Back returns here. Once signed
    // in, the title opens.
    const progress = card.stored?.kind === 'movie' ? card.stored.record : null;
    void signInThen('/AuthScreen', () => {
      void pushScreen('MovieDetailScreen', { movieId: card.id, progress });
    });
  } else {
    void PaidControllDialog.createDialog({ closesOpener: false });
  }
}
