/**
 * A column of equal-height slots that mounts only those near the visible part of its scroll
 * container, so a host with thousands of devices costs no more to show than the screenful.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';

export interface VirtualTileListProps {
  count: number;
  /** Slot height including the gap below it. */
  slotHeight: number;
  gap: number;
  scrollContainer: RefObject<HTMLElement | null>;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  /** Slots mounted above and below the visible ones. */
  overscan?: number;
}

export function VirtualTileList({ count, slotHeight, gap, scrollContainer, renderItem, itemKey, overscan = 4 }: VirtualTileListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, Math.min(count, 12)]);

  // After the commit, not in its layout phase: a scroll container drawn in the same commit as
  // this list gets its ref only after the list's layout effects have run.
  useEffect(() => {
    const container = scrollContainer.current;
    const list = ref.current;
    if (!container || !list) return;
    const update = (): void => {
      const top = list.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
      const viewTop = container.scrollTop - top;
      const viewBottom = viewTop + (container.clientHeight || 800);
      const first = Math.max(0, Math.floor(viewTop / slotHeight) - overscan);
      const last = Math.min(count, Math.ceil(viewBottom / slotHeight) + overscan);
      setRange((current) => (current[0] === first && current[1] === last ? current : [first, Math.max(first, last)]));
    };
    update();
    container.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(container);
    return () => {
      container.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [count, slotHeight, overscan, scrollContainer]);

  useEffect(() => {
    setRange((current) => [Math.min(current[0], count), Math.min(current[1], count)]);
  }, [count]);

  const items: ReactNode[] = [];
  // The range follows a shrunk count only after this render; slots past the end are not drawn.
  const end = Math.min(range[1], count);
  for (let i = Math.min(range[0], end); i < end; i++) {
    items.push(
      <Box key={itemKey(i)} sx={{ position: 'absolute', left: 0, right: 0, top: i * slotHeight, height: slotHeight - gap }}>
        {renderItem(i)}
      </Box>,
    );
  }
  return (
    <Box ref={ref} data-virtual-list={count} sx={{ position: 'relative', height: count * slotHeight }}>
      {items}
    </Box>
  );
}
