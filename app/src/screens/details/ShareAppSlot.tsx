import styles from './DetailsScreen.module.css';

/** Where the share button (white icon) of the app bar goes; until it comes the place is kept. */
export function ShareAppSlot() {
  return <span className={styles.slot} data-slot="ShareApp" aria-hidden />;
}
