import type { WatermarkCorner } from './corners';
import styles from './Watermark.module.css';

interface WatermarkProps {
  email: string;
  corner: WatermarkCorner;
  /** The larger form laid over the full-screen picture. */
  overlay?: boolean;
}

/** The viewer's e-mail over a live stream, gliding between the corners. */
export function Watermark({ email, corner, overlay = false }: WatermarkProps) {
  return (
    <span
      className={`${styles.watermark} ${overlay ? styles.overlay : ''}`}
      data-corner={corner}
      data-testid="player-watermark"
      aria-hidden="true"
    >
      {email}
    </span>
  );
}
