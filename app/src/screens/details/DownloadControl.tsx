/*
 * Draws the download of one title or episode according to the state its task reports.
 * DownloadControl first asks downloadOffer whether the sources hold anything to save, and draws
 * nothing if not. Otherwise OfferedDownload follows the task for that offer: its buttons only add
 * start or cancel events, and the state that comes back decides whether a button, the progress or
 * the link to the downloads is shown.
 */
import { useEffect, useMemo } from 'react';
import { Icon } from '../../components/Icon';
import type { Videos } from '../../models/details';
import { formatBytes } from '../../state/downloads/downloadRows';
import {
  type DownloadSubject,
  downloadOffer,
  downloadTask,
  percentOf,
} from '../../state/downloads/downloads';
import { useStateHolder } from '../../state/StateHolder';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import styles from './DownloadControl.module.css';

export const NO_SPACE_MESSAGE = 'Không đủ bộ nhớ trống để tải tệp này.';
export const PAUSED_MESSAGE = 'Tải xuống bị gián đoạn. Kiểm tra kết nối rồi tiếp tục.';

interface DownloadControlProps {
  /** The file's name in the folder, without its type. */
  title: string;
  sources: ReadonlyArray<Pick<Videos, 'fileType' | 'fileUrl'>> | null;
  /** Over the header's picture, or on the page's own colours. */
  look?: 'media' | 'page';
  /** Names the download button for the remote and screen readers. */
  label?: string;
  /** The title's picture, kept with the file for the downloads screen. */
  pictureUrl?: string | null;
}

/**
 * Saves a title's file source (MP4 or WebM) into the download folder, with its progress, a
 * way to cancel and to go on after a broken connection. Streams offer nothing.
 */
export function DownloadControl({
  title,
  sources,
  look = 'media',
  label,
  pictureUrl = null,
}: DownloadControlProps) {
  // A caller that passes a new array on each render, as EpisodeDownloads does, has the offer
  // worked out again each time. The child is keyed by the offer's name, so it stays mounted as
  // long as the name is the same, and a different name mounts a new one.
  const offer = useMemo(() => downloadOffer(title, sources), [title, sources]);
  if (!offer) return null;
  return (
    <div className={styles.look} data-look={look}>
      <OfferedDownload
        key={offer.name}
        offer={offer}
        subject={{ title, pictureUrl }}
        label={label}
      />
    </div>
  );
}

function OfferedDownload({
  offer,
  subject,
  label,
}: {
  offer: NonNullable<ReturnType<typeof downloadOffer>>;
  subject: DownloadSubject;
  label: string | undefined;
}) {
  const [state, task] = useStateHolder(() => downloadTask(offer, subject));

  // Depends on the state's type alone, so the toast appears when the task enters the no-space
  // state and not again on each redraw.
  useEffect(() => {
    if (state.type === 'DownloadNoSpace') showShortToast(NO_SPACE_MESSAGE);
  }, [state.type]);

  // The same event begins a first download, tries again after a lack of space and goes on after a
  // pause.
  const start = () => void task.add({ type: 'start' });
  const cancel = () => void task.add({ type: 'cancel' });

  switch (state.type) {
    case 'DownloadUnknown':
      return null;
    case 'DownloadIdle':
    case 'DownloadNoSpace':
      return (
        <div className={styles.control}>
          <FocusableButton className={styles.button} onClick={start} aria-label={label}>
            <Icon name="download" size={20} />
            TẢI XUỐNG
          </FocusableButton>
          {state.type === 'DownloadNoSpace' && (
            <p className={styles.note} role="status">
              {NO_SPACE_MESSAGE}
            </p>
          )}
        </div>
      );
    case 'DownloadRunning':
    case 'DownloadPaused': {
      // Without a percentage the bar stays at zero width and aria-valuenow is left out, which
      // tells screen readers that the progress is indeterminate. The text then shows the amount
      // alone.
      const percent = percentOf(state.received, state.total);
      const amount =
        state.total === null
          ? formatBytes(state.received)
          : `${formatBytes(state.received)} / ${formatBytes(state.total)}`;
      const running = state.type === 'DownloadRunning';
      return (
        <FocusGroup className={styles.control}>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="Tiến trình tải xuống"
            aria-valuemin={0}
            aria-valuemax={100}
            {...(percent === null ? {} : { 'aria-valuenow': percent })}
          >
            <span className={styles.bar} style={{ inlineSize: `${percent ?? 0}%` }} />
          </div>
          <p className={styles.note}>{percent === null ? amount : `${amount} · ${percent}%`}</p>
          {!running && <p className={styles.note}>{PAUSED_MESSAGE}</p>}
          <div className={styles.actions}>
            {!running && (
              <FocusableButton className={styles.button} onClick={start}>
                Tiếp tục
              </FocusableButton>
            )}
            <FocusableButton className={styles.secondary} onClick={cancel}>
              Hủy tải xuống
            </FocusableButton>
          </div>
        </FocusGroup>
      );
    }
    // A finished download has nothing left to start, so its button opens the downloads screen
    // instead.
    case 'DownloadDone':
      return (
        <div className={styles.control}>
          <FocusableButton
            className={styles.secondary}
            onClick={() => void navigatorKey.push('/RentalHistoryLandingScreen')}
          >
            <Icon name="download" size={20} />
            ĐÃ TẢI XUỐNG
          </FocusableButton>
        </div>
      );
  }
}
