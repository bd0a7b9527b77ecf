// @vitest-environment jsdom
// The stand-ins that keep toolkit parts (the press ripple, the icon button's spinner) out of the
// first screen: nothing drawn until the code is in, calls on the handle kept until then.
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lateComponent } from '../../../scripts/muiLateParts/lateComponent.mjs';
import { mount, settle, type Mounted } from '../dialogs/domHarness';

interface Handle {
  start(...args: unknown[]): void;
  stop(...args: unknown[]): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the `!` declarations hold. The test itself then decides when a load succeeds or fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by every Ripple and both tests. Ripple closes over this one array, so it is emptied in
 * place between tests, not replaced.
 */
const calls: unknown[][] = [];
const Ripple = forwardRef<Handle, { center?: boolean }>(function Ripple({ center }, ref) {
  useImperativeHandle(ref, () => ({
    start: (...args) => void calls.push(['start', ...args]),
    stop: (...args) => void calls.push(['stop', ...args]),
  }));
  // Puts the prop where the DOM can show it: `center` gives "center", leaving it out gives "edge".
  return <span data-ripple={center ? 'center' : 'edge'} />;
});

let mounted: Mounted[] = [];
afterEach(() => {
  for (const m of mounted) m.unmount();
  mounted = [];
  calls.length = 0;
});

describe('a toolkit part fetched on first use', () => {
  it('draws nothing until its code is in, then the part with its props, and makes the calls made before', async () => {
    const code = deferred<{ default: typeof Ripple }>();
    const Late = lateComponent<{ center?: boolean }, Handle>('Ripple', () => code.promise, ['start', 'stop']);
    const handle = createRef<Handle>();
    const view = mount(<Late ref={handle} center />);
    // Registered before the first expectation, so a failing test is still unmounted by afterEach.
    mounted.push(view);
    // A press before the code arrived.
    handle.current!.start('press', { pulsate: false });
    // The handle already took a call although the container is empty, so it cannot depend on the
    // part being drawn.
    expect(view.container.innerHTML).toBe('');
    expect(calls).toEqual([]);

    await settle(() => code.resolve({ default: Ripple }));
    await settle();
    expect(view.container.querySelector('[data-ripple="center"]')).not.toBeNull();
    expect(calls).toEqual([['start', 'press', { pulsate: false }]]);
    handle.current!.stop('release');
    // The whole list is compared, so a held `start` made twice, or placed after `stop`, would fail
    // here.
    expect(calls).toEqual([['start', 'press', { pulsate: false }], ['stop', 'release']]);

    // A control drawn later finds the code in and draws the part at once.
    const next = mount(<Late />);
    mounted.push(next);
    // No settle comes between the mount and this check, so a part that appeared only after a later
    // wait would fail it.
    expect(next.container.querySelector('[data-ripple="edge"]')).not.toBeNull();
  });

  it('leaves its control without the part when the code fails to arrive, and the next draw fetches it again', async () => {
    let loads = 0;
    const first = deferred<{ default: typeof Ripple }>();
    // The first call makes `loads` 1 and gets the promise the test rejects; the second makes it 2
    // and gets one already resolved.
    const Late = lateComponent<object, Handle>('Ripple', () => (++loads === 1 ? first.promise : Promise.resolve({ default: Ripple })), ['start', 'stop']);
    const view = mount(<Late />);
    mounted.push(view);
    await settle(() => first.reject(new Error('chunk failed')));
    expect(view.container.innerHTML).toBe('');

    const retry = mount(<Late />);
    mounted.push(retry);
    await settle();
    await settle();
    // A count of 1 would mean the failed load was kept and reused.
    expect(loads).toBe(2);
    expect(retry.container.querySelector('[data-ripple]')).not.toBeNull();
  });
});
