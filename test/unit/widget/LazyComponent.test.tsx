// @vitest-environment jsdom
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
