/**
 * Rows of equal-height slots (one slot a row, or a grid of a few columns on a wide screen) that
 * mounts only those near the visible part of its scroll container, so a host with thousands of
 * devices costs no more to show than the screenful.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export interface VirtualTileListProps {
  count: number;
  /** Slot height including the gap below it. */
  slotHeight: number;
  gap: number;
  scrollContainer: RefObject<HTMLElement | null>;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  /** Slots mounted above and below the visible ones (in rows). */
  overscan?: number;
  /** Slots side by side for the list's width and the screen's; one without it. */
  columnsFor?: (listWidth: number, screenWidth: number) => number;
}

// Screens narrower than this (a phone held upright) keep one tile a row.
export const TILE_GRID_MIN_SCREEN = 840;
// A tile narrower than this cuts the texts of its bottom row of buttons.
const TILE_MIN_WIDTH = 320;
const TILE_GRID_GAP = 12;

/** Tiles a row: one on a phone; on a screen 840 px wide or more, two to four by the list's width. */
export function tileGridColumns(listWidth: number, screenWidth: number): number {
  if (screenWidth < TILE_GRID_MIN_SCREEN) return 1;
  const fit = Math.floor((listWidth + TILE_GRID_GAP) / (TILE_MIN_WIDTH + TILE_GRID_GAP));
  return Math.min(4, Math.max(2, fit));
}

/** Cards a row for a plain list: two on a screen 840 px wide or more, else one. */
export function twoColumnsWhenWide(_listWidth: number, screenWidth: number): number {
  return screenWidth < TILE_GRID_MIN_SCREEN ? 1 : 2;
}

const LIST_STYLE: CSSProperties = { position: 'relative' };

export function VirtualTileList({ count, slotHeight, gap, scrollContainer, renderItem, itemKey, overscan = 4, columnsFor }: VirtualTileListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A first guess from the screen, so a tablet does not draw one wide column for a frame.
  const [columns, setColumns] = useState(() => (columnsFor ? columnsFor(window.innerWidth, window.innerWidth) : 1));
  const rowCount = Math.ceil(count / columns);
  const [range, setRange] = useState<[number, number]>([0, Math.min(rowCount, 12)]);

  // After the commit, not in its layout phase: a scroll container drawn in the same commit as
  // this list gets its ref only after the list's layout effects have run.
  useEffect(() => {
    const container = scrollContainer.current;
    const list = ref.current;
    if (!container || !list) return;
    const update = (): void => {
      const nextColumns = columnsFor ? columnsFor(list.clientWidth, window.innerWidth) : 1;
      setColumns(nextColumns);
      const rows = Math.ceil(count / nextColumns);
      const top = list.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      const viewTop = container.scrollTop - top;
      const viewBottom = viewTop + (container.clientHeight || 800);
      const first = Math.max(0, Math.floor(viewTop / slotHeight) - overscan);
      const last = Math.min(rows, Math.ceil(viewBottom / slotHeight) + overscan);
      setRange((current) => (current[0] === first && current[1] === last ? current : [first, Math.max(first, last)]));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(container);
    observer?.observe(list);
    return () => {
      container.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [count, slotHeight, overscan, scrollContainer, columnsFor]);

  useEffect(() => {
    setRange((current) => [Math.min(current[0], rowCount), Math.min(current[1], rowCount)]);
  }, [rowCount]);

  const items: ReactNode[] = [];
  // The range follows a shrunk count only after this render; slots past the end are not drawn.
  const end = Math.min(range[1] * columns, count);
  const width = columns === 1 ? undefined : `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
  for (let i = Math.min(range[0] * columns, end); i < end; i++) {
    const column = i % columns;
    const style: CSSProperties = {
      position: 'absolute',
      top: Math.floor(i / columns) * slotHeight,
      height: slotHeight - gap,
      ...(columns === 1 ? { left: 0, right: 0 } : { left: `calc((100% + ${gap}px) * ${column} / ${columns})`, width }),
    };
    items.push(
      <div key={itemKey(i)} style={style}>
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={ref} data-virtual-list={count} data-columns={columns} style={{ ...LIST_STYLE, height: rowCount * slotHeight }}>
      {items}
    </div>
  );
}
