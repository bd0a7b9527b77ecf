/*
 * Checks how a tile command is routed, judged and carried through its life. The host comes from
 * the device id, the reply is reduced to success or failure, and DeviceCommand ties both to a
 * pending value, a toast, a callback and a delayed refresh. A command runs one send at a time and
 * belongs to an owner; once the owner is disposed, replies and refreshes are dropped. The message
 * bar and the language are shared state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { DeviceCommand, isCommandSuccess, REFRESH_DELAY_MS, routingIdOf, TOAST_BACKGROUNDS, type InvokeFunction } from '../../../src/item/DeviceCommand';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { decodeJson } from '../../../src/utils/json/Json';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { ScreenState } from '../../../src/utils/ScreenState';

/**
 * A bare owner is enough here: the command needs something whose disposal tells it that the
 * control is gone.
 */
class Owner extends ScreenState {}

beforeEach(() => {
  MessageBar.clear();
  setCurrentLanguage('EN');
});
afterEach(() => {
  vi.useRealTimers();
  MessageBar.clear();
  setCurrentLanguage('CN');
});

describe('routingIdOf', () => {
  // The host is the text before the first underscore, so GW1001_CB_2_x gives GW1001. An id without
  // an underscore is the host itself, and a leading underscore gives an empty host.
  it.each([
    { id: 'gw01_relay3', host: 'gw01' },
    { id: 'GW1001_CB_2_x', host: 'GW1001' },
    { id: 'GW1001', host: 'GW1001' },
    { id: '_odd', host: '' },
  ])('routes $id to "$host"', ({ id, host }) => expect(routingIdOf(id)).toBe(host));
});

describe('isCommandSuccess', () => {
  // Success is the default, and failure has to be recognised. The numeric code 500 fails, also
  // when decoded from 500.0, while the text "500" passes. A bare text passes whatever it says,
  // even "fail", so a caller that cares about the wording has to check it itself.
  it.each([
    { name: 'null', reply: null, ok: false },
    { name: 'undefined', reply: undefined, ok: false },
    { name: 'an error value', reply: ErrorValue.timeout('Cloud request timeout'), ok: false },
    { name: 'statusCode 500', reply: { statusCode: 500, message: 'x' }, ok: false },
    { name: 'statusCode 500.0 as decoded', reply: decodeJson('{"statusCode":500.0}'), ok: false },
    { name: 'the relay\'s refusal map', reply: { status: 500, result: null, message: 'unsupported function' }, ok: false },
    { name: 'a status 404 map', reply: { status: 404, result: null }, ok: false },
    { name: 'statusCode "500" as text', reply: { statusCode: '500' }, ok: true },
    { name: 'statusCode 200', reply: { statusCode: 200 }, ok: true },
    { name: 'status 200 without result', reply: { status: 200 }, ok: true },
    { name: 'status "500" as text', reply: { status: '500' }, ok: true },
    { name: 'an empty map', reply: {}, ok: true },
    { name: 'a text', reply: 'succeed', ok: true },
    { name: 'the text "fail"', reply: 'fail', ok: true },
    { name: 'a number', reply: 0, ok: true },
    { name: 'a list', reply: [], ok: true },
  ])('$name → $ok', ({ reply, ok }) => expect(isCommandSuccess(reply)).toBe(ok));
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('DeviceCommand', () => {
  // The extra fields are spread last, so a test can override a default. pending is the value the
  // control shows while the reply is open.
  const request = (extra: Partial<Parameters<DeviceCommand<boolean>['send']>[0]> = {}) => ({
    pending: true,
    functionName: 'control_x',
    params: { subDeviceId: 'gw_1', open: true },
    routingId: 'gw',
    successText: () => 'Done',
    ...extra,
  });

  it('shows the pending state, ignores a second send, and clears it when the reply is judged', async () => {
    const reply = deferred<unknown>();
    const invoke = vi.fn<InvokeFunction>(() => reply.promise);
    const owner = new Owner();
    const redraws = vi.fn();
    const command = new DeviceCommand<boolean>(owner, invoke, redraws);
    // The promise is kept, not awaited. send() sets the pending value before its first wait, so it
    // can be read on the very next line.
    const first = command.send(request());
    expect(command.pending).toBe(true);
    expect(command.busy).toBe(true);
    // The ignored send asks for false, yet the pending value of the first send stays in place and
    // nothing is invoked.
    expect(await command.send(request({ pending: false }))).toBe('ignored');
    expect(invoke).toHaveBeenCalledTimes(1);
    reply.resolve('ok');
    expect(await first).toBe('done');
    // Null means idle. False could not serve for that, because it is a valid pending value of a
    // boolean command.
    expect(command.pending).toBeNull();
    // One redraw shows the pending value and one clears it; the ignored send adds none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'success', reply: 'ok', outcome: 'done', text: 'Done', colour: TOAST_BACKGROUNDS.success, succeeded: 1 },
    { name: 'failure', reply: null, outcome: 'failed', text: 'Failed, check device online', colour: TOAST_BACKGROUNDS.failure, succeeded: 0 },
  ])('toasts the $name in its colour', async ({ reply, outcome, text, colour, succeeded }) => {
    const onSuccess = vi.fn();
    const command = new DeviceCommand<boolean>(new Owner(), async () => reply, () => {});
    expect(await command.send(request({ onSuccess }))).toBe(outcome);
    // The callback runs once after a success and not at all after a failure, while a toast appears
    // in both cases.
    expect(onSuccess).toHaveBeenCalledTimes(succeeded);
    expect(MessageBar.current).toMatchObject({ text, color: colour, textColor: '#ffffff' });
  });

  it('treats a thrown call as a failure and is free again afterwards', async () => {
    let calls = 0;
    const command = new DeviceCommand<boolean>(new Owner(), async () => {
      // Only the first call throws, so the second send shows that the command was released.
      if (calls++ === 0) throw new Error('boom');
      return 'ok';
    }, () => {});
    // The error does not escape from send(); it becomes the outcome "failed".
    expect(await command.send(request())).toBe('failed');
    expect(command.busy).toBe(false);
    expect(await command.send(request())).toBe('done');
  });

  it('drops a reply that comes after the control left the screen', async () => {
    const reply = deferred<unknown>();
    const owner = new Owner();
    const onSuccess = vi.fn();
    const refresh = vi.fn();
    const command = new DeviceCommand<boolean>(owner, () => reply.promise, () => {});
    const sent = command.send(request({ onSuccess, refresh }));
    // The reply that follows would count as a success, but the outcome is "dropped", which keeps
    // it apart from "failed" and shows no toast.
    owner.dispose();
    command.dispose();
    reply.resolve('ok');
    expect(await sent).toBe('dropped');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(MessageBar.current).toBeNull();
  });

  it('asks for the refresh 3 s after a success, and not when the control is gone by then', async () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const owner = new Owner();
    const command = new DeviceCommand<boolean>(owner, async () => 'ok', () => {});
    await command.send(request({ refresh }));
    // One millisecond short of the delay nothing may happen yet; the next one completes it.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    await command.send(request({ refresh }));
    // Only the owner is disposed here, not the command, so the owner alone must be enough to stop
    // a refresh that is already scheduled.
    owner.dispose();
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('asks for no refresh after a failure', async () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    const command = new DeviceCommand<boolean>(new Owner(), async () => ({ statusCode: 500 }), () => {});
    await command.send(request({ refresh }));
    // Ten seconds is well past the 3 s delay, so a refresh scheduled by mistake would have run by
    // now.
    vi.advanceTimersByTime(10_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
