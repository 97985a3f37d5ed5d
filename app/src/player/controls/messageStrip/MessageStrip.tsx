import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import styles from './MessageStrip.module.css';

/** Scrolling speed of the service message, in pixels a second. */
export const MESSAGE_SPEED = 50;
export const MESSAGE_DELAY_MS = 1000;

interface MessageStripProps {
  message: string;
  /** Called when the one pass has ended. */
  onDone: () => void;
}

/** The service message, scrolled once from the right edge out to the left, then gone. */
export function MessageStrip({ message, onDone }: MessageStripProps) {
  const strip = useRef<HTMLDivElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  const [run, setRun] = useState<{ from: number; to: number } | null>(null);

  useLayoutEffect(() => {
    const from = strip.current?.clientWidth ?? 0;
    const to = -(text.current?.scrollWidth ?? 0);
    setRun({ from, to });
  }, []);

  const seconds = run ? (run.from - run.to) / MESSAGE_SPEED : 0;
  const style = run
    ? ({
        '--from': `${run.from}px`,
        '--to': `${run.to}px`,
        animationDuration: `${seconds}s`,
        animationDelay: `${MESSAGE_DELAY_MS}ms`,
      } as CSSProperties)
    : undefined;

  return (
    <div ref={strip} className={styles.strip} data-testid="player-message">
      <span
        ref={text}
        className={`${styles.text} ${run ? styles.running : ''}`}
        style={style}
        onAnimationEnd={onDone}
      >
        {message}
      </span>
    </div>
  );
}
