import { useEffect, useState, useSyncExternalStore } from 'react';
import { PosterCard } from '../../components/cards/PosterCard';
import { BROWSE_GRID } from '../../components/grid/PagedGrid';
import { VirtualGrid } from '../../components/grid/VirtualGrid';
import type { Movie } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { CountryMovieBloc } from '../../state/countryMovie/CountryMovieBloc';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { openTitle } from '../common/openTitle';
import { BrowseAppBar } from './BrowseAppBar';
import styles from './BrowseScreen.module.css';
import noItemsPicture from './bg_no_item_city.svg';
import { TITLE_CARD_RATIO } from './TitleGridScreen';
import { useDarkFlag } from './useDarkFlag';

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
  const isDark = useDarkFlag();
  const [bloc] = useState(() => new CountryMovieBloc());
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.state);
  useEffect(() => bloc.load(id), [bloc, id]);

  return (
    <div
      className={styles.screen}
      data-screen="ContentCountryBasedScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <BrowseAppBar title={name} />
      {state.status === 'loaded' ? (
        state.movies.length > 0 ? (
          <CountryTitles movies={state.movies} isDark={isDark} />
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

function CountryTitles({ movies, isDark }: { movies: readonly Movie[]; isDark: boolean }) {
  return (
    <>
      <h2 className={styles.sectionTitle}>Danh Sách Phim</h2>
      <VirtualGrid
        count={movies.length}
        settings={GRID}
        label="Danh Sách Phim"
        renderCell={(index) => {
          const movie = movies[index];
          return movie ? (
            <PosterCard item={movie} isDark={isDark} onPress={() => openTitle(movie)} />
          ) : null;
        }}
      />
    </>
  );
}
