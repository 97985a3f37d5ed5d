import { useState } from 'react';
import { CategoryTile } from '../../components/cards/CategoryTile';
import { PagedGrid } from '../../components/grid/PagedGrid';
import { tileGradient } from '../../components/tileGradients';
import type { AllGenre } from '../../models/catalogue';
import { Repository } from '../../network/Repository';
import { printLog } from '../../platform/log';
import { navigatorKey } from '../../ui/navigator';
import type { RouteProps } from '../../ui/routeArgs';
import { BrowseAppBar } from './BrowseAppBar';
import styles from './BrowseScreen.module.css';
import { CATEGORY_PAGE_SIZE, CATEGORY_TILE_RATIO } from './categoryGrid';
import { useDarkFlag } from './useDarkFlag';

/** Every genre as a tile; a tile opens that genre's titles. */
export function GenreScreen({ args }: Partial<RouteProps<'/GenreScreen'>>) {
  printLog('GenreScreen');
  const isDark = useDarkFlag();
  const [repository] = useState(() => new Repository());
  const open = (genre: AllGenre) =>
    void navigatorKey.push('/MoviesScreenByGenereID', {
      isPresentAppBar: true,
      genereID: genre.genreId ?? '',
      title: genre.name ?? '',
    });
  return (
    <div
      className={styles.screen}
      data-screen="GenreScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      {args === true && <BrowseAppBar title="Thể Loại" />}
      <PagedGrid
        // The list has no pages: every request asks for all of it.
        fetchPage={() => repository.getGenreList()}
        pageSize={CATEGORY_PAGE_SIZE}
        aspectRatio={CATEGORY_TILE_RATIO}
        label="Thể Loại"
        renderItem={(genre, index) => (
          <CategoryTile
            name={genre.name}
            imageUrl={genre.imageUrl}
            gradient={tileGradient(index)}
            fallbackIcon="folder"
            onPress={() => open(genre)}
          />
        )}
      />
    </div>
  );
}
