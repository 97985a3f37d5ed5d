/*
 * Turns genres into tiles for the shared strip and handles navigation itself, with no callback
 * from the parent.
 */
import type { AllGenre } from '../../models/catalogue';
import { navigatorKey } from '../../ui/navigator';
import { TileStrip } from './TileStrip';

interface HomeScreenGenreListProps {
  genres: readonly AllGenre[];
}

/** "Khám Phá Theo Thể Loại": one tile per genre, opening that genre's titles. */
export function HomeScreenGenreList({ genres }: HomeScreenGenreListProps) {
  // The index in each key keeps tiles distinct even when genre ids repeat or are missing.
  return (
    <TileStrip
      title="Khám Phá Theo Thể Loại"
      more="/GenreScreen"
      tiles={genres.map((genre, index) => ({
        key: `${index}:${genre.genreId ?? ''}`,
        name: genre.name,
        imageUrl: genre.imageUrl,
        // A null id or name is passed on as an empty string.
        open: () =>
          void navigatorKey.push('/MoviesScreenByGenereID', {
            isPresentAppBar: true,
            genereID: genre.genreId ?? '',
            title: genre.name ?? '',
          }),
      }))}
    />
  );
}
