import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireValue } from '../../../sim/src/json/WireJson';
import { alarmsOf } from '../../../sim/src/model/alarms';
import { clearReplySwitches, setReplyForm, setReplyOverride } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { OfflineAlarmDialogState, _labelThreshold } from '../../../src/dialogs/OfflineAlarmDialogState';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { DialogHandle } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.83.2', '127.0.83.3'] });
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
let state: OfflineAlarmDialogState | null = null;
let closed: unknown[] = [];

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(host().cloudId);
  MessageBar.clear();
  clearReplySwitches(host());
  closed = [];
});
afterEach(() => {
  state?.dispose();
  state = null;
  setCurrentLanguage('CN');
  vi.restoreAllMocks();
});

async function open(): Promise<OfflineAlarmDialogState> {
  state = new OfflineAlarmDialogState(host().ip, new DialogHandle(null, (result) => void closed.push(result)));
  state.start();
  await vi.waitFor(() => expect(state!.loading).toBe(false), { timeout: 15000 });
  return state;
}

const sensorOf = (productType: string) => host().devices.find((d) => d.productType === productType)!;
const lastWrite = () => sim.calls('set_offline_alarm_config').at(-1)!.params;

describe('offline alarm dialog against the simulator', () => {
  it('shows a threshold outside the choices as 5 minutes, sends it back untouched, and keeps ids of unknown devices first', async () => {
    const climate = sensorOf('TEMPERATURE_HUMIDITY');
    const water = host().devices.find((d) => d.productType !== 'SURVEILLANCE_CAMERA' && d.id !== climate.id)!;
    alarmsOf(host()).offline = { enabled: true, thresholdMinutes: 15, deviceIds: ['GW_GONE_07', climate.id] };
    const dialog = await open();
    expect([dialog.enabled, dialog.threshold, dialog.pickerThreshold]).toEqual([true, 15, 5]);
    expect(dialog.candidates).toHaveLength(host().devices.length);
    dialog.setSelected(dialog.candidates.find((c) => c.id === water.id)!, true);
    await dialog._save();
    expect(lastWrite()).toEqual({ enabled: true, thresholdMinutes: 15, deviceIds: ['GW_GONE_07', climate.id, water.id] });
    expect(closed).toEqual([undefined]);
    expect(MessageBar.current).toMatchObject({ text: '离线告警设置已保存', color: '#2e7d32', floating: false });
  });

  it('a camera cannot be ticked or unticked, and a loaded camera id stays', async () => {
    const camera = sensorOf('SURVEILLANCE_CAMERA');
    alarmsOf(host()).offline = { enabled: false, thresholdMinutes: 5, deviceIds: [camera.id] };
    const dialog = await open();
    const row = dialog.candidates.find((c) => c.id === camera.id)!;
    expect(row.offlineDetectable).toBe(false);
    dialog.setSelected(row, false);
    expect(dialog.isSelected(camera.id)).toBe(true);
    dialog.setThreshold(60);
    await dialog._save();
    expect(lastWrite()).toEqual({ enabled: false, thresholdMinutes: 60, deviceIds: [camera.id] });
  });

  it.each([
    { name: 'a text threshold', config: { enabled: 'true', thresholdMinutes: '10', candidates: [{ id: 'a' }, 'x', { id: 'b', offlineDetectable: 'no' }], deviceIds: ['a', null, 7] }, read: { enabled: false, threshold: 5, ids: ['a', '7'], candidates: 2 } },
    { name: 'a fractional threshold', config: { enabled: true, thresholdMinutes: 30.9, deviceIds: 'a' }, read: { enabled: true, threshold: 30, ids: [], candidates: 0 } },
  ])('reads $name leniently', async ({ config, read }) => {
    setReplyOverride(host(), 'get_offline_alarm_config', config as WireValue);
    const dialog = await open();
    expect({ enabled: dialog.enabled, threshold: dialog.threshold, ids: dialog.selectedIds, candidates: dialog.candidates.length }).toEqual(read);
    expect(dialog.candidates.every((c) => c.offlineDetectable)).toBe(true);
  });

  it('after a failed read it says so and never writes the defaults over the host\'s setting', async () => {
    alarmsOf(host()).offline = { enabled: true, thresholdMinutes: 10, deviceIds: [sensorOf('TEMPERATURE_HUMIDITY').id] };
    setReplyForm(host(), 'get_offline_alarm_config', 'refuse');
    const before = sim.calls('set_offline_alarm_config').length;
    const dialog = await open();
    expect([dialog.loadFailed, dialog.canSave]).toEqual([true, false]);
    await dialog._save();
    expect(sim.calls('set_offline_alarm_config')).toHaveLength(before);
    expect(alarmsOf(host()).offline.thresholdMinutes).toBe(10);
    expect(closed).toEqual([]);
  });

  it('a refused save keeps the dialog and its choices; only one save runs at a time', async () => {
    const dialog = await open();
    setReplyOverride(host(), 'set_offline_alarm_config', 'error: busy');
    dialog.setEnabled(true);
    const before = sim.calls('set_offline_alarm_config').length;
    const first = dialog._save();
    const second = dialog._save();
    await Promise.all([first, second]);
    expect(sim.calls('set_offline_alarm_config')).toHaveLength(before + 1);
    expect([dialog.enabled, dialog.saving, closed]).toEqual([true, false, []]);
    expect(MessageBar.current).toMatchObject({ text: '保存失败，请确认主机在线', color: '#d32f2f' });
  });

  it('closing discards the changes', async () => {
    const dialog = await open();
    dialog.setEnabled(!dialog.enabled);
    const before = sim.calls('set_offline_alarm_config').length;
    dialog._close();
    expect(closed).toEqual([undefined]);
    expect(sim.calls('set_offline_alarm_config')).toHaveLength(before);
  });

  it('labels the threshold choices in both languages', () => {
    expect(_labelThreshold(30)).toBe('30 分钟');
    setCurrentLanguage('EN');
    expect(_labelThreshold(1)).toBe('1 min');
  });
});
