// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../../src/widget/ErrorBoundary';
import { lazyComponent } from '../../../src/widget/LazyComponent';
import { mount, settle } from '../dialogs/domHarness';

// React reports caught errors on the console; the tests look at the screen.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('lazyComponent', () => {
  it('shows a dialog opened before its code has loaded once the code arrives, and at once after', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const dialog = lazyComponent(async () => {
      await gate;
      return { Hello: ({ name }: { name: string }) => <p>hello {name}</p> };
    }, 'Hello');
    const early = mount(<dialog.Component name="early" />);
    expect(early.container.textContent).toBe('');
    release();
    await settle();
    await settle();
    expect(early.container.textContent).toBe('hello early');
    const late = mount(<dialog.Component name="late" />);
    expect(late.container.textContent).toBe('hello late');
    early.unmount();
    late.unmount();
  });
});

describe('lazyComponent keeps an instance mounted across the arrival of its code', () => {
  it('does not remount a component that rendered before its code had loaded', async () => {
    let mounts = 0;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const Counting = () => {
      useEffect(() => {
        mounts++;
      }, []);
      return <p>counted</p>;
    };
    const lazy = lazyComponent(async () => {
      await gate;
      return { Counting };
    }, 'Counting');
    let rerender!: () => void;
    function Host() {
      const [, setTick] = useState(0);
      rerender = () => setTick((n) => n + 1);
      return <lazy.Component />;
    }
    const host = mount(<Host />);
    release();
    await settle();
    await settle();
    expect(host.container.textContent).toBe('counted');
    await settle(() => rerender());
    expect(mounts).toBe(1);
    host.unmount();
  });
});

describe('a chunk that fails to load', () => {
  it('shows the error boundary, and its retry fetches the code again', async () => {
    let attempts = 0;
    const flaky = lazyComponent(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Page: () => <p>page drawn</p> };
    }, 'Page');
    const shown = mount(
      <div>
        <ErrorBoundary name="test page">
          <flaky.Component />
        </ErrorBoundary>
        <p>the rest of the client</p>
      </div>,
    );
    for (let i = 0; i < 3; i++) await settle();
    expect(shown.container.querySelector('[role="alert"]')?.textContent).toContain('Failed to fetch dynamically imported module');
    expect(shown.container.textContent).toContain('the rest of the client');

    const retry = [...shown.container.querySelectorAll('button')].find((button) => button.textContent === '重试')!;
    await settle(() => retry.click());
    for (let i = 0; i < 3; i++) await settle();
    expect(attempts).toBe(2);
    expect(shown.container.querySelector('[role="alert"]')).toBeNull();
    expect(shown.container.textContent).toContain('page drawn');
    shown.unmount();
  });

  it('keeps a render exception inside its boundary and draws the part anew on retry', async () => {
    let broken = true;
    const Fragile = () => {
      if (broken) throw new Error('cannot draw this record');
      return <p>record drawn</p>;
    };
    const shown = mount(
      <ErrorBoundary name="fragile">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(shown.container.textContent).toContain('cannot draw this record');
    broken = false;
    await settle(() => shown.container.querySelector('button')!.click());
    expect(shown.container.textContent).toBe('record drawn');
    shown.unmount();
  });
});
