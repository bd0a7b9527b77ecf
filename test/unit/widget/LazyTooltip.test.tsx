// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LazyTooltip, preloadTooltip } from '../../../src/widget/LazyTooltip';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

// Loads the tooltip code up front, so the tests measure pointer handling and not loading time. The
// result is returned so that a promise would be awaited.
beforeAll(() => preloadTooltip());

let shown: Mounted | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
  vi.useRealTimers();
});

/** A pointer event as the browser sends it; jsdom has no PointerEvent of its own. */
function pointer(type: string, pointerType: string): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  // MouseEvent has no pointerType, so it is defined on the event object, where a handler reads it
  // like the browser's own.
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  return event;
}

/**
 * Searches the whole body, since a tooltip can be drawn outside the container its control is
 * mounted in.
 */
const tooltip = () => document.body.querySelector('[role="tooltip"]');

describe('a tooltip under a finger and under a mouse', () => {
  it.each([
    // A tap: the browser follows the touch with a made-up mouseover that no mouseleave ends.
    { name: 'a tap', pointerType: 'touch', opens: false },
    { name: 'a mouse over the control', pointerType: 'mouse', opens: true },
    { name: 'a pen over the control', pointerType: 'pen', opens: true },
  ])('$name opens it: $opens', async ({ pointerType, opens }) => {
    // Set before the mount so that the enter delay runs on the fake clock.
    vi.useFakeTimers();
    shown = mount(
      <LazyTooltip title="更多操作">
        <button type="button">⋮</button>
      </LazyTooltip>,
    );
    const button = shown.container.querySelector('button')!;
    await settle(() => {
      button.dispatchEvent(pointer('pointerdown', pointerType));
      button.dispatchEvent(pointer('pointerup', pointerType));
      // The mouseover is the same in all three cases and says nothing of what caused it. The
      // component has to remember the kind of pointer from the events before it.
      button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
    // The toolkit's enter delay.
    await settle(() => vi.advanceTimersByTime(1000));
    // With no tooltip the left side becomes null, so a tap is checked for the absence of the
    // element and not for empty text.
    expect(tooltip()?.textContent ?? null).toBe(opens ? '更多操作' : null);
  });

  it('still opens for a mouse that comes after a finger', async () => {
    vi.useFakeTimers();
    shown = mount(
      <LazyTooltip title="刷新">
        <button type="button">↻</button>
      </LazyTooltip>,
    );
    const button = shown.container.querySelector('button')!;
    await settle(() => {
      button.dispatchEvent(pointer('pointerdown', 'touch'));
      button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
    await settle(() => vi.advanceTimersByTime(1000));
    // Makes sure the touch was held back first; otherwise the tooltip found at the end could be
    // left over from it.
    expect(tooltip()).toBeNull();
    await settle(() => {
      button.dispatchEvent(new MouseEvent('mouseleave', { bubbles: true }));
      // This move tells the component that a mouse is now in use. Without it, the next mouseover
      // would look just like the one that followed the touch.
      button.dispatchEvent(pointer('pointermove', 'mouse'));
      button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
    await settle(() => vi.advanceTimersByTime(1000));
    expect(tooltip()?.textContent).toBe('刷新');
  });
});
