/*
 * Draws the row of text and buttons under the picture in one of two arrangements and, on request,
 * a seek bar above it. It keeps no state: positions, flags and callbacks arrive as props, and a
 * press or seek goes straight back to the parent. The live arrangement has fit, a badge,
 * picture-in-picture and the fullscreen toggle; the other has the time, picture-in-picture,
 * settings and fit.
 */
import { FocusableButton } from '../../../ui/Focusable';
import { clockText } from '../../session/playback';
import shared from '../controls.module.css';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './BottomBar.module.css';
import { SeekBar } from './SeekBar';

interface BottomBarProps {
  /**
   * Picks the arrangement of the row only. The seek bar follows withSeekBar alone, so the caller
   * has to keep the two flags consistent.
   */
  live: boolean;
  /** The seek bar shows for a video on a page of its own. */
  withSeekBar: boolean;
  /** The picture-in-picture button (a live box shows it only on a page of its own). */
  withPictureInPicture: boolean;
  /**
   * In milliseconds, like duration and buffered, because the seek bar divides by duration and
   * reports onSeek on the same scale.
   */
  position: number;
  duration: number;
  buffered: number;
  fullscreen: boolean;
  onSeek: (ms: number) => void;
  onActivity: () => void;
  onPictureInPicture: () => void;
  onSettings: () => void;
  onFit: () => void;
  /**
   * Reached from the live arrangement only; the other one has no fullscreen button.
   */
  onFullscreen: () => void;
  /**
   * Starts each focus key, so `box` gives `box-pip`, `box-fit` and `box-seek`. Two bars mounted
   * together need different prefixes to keep their keys apart.
   */
  keyPrefix: string;
}

/** Position text and the buttons under the picture; above them the seek bar. */
export function BottomBar(props: BottomBarProps) {
  const { live, keyPrefix } = props;
  // Is false when the button isn't wanted; React renders nothing for false, so both arrangements
  // can place it without a test.
  const pip = props.withPictureInPicture && (
    <FocusableButton
      focusKey={`${keyPrefix}-pip`}
      className={shared.iconButton}
      aria-label="Hình trong hình"
      onClick={props.onPictureInPicture}
    >
      <PlayerIcon name="pip" />
    </FocusableButton>
  );
  // Shared by both arrangements, which put it at opposite ends: first in the live row, last in the
  // other.
  const fit = (
    <FocusableButton
      focusKey={`${keyPrefix}-fit`}
      className={shared.iconButton}
      aria-label="Tỷ lệ khung hình"
      onClick={props.onFit}
    >
      <PlayerIcon name="fit" />
    </FocusableButton>
  );
  return (
    <div className={styles.bar}>
      {props.withSeekBar && (
        <SeekBar
          focusKey={`${keyPrefix}-seek`}
          position={props.position}
          duration={props.duration}
          buffered={props.buffered}
          onSeek={props.onSeek}
          onActivity={props.onActivity}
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
            {pip}
            <FocusableButton
              focusKey={`${keyPrefix}-fullscreen`}
              className={shared.iconButton}
              aria-label={props.fullscreen ? 'Thoát toàn màn hình' : 'Toàn màn hình'}
              onClick={props.onFullscreen}
            >
              <PlayerIcon name={props.fullscreen ? 'fullscreenExit' : 'fullscreen'} />
            </FocusableButton>
          </>
        ) : (
          <>
            <span className={styles.time} data-testid="player-time">
              {clockText(props.position, props.duration)}
              <span className={styles.total}> / {clockText(props.duration)}</span>
            </span>
            <span className={styles.gap} />
            {pip}
            <FocusableButton
              focusKey={`${keyPrefix}-settings`}
              className={shared.iconButton}
              aria-label="Tùy chọn phát"
              onClick={props.onSettings}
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
