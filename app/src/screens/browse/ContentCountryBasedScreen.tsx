/*
 * Loads the titles of one country through useCountryMovieBloc and draws them in a single grid. The
 * bloc's state picks the content: the grid for a loaded list with titles, a notice with a picture
 * for a loaded but empty one, and the spinner for every other state.
 */
import { AppBar } from '../../components/AppBar';
import { PosterCard } from '../../components/cards/PosterCard';
import { BROWSE_GRID } from '../../components/grid/PagedGrid';
import { VirtualGrid } from '../../components/grid/VirtualGrid';
import type { Movie } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { useCountryMovieBloc } from '../../state/catalogue/CountryMovieBloc';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { useIsDark } from '../../ui/useIsDark';
import { openTitle } from '../common/openTitle';
import styles from './BrowseScreen.module.css';
import noItemsPicture from './bg_no_item_city.svg';
import { TITLE_CARD_RATIO } from './TitleGridScreen';

/**
 * The later key wins, so the shared browse settings keep everything except the card shape: at 0.6,
 * a card 120 wide is 200 high. Built once here, the object stays the same across renders.
 */
const GRID = { ...BROWSE_GRID, aspectRatio: TITLE_CARD_RATIO };

export interface ContentCountryBasedScreenProps {
  /** The country's "country_id". */
  id: string;
  /** The country's name, the page title. */
  name: string;
}

/** All titles of one country in one answer, opened from a country tile of the home screen. */
export function ContentCountryBasedScreen({ id, name }: ContentCountryBasedScreenProps) {
  printLog('ContentCountryBasedScreen');
  const isDark = useIsDark();
  // The country id travels inside the event, so this call both names the request and returns the
  // state drawn below.
  const state = useCountryMovieBloc({ type: 'GetCountryMovieEvent', countryId: id });

  return (
    <div
      className={styles.screen}
      data-screen="ContentCountryBasedScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title={name} />
      {state.type === 'CountryMovieLoadedState' ? (
        state.movies.length > 0 ? (
          <CountryTitles movies={state.movies} />
        ) : (
          <div className={styles.emptyCountry}>
            <p className={styles.resultsFor}>{`Hiển Thị Kết Quả Cho: ${name}`}</p>
            <p className={styles.nothingHere}>Không có mục nào ở đây</p>
            <img src={noItemsPicture} alt="" width={480} height={240} />
          </div>
        )
      ) : (
        // A failed request keeps the spinner: there is nothing else to show.
        <div className={styles.centre}>
          <LoadingIndicator />
        </div>
      )}
    </div>
  );
}

/**
 * Rendered only for a list with at least one title. The whole list is already in memory, so the
 * grid gets a plain count and asks for cells by index, without fetching pages.
 */
function CountryTitles({ movies }: { movies: readonly Movie[] }) {
  return (
    <>
      <h2 className={styles.sectionTitle}>Danh Sách Phim</h2>
      <VirtualGrid
        count={movies.length}
        settings={GRID}
        label="Danh Sách Phim"
        renderCell={(index) => {
          // An index with no movie behind it draws an empty cell instead of failing.
          const movie = movies[index];
          return movie ? <PosterCard item={movie} onPress={() => openTitle(movie)} /> : null;
        }}
      />
    </>
  );
}
