import styles from './DetailsScreen.module.css';

/**
 * Where the problem-report button of the app bar goes; it comes with the report form.
 * Until then the place is kept, so the bar does not move when it arrives.
 */
export function ReportButtonSlot({ title }: { title: string }) {
  return <span className={styles.slot} data-slot="ReportButton" data-title={title} aria-hidden />;
}
