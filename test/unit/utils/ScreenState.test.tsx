// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreenPart, useScreenState, type ScreenPart } from '../../../src/utils/ScreenState';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

class TwoPartScreen extends ScreenState {
  readonly list = this.part();
  readonly button = this.part();
  started = 0;
  redrawWhole(): void {
    this.redraw();
  }
}

let mounted: Mounted | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('ScreenState', () => {
  it('redraws a part alone, and nothing once disposed', () => {
    const screen = new TwoPartScreen();
    const whole = vi.fn();
    const list = vi.fn();
    const button = vi.fn();
    screen.subscribe(whole);
    screen.list.subscribe(list);
    screen.button.subscribe(button);
    screen.button.redraw();
    expect([whole.mock.calls.length, list.mock.calls.length, button.mock.calls.length]).toEqual([0, 0, 1]);
    screen.redrawWhole();
    expect([whole.mock.calls.length, list.mock.calls.length, button.mock.calls.length]).toEqual([1, 0, 1]);
    screen.dispose();
    screen.redrawWhole();
    screen.list.redraw();
    screen.button.redraw();
    expect([whole.mock.calls.length, list.mock.calls.length, button.mock.calls.length, screen.version, screen.button.version]).toEqual([1, 0, 1, 1, 1]);
    expect(screen.mounted).toBe(false);
  });

  it('a view following one part renders on that part only; the state starts once and is disposed with its view', async () => {
    const renders = { page: 0, list: 0, button: 0 };
    let made: TwoPartScreen | null = null;
    function Follows({ part, name }: { part: ScreenPart; name: 'list' | 'button' }) {
      useScreenPart(part);
      renders[name]++;
      return null;
    }
    function Page() {
      const screen = useScreenState(
        () => (made = new TwoPartScreen()),
        (shown) => shown.started++,
      );
      renders.page++;
      return (
        <>
          <Follows part={screen.list} name="list" />
          <Follows part={screen.button} name="button" />
        </>
      );
    }
    mounted = mount(<Page />);
    const screen = made!;
    expect(screen.started).toBe(1);
    const before = { ...renders };
    await settle(() => screen.button.redraw());
    expect(renders).toEqual({ ...before, button: before.button + 1 });
    await settle(() => screen.redrawWhole());
    expect(renders.page).toBe(before.page + 1);
    mounted.unmount();
    mounted = null;
    expect(screen.mounted).toBe(false);
  });
});
