import styles from './LoadingIndicator.module.css';

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** The shared spinner: a circle of brand-red dots, size 50, one turn every 1200 ms. */
export function Spinkit() {
  return (
    <span className={styles.spinkit} role="progressbar" aria-label="Đang tải">
      {DOTS.map((i) => (
        <span key={i} className={styles.dot} style={{ '--i': i } as React.CSSProperties} />
      ))}
    </span>
  );
}

/** The spinner centred, with a margin of 8 on every side. */
export function LoadingIndicator() {
  return (
    <div className={styles.centre}>
      <Spinkit />
    </div>
  );
}
