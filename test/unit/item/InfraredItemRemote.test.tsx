// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import type { InvokeFunction } from '../../../src/item/DeviceCommand';
import { InfraredItemRemote } from '../../../src/item/InfraredItemRemote';
import { InfraredItemRemoteState } from '../../../src/item/InfraredItemRemoteState';
import { infraredKeyCount, infraredKeyDisplayName, keyGridShape } from '../../../src/item/InfraredKeyNames';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { decodeJson } from '../../../src/utils/json/Json';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { mount, settle } from '../dialogs/domHarness';

beforeEach(() => {
  setCurrentLanguage('EN');
  MessageBar.clear();
});
afterEach(() => {
  setCurrentLanguage('CN');
  MessageBar.clear();
});

describe('key names', () => {
  const names = ['01-Power', '03-Cool', '3-Wrong', '12-Fan'];
  it.each([
    { k: 1, name: 'Power' },
    { k: 2, name: 'Key 2' },
    { k: 3, name: 'Cool' },
    { k: 12, name: 'Fan' },
    { k: 30, name: 'Key 30' },
  ])('key $k reads "$name"', ({ k, name }) => expect(infraredKeyDisplayName(k, names)).toBe(name));

  it('reads the Chinese default name', () => {
    setCurrentLanguage('CN');
    expect(infraredKeyDisplayName(2, [])).toBe('按键 2');
  });

  it.each([
    { productId: 'general_air_conditioning_monitoring', count: 8 },
    { productId: 'infrared_sensor', count: 30 },
  ])('$productId has $count keys', ({ productId, count }) => expect(infraredKeyCount(productId)).toBe(count));

  it.each([
    { name: '30 keys in a 236 × 68 body', count: 30, w: 236, h: 68, columns: 10, rows: 3, ratio: 20 / 20 },
    { name: '8 keys in a 212 × 44 body', count: 8, w: 212, h: 44, columns: 4, rows: 2, ratio: 50 / 20 },
    { name: 'a body of zero height', count: 30, w: 236, h: 0, columns: 10, rows: 3, ratio: 2 },
    { name: 'a body narrower than the gaps', count: 30, w: 20, h: 60, columns: 10, rows: 3, ratio: 2 },
  ])('$name', ({ count, w, h, columns, rows, ratio }) => {
    const shape = keyGridShape(count, w, h);
    expect(shape).toMatchObject({ columns, rows });
    expect(shape.ratio).toBeCloseTo(ratio);
  });
});

describe('InfraredItemRemoteState', () => {
  it.each([
    { name: 'a map', reply: { names: [] } },
    { name: 'a text', reply: '01-Cool' },
    { name: 'an error value', reply: ErrorValue.failure('x') },
    { name: 'null', reply: null },
  ])('shows the error for $name', async ({ reply }) => {
    const state = new InfraredItemRemoteState('gw01_ir', 'infrared_sensor', async () => reply);
    await state.start();
    expect(state).toMatchObject({ loading: false, error: 'Failed to load key names', keyNames: [] });
  });

  it('takes each list item as text (reals keep their form) and routes to the host', async () => {
    const invoke = vi.fn<InvokeFunction>(async () => decodeJson('["01-Cool", 2.0, 7]'));
    const state = new InfraredItemRemoteState('gw01_ir', 'infrared_sensor', invoke);
    await state.start();
    await state.start();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledWith('get_infrared_key_names', { subDeviceId: 'gw01_ir' }, 'gw01');
    expect(state.keyNames).toEqual(['01-Cool', '2.0', '7']);
    expect(state.error).toBeNull();
  });

  it('keeps the names it had when a retry fails', async () => {
    let reply: unknown = ['01-Cool'];
    const state = new InfraredItemRemoteState('ir', 'infrared_sensor', async () => reply);
    await state.start();
    reply = null;
    await state.retry();
    expect(state.keyNames).toEqual(['01-Cool']);
    expect(state.error).toBe('Failed to load key names');
  });

  it('sends one key at a time and toasts its display name', async () => {
    let finish!: (value: unknown) => void;
    const invoke = vi.fn<InvokeFunction>(async (name) => (name === 'get_infrared_key_names' ? ['03-Cool'] : new Promise((r) => (finish = r))));
    const state = new InfraredItemRemoteState('gw01_ir', 'general_air_conditioning_monitoring', invoke);
    await state.start();
    const sent = state._sendKey(3);
    expect(state.sendingKey).toBe(3);
    expect(await state._sendKey(4)).toBe('ignored');
    expect(invoke).toHaveBeenLastCalledWith('send_infrared_key', { subDeviceId: 'gw01_ir', keyIndex: 3 }, 'gw01');
    finish('succeed');
    await sent;
    expect(state.sendingKey).toBe(0);
    expect(MessageBar.current).toMatchObject({ text: 'Sent: Cool', color: '#1E293B' });
  });

  it('toasts the send failure', async () => {
    const state = new InfraredItemRemoteState('ir', 'infrared_sensor', async (name) => (name === 'send_infrared_key' ? { statusCode: 500 } : []));
    await state._sendKey(1);
    expect(MessageBar.current).toMatchObject({ text: 'Send failed, check device online', color: '#E74C3C' });
  });
});

describe('InfraredItemRemote view', () => {
  it('shows 30 numbered keys, the tooltip name on each, and sends the tapped one', async () => {
    const invoke = vi.fn<InvokeFunction>(async (name) => (name === 'get_infrared_key_names' ? ['12-Fan'] : 'succeed'));
    const view = mount(<InfraredItemRemote subDeviceId="gw01_ir" productId="infrared_sensor" invoke={invoke} />);
    await settle();
    const keys = [...view.container.querySelectorAll<HTMLElement>('[data-key]')];
    expect(keys.map((k) => k.textContent)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    expect(keys[11]!.getAttribute('aria-label')).toBe('Fan');
    await settle(() => keys[11]!.click());
    expect(invoke).toHaveBeenLastCalledWith('send_infrared_key', { subDeviceId: 'gw01_ir', keyIndex: 12 }, 'gw01');
    view.unmount();
  });

  it('shows 8 named keys, and an empty list is no error', async () => {
    const view = mount(<InfraredItemRemote subDeviceId="ac" productId="general_air_conditioning_monitoring" invoke={async () => []} />);
    await settle();
    const labels = [...view.container.querySelectorAll('[data-key]')].map((k) => k.textContent);
    expect(labels).toEqual(Array.from({ length: 8 }, (_, i) => `Key ${i + 1}`));
    view.unmount();
  });

  it('offers a retry when loading fails and shows the pad once it works', async () => {
    let reply: unknown = 'broken';
    const view = mount(<InfraredItemRemote subDeviceId="ac" productId="general_air_conditioning_monitoring" invoke={async () => reply} />);
    await settle();
    const retry = view.container.querySelector<HTMLElement>('[data-role="retry"]')!;
    expect(retry.textContent).toBe('Failed to load key names · Tap to retry');
    reply = ['01-On'];
    await settle(() => retry.click());
    await act(async () => {});
    expect(view.container.querySelector('[data-key="1"]')!.textContent).toBe('On');
    view.unmount();
  });
});
