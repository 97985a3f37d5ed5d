/*
 * A grid that loads its list page after page as the viewer scrolls (or the remote moves
 * down) towards its end. The cell after the last item shows the spinner while more pages
 * may exist and a retry button when a page failed; a short page ends the grid.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { isTv, onDeviceClassChange } from '../../ui/deviceClass';
import { FocusableButton } from '../../ui/Focusable';
import { Spinkit } from '../../ui/LoadingIndicator';
import { Icon } from '../Icon';
import { type GridSettings, tenFootGrid } from './gridLayout';
import styles from './PagedGrid.module.css';
import { type FetchPage, PageLoader } from './pageLoader';
import { VirtualGrid } from './VirtualGrid';

/** Cells at most 190 wide, 8 apart, 8 from the edges. */
export const BROWSE_GRID = { maxCellWidth: 190, spacing: 8, padding: 8 } as const;

export interface PagedGridProps<T> {
  /** Loads one page, numbered from 1; read once, when the grid is created. */
  fetchPage: FetchPage<T>;
  pageSize: number;
  /** Cell width divided by cell height. */
  aspectRatio: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown instead of the grid when the first page is empty; an empty grid when absent. */
  emptyContent?: ReactNode;
  /** Writes each requested page's index to the debug console (on by default). */
  logPages?: boolean;
  /** Accessible name of the grid. */
  label: string;
  /** Cell width, spacing and padding (the browse grids' by default). */
  grid?: Omit<GridSettings, 'aspectRatio'>;
}

export function PagedGrid<T>({
  fetchPage,
  pageSize,
  aspectRatio,
  renderItem,
  emptyContent,
  logPages = true,
  label,
  grid = BROWSE_GRID,
}: PagedGridProps<T>) {
  const [loader] = useState(() => new PageLoader(fetchPage, { pageSize, logPages }));
  const { items, status } = useSyncExternalStore(
    useCallback((listener) => loader.subscribe(listener), [loader]),
    () => loader.current,
  );
  // Read once, like the grid's own settings; a TV (known at start, or from the first arrow
  // key on a large screen) draws the cells larger.
  const [base] = useState<GridSettings>(() => ({ ...grid, aspectRatio }));
  const tv = useSyncExternalStore(onDeviceClassChange, isTv);
  const settings = useMemo(() => (tv ? tenFootGrid(base, window.innerWidth) : base), [tv, base]);

  // The first page is asked for as soon as the grid is shown.
  useEffect(() => {
    void loader.loadMore();
  }, [loader]);

  // The trailing cell is rendered (in view or just beyond it): ask for the next page.
  // A new callback per status makes the grid report again once a page has arrived.
  const onRenderedUpTo = useCallback(
    (lastIndex: number) => {
      if (status === 'more' && lastIndex >= items.length) void loader.loadMore();
    },
    [loader, status, items.length],
  );

  if (status === 'done' && items.length === 0) return <>{emptyContent ?? null}</>;

  const trailing = status !== 'done';
  const renderCell = (index: number) => {
    const item = items[index];
    if (index < items.length && item !== undefined) return renderItem(item, index);
    if (status === 'failed') {
      return (
        <div className={styles.trailing}>
          <FocusableButton
            className={styles.retry}
            aria-label="Thử lại"
            onClick={() => void loader.retry()}
          >
            <Icon name="refresh" size={28} />
          </FocusableButton>
        </div>
      );
    }
    return (
      <div className={styles.trailing}>
        <Spinkit />
      </div>
    );
  };

  return (
    <VirtualGrid
      count={items.length + (trailing ? 1 : 0)}
      renderCell={renderCell}
      settings={settings}
      onRenderedUpTo={onRenderedUpTo}
      label={label}
    />
  );
}
