import { useState } from 'react';
import { appBarDiscButton } from '../../components/AppBar';
import { toggleFavourite, useFavouriteHeart } from '../../state/community/favourites';
import { FocusableButton } from '../../ui/Focusable';
import styles from './TitleActions.module.css';

const FILLED =
  'M12 21.4 10.6 20.1C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.6z';
const OUTLINED =
  'M12 21.4 10.6 20.1C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.6zm0-2.7c4.7-4.3 8-7.2 8-10.2C20 6.5 18.5 5 16.5 5c-1.5 0-3 1-3.6 2.4h-1.8C10.5 6 9 5 7.5 5 5.5 5 4 6.5 4 8.5c0 3 3.3 5.9 8 10.2z';

/**
 * The favourite heart of a signed-in viewer: filled when the service says the title is a
 * favourite. A tap adds or removes it, then the service is asked again, so the heart only
 * changes once the service confirms. Before the first answer, and without one, nothing shows.
 */
export function FavouriteHeart({ userId, videosId }: { userId: string; videosId: string }) {
  const { heart, checking, recheck } = useFavouriteHeart(userId, videosId);
  const [sending, setSending] = useState(false);
  const isFavourite = heart === 'favourite';
  const busy = sending || checking;
  return (
    <span className={styles.slot} data-slot="FavouriteHeart" data-videos-id={videosId}>
      {heart !== 'unknown' && (
        <FocusableButton
          className={`${appBarDiscButton} ${styles.action}`}
          aria-label="Yêu Thích"
          aria-pressed={isFavourite}
          aria-busy={busy || undefined}
          onClick={async () => {
            if (busy) return;
            setSending(true);
            try {
              await toggleFavourite(userId, videosId, isFavourite);
            } finally {
              setSending(false);
              recheck();
            }
          }}
        >
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path fill="currentColor" fillRule="evenodd" d={isFavourite ? FILLED : OUTLINED} />
          </svg>
        </FocusableButton>
      )}
    </span>
  );
}
