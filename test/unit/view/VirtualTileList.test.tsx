// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { tileGridColumns, VirtualTileList } from '../../../src/view/status/VirtualTileList';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

const threeColumns = () => 3;

function Page({ count, columnsFor }: { count: number; columnsFor?: () => number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-scroller style={{ height: 800, overflowY: 'auto' }}>
      <VirtualTileList count={count} slotHeight={100} gap={8} scrollContainer={scrollRef} columnsFor={columnsFor} itemKey={(i) => `k${i}`} renderItem={(i) => <div data-slot={i} />} />
    </div>
  );
}

const slots = () => [...document.querySelectorAll('[data-slot]')].map((slot) => Number(slot.getAttribute('data-slot')));

describe('VirtualTileList', () => {
  it('follows the scrolling of a container drawn in the same commit as the list', async () => {
    view = mount(<Page count={2000} />);
    await settle();
    expect(slots()[0]).toBe(0);
    const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
    // As a browser lays it out: the list moves up as its container scrolls.
    const list = document.querySelector<HTMLElement>('[data-virtual-list]')!;
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    await settle(() => {
      scroller.scrollTop = 100 * 1000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(slots()).toContain(1000);
    expect(slots()).not.toContain(0);
  });

  it('lays a grid out in rows of its columns and mounts only the rows near the view', async () => {
    view = mount(<Page count={2000} columnsFor={threeColumns} />);
    await settle();
    const list = document.querySelector<HTMLElement>('[data-virtual-list]')!;
    // 2000 tiles in rows of three: 667 rows of 100 px.
    expect(list.style.height).toBe('66700px');
    const scroller = document.querySelector<HTMLElement>('[data-scroller]')!;
    list.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    await settle(() => {
      scroller.scrollTop = 100 * 300;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const shown = slots();
    expect(shown).toContain(900);
    expect(shown).not.toContain(0);
    // Whole rows: the first slot shown starts a row, the last one ends one.
    expect(Math.min(...shown) % 3).toBe(0);
    expect(Math.max(...shown) % 3).toBe(2);
    const box = (index: number) => document.querySelector(`[data-slot="${index}"]`)!.parentElement!.style;
    expect([box(900).top, box(901).top, box(903).top]).toEqual(['30000px', '30000px', '30100px']);
    expect([box(901).left, box(902).left].map((left) => /^calc\((0\.3+|0\.6+7?) \* \(100% \+ 8px\)\)$/.test(left))).toEqual([true, true]);
    expect(box(902).width).toMatch(/100% - 16px/);
  });

  it.each([
    { name: 'a phone', listWidth: 366, screenWidth: 390, columns: 1 },
    { name: 'a phone in landscape', listWidth: 820, screenWidth: 844, columns: 2 },
    { name: 'just under the limit', listWidth: 815, screenWidth: 839, columns: 1 },
    { name: 'a tablet', listWidth: 1000, screenWidth: 1024, columns: 3 },
    { name: 'a narrow pane on a tablet', listWidth: 500, screenWidth: 1024, columns: 2 },
    { name: 'a wide screen', listWidth: 1900, screenWidth: 1920, columns: 4 },
  ])('tiles a row on $name: $columns', ({ listWidth, screenWidth, columns }) => {
    expect(tileGridColumns(listWidth, screenWidth)).toBe(columns);
  });
});
