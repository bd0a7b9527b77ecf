// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualTileList } from '../../../src/view/VirtualTileList';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

let view: Mounted | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

function Page({ count }: { count: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} data-scroller style={{ height: 800, overflowY: 'auto' }}>
      <VirtualTileList count={count} slotHeight={100} gap={8} scrollContainer={scrollRef} itemKey={(i) => `k${i}`} renderItem={(i) => <div data-slot={i} />} />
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
});
