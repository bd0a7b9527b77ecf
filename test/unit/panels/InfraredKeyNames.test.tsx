// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlsOf } from '../../../sim/src/model/controls';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { registerAllDialogs } from '../../../src/dialogs/DialogRegistry';
import { defaultDeviceManagementBackend } from '../../../src/fragment/devices/DeviceManagementBackend';
import { setCurrentLanguage } from '../../../src/globals';
import { infraredKeyDisplayName, infraredKeyEditValue, isKeyNamesSaveSuccess, writtenInfraredKeyNames } from '../../../src/item/InfraredKeyNames';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { preloadInfraredKeyNamesDialog } from '../../../src/view/panels/InfraredKeyNamesDialogOpener';
import { InfraredKeyNamesDialogState } from '../../../src/view/panels/InfraredKeyNamesDialogState';
import { buttonByText, click, mount, settle, typeInto, untilAnswered, waitForView, type Mounted } from '../dialogs/domHarness';
import { connectClientTo } from '../support/simulator';

// Checks infrared key names at three levels: the pure functions that read and write entries such
// as "05-Cool", the dialog state that loads and saves them through a host, and the rendered dialog
// that answers its caller. The last two levels share one simulator, so names written by one test
// stay on the host for the next, and a test that depends on particular names sets them first. The
// language goes back to CN after each test because default names follow it.
afterEach(() => setCurrentLanguage('CN'));

describe('key-name rules', () => {
  // An entry matches by the key number padded to two digits plus "-", so key 1 looks for "01-" and
  // "1-Power" does not count. The name is all that follows the first "-", and the first matching
  // entry wins. An entry with an empty name still counts as found: it displays as empty, whereas a
  // missing entry displays a numbered default and leaves the edit field blank.
  it.each([
    { name: 'an entry', names: ['05-Cool'], k: 5, display: 'Cool', edit: 'Cool' },
    { name: 'an empty name', names: ['05-'], k: 5, display: '', edit: '' },
    { name: 'a name holding "-"', names: ['05-A-B'], k: 5, display: 'A-B', edit: 'A-B' },
    { name: 'the first of two entries', names: ['02-Mode', '02-Fan'], k: 2, display: 'Mode', edit: 'Mode' },
    { name: 'no leading zero', names: ['1-Power'], k: 1, display: '按键 1', edit: '' },
    { name: 'no entry', names: [], k: 7, display: '按键 7', edit: '' },
    { name: 'a two-digit key', names: ['30-End', '03-Three'], k: 30, display: 'End', edit: 'End' },
  ])('reads $name', ({ names, k, display, edit }) => {
    expect(infraredKeyDisplayName(k, names)).toBe(display);
    expect(infraredKeyEditValue(k, names)).toBe(edit);
  });

  it('writes one entry per field, trimmed, with defaults without a blank in the language of the moment', () => {
    // Only outer blanks go, so "Power on" keeps its inner one. A field of blanks counts as empty
    // and gets a default written without a space, unlike the displayed "按键 2".
    expect(writtenInfraredKeyNames(['  Power on ', '', '   '])).toEqual(['01-Power on', '02-按键2', '03-按键3']);
    setCurrentLanguage('EN');
    expect(writtenInfraredKeyNames(['', 'Fan'])).toEqual(['01-Key1', '02-Fan']);
    // Padding applies to the prefix alone: key 1 becomes "01-Key1", while key 10 needs none.
    expect(writtenInfraredKeyNames(Array.from({ length: 10 }, () => '')).at(-1)).toBe('10-Key10');
  });

  // A failure may arrive as a bare number, as text, as null, as an ErrorValue, or under either
  // statusCode or status; an empty object passes as success.
  it.each([
    { reply: 'succeed', ok: true },
    { reply: {}, ok: true },
    { reply: { statusCode: 200 }, ok: true },
    { reply: { statusCode: 500 }, ok: false },
    { reply: '500', ok: false },
    { reply: 500, ok: false },
    { reply: null, ok: false },
    { reply: ErrorValue.failure('down'), ok: false },
    { reply: { status: 500, result: null }, ok: false },
  ])('judges the save reply $reply', ({ reply, ok }) => {
    expect(isKeyNamesSaveSuccess(reply)).toBe(ok);
  });
});

let sim: Simulator;
beforeAll(async () => {
  // The loopback address differs from those of the other two suites, so test files running in
  // parallel do not compete for it.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.94.2'], seed: 14 });
});
afterAll(() => sim.stop());

const remote = (productId: string) => sim.hosts[0]!.devices.find((d) => d.productId === productId && d.online)!;

describe('key-name editor against the simulator', () => {
  let states: InfraredKeyNamesDialogState[] = [];
  beforeEach(async () => {
    await connectClientTo(sim);
    sim.faults.clear();
  });
  afterEach(() => {
    for (const state of states) state.dispose();
    states = [];
  });

  const open = async (productId: string) => {
    const device = remote(productId);
    const state = new InfraredKeyNamesDialogState(device.id, device.productId, '');
    // Registered before the load, so that the state is disposed even if loading throws.
    states.push(state);
    await state.loadKeyNames();
    return { state, device };
  };

  it('edits and writes exactly the 8 entries of an air-conditioner remote', async () => {
    const { state, device } = await open('general_air_conditioning_monitoring');
    // Set after open() has already loaded once, hence the second load. The entries are out of
    // order and key 2 appears twice: fields are placed by key number, the first "02-" wins, and
    // key 3 stays empty.
    controlsOf(sim.hosts[0]!).setKeyNames(device.id, ['02-Mode', '02-Fan', '01-电源']);
    await state.loadKeyNames();
    expect(state.fields).toHaveLength(8);
    expect(state.fields!.slice(0, 3)).toEqual(['电源', 'Mode', '']);
    state.setField(2, '  Cool down ');
    expect(await state.save()).toBe(true);
    const written = controlsOf(sim.hosts[0]!).keyNamesOf(device);
    expect(written).toHaveLength(8);
    // Saving replaces the whole list: the duplicate "02-Fan" is gone, and the untouched fourth
    // field is written as its default.
    expect(written.slice(0, 4)).toEqual(['01-电源', '02-Mode', '03-Cool down', '04-按键4']);
    expect(sim.calls('update_infrared_key_names').at(-1)!.hostId).toBe(sim.hosts[0]!.cloudId);
  });

  it('writes 30 entries for any other transmitter', async () => {
    // The simulated installation has air-conditioner remotes only; this host is a small fake.
    const calls: Array<[string, unknown, string]> = [];
    // Stands in for the host call through the fourth constructor argument and records each call,
    // so the routing id can be checked too.
    const invoke = async (name: string, params: unknown, routingId: string) => {
      calls.push([name, params, routingId]);
      return name === 'get_infrared_key_names' ? ['30-End'] : 'succeed';
    };
    const state = new InfraredKeyNamesDialogState('HOST9_IR07', 'infrared_sensor', '', invoke);
    states.push(state);
    await state.loadKeyNames();
    expect(state.fields).toHaveLength(30);
    expect(state.fields![29]).toBe('End');
    expect(await state.save()).toBe(true);
    const [name, params, routingId] = calls.at(-1)!;
    // The routing id equals the part of the device id before the underscore: HOST9_IR07 goes to
    // HOST9.
    expect([name, routingId]).toEqual(['update_infrared_key_names', 'HOST9']);
    expect((params as { keyNames: string[] }).keyNames).toHaveLength(30);
  });

  it('keeps the typed names and says so when the host refuses, and never saves without fields', async () => {
    const { state, device } = await open('general_air_conditioning_monitoring');
    // A copy, so the later comparison holds even if the host's list were changed in place.
    const before = [...controlsOf(sim.hosts[0]!).keyNamesOf(device)];
    state.setField(0, 'X');
    sim.faults.set({ kind: 'status500', fn: 'update_infrared_key_names', times: 1 });
    expect(await state.save()).toBe(false);
    expect([state.error, state.saving, state.fields![0]]).toEqual(['保存失败，请重试', false, 'X']);
    expect(controlsOf(sim.hosts[0]!).keyNamesOf(device)).toEqual(before);

    sim.faults.set({ kind: 'status500', fn: 'get_infrared_key_names', times: 1 });
    const failed = new InfraredKeyNamesDialogState(device.id, device.productId, '');
    states.push(failed);
    await failed.loadKeyNames();
    // A failed load leaves fields null rather than an empty list, and this is what blocks saving.
    expect([failed.error, failed.fields, failed.canSave]).toEqual(['读取按键名称失败', null, false]);
    const writes = sim.calls('update_infrared_key_names').length;
    expect(await failed.save()).toBe(false);
    expect(sim.calls('update_infrared_key_names').length).toBe(writes);
  });
});

describe('key-name editor opened from the Devices tab', () => {
  let host: Mounted;
  beforeAll(async () => {
    registerAllDialogs();
    await preloadInfraredKeyNamesDialog();
    await preloadDialogLayer();
    host = mount(<DialogHost />);
  });
  afterAll(() => host.unmount());
  beforeEach(async () => {
    await connectClientTo(sim);
  });
  afterEach(async () => {
    // A dialog left open would stay in document.body, where the next test's selectors would find
    // it.
    await settle(() => DialogStack.dismissAll());
    vi.restoreAllMocks();
  });

  it('shows one field per key, saves them and answers true', async () => {
    const device = remote('general_air_conditioning_monitoring');
    controlsOf(sim.hosts[0]!).setKeyNames(device.id, ['01-开机']);
    let answer!: Promise<unknown>;
    // The promise settles when the dialog closes, so it is stored here and awaited after the
    // click; awaiting it inside act would hang.
    act(() => {
      answer = defaultDeviceManagementBackend().showIrKeyNamesDialog(device.id, device.productId);
    });
    await waitForView(() => expect(document.body.querySelectorAll('[data-ir-key]')).toHaveLength(8), { timeout: 10000 });
    const first = document.body.querySelector<HTMLInputElement>('[data-ir-key="1"]')!;
    expect(first.value).toBe('开机');
    await typeInto(document.body.querySelector<HTMLInputElement>('[data-ir-key="2"]')!, '制冷');
    await click(buttonByText('保存'));
    await expect(untilAnswered(answer)).resolves.toBe(true);
    expect(controlsOf(sim.hosts[0]!).keyNamesOf(device).slice(0, 3)).toEqual(['01-开机', '02-制冷', '03-按键3']);
  });

  it('keeps Save disabled after a failed load and answers null on cancel', async () => {
    const device = remote('general_air_conditioning_monitoring');
    sim.faults.set({ kind: 'status500', fn: 'get_infrared_key_names', times: 1 });
    let answer!: Promise<unknown>;
    act(() => {
      answer = defaultDeviceManagementBackend().showIrKeyNamesDialog(device.id, device.productId);
    });
    // The optional chaining yields undefined until the error element is rendered, so the wait
    // retries instead of throwing.
    await waitForView(() => expect(document.body.querySelector('[data-ir-error]')?.textContent).toBe('读取按键名称失败'), { timeout: 10000 });
    expect(buttonByText('保存').disabled).toBe(true);
    await click(buttonByText('取消'));
    await expect(untilAnswered(answer)).resolves.toBeNull();
  });
});
