/**
 * A time-of-day picker of two wheels, hours 00-23 and minutes 00-59, in steps of one. The
 * selected number is drawn larger and highlighted and kept in view; a tap selects a number.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { tr } from '../globals';

const ITEM_PX = 34;
const VISIBLE_ITEMS = 5;
// Blank rows above the first number and below the last, so that 00 and 59 can sit in the middle
// row too: without them the wheel cannot scroll past its ends, and the selected rows of an hour
// and a minute near an end stand at different heights.
const PAD_ROWS = Math.floor(VISIBLE_ITEMS / 2);

/** The scroll offset that puts `value` in the wheel's middle row. */
function wheelScrollTop(value: number): number {
  return Math.max(0, value) * ITEM_PX;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The wheel's name for a screen reader, in the language shown: "start-hour" → "开始时间 时". */
function wheelLabel(name: string): string {
  const [which = '', unit = ''] = name.split('-');
  const time = which === 'start' ? tr('开始时间', 'Start time') : which === 'end' ? tr('结束时间', 'End time') : which;
  const part = unit === 'hour' ? tr('时', 'hour') : unit === 'minute' ? tr('分', 'minute') : unit;
  return `${time} ${part}`;
}

// A keyboard steps the wheel as a finger scrolls it.
const WHEEL_KEYS: Record<string, (value: number, count: number) => number> = {
  ArrowUp: (value) => Math.max(0, value - 1),
  ArrowDown: (value, count) => Math.min(count - 1, value + 1),
  Home: () => 0,
  End: (_value, count) => count - 1,
};

function Wheel({ count, value, onChange, name }: { count: number; value: number; onChange: (value: number) => void; name: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (box) box.scrollTop = wheelScrollTop(value);
  }, [value]);
  return (
    <Box
      ref={ref}
      data-wheel={name}
      role="listbox"
      tabIndex={0}
      aria-label={wheelLabel(name)}
      aria-activedescendant={`${name}-${two(value)}`}
      onKeyDown={(event) => {
        const step = WHEEL_KEYS[event.key];
        if (!step) return;
        event.preventDefault();
        onChange(step(value, count));
      }}
      sx={{ '&:focus-visible': { outline: '2px solid #1976D2', outlineOffset: 2 }, width: 64, height: ITEM_PX * VISIBLE_ITEMS, overflowY: 'auto', scrollbarWidth: 'none', borderRadius: '8px', bgcolor: '#F5F7FA', '&::-webkit-scrollbar': { display: 'none' } }}
    >
      <Box aria-hidden sx={{ height: PAD_ROWS * ITEM_PX }} />
      {Array.from({ length: count }, (_, index) => {
        const selected = index === value;
        return (
          <Box
            key={index}
            role="option"
            id={`${name}-${two(index)}`}
            aria-selected={selected}
            data-value={two(index)}
            onClick={() => onChange(index)}
            sx={{
              height: ITEM_PX,
              lineHeight: `${ITEM_PX}px`,
              textAlign: 'center',
              cursor: 'pointer',
              userSelect: 'none',
              fontSize: selected ? 22 : 16,
              fontWeight: selected ? 700 : 400,
              color: selected ? '#1976D2' : 'text.secondary',
              bgcolor: selected ? 'rgba(25,118,210,0.12)' : 'transparent',
            }}
          >
            {two(index)}
          </Box>
        );
      })}
      <Box aria-hidden sx={{ height: PAD_ROWS * ITEM_PX }} />
    </Box>
  );
}

export interface HourMinute {
  hour: number;
  minute: number;
}

export function TimeWheel({ value, onChange, name }: { value: HourMinute; onChange: (value: HourMinute) => void; name: string }) {
  return (
    <Box data-time-wheel={name} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Wheel name={`${name}-hour`} count={24} value={value.hour} onChange={(hour) => onChange({ ...value, hour })} />
      <Box sx={{ fontSize: 20, fontWeight: 700 }}> : </Box>
      <Wheel name={`${name}-minute`} count={60} value={value.minute} onChange={(minute) => onChange({ ...value, minute })} />
    </Box>
  );
}
