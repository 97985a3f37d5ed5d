import styles from './HomeScreenShimmer.module.css';

const ROWS = Array.from({ length: 20 }, (_, i) => i);

/** A page of placeholder rows under a moving sheen, shown while a list loads. */
export function HomeScreenShimmer() {
  return (
    <div className={styles.list} role="progressbar" aria-label="Đang tải">
      {ROWS.map((row) => (
        <div key={row} className={styles.row}>
          <span className={`${styles.bone} ${styles.square}`} />
          <span className={styles.lines}>
            <span className={styles.bone} />
            <span className={styles.bone} />
            <span className={`${styles.bone} ${styles.short}`} />
          </span>
        </div>
      ))}
    </div>
  );
}
