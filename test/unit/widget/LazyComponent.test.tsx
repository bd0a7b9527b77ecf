// @vitest-environment jsdom
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from '../../../src/widget/LazyComponent';
import { mount, settle } from '../dialogs/domHarness';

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
