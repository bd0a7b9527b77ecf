// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwipeToDelete } from '../../../src/view/status/SwipeToDelete';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

let mounted: Mounted | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

function pointer(target: Element, type: string, clientX: number): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX, clientY: 10 }));
}

async function swipeAway(row: Element): Promise<void> {
  const surface = row.lastElementChild!;
  await settle(() => pointer(surface, 'pointerdown', 300));
  await settle(() => pointer(surface, 'pointermove', 100));
  await settle(() => pointer(surface, 'pointerup', 100));
  await settle();
}

describe('SwipeToDelete', () => {
  it.each([
    { name: 'a removal that went through leaves the gap closed', removed: true, phase: 'closing' },
    { name: 'a removal that failed brings the row back', removed: false, phase: 'back' },
  ])('$name', async ({ removed, phase }) => {
    const onDismissed = vi.fn(async () => removed);
    mounted = mount(
      <SwipeToDelete itemKey="d1" confirmDismiss={async () => true} onDismissed={onDismissed}>
        <div>tile</div>
      </SwipeToDelete>,
    );
    const row = mounted.container.querySelector('[data-swipe-item="d1"]')!;
    await swipeAway(row);
    expect(row.getAttribute('data-swipe-phase')).toBe('closing');
    await settle(() => vi.advanceTimersByTime(300));
    await settle();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('data-swipe-phase')).toBe(phase);
  });
});
