/*
 * Shows the genres as a grid of tiles and leads from a tile to that genre's titles. PagedGrid
 * loads them through allGenres and gives each one to renderItem, whose press pushes the titles
 * route. The same component works with or without its own app bar, depending on the route
 * argument.
 */
import { AppBar } from '../../components/AppBar';
import { CategoryTile } from '../../components/cards/CategoryTile';
import { PagedGrid } from '../../components/grid/PagedGrid';
import { tileGradient } from '../../components/tileGradients';
import type { AllGenre } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { allGenres } from '../../state/catalogue/catalogue';
import { navigatorKey } from '../../ui/navigator';
import type { RouteProps } from '../../ui/routeArgs';
import { useIsDark } from '../../ui/useIsDark';
import styles from './BrowseScreen.module.css';
import { CATEGORY_PAGE_SIZE, CATEGORY_TILE_RATIO } from './categoryGrid';

/** Every genre as a tile; a tile opens that genre's titles. */
export function GenreScreen({ args }: Partial<RouteProps<'/GenreScreen'>>) {
  printLog('GenreScreen');
  const isDark = useIsDark();
  // A missing id or name is passed as an empty string, so the route gets strings for both. The id
  // goes under the key genereID, spelled as this route's arguments expect.
  const open = (genre: AllGenre) =>
    void navigatorKey.push('/MoviesScreenByGenereID', {
      isPresentAppBar: true,
      genereID: genre.genreId ?? '',
      title: genre.name ?? '',
    });
  // The app bar needs an argument of exactly true; rendered without args, the page starts directly
  // with the grid.
  return (
    <div
      className={styles.screen}
      data-screen="GenreScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      {args === true && <AppBar title="Thể Loại" />}
      <PagedGrid
        // The list has no pages: every request asks for all of it.
        fetchPage={allGenres}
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
