/*
 * Draws the playback position on a slider and turns pointer movement into a time to seek to. While
 * a drag is on, its local time replaces the engine's position in the fill, the thumb, the bubble
 * and the aria values. Nothing reaches onSeek until the pointer is released.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { useFocusableControl } from '../../../ui/Focusable';
import type { EngineState, MediaEngine } from '../../engine/engineState';
import { clockText } from '../../session/playback';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import styles from './SeekBar.module.css';

interface SeekBarProps {
  engine: MediaEngine | null;
  onSeek: (ms: number) => void;
  /** While the viewer drags, the controls stay up. */
  onActivity: () => void;
  focusKey: string;
}

/**
 * Builds a new object on every call, hence shallowEqual below; comparing by identity would see a
 * change in each report.
 */
const times = ({ position, duration, buffered }: EngineState) => ({ position, duration, buffered });

/**
 * The red seek bar; dragging previews the time and seeks when released. It follows the
 * engine's clock itself, so a position report redraws the bar and not the player.
 */
export function SeekBar({ engine, onSeek, onActivity, focusKey }: SeekBarProps) {
  const { position, duration, buffered } = useEngineState(engine, times, shallowEqual);
  const { ref } = useFocusableControl<HTMLDivElement>({ focusKey });
  const [dragAt, setDragAt] = useState<number | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  const shown = dragAt ?? position;
  // Gives 0 while the duration is unknown, which avoids dividing by zero, and keeps a position
  // past the end at 1.
  const fraction = (ms: number) => (duration > 0 ? Math.min(1, Math.max(0, ms / duration)) : 0);

  // With a track 400 px wide starting at x = 100 and a duration of 600000, a pointer at 200 gives
  // 0.25, so 150000 ms. Positions beyond either end are clamped, and a track without width gives
  // 0.
  const timeAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return Math.round(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) * duration);
  };

  return (
    <div
      ref={ref}
      data-sn-key={focusKey}
      className={styles.seekBar}
      role="slider"
      tabIndex={0}
      aria-label="Thanh tua"
      aria-valuemin={0}
      aria-valuemax={duration}
      aria-valuenow={shown}
      aria-valuetext={`${clockText(shown, duration)} / ${clockText(duration)}`}
      data-seek-bar="true"
      onPointerDown={(event) => {
        if (duration <= 0) return;
        // Capture keeps move and up events coming to this element when the pointer slides off the
        // thin bar.
        event.currentTarget.setPointerCapture(event.pointerId);
        setDragAt(timeAt(event));
        onActivity();
      }}
      onPointerMove={(event) => {
        // A null dragAt means no drag is on, so plain hovering changes nothing; 0 is a valid drag
        // time, hence the comparison with null.
        if (dragAt === null) return;
        setDragAt(timeAt(event));
        onActivity();
      }}
      onPointerUp={(event) => {
        if (dragAt === null) return;
        onSeek(timeAt(event));
        setDragAt(null);
      }}
      onPointerCancel={() => setDragAt(null)}
    >
      <div ref={track} className={styles.track}>
        <div className={styles.buffer} style={{ inlineSize: `${fraction(buffered) * 100}%` }} />
        <div className={styles.played} style={{ inlineSize: `${fraction(shown) * 100}%` }} />
        <div className={styles.thumb} style={{ insetInlineStart: `${fraction(shown) * 100}%` }} />
        <span
          className={styles.bubble}
          style={{ insetInlineStart: `${fraction(shown) * 100}%` }}
          aria-hidden="true"
        >
          {clockText(shown, duration)}
        </span>
      </div>
    </div>
  );
}
