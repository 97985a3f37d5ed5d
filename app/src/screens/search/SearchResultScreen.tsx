// The search results page: one request for the query, then the matching movies and series
// in a poster grid and the matching channels in a row under it.
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { PosterCard } from '../../components/cards/PosterCard';
import { gridMetrics, tenFootGrid } from '../../components/grid/gridLayout';
import { HomeScreenShimmer } from '../../components/home/HomeScreenShimmer';
import { buildTVItem } from '../../components/home/LiveTvItem';
import { Page } from '../../components/page/Page';
import type { Movie, Tvseries } from '../../models/catalogue';
import type { SearchResultModel } from '../../models/search';
import { printLog } from '../../platform/log';
import { useSearchBloc } from '../../state/search/SearchBloc';
import { CustomTheme } from '../../ui/CustomTheme';
import { FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsTv } from '../../ui/useIsTv';
import { openTitle } from '../common/openTitle';
import styles from './SearchResultScreen.module.css';

export interface SearchResultScreenProps {
  /** The text as it was typed. */
  query: string;
}

/** Cells at most 190 wide, 8 apart both ways, 0.65 as wide as high. */
const RESULT_GRID = { maxCellWidth: 190, spacing: 8, padding: 8, aspectRatio: 0.65 } as const;

export function SearchResultScreen({ query }: SearchResultScreenProps) {
  printLog('SearchResultScreen');
  const state = useSearchBloc({ type: 'GetSearchEvent', query });

  let body: ReactNode;
  if (state.type === 'SearchInitailState') {
    body = (
      <div className={styles.centre}>
        <HomeScreenShimmer />
      </div>
    );
  } else if (state.type === 'SearchIsLoaded' && state.result) {
    body = <Results query={query} result={state.result} />;
  } else {
    // A failure, or an answer other than 200: the page has nothing to show.
    body = <p className={`${styles.centre} ${styles.message}`}>Đã có lỗi xảy ra</p>;
  }

  return (
    <Page name="SearchResultScreen">
      <Page.Header>
        <Page.BackButton />
        <Page.Title>Kết Quả Tìm Kiếm</Page.Title>
      </Page.Header>
      <Page.Content>{body}</Page.Content>
    </Page>
  );
}

/**
 * The tag records which list an item came from. It is needed after the two lists are merged, both
 * for the grid keys and for choosing how a title opens.
 */
type Entry = { kind: 'movie'; item: Movie } | { kind: 'series'; item: Tvseries };

function open(entry: Entry): void {
  const { item } = entry;
  // Without an id there is no title to open, so the press does nothing.
  if (item.videosId === null) return;
  // An entry from the series list opens as a series whatever its fields say. One from the movie
  // list does so only when its flag is exactly the text "1"; the cast is evaluated only for that
  // kind, since the first test has already ruled out a series.
  openTitle(item, entry.kind === 'series' || (entry.item as Movie).isTvseries === '1');
}

function Results({ query, result }: { query: string; result: SearchResultModel }) {
  // All movies first, then all series, each in the answer's order.
  const entries: Entry[] = [
    ...result.movie.map((item) => ({ kind: 'movie' as const, item })),
    ...result.tvseries.map((item) => ({ kind: 'series' as const, item })),
  ];
  return (
    <div className={styles.results}>
      <h2 className={`${CustomTheme.bodyText} ${styles.header}`}>
        {`Hiển Thị Kết Quả Cho:  ${query}`}
      </h2>
      {entries.length === 0 && result.tvChannels.length === 0 ? (
        // Nothing matched: said plainly rather than left blank.
        <p className={styles.noMatch} role="status">
          {`Không tìm thấy kết quả cho “${query}”`}
        </p>
      ) : (
        <ResultGrid entries={entries} />
      )}
      {result.tvChannels.length > 0 && buildTVItem('Kênh TV', result.tvChannels, true)}
    </div>
  );
}

function ResultGrid({ entries }: { entries: Entry[] }) {
  const grid = useRef<HTMLUListElement | null>(null);
  const { setFocus } = useSpatialNavigation();
  const gridKey = `search-results-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The remote starts on the first result, not on the way back.
  useEffect(() => {
    if (entries.length > 0) setFocus(gridKey);
  }, [gridKey, entries.length, setFocus]);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const tv = useIsTv();
  const { columns } = gridMetrics(
    width,
    tv ? tenFootGrid(RESULT_GRID, window.innerWidth) : RESULT_GRID,
  );
  return (
    <FocusGroup focusKey={gridKey}>
      <ul
        ref={grid}
        aria-label="Kết Quả Tìm Kiếm"
        className={styles.grid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {keyed(entries, (entry) => `${entry.kind}-${entry.item.videosId ?? ''}`).map(
          ({ key, item: entry }) => (
            <li key={key} className={styles.cell}>
              <PosterCard item={entry.item} onPress={() => open(entry)} />
            </li>
          ),
        )}
      </ul>
    </FocusGroup>
  );
}
