import { FocusableButton } from '../../../ui/Focusable';
import type { MediaEngine } from '../../engine/engineState';
import { ChannelStepper } from '../channelStepper/ChannelStepper';
import shared from '../controls.module.css';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './BottomBar.module.css';
import { PlayerTime } from './PlayerTime';
import { SeekBar } from './SeekBar';

/** What the bottom bar's buttons do. */
export interface BottomBarActions {
  seek(ms: number): void;
  /** While the viewer drags the seek bar, the controls stay up. */
  activity(): void;
  pictureInPicture(): void;
  settings(): void;
  fit(): void;
  fullscreen(): void;
  /** A live player with a line-up: the channel before (-1) or after (1). */
  channel: ((direction: -1 | 1) => void) | null;
}

interface BottomBarProps {
  /** The time text and the seek bar follow its clock themselves. */
  engine: MediaEngine | null;
  live: boolean;
  /** The seek bar shows for a video on a page of its own. */
  withSeekBar: boolean;
  /** The picture-in-picture button (a live box shows it only on a page of its own). */
  withPictureInPicture: boolean;
  fullscreen: boolean;
  actions: BottomBarActions;
  keyPrefix: string;
}

/** Position text and the buttons under the picture; above them the seek bar. */
export function BottomBar({
  engine,
  live,
  withSeekBar,
  withPictureInPicture,
  fullscreen,
  actions,
  keyPrefix,
}: BottomBarProps) {
  const pip = withPictureInPicture && (
    <FocusableButton
      focusKey={`${keyPrefix}-pip`}
      className={`${shared.iconButton} ${styles.handheldOnly}`}
      aria-label="Hình trong hình"
      onClick={actions.pictureInPicture}
    >
      <PlayerIcon name="pip" />
    </FocusableButton>
  );
  const fit = (
    <FocusableButton
      focusKey={`${keyPrefix}-fit`}
      className={shared.iconButton}
      aria-label="Tỷ lệ khung hình"
      onClick={actions.fit}
    >
      <PlayerIcon name="fit" />
    </FocusableButton>
  );
  return (
    <div className={styles.bar}>
      {withSeekBar && (
        <SeekBar
          focusKey={`${keyPrefix}-seek`}
          engine={engine}
          onSeek={actions.seek}
          onActivity={actions.activity}
        />
      )}
      <div className={styles.row}>
        {live ? (
          <>
            {fit}
            {/* A live stream has no seek bar: it plays at its edge. */}
            <span className={styles.liveBadge} data-testid="live-badge">
              <span className={styles.liveDot} aria-hidden="true" />
              TRỰC TIẾP
            </span>
            <span className={styles.gap} />
            {actions.channel && <ChannelStepper onStep={actions.channel} keyPrefix={keyPrefix} />}
            <span className={styles.gap} />
            {pip}
            <FocusableButton
              focusKey={`${keyPrefix}-fullscreen`}
              className={`${shared.iconButton} ${styles.handheldOnly}`}
              aria-label={fullscreen ? 'Thoát toàn màn hình' : 'Toàn màn hình'}
              onClick={actions.fullscreen}
            >
              <PlayerIcon name={fullscreen ? 'fullscreenExit' : 'fullscreen'} />
            </FocusableButton>
          </>
        ) : (
          <>
            <PlayerTime engine={engine} />
            <span className={styles.gap} />
            {pip}
            <FocusableButton
              focusKey={`${keyPrefix}-settings`}
              className={shared.iconButton}
              aria-label="Tùy chọn phát"
              onClick={actions.settings}
            >
              <PlayerIcon name="settings" />
            </FocusableButton>
            {fit}
          </>
        )}
      </div>
    </div>
  );
}
