// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { setCurrentLanguage } from '../../../src/globals';
import { sharedInvoke, type InvokeFunction } from '../../../src/item/DeviceCommand';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { CircuitBreakerPanel } from '../../../src/view/panels/CircuitBreakerPanel';
import { CircuitBreakerPanelState } from '../../../src/view/panels/CircuitBreakerPanelState';
import { InfraredPanel } from '../../../src/view/panels/InfraredPanel';
import { buttonByText, click, dialogText, mount, settle, waitForView, type Mounted } from '../dialogs/domHarness';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { connectClientTo } from '../support/simulator';

/**
 * The last argument is the id up to its first underscore, so 'GW1001_CB01' yields 'GW1001', the
 * same routing id the breaker test expects invoke to receive. An id without an underscore is
 * passed whole.
 */
const detailOf = (id: string, productId: string) => new DeviceDetail(id, '', '设备', '', '', productId, '', 'online', id.split('_')[0]!);
const recordOf = (detail: DeviceDetail, temp: number, productType: string) => new DeviceDetailCustom({ deviceDetail: detail, temp, humi: 0, productType, smokeAlarmThreshold: 1000 });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // The replacement reads the toasts variable when it is called, so the fresh array assigned above
  // receives the texts in the order they were shown.
  vi.spyOn(MessageBar, 'show').mockImplementation((request) => toasts.push(request.text));
});
afterEach(() => {
  vi.restoreAllMocks();
  setCurrentLanguage('CN');
});

describe('breaker panel state', () => {
  let states: CircuitBreakerPanelState[] = [];
  afterEach(() => {
    // States go while a test's fake clock is still installed, so a refresh that is still pending
    // cannot reach the next test or run on the real clock.
    for (const s of states) s.dispose();
    states = [];
    vi.useRealTimers();
  });
  // The reply is what the fake host answers and confirm is what the user answers to the question.
  // The state is also recorded for disposal, so tests should build theirs here or push it
  // themselves.
  const panel = (value: number, reply: unknown, confirm = true, refresh?: () => void) => {
    const invoke = vi.fn<InvokeFunction>(async () => reply);
    const state = new CircuitBreakerPanelState('GW1001_CB01', value, async () => confirm, refresh, invoke);
    states.push(state);
    return { state, invoke };
  };

  // The threshold is 1: 0.99 still reads as open, and 2.5 shows that larger values count as
  // closed. NaN must come out open, so an unreadable value never shows a live circuit.
  it.each([
    { value: 1, closed: true },
    { value: 2.5, closed: true },
    { value: 0, closed: false },
    { value: 0.99, closed: false },
    { value: Number.NaN, closed: false },
  ])('shows $value as closed: $closed', ({ value, closed }) => {
    expect(panel(value, 'succeed').state.isClosed).toBe(closed);
  });

  // A missing status counts as success, but a missing reply does not. The status is compared
  // without conversion: the number 500 fails, while the text "500" passes.
  it.each([
    { name: 'the text "succeed"', reply: 'succeed', ok: true },
    { name: 'an empty map', reply: {}, ok: true },
    { name: 'statusCode 200', reply: { statusCode: 200 }, ok: true },
    { name: 'statusCode as the text "500"', reply: { statusCode: '500' }, ok: true },
    { name: 'statusCode 500', reply: { statusCode: 500 }, ok: false },
    { name: 'no reply', reply: null, ok: false },
  ])('judges $name', async ({ reply, ok }) => {
    const { state, invoke } = panel(0, reply);
    expect(await state.control(true)).toBe(ok ? 'done' : 'failed');
    // Mind the sense of the parameter: control(true) sends open: true and leaves the breaker
    // closed, so true means supplying power here.
    expect(invoke).toHaveBeenCalledWith('control_circuit_breaker', { subDeviceId: 'GW1001_CB01', open: true }, 'GW1001');
    // The panel started at 0, so a failed command must leave it open; only success moves the shown
    // state.
    expect(state.isClosed).toBe(ok);
    expect(toasts).toEqual([ok ? '合闸指令已下发' : '操作失败，请检查设备是否在线']);
  });

  it('keeps the commanded state through a rebuild with the old value, takes a changed one', async () => {
    const { state } = panel(0, 'succeed');
    await state.control(true);
    // This 0 equals the value the state was built with, so it is no news and must not undo the
    // command. The 0.5 further down differs from 0, so it is taken, and being below 1 it reads as
    // open.
    state.updateStateValue(0);
    expect(state.isClosed).toBe(true);
    state.updateStateValue(0.5);
    expect(state.isClosed).toBe(false);
  });

  it('sends nothing on no, and refreshes the page 3 s after a success while shown', async () => {
    // The fake clock has to be in place before the command succeeds, as the refresh timer would
    // otherwise run on real time.
    vi.useFakeTimers();
    const refresh = vi.fn();
    // Both panels share one refresh spy. The refused one must add nothing to it, which the count
    // of exactly one at the end also covers.
    const refused = panel(1, 'succeed', false, refresh);
    expect(await refused.state.control(false)).toBe('ignored');
    expect(refused.invoke).not.toHaveBeenCalled();
    const { state } = panel(1, 'succeed', true, refresh);
    await state.control(false);
    expect(toasts).toEqual(['分闸指令已下发']);
    // Stopping at 2999 ms and then adding 1 ms pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('leaving during the command shows no toast and refreshes nothing', async () => {
    vi.useFakeTimers();
    const refresh = vi.fn();
    let answer!: (value: unknown) => void;
    const state = new CircuitBreakerPanelState('GW1001_CB01', 0, async () => true, refresh, () => new Promise((resolve) => (answer = resolve)));
    states.push(state);
    const sent = state.control(true);
    await waitForView(() => expect(state.busy).toBe(true));
    state.dispose();
    answer('succeed');
    expect(await sent).toBe('dropped');
    vi.advanceTimersByTime(5000);
    expect([toasts, refresh.mock.calls.length]).toEqual([[], 0]);
  });
});

let sim: Simulator;
beforeAll(async () => {
  // Keep the host address different from those in the other simulator tests, as Vitest can run
  // test files in parallel.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.95.2'], seed: 15 });
  await preloadDialogLayer();
});
afterAll(() => sim.stop());

describe('panels drawn against the simulator', () => {
  let view: Mounted | null = null;
  beforeEach(async () => {
    // The breaker and retry tests send through the connected client, so it must be ready before
    // they mount. The other panels here get their own invoke.
    await connectClientTo(sim);
  });
  afterEach(() => {
    view?.unmount();
    view = null;
  });
  const host = () => sim.hosts[0]!;
  // The button is looked up on each call, so a check after a click reads the current element and
  // not an earlier one.
  const buttons = (name: string) => document.body.querySelector<HTMLButtonElement>(`[data-breaker-action="${name}"]`)!;

  it('closes a breaker through its host with only the matching button enabled', async () => {
    const breaker = host().devices.find((d) => d.productType === 'CIRCUIT_BREAKER' && d.online)!;
    breaker.switchOn = false;
    const detail = detailOf(breaker.id, breaker.productId);
    view = mount(
      <>
        <CircuitBreakerPanel detail={detail} record={recordOf(detail, 0, 'CIRCUIT_BREAKER')} invoke={sharedInvoke()} />
        <DialogHost />
      </>,
    );
    expect([buttons('close').disabled, buttons('open').disabled]).toEqual([false, true]);
    expect(document.body.querySelector('[data-breaker-pill]')!.textContent).toBe('已分闸·断电');
    await click(buttons('close'));
    expect(dialogText()).toContain('合闸后设备将恢复供电。');
    await click(buttonByText('合闸'));
    await waitForView(() => expect(document.body.querySelector('[data-breaker-pill]')!.textContent).toBe('已合闸·供电'), { timeout: 10000 });
    expect(breaker.switchOn).toBe(true);
    expect([buttons('close').disabled, buttons('open').disabled]).toEqual([true, false]);
    expect(toasts).toEqual(['合闸指令已下发']);
  });

  it.each([
    { productId: 'general_air_conditioning_monitoring', keys: 8, columns: 4 },
    { productId: 'infrared_sensor', keys: 30, columns: 5 },
  ])('lays out $keys keys in $columns columns', async ({ productId, keys, columns }) => {
    const detail = detailOf('GW1001_IR01', productId);
    view = mount(<InfraredPanel detail={detail} record={recordOf(detail, 0, 'INFRARED_CONTROL')} invoke={async () => ['05-Cool']} />);
    await waitForView(() => expect(document.body.querySelectorAll('[data-ir-panel-key]')).toHaveLength(keys));
    const grid = document.body.querySelector<HTMLElement>('[data-ir-grid]')!;
    expect(grid.style.gridTemplateColumns || getComputedStyle(grid).gridTemplateColumns).toContain(`repeat(${columns}`);
    expect(document.body.querySelector('[data-ir-panel-key="5"]')!.textContent).toBe('Cool');
    expect(document.body.querySelector('[data-ir-panel-key="6"]')!.textContent).toBe('按键 6');
  });

  it('offers a retry after a failed first load, and sends a key through the simulated host', async () => {
    const remote = host().devices.find((d) => d.productType === 'INFRARED_CONTROL' && d.online)!;
    const detail = detailOf(remote.id, remote.productId);
    sim.faults.set({ kind: 'status500', fn: 'get_infrared_key_names', times: 1 });
    view = mount(<InfraredPanel detail={detail} record={recordOf(detail, 0, 'INFRARED_CONTROL')} />);
    await waitForView(() => expect(document.body.querySelector('[data-ir-panel-error]')?.textContent).toContain('读取按键名称失败'), { timeout: 10000 });
    await click([...document.body.querySelectorAll('button')].find((b) => b.textContent === '重试')!);
    await waitForView(() => expect(document.body.querySelectorAll('[data-ir-panel-key]')).toHaveLength(8), { timeout: 10000 });
    const name = document.body.querySelector('[data-ir-panel-key="3"]')!.textContent;
    await click(document.body.querySelector('[data-ir-panel-key="3"]')!);
    await waitForView(() => expect(toasts).toEqual([`已发射：${name}`]), { timeout: 10000 });
    expect(sim.calls('send_infrared_key').at(-1)).toMatchObject({ hostId: host().cloudId, params: { subDeviceId: remote.id, keyIndex: 3 } });
  });

  it('loads the names again in place after the editor saved', async () => {
    const detail = detailOf('GW1001_IR01', 'general_air_conditioning_monitoring');
    let names = ['01-Old'];
    const editor = vi.fn(async () => {
      names = ['01-New'];
      return true;
    });
    view = mount(<InfraredPanel detail={detail} record={recordOf(detail, 0, 'INFRARED_CONTROL')} invoke={async () => names} editor={editor} />);
    await waitForView(() => expect(document.body.querySelector('[data-ir-panel-key="1"]')?.textContent).toBe('Old'));
    await click(document.body.querySelector('[data-ir-edit]')!);
    await settle();
    expect(editor).toHaveBeenCalledWith('GW1001_IR01', 'general_air_conditioning_monitoring', '');
    await waitForView(() => expect(document.body.querySelector('[data-ir-panel-key="1"]')?.textContent).toBe('New'));
  });
});
