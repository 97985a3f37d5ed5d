import { useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { PosterCard } from '../../components/cards/PosterCard';
import { BROWSE_GRID } from '../../components/grid/PagedGrid';
import { VirtualGrid } from '../../components/grid/VirtualGrid';
import type { FavouriteModel } from '../../models/favourites';
import { isWebAddress } from '../../platform/links';
import { signedInUserId } from '../../state/community/comments';
import { useFavouriteList } from '../../state/community/favourites';
import { FocusableButton } from '../../ui/Focusable';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import type { RouteProps } from '../../ui/routeArgs';
import { useIsDark } from '../../ui/useIsDark';
import { openTitle } from '../common/openTitle';
import styles from './FavouriteScreen.module.css';

const NO_ITEMS = 'Không Tìm Thấy Mục Nào!';
/** Cards are 0.6 as wide as they are high. */
const GRID = { ...BROWSE_GRID, aspectRatio: 0.6 } as const;

/**
 * The signed-in viewer's favourites, the whole list in the service's order. A landing tab
 * (no argument, no app bar) or the page "/FavouriteScreen" with the app bar "Yêu Thích".
 * A list that cannot be fetched shows the error with a way to ask again.
 */
export function FavouriteScreen({ args }: Partial<RouteProps<'/FavouriteScreen'>>) {
  const isDark = useIsDark();
  const [userId] = useState(signedInUserId);
  return (
    <div
      className={styles.screen}
      data-screen="FavouriteScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      {args === true && <AppBar title="Yêu Thích" />}
      {userId === null ? (
        <p className={styles.message}>{NO_ITEMS}</p>
      ) : (
        <FavouriteGrid userId={userId} />
      )}
    </div>
  );
}

function FavouriteGrid({ userId }: { userId: string }) {
  const { state, retry } = useFavouriteList(userId);
  if (state.status === 'loading') return <LoadingIndicator />;
  if (state.status === 'error') {
    return (
      <div className={styles.failed}>
        <p className={styles.message}>Đã có lỗi xảy ra</p>
        <FocusableButton className={styles.retry} onClick={retry}>
          Thử lại
        </FocusableButton>
      </div>
    );
  }
  const items = state.data;
  if (items.length === 0) return <p className={styles.message}>{NO_ITEMS}</p>;
  return (
    <VirtualGrid
      count={items.length}
      settings={GRID}
      label="Yêu Thích"
      renderCell={(index) => {
        const item = items[index];
        return item ? <FavouriteCard item={item} /> : null;
      }}
    />
  );
}

function FavouriteCard({ item }: { item: FavouriteModel }) {
  const picture = isWebAddress(item.thumbnailUrl) ? item.thumbnailUrl : null;
  return <PosterCard item={{ ...item, thumbnailUrl: picture }} onPress={() => openTitle(item)} />;
}
