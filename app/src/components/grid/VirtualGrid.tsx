/*
 * A vertically scrolling grid that only renders the rows near the viewport, so lists of
 * thousands of titles stay light. Rows have one fixed height worked out from the width,
 * which keeps the scroll position stable while pictures load. A focused cell scrolls into
 * view and its row stays rendered while it holds the focus, so spatial navigation never
 * loses it; the rows just beyond the viewport are rendered ahead for the remote to reach.
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type FocusEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { FocusGroup } from '../../ui/Focusable';
import { type GridSettings, gridMetrics } from './gridLayout';
import styles from './VirtualGrid.module.css';

/** Rows rendered beyond each edge of the viewport. */
const OVERSCAN_ROWS = 3;

export interface VirtualGridProps {
  /** Number of cells, any trailing cell included. */
  count: number;
  renderCell: (index: number) => ReactNode;
  settings: GridSettings;
  /** Told the index of the last rendered cell whenever the rendered rows change. */
  onRenderedUpTo?: (lastIndex: number) => void;
  /** Accessible name of the grid. */
  label: string;
  className?: string;
}

export function VirtualGrid({
  count,
  renderCell,
  settings,
  onRenderedUpTo,
  label,
  className,
}: VirtualGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A ref, not state: a focus move re-renders no row (the scroll it brings updates the range).
  const focusedRow = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { columns, cellHeight } = gridMetrics(width, settings);
  const rowCount = width > 0 ? Math.ceil(count / columns) : 0;

  const rangeExtractor = useCallback((range: Range) => {
    const rows = defaultRangeExtractor(range);
    const focused = focusedRow.current;
    if (focused === null || focused >= range.count || rows.includes(focused)) {
      return rows;
    }
    return [...rows, focused].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight,
    gap: settings.spacing,
    paddingStart: settings.padding,
    paddingEnd: settings.padding,
    overscan: OVERSCAN_ROWS,
    rangeExtractor,
    // Rows a scroll brings in are drawn in the task after it, not inside the scroll's frame:
    // the row a press moves to is already drawn (overscan), so the press paints sooner.
    useFlushSync: false,
  });

  // Row heights follow the width: measure again when it changes.
  useLayoutEffect(() => {
    if (cellHeight > 0) virtualizer.measure();
  }, [virtualizer, cellHeight]);

  const rows = virtualizer.getVirtualItems();
  const lastRow = rows.at(-1)?.index;
  const lastIndex = lastRow === undefined ? -1 : Math.min(count, (lastRow + 1) * columns) - 1;

  useEffect(() => {
    if (lastIndex >= 0) onRenderedUpTo?.(lastIndex);
  }, [lastIndex, onRenderedUpTo]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const cell = (event.target as HTMLElement).closest<HTMLElement>('[data-cell]');
    if (!cell) return;
    focusedRow.current = Math.floor(Number(cell.dataset.cell) / columns);
    cell.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
      focusedRow.current = null;
    }
  };

  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      style={{ scrollPaddingBlock: settings.padding + settings.spacing }}
    >
      <FocusGroup
        className={styles.sizer}
        role="list"
        aria-label={label}
        style={{ blockSize: virtualizer.getTotalSize() }}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((row) => {
          const first = row.index * columns;
          const last = Math.min(count, first + columns);
          return (
            <div
              key={row.key}
              role="presentation"
              className={styles.row}
              style={{
                transform: `translateY(${row.start}px)`,
                blockSize: cellHeight,
                insetInline: settings.padding,
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                columnGap: settings.spacing,
              }}
            >
              {Array.from({ length: last - first }, (_, offset) => {
                const index = first + offset;
                return <GridCell key={index} index={index} renderCell={renderCell} />;
              })}
            </div>
          );
        })}
      </FocusGroup>
    </div>
  );
}

/**
 * One cell. A scroll re-renders the grid for the rows it brings in; the cells already drawn
 * stay as they are (the same index and the same `renderCell`), so a remote press that
 * scrolls costs the new row only.
 */
const GridCell = memo(function GridCell({
  index,
  renderCell,
}: {
  index: number;
  renderCell: (index: number) => ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the cells of all rows form one list; a row is only layout
    <div role="listitem" data-cell={index} className={styles.cell}>
      {renderCell(index)}
    </div>
  );
});
