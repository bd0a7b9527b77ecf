// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { navigatorKey } from '../../../src/utils/overlays/Navigation';
import { NavigatorHost } from '../../../src/view/shell/NavigatorHost';
import { click, mount, settle } from '../dialogs/domHarness';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-counter={label} onClick={() => setCount((value) => value + 1)}>
      {label}:{count}
    </button>
  );
}

const visible = (selector: string) => document.querySelector(selector)!.closest('[data-page]')!.hasAttribute('hidden') === false;

afterEach(async () => {
  await settle(() => {
    DialogStack.dismissAll();
    navigatorKey.popToRoot();
  });
});

describe('NavigatorHost', () => {
  it('shows the top page and keeps the pages below mounted with their state', async () => {
    const host = mount(<NavigatorHost root={<Counter label="shell" />} />);
    await click(document.querySelector('[data-counter="shell"]')!);
    await settle(() => void navigatorKey.push({ key: 'detail', render: () => <Counter label="detail" /> }));
    expect(visible('[data-counter="shell"]')).toBe(false);
    expect(visible('[data-counter="detail"]')).toBe(true);

    await settle(() => navigatorKey.pop());
    expect(document.querySelector('[data-counter="detail"]')).toBeNull();
    expect(visible('[data-counter="shell"]')).toBe(true);
    expect(document.querySelector('[data-counter="shell"]')!.textContent).toBe('shell:1');
    host.unmount();
  });

  it('turns the browser back button into the back action, dialogs first', async () => {
    const host = mount(<NavigatorHost root={<Counter label="shell" />} />);
    const startLength = window.history.length;
    let page!: Promise<unknown>;
    await settle(() => {
      page = navigatorKey.push(() => <Counter label="detail" />);
    });
    // One guard entry only, however much is opened on top.
    const dialog = DialogStack.open(() => () => null);
    expect(window.history.length).toBe(startLength + 1);

    await settle(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(dialog).resolves.toBeNull();
    expect(navigatorKey.pages).toHaveLength(1);
    expect(window.history.length).toBe(startLength + 2); // armed again: the page can still be closed

    await settle(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(page).resolves.toBeNull();
    expect(visible('[data-counter="shell"]')).toBe(true);
    host.unmount();
  });

  it('moves the focus to a pushed page\'s title and back to the control that opened it', async () => {
    const host = mount(<NavigatorHost root={<Counter label="shell" />} />);
    const opener = document.querySelector<HTMLElement>('[data-counter="shell"]')!;
    opener.focus();
    await settle(() => void navigatorKey.push({ key: 'detail', render: () => <h1 data-title>Detail</h1> }));
    expect(document.activeElement).toBe(document.querySelector('[data-title]'));
    // A page over that one, and back: the focus goes to where it was on the page below.
    await settle(() => void navigatorKey.push({ key: 'more', render: () => <Counter label="more" /> }));
    expect(document.activeElement?.closest('[data-page]')).toBe(document.querySelector('[data-counter="more"]')!.closest('[data-page]'));
    await settle(() => navigatorKey.pop());
    expect(document.activeElement).toBe(document.querySelector('[data-title]'));
    await settle(() => navigatorKey.pop());
    expect(document.activeElement).toBe(opener);
    host.unmount();
  });

  it('hands the focus on to a title drawn after the page opened', async () => {
    const host = mount(<NavigatorHost root={<Counter label="shell" />} />);
    function Late() {
      const [drawn, setDrawn] = useState(false);
      return drawn ? <h1 data-title>Late</h1> : <button data-draw onClick={() => setDrawn(true)}>draw</button>;
    }
    await settle(() => void navigatorKey.push({ key: 'late', render: () => <Late /> }));
    const page = document.querySelector('[data-draw]')!.closest<HTMLElement>('[data-page]')!;
    expect(document.activeElement).toBe(page);
    await settle(() => (document.querySelector('[data-draw]') as HTMLElement).click());
    expect(document.activeElement).toBe(document.querySelector('[data-title]'));
    host.unmount();
  });
});
