import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { armingOf } from '../../../sim/src/model/arming';
import { clearReplySwitches, setReplyForm, setReplyOverride } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { HostDefenseDialogState } from '../../../src/dialogs/HostDefenseDialogState';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { DialogHandle } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.84.2', '127.0.84.3'], lanServers: true });
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
let state: HostDefenseDialogState | null = null;
let callMark = 0;
const calls = (name: string) => sim.calls().slice(callMark).filter((call) => call.name === name);

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(host().cloudId);
  MessageBar.clear();
  clearReplySwitches(host());
  sim.faults.clear();
  armingOf(host()).arm([], sim.clock.now());
  callMark = sim.calls().length;
});
afterEach(() => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
  setCurrentLanguage('CN');
  vi.restoreAllMocks();
});

async function open(): Promise<HostDefenseDialogState> {
  state = new HostDefenseDialogState(host().ip, host().name, new DialogHandle(null, () => undefined));
  state.start();
  await vi.waitFor(() => expect(state!.loading).toBe(false), { timeout: 15000 });
  return state;
}

describe('host arming dialog against the simulator', () => {
  it('disarms two chosen sensors for 10 minutes, lists them with their time left, and arms them again', async () => {
    const dialog = await open();
    expect([dialog.armed, dialog.statusFailed, dialog.disarmedSensors]).toEqual([true, false, []]);
    expect(dialog.title).toBe(`一键撤布防 · ${host().name} · ${host().ip}`);

    dialog.chooseScope('specified');
    await vi.waitFor(() => expect(dialog.sensors.length).toBeGreaterThan(2), { timeout: 15000 });
    expect(dialog.sensors.some((s) => /kx_audible_visual_alarm|tavrel_relay_single|sms_cat/.test(s.deviceDetail.productId))).toBe(false);
    const [a, b] = dialog.sensors.map((s) => s.deviceDetail.id) as [string, string];
    dialog.setTicked(b, true);
    dialog.setTicked(a, true);
    await dialog._setDefense(false);
    expect(calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 10, deviceIds: [b, a] });
    expect(MessageBar.current).toMatchObject({ text: '已撤防 10 分钟（2个传感器），到期自动恢复布防', color: '#2E7D32' });
    expect(dialog.armed).toBe(true);
    expect(dialog.disarmedSensors.map((entry) => entry.deviceId).sort()).toEqual([a, b].sort());
    expect(Number(dialog.disarmedSensors[0]!.remainMs)).toBeGreaterThan(9 * 60_000);
    expect(armingOf(host()).disarmedSensors(sim.clock.now())).toHaveLength(2);

    MessageBar.clear();
    await dialog._setDefense(true);
    expect(calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 0, deviceIds: [b, a] });
    expect(MessageBar.current?.text).toBe('已布防（2个传感器）');
    expect(dialog.disarmedSensors).toEqual([]);
  });

  it('a disarm of the whole host counts down each second and asks the host again when the time is up', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const dialog = await open();
    dialog.chooseDuration(30);
    await dialog._setDefense(false);
    expect(calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 30 });
    expect(dialog.armed).toBe(false);
    const start = dialog.remainingMs;
    expect(start).toBeGreaterThan(29 * 60_000);
    vi.advanceTimersByTime(3000);
    expect(dialog.remainingMs).toBe(start - 3000);

    sim.clock.advance(31 * 60_000);
    const loads = calls('getAlarmDefenseStatus').length;
    vi.advanceTimersByTime(start);
    await vi.waitFor(() => expect(calls('getAlarmDefenseStatus').length).toBeGreaterThan(loads));
    await vi.waitFor(() => expect(dialog.armed).toBe(true));
    expect(calls('setDefenseCommandToHost')).toHaveLength(1);
  });

  it('1500 ms left: the first tick leaves 500, the second stops the countdown and loads the status', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setReplyOverride(host(), 'getAlarmDefenseStatus', 0);
    setReplyOverride(host(), 'getDisarmedSensors', { globalDefensed: 'true', globalRemainMs: '1500', sensors: [{ name: '门口', remainMs: 0 }, 3] });
    const dialog = await open();
    expect([dialog.armed, dialog.remainingMs, dialog.disarmedSensors]).toEqual([false, 1500, [{ name: '门口', remainMs: 0 }]]);
    vi.advanceTimersByTime(1000);
    expect(dialog.remainingMs).toBe(500);
    const loads = calls('getDisarmedSensors').length;
    vi.advanceTimersByTime(1000);
    await vi.waitFor(() => expect(calls('getDisarmedSensors').length).toBe(loads + 1));
    vi.advanceTimersByTime(5000);
    expect(dialog.remainingMs).toBe(500);
  });

  it.each([
    { name: 'ms left', form: 'remaining' as const },
    { name: 'the epoch moment of expiry', form: 'epoch' as const },
  ])('without a disarmed-sensors answer it reads the expiry as $name', async ({ form }) => {
    armingOf(host()).expiryForm = form;
    armingOf(host()).disarm([], 20, sim.clock.now());
    setReplyForm(host(), 'getDisarmedSensors', 'refuse');
    const dialog = await open();
    expect(dialog.armed).toBe(false);
    // An epoch expiry is measured against this client's clock, which the simulator's may run ahead of.
    const until = armingOf(host()).hostDisarmedUntil(sim.clock.now());
    const expected = form === 'epoch' ? until - Date.now() : until - sim.clock.now();
    expect(Math.abs(dialog.remainingMs - expected)).toBeLessThan(2000);
    expect(dialog.remainingMs).toBeGreaterThan(19 * 60_000);
    armingOf(host()).expiryForm = 'epoch';
  });

  it('a status that cannot be read is said so and offers no command until a refresh reads it', async () => {
    setReplyForm(host(), 'getAlarmDefenseStatus', 'refuse');
    const dialog = await open();
    expect(dialog.statusFailed).toBe(true);
    expect(calls('getDisarmedSensors')).toHaveLength(0);
    setReplyForm(host(), 'getAlarmDefenseStatus', null);
    await dialog._loadStatus();
    expect([dialog.statusFailed, dialog.armed]).toEqual([false, true]);
  });

  it('with chosen sensors and none ticked, disarming sends nothing and arming sends no ids; a refused command changes nothing', async () => {
    const dialog = await open();
    dialog.chooseScope('specified');
    await dialog._setDefense(false);
    expect(calls('setDefenseCommandToHost')).toHaveLength(0);
    expect(MessageBar.current).toMatchObject({ text: '请至少选择一个传感器', color: '#C62828' });

    // Arming needs no choice: with nothing ticked it goes out without device ids.
    MessageBar.clear();
    await dialog._setDefense(true);
    expect(calls('setDefenseCommandToHost').map((call) => call.params)).toEqual([{ defenseDuration: 0 }]);
    expect(MessageBar.current).toMatchObject({ text: '已布防（0个传感器）', color: '#2E7D32' });

    dialog.chooseScope('all');
    setReplyOverride(host(), 'setDefenseCommandToHost', '撤防不成功');
    MessageBar.clear();
    await dialog._setDefense(false);
    expect(calls('setDefenseCommandToHost').at(-1)!.params).toEqual({ defenseDuration: 10 });
    expect([dialog.armed, dialog.busy]).toEqual([true, false]);
    expect(MessageBar.current?.text).toBe('操作失败，请检查与该分区的连接');
  });
});
