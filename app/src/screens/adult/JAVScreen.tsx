// The 18+ section: two outside catalogues ("JAV" and "VLXX") under one tab bar. Without a
// search text it browses them page by page and offers a search field; with one it shows
// both catalogues' results for that text.
import { useEffect, useId, useState } from 'react';
import { PagedGrid } from '../../components/grid/PagedGrid';
import { VirtualGrid } from '../../components/grid/VirtualGrid';
import { Picture } from '../../components/home/Picture';
import { Icon } from '../../components/Icon';
import { type JAVModel, tileTitle } from '../../models/adult';
import { printLog } from '../../platform/log';
import { openMediaPlayer } from '../../player/openMediaPlayer';
import { type AdultCatalogue, adultCataloguePage, useAdultSearch } from '../../state/adult/adult';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { Spinkit } from '../../ui/LoadingIndicator';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import styles from './JAVScreen.module.css';

export interface JAVScreenProps {
  /** The text searched; absent for the browsing screen. */
  searchText?: string | null;
}

/**
 * The order here is the order of both the tabs and the panels. The id is also what the browsing
 * fetch and the search pass on to name the catalogue.
 */
const CATALOGUES: { id: AdultCatalogue; label: string }[] = [
  { id: 'jav', label: 'JAV' },
  { id: 'vlxx', label: 'VLXX' },
];
/**
 * Goes to the grid alone: fetchPage hands adultCataloguePage just the catalogue and the page
 * number, so changing this value does not change what a fetch asks for.
 */
const PAGE_SIZE = 10;
const TILE_RATIO = 1.4;
/**
 * Carries no aspect ratio because PagedGrid takes it as a prop of its own; VirtualGrid gets it
 * inside its settings instead.
 */
const BROWSE_TILES = { maxCellWidth: 300, spacing: 2, padding: 4 } as const;
/**
 * The spread comes first so that the 250 replaces the browsing width of 300, while the spacing of
 * 2 and the padding of 4 carry over.
 */
const RESULT_TILES = { ...BROWSE_TILES, maxCellWidth: 250, aspectRatio: TILE_RATIO } as const;
const NOTHING_FOUND = 'Không Tìm Thấy Mục Nào!';

/**
 * One component serves both modes, and a search pushes a second instance of it with the text set.
 * The tab bar is the same in both; the mode decides whether the search button is drawn and what
 * each panel holds.
 */
export function JAVScreen({ searchText = null }: JAVScreenProps) {
  printLog('JAVScreen');
  const isDark = useIsDark();
  // Changing the tab only moves the hidden attribute. Both panels are rendered from the start, so
  // with a search text both catalogues are searched at once, the hidden one too.
  const [tab, setTab] = useState<AdultCatalogue>('jav');
  // Matters only while browsing, since the results mode draws neither the field nor its toggle.
  // Closing the field unmounts SearchField, and the text typed in it goes with it.
  const [searching, setSearching] = useState(false);
  // Compared with null, not tested for truth, so an empty string would count as a search;
  // SearchField keeps that from happening by not submitting one.
  const results = searchText !== null;

  return (
    <div className={styles.screen} data-screen="JAVScreen" data-dark={isDark ? 'true' : undefined}>
      <FocusGroup className={styles.bar}>
        <FocusableButton
          className={styles.iconButton}
          aria-label="Quay Lại"
          onClick={() => navigatorKey.pop()}
        >
          <Icon name="back" />
        </FocusableButton>
        {searching && !results ? <SearchField /> : <h1 className={styles.title}>18+</h1>}
        {!results && (
          <FocusableButton
            className={styles.iconButton}
            aria-label={searching ? 'Đóng tìm kiếm' : 'Tìm kiếm'}
            onClick={() => setSearching((on) => !on)}
          >
            <Icon name={searching ? 'close' : 'search'} />
          </FocusableButton>
        )}
      </FocusGroup>

      <FocusGroup className={styles.tabs} role="tablist">
        {CATALOGUES.map((each) => (
          <FocusableButton
            key={each.id}
            role="tab"
            aria-selected={tab === each.id}
            className={styles.tab}
            onClick={() => setTab(each.id)}
          >
            {each.label}
          </FocusableButton>
        ))}
      </FocusGroup>

      {/* Both pages stay mounted, so a browsing grid keeps its pages across tab changes. */}
      {CATALOGUES.map((each) => (
        <div
          key={each.id}
          role="tabpanel"
          aria-label={each.label}
          className={styles.page}
          hidden={tab !== each.id}
        >
          {results ? (
            <SearchResults catalogue={each.id} text={searchText} />
          ) : (
            <PagedGrid<JAVModel>
              fetchPage={(page) => adultCataloguePage(each.id, page)}
              pageSize={PAGE_SIZE}
              aspectRatio={TILE_RATIO}
              grid={BROWSE_TILES}
              label={each.label}
              emptyContent={<p className={styles.centre}>{NOTHING_FOUND}</p>}
              renderItem={(item) => <Tile item={item} />}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** The title bar's search field; a non-empty text opens a results screen. */
function SearchField() {
  const { setFocus } = useSpatialNavigation();
  // The useId part keeps the key distinct for each mounted field, so setFocus reaches this one
  // even if another instance of the screen has its own field.
  const key = `jav-search-${useId()}`;
  const [text, setText] = useState('');
  // The field appears when the search button is pressed, so focus has to be moved into it. An
  // effect is used because the input must be mounted before its key can be focused.
  useEffect(() => {
    void setFocus(key);
  }, [key, setFocus]);
  return (
    <form
      className={styles.searchForm}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        if (text === '') return;
        void pushScreen('JAVScreen', { searchText: text });
      }}
    >
      <Icon name="search" size={20} className={styles.searchIcon} />
      <FocusableInput
        focusKey={key}
        className={styles.searchField}
        type="search"
        enterKeyHint="search"
        placeholder="Nhập từ khóa tìm kiếm"
        aria-label="Nhập từ khóa tìm kiếm"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </form>
  );
}

function SearchResults({ catalogue, text }: { catalogue: AdultCatalogue; text: string }) {
  // The hook is called before the early returns below, so it runs on each render in the same
  // order, as React requires.
  const { state } = useAdultSearch(catalogue, text);
  if (state.status === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinkit />
      </div>
    );
  }
  // Any status left other than success becomes an empty list, so a failed search shows the same
  // message as one that matched nothing.
  const items = state.status === 'success' ? state.data : [];
  if (items.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.empty}>
          {`Kết Quả Tìm Kiếm: ${text}`}
          <br />
          <br />
          {NOTHING_FOUND}
        </p>
      </div>
    );
  }
  return (
    <>
      <p className={styles.count}>{`${text}: ${items.length} Kết Quả`}</p>
      <VirtualGrid
        count={items.length}
        settings={RESULT_TILES}
        label={`${text}: ${items.length} Kết Quả`}
        renderCell={(index) => {
          // The grid asks by index, and the lookup may be undefined for an index past the list;
          // such a cell is left blank.
          const item = items[index];
          return item ? <Tile item={item} /> : null;
        }}
      />
    </>
  );
}

/** An item: its picture and its title; only an item with a stream plays. */
function Tile({ item }: { item: JAVModel }) {
  const isDark = useIsDark();
  // Used for both the spoken label and the caption; the player is given item.title as it is.
  const title = tileTitle(item);
  return (
    <FocusableButton
      className={styles.tile}
      data-dark={isDark ? 'true' : undefined}
      aria-label={title}
      onClick={() => {
        // A tile with a null or empty stream address can still take the focus, so moving through
        // the grid is not interrupted, but pressing it does nothing.
        if (!item.m3u8Play) return;
        void openMediaPlayer({
          url: item.m3u8Play,
          title: item.title,
          isLive: false,
          isFullPage: true,
          subtitles: [],
          showLogo: true,
          showWatermark: false,
          showMessage: true,
        });
      }}
    >
      <Picture className={styles.picture} src={item.imageUrl} />
      <span className={styles.tileTitle}>{title}</span>
    </FocusableButton>
  );
}
