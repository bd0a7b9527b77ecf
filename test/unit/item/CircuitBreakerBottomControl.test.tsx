// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { setCurrentLanguage } from '../../../src/globals';
import { CircuitBreakerBottomControl } from '../../../src/item/CircuitBreakerBottomControl';
import { CircuitBreakerBottomControlState, isBreakerClosed } from '../../../src/item/CircuitBreakerBottomControlState';
import { CircuitBreakerStateBadge } from '../../../src/item/CircuitBreakerStateBadge';
import type { InvokeFunction } from '../../../src/item/DeviceCommand';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { mount, settle, type Mounted } from '../dialogs/domHarness';
import { tileRecord } from './tileFixture';

let mounted: Mounted[] = [];
/**
 * Views mounted through this helper are unmounted after the test. A test that unmounts in the
 * middle calls mount directly instead.
 */
const show = (node: Parameters<typeof mount>[0]) => {
  const m = mount(node);
  mounted.push(m);
  return m;
};

beforeEach(() => {
  // The assertions compare English texts, so the language is set before anything renders and put
  // back to CN afterwards.
  setCurrentLanguage('EN');
  MessageBar.clear();
});
afterEach(() => {
  for (const m of mounted) m.unmount();
  mounted = [];
  // The dialog stack and the message bar are shared by the whole module, so an entry left by one
  // test would be seen by the next.
  DialogStack.dismissAll();
  setCurrentLanguage('CN');
  MessageBar.clear();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The part of the id before the first underscore, gw01, is the host the command is sent to. temp
 * carries the switch position: 1 is closed and powered, 0 is open.
 */
const breaker = (temp = 0) => tileRecord({ id: 'gw01_cb1', productId: 'circuit_breaker', temp });

describe('CircuitBreakerStateBadge', () => {
  it.each([
    { value: 1, closed: true },
    { value: 1.5, closed: true },
    { value: 2, closed: true },
    { value: 0, closed: false },
    { value: 0.99, closed: false },
    { value: -1, closed: false },
    { value: Number.NaN, closed: false },
  ])('value $value reads closed: $closed', ({ value, closed }) => {
    // The limit is exactly 1 with no rounding: 0.99 is open and 1.5 is closed. NaN fails the
    // comparison and so reads as open.
    expect(isBreakerClosed(value)).toBe(closed);
    const { container } = show(<CircuitBreakerStateBadge value={value} />);
    expect(container.textContent).toBe(closed ? 'Closed · On' : 'Open · Off');
  });
});

describe('breaker command state', () => {
  it.each([
    { name: 'Cancel', answer: false },
    { name: 'dismissal', answer: null },
  ])('$name sends nothing and leaves the control idle', async ({ answer }) => {
    const invoke = vi.fn<InvokeFunction>();
    const state = new CircuitBreakerBottomControlState({ custom: breaker(), onChanged: vi.fn() }, async () => answer, invoke);
    // False and null both end the command before anything is sent; only a confirmed true goes on
    // to invoke.
    expect(await state._control(true)).toBe('ignored');
    expect(invoke).not.toHaveBeenCalled();
    expect(state.pendingTarget).toBeNull();
  });

  it('asks even when the breaker already shows the state, then sends it', async () => {
    const invoke = vi.fn<InvokeFunction>(async () => 'succeed');
    const confirm = vi.fn(async () => true);
    // The record already reads closed and the target is closed too. The control must not treat
    // this as nothing to do, since the operator may want the command repeated.
    const record = breaker(1);
    const state = new CircuitBreakerBottomControlState({ custom: record, onChanged: vi.fn() }, confirm, invoke);
    await state._control(true);
    expect(confirm).toHaveBeenCalledWith(true);
    // The parameter "open" is true for closing the breaker: it means that current flows, not that
    // the contacts are open. Swapping it to match the button label would reverse the command.
    expect(invoke).toHaveBeenCalledWith('control_circuit_breaker', { subDeviceId: 'gw01_cb1', open: true }, 'gw01');
  });

  it('keeps temp, record and change callback untouched on failure', async () => {
    const record = breaker(1);
    const onChanged = vi.fn();
    // The host answers, but with status code 500, which is judged a failure just like no answer at
    // all.
    const state = new CircuitBreakerBottomControlState({ custom: record, onChanged }, async () => true, async () => ({ statusCode: 500 }));
    expect(await state._control(false)).toBe('failed');
    // The record changes only after a success, so a failure leaves nothing to roll back and no
    // change to report.
    expect(record.temp).toBe(1);
    expect(onChanged).not.toHaveBeenCalled();
    expect(MessageBar.current).toMatchObject({ text: 'Failed, check device online', color: '#E74C3C' });
  });

  it('does nothing when the control left the screen while the dialog was open', async () => {
    const answer = deferred<boolean>();
    const invoke = vi.fn<InvokeFunction>();
    const state = new CircuitBreakerBottomControlState({ custom: breaker(), onChanged: vi.fn() }, () => answer.promise, invoke);
    // The call is not awaited, which leaves it waiting for the confirmation while the control is
    // disposed. The later yes must then be dropped, before invoke is reached.
    const tapped = state._control(true);
    state.dispose();
    answer.resolve(true);
    expect(await tapped).toBe('ignored');
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('CircuitBreakerBottomControl view', () => {
  it('opens its own dialog, shows the ring on the tapped button only, and ignores taps while pending', async () => {
    const reply = deferred<unknown>();
    const invoke = vi.fn<InvokeFunction>(() => reply.promise);
    const record = breaker(0);
    const onChanged = vi.fn();
    // The dialog layer is loaded up front, so the dialog can render as soon as the click has
    // settled.
    await preloadDialogLayer();
    show(<DialogHost />);
    const { container } = show(<CircuitBreakerBottomControl custom={record} onChanged={onChanged} invoke={invoke} />);
    const closeButton = container.querySelector<HTMLElement>('[data-target="close"]')!;
    const openButton = container.querySelector<HTMLElement>('[data-target="open"]')!;
    expect(closeButton.textContent).toBe('Close (On)');
    expect(openButton.textContent).toBe('Open (Off)');

    await settle(() => closeButton.click());
    // The dialog is rendered in a portal outside the control's container, so it is looked up in
    // the whole document.
    const dialog = document.querySelector('.MuiDialog-root')!;
    expect(dialog.textContent).toContain('Confirm close?');
    expect(dialog.textContent).toContain('The device will be powered on.');
    // The confirming button carries the name of the action. The exact match on "Close" keeps other
    // buttons of the dialog out.
    const yes = [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Close')!;
    await settle(() => yes.click());

    expect(invoke).toHaveBeenCalledTimes(1);
    expect(closeButton.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    expect(openButton.querySelector('.MuiCircularProgress-root')).toBeNull();
    // One pending command blocks both buttons, not just the tapped one. A tap that got through
    // would leave a confirmation on the stack, so its zero length proves that both were ignored.
    await settle(() => openButton.click());
    await settle(() => closeButton.click());
    expect(DialogStack.entries).toHaveLength(0);

    // temp moves from 0 to 1 only now, with the accepted reply; until then the ring is the sole
    // sign of the command.
    await act(async () => reply.resolve('succeed'));
    expect(closeButton.querySelector('.MuiCircularProgress-root')).toBeNull();
    expect(record.temp).toBe(1);
    expect(onChanged).toHaveBeenCalledWith(record);
    expect(MessageBar.current).toMatchObject({ text: 'Close command sent', color: '#1E293B' });
  });

  it('drops a reply that arrives after the tile was removed', async () => {
    const reply = deferred<unknown>();
    const record = breaker(0);
    const onChanged = vi.fn();
    // The confirm prop takes the place of the dialog, so the click leads straight to invoke and
    // the reply stays open.
    const view = mount(<CircuitBreakerBottomControl custom={record} onChanged={onChanged} confirm={async () => true} invoke={() => reply.promise} />);
    await settle(() => view.container.querySelector<HTMLElement>('[data-target="close"]')!.click());
    view.unmount();
    // Even a success must leave the record, the callback and the message bar alone once the
    // control is gone.
    await act(async () => reply.resolve('succeed'));
    expect(record.temp).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(MessageBar.current).toBeNull();
  });
});
