import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import type { Movie } from '../../models/catalogue';
import { keyed } from '../../ui/keyed';
import { HomeRow } from './HomeRow';
import styles from './HomeScreenMovieList.module.css';
import { TitleCard } from './TitleCard';
import { TitleStrip } from './TitleStrip';

interface HomeScreenMovieListProps {
  title: string;
  movies: readonly Movie[];
  /** Hides "Thêm" (which opens the movie list). */
  hideMore?: boolean;
  /** A grid of cells instead of one sideways row (the country screen). */
  grid?: boolean;
  onOpen: (movie: Movie) => void;
}

/** Movies under a title: one sideways row on the home screen, or a grid. */
export function HomeScreenMovieList({
  title,
  movies,
  hideMore = false,
  grid = false,
  onOpen,
}: HomeScreenMovieListProps) {
  return (
    <HomeRow
      title={title}
      more={hideMore ? undefined : '/MoviesScreen'}
      className={grid ? undefined : styles.row}
    >
      {grid ? (
        <MovieGrid movies={movies} onOpen={onOpen} />
      ) : (
        <TitleStrip titles={movies} onOpen={onOpen} />
      )}
    </HomeRow>
  );
}

const CELL_MAX = 190;
const CELL_GAP = 8;

/** As many columns as keep every cell at most 190 wide. */
function MovieGrid({ movies, onOpen }: Pick<HomeScreenMovieListProps, 'movies' | 'onOpen'>) {
  const ref = useRef<HTMLUListElement>(null);
  const [columns, setColumns] = useState(2);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const measure = () => {
      const style = getComputedStyle(list);
      const width =
        list.clientWidth -
        parseFloat(style.paddingInlineStart) -
        parseFloat(style.paddingInlineEnd);
      setColumns(Math.max(1, Math.ceil((width + CELL_GAP) / (CELL_MAX + CELL_GAP))));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);
  return (
    <ul ref={ref} className={styles.grid} style={{ '--columns': columns } as CSSProperties}>
      {keyed(movies, (each) => each.videosId).map(({ key, item: movie }) => (
        <li key={key} className={styles.cell}>
          <TitleCard item={movie} fill onOpen={() => onOpen(movie)} />
        </li>
      ))}
    </ul>
  );
}
