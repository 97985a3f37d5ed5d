import styles from './DetailsScreen.module.css';

/**
 * Where a signed-in viewer's favourite heart goes in the app bar; it comes with the
 * favourites. Until then the place is kept.
 */
export function FavouriteHeartSlot({ videosId }: { videosId: string }) {
  return (
    <span
      className={styles.slot}
      data-slot="FavouriteHeart"
      data-videos-id={videosId}
      aria-hidden
    />
  );
}
