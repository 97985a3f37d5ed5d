// The frame every title list shares: an optional app bar above a paged grid of title
// cards (24 to a page) with the list's own no-items text.
import { AppBar } from '../../components/AppBar';
import { BannerAds } from '../../components/BannerAds';
import { PosterCard } from '../../components/cards/PosterCard';
import { PagedGrid } from '../../components/grid/PagedGrid';
import type { FetchPage } from '../../components/grid/pageLoader';
import type { MovieModel } from '../../models/catalogue';
import { useIsDark } from '../../ui/useIsDark';
import styles from './BrowseScreen.module.css';

export const TITLE_PAGE_SIZE = 24;
/** Title cards are 0.6 as wide as they are high. */
export const TITLE_CARD_RATIO = 0.6;

export interface TitleGridScreenProps {
  /** Names the screen in the page markup. */
  name: string;
  /** The list's title: the app bar's and the grid's accessible name. */
  title: string;
  showAppBar: boolean;
  fetchPage: FetchPage<MovieModel>;
  noItemsText: string;
  onOpen: (item: MovieModel) => void;
  /** Smaller card titles. */
  compact?: boolean;
  logPages?: boolean;
  /** The banner strip at the bottom (the movie and series lists). */
  banner?: boolean;
}

export function TitleGridScreen({
  name,
  title,
  showAppBar,
  fetchPage,
  noItemsText,
  onOpen,
  compact = false,
  logPages = true,
  banner = false,
}: TitleGridScreenProps) {
  const isDark = useIsDark();
  return (
    <div className={styles.screen} data-screen={name} data-dark={isDark ? 'true' : undefined}>
      {showAppBar && <AppBar title={title} />}
      <PagedGrid
        fetchPage={fetchPage}
        pageSize={TITLE_PAGE_SIZE}
        aspectRatio={TITLE_CARD_RATIO}
        logPages={logPages}
        label={title}
        emptyContent={<p className={styles.noItems}>{noItemsText}</p>}
        renderItem={(item) => (
          <PosterCard item={item} compact={compact} onPress={() => onOpen(item)} />
        )}
      />
      {banner && <BannerAds />}
    </div>
  );
}
