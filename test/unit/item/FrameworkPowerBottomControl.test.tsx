// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import type { InvokeFunction } from '../../../src/item/DeviceCommand';
import { DoorRelayBottomControl } from '../../../src/item/DoorRelayBottomControl';
import { DoorRelayBottomControlState } from '../../../src/item/DoorRelayBottomControlState';
import { DoorRelayStateBadge } from '../../../src/item/DoorRelayStateBadge';
import { FrameworkPowerBottomControl, powerButtonFace } from '../../../src/item/FrameworkPowerBottomControl';
import { cooldownRemainSec, FrameworkPowerBottomControlState } from '../../../src/item/FrameworkPowerBottomControlState';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { mount, settle } from '../dialogs/domHarness';
import { tileRecord } from './tileFixture';

beforeEach(() => {
  setCurrentLanguage('EN');
  MessageBar.clear();
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentLanguage('CN');
  MessageBar.clear();
});

const unit = (temp: number) => tileRecord({ id: 'gw01_ac_5', productId: 'crac_sad175_696', temp });
const relay = (humi: number, temp = 1) => tileRecord({ id: 'gw01_relay3', productId: 'access_door_relay_single', humi, temp });

describe('unit power cool-down', () => {
  it.each([
    { left: 5000, sec: 5 },
    { left: 4200, sec: 5 },
    { left: 4001, sec: 5 },
    { left: 1000, sec: 1 },
    { left: 300, sec: 1 },
    { left: 1, sec: 1 },
    { left: 0, sec: 0 },
    { left: -50, sec: 0 },
  ])('$left ms left reads $sec s', ({ left, sec }) => expect(cooldownRemainSec(1_000_000 + left, 1_000_000)).toBe(sec));

  it.each([
    { name: 'off, ready', busy: false, on: false, remain: 0, label: 'Power On', from: '#388E3C', enabled: true },
    { name: 'on, ready', busy: false, on: true, remain: 0, label: 'Power Off', from: '#D32F2F', enabled: true },
    { name: 'cooling', busy: false, on: true, remain: 5, label: 'Retry in 5s', from: '#757575', enabled: false },
    { name: 'sending during a cool-down', busy: true, on: true, remain: 3, label: 'Sending...', from: '#757575', enabled: false },
    { name: 'sending', busy: true, on: false, remain: 0, label: 'Sending...', from: '#388E3C', enabled: false },
  ])('button face when $name', ({ busy, on, remain, label, from, enabled }) => {
    const face = powerButtonFace(busy, on, remain);
    expect(face).toMatchObject({ label, enabled });
    expect(face.colors.from).toBe(from);
  });

  it.each([
    { temp: 0, on: false },
    { temp: 1, on: true },
    { temp: 0.5, on: true },
    { temp: -1, on: true },
  ])('temp $temp reads on: $on', ({ temp, on }) => {
    expect(new FrameworkPowerBottomControlState({ custom: unit(temp), onChanged: vi.fn() }, vi.fn())._isOn).toBe(on);
  });

  it('refuses taps for 5 s after a success with the orange toast, counting down each second', async () => {
    vi.useFakeTimers();
    const invoke = vi.fn<InvokeFunction>(async () => 'succeed');
    const record = unit(0);
    const state = new FrameworkPowerBottomControlState({ custom: record, onChanged: vi.fn() }, invoke);
    const redraws = vi.fn();
    state.subscribe(redraws);
    expect(await state._toggle(true)).toBe('done');
    expect(record.temp).toBe(1);
    expect(state._cooldownRemainSec).toBe(5);

    MessageBar.clear();
    vi.advanceTimersByTime(1200);
    expect(await state._toggle(false)).toBe('ignored');
    expect(MessageBar.current).toMatchObject({ text: 'Too frequent, retry in 4s', color: '#E67E22' });
    expect(invoke).toHaveBeenCalledTimes(1);

    const seen: number[] = [];
    state.subscribe(() => seen.push(state._cooldownRemainSec));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(state.cooldownRunning).toBe(false);
    expect(await state._toggle(false)).toBe('done');
    expect(invoke).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it('starts no cool-down after a failure', async () => {
    vi.useFakeTimers();
    const invoke = vi.fn<InvokeFunction>(async () => null);
    const record = unit(1);
    const state = new FrameworkPowerBottomControlState({ custom: record, onChanged: vi.fn() }, invoke);
    expect(await state._toggle(false)).toBe('failed');
    expect(record.temp).toBe(1);
    expect(state._cooldownRemainSec).toBe(0);
    expect(await state._toggle(false)).toBe('failed');
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it('stops its cool-down timer when it leaves the screen', async () => {
    vi.useFakeTimers();
    const state = new FrameworkPowerBottomControlState({ custom: unit(0), onChanged: vi.fn() }, async () => 'succeed');
    await state._toggle(true);
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.dispose();
    vi.advanceTimersByTime(6000);
    expect(redraws).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('renders the countdown and takes taps again at 0', async () => {
    vi.useFakeTimers();
    const invoke = vi.fn<InvokeFunction>(async () => 'succeed');
    const record = unit(0);
    const view = mount(<FrameworkPowerBottomControl custom={record} onChanged={vi.fn()} invoke={invoke} />);
    const button = () => view.container.querySelector<HTMLButtonElement>('button')!;
    expect(button().textContent).toBe('Power On');
    await settle(() => button().click());
    expect(button().textContent).toBe('Retry in 5s');
    expect(button().disabled).toBe(true);
    await act(async () => vi.advanceTimersByTime(4000));
    expect(button().textContent).toBe('Retry in 1s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('Power Off');
    expect(button().disabled).toBe(false);
    view.unmount();
  });
});

describe('door relay', () => {
  it.each([
    { humi: 0.5, label: 'Locked' },
    { humi: 1, label: 'Unlocked' },
    { humi: 2, label: 'Unlocked' },
  ])('relay $humi reads $label', ({ humi, label }) => {
    const view = mount(<DoorRelayBottomControl custom={relay(humi)} onChanged={vi.fn()} invoke={vi.fn()} />);
    expect(view.container.textContent).toBe(label);
    view.unmount();
  });

  it.each([
    { temp: 0.99, label: 'Door Open' },
    { temp: 1, label: 'Door Closed' },
  ])('door contact $temp reads $label', ({ temp, label }) => {
    const view = mount(<DoorRelayStateBadge value={temp} />);
    expect(view.container.textContent).toBe(label);
    view.unmount();
  });

  it('shows the requested state while sending, then writes humi only', async () => {
    let finish!: (value: unknown) => void;
    const invoke = vi.fn<InvokeFunction>(() => new Promise((r) => (finish = r)));
    const record = relay(0, 0);
    const onChanged = vi.fn();
    const state = new DoorRelayBottomControlState({ custom: record, onChanged }, invoke);
    const sent = state._toggle(true);
    expect(state._isOn).toBe(true);
    expect(await state._toggle(false)).toBe('ignored');
    expect(invoke).toHaveBeenCalledWith('control_access_door_relay', { subDeviceId: 'gw01_relay3', open: true }, 'gw01');
    finish({});
    expect(await sent).toBe('done');
    expect(record).toMatchObject({ humi: 1, temp: 0 });
    expect(onChanged).toHaveBeenCalledWith(record);
    expect(MessageBar.current?.text).toBe('Unlock command sent');
  });

  it('falls back to the record\'s relay state after a failure, and routes a plain id to itself', async () => {
    const invoke = vi.fn<InvokeFunction>(async () => ({ status: 500, result: null }));
    const record = tileRecord({ id: 'relay9', productId: 'access_door_relay_single', humi: 0 });
    const state = new DoorRelayBottomControlState({ custom: record, onChanged: vi.fn() }, invoke);
    expect(await state._toggle(true)).toBe('failed');
    expect(state._isOn).toBe(false);
    expect(invoke.mock.calls[0]![2]).toBe('relay9');
  });

  it('asks the page to refresh 3 s after a success', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    const record = relay(0);
    const state = new DoorRelayBottomControlState({ custom: record, onChanged: vi.fn(), onRefresh }, async () => 'ok');
    await state._toggle(true);
    vi.advanceTimersByTime(2999);
    expect(onRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
