import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearReplySwitches, setReplyForm, setReplyOverride } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { TimeRange } from '../../../src/bean/TimeRange';
import { TimeRangeDialogState } from '../../../src/dialogs/TimeRangeDialogState';
import { periodListText, timeOfDay } from '../../../src/dialogs/TimeRangeRules';
import { setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { DialogHandle } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { tileRecord } from '../item/tileFixture';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.85.2', '127.0.85.3'] });
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
const intrusion = () => host().devices.find((d) => d.productType === 'HUMAN_INVASION')!;
let state: TimeRangeDialogState | null = null;
let answers: unknown[] = [];

const period = (start: string, end: string): TimeRange => {
  const [sh, sm] = start.split(':').map(Number) as [number, number];
  const [eh, em] = end.split(':').map(Number) as [number, number];
  return new TimeRange(timeOfDay(sh, sm), timeOfDay(eh, em));
};
const shown = () => periodListText(state!._selectedTimeRanges);
const paramsOf = (call: { params: unknown } | undefined) => call?.params as Record<string, unknown> | undefined;
const writes = () => sim.calls('changeInfraredIntrusionSettings').filter((c) => paramsOf(c)!.subDeviceId === intrusion().id);

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(host().cloudId);
  MessageBar.clear();
  clearReplySwitches(host());
  sim.faults.clear();
  answers = [];
  intrusion().description = '[{"startTime":"08:00","endTime":"09:30"}]';
});
afterEach(() => {
  state?.dispose();
  state = null;
  setDeviceDetailCustoms([]);
  vi.restoreAllMocks();
});

function openAtOnce(initialDescription: string): TimeRangeDialogState {
  state = new TimeRangeDialogState(intrusion().id, initialDescription, new DialogHandle(null, (result) => void answers.push(result)));
  state.start();
  return state;
}

/** Opens the dialog and waits until the host's periods have been asked for and answered. */
async function open(initialDescription: string): Promise<TimeRangeDialogState> {
  const dialog = openAtOnce(initialDescription);
  await vi.waitFor(() => expect(dialog.readAnswered).toBe(true), { timeout: 15000 });
  return dialog;
}

describe('alarm-disable periods against the simulator', () => {
  it('shows the description at once, then the host\'s periods, and writes an added period to the device\'s host', async () => {
    const listed = tileRecord({ id: intrusion().id, productId: intrusion().productId, description: '[]' });
    setDeviceDetailCustoms([listed]);
    const dialog = openAtOnce('[]');
    expect(shown()).toBe('[]');
    await vi.waitFor(() => expect(shown()).toBe('[{"startTime":"08:00","endTime":"09:30"}]'));
    await vi.waitFor(() => expect(dialog.writable).toBe(true));

    expect(dialog.addTimes(period('09:00', '10:00'))).toBe(false);
    expect(MessageBar.current).toMatchObject({ text: '时间段不可重叠', color: '#FF9800', durationMs: 1000 });
    dialog.openAdd();
    expect(dialog.addTimes(period('22:00', '06:00'))).toBe(true);
    expect(dialog.prompt).toBeNull();
    const written = '[{"startTime":"08:00","endTime":"09:30"},{"startTime":"22:00","endTime":"06:00"}]';
    await vi.waitFor(() => expect(intrusion().description).toBe(written));
    expect(writes().at(-1)!.hostId).toBe(host().cloudId);
    await vi.waitFor(() => expect(listed.deviceDetail.description).toBe(written));
    dialog.close();
    expect(answers).toEqual([written]);
  });

  it('a change is tested against the other periods only and keeps its place; removing the last writes []', async () => {
    intrusion().description = '[{"startTime":"08:00","endTime":"09:00"},{"startTime":"12:00","endTime":"13:00"}]';
    const dialog = await open('[{"startTime":"08:00","endTime":"09:00"},{"startTime":"12:00","endTime":"13:00"}]');
    expect(dialog.editTimes(0, period('12:30', '14:00'))).toBe(false);
    expect(dialog.editTimes(0, period('08:30', '09:30'))).toBe(true);
    expect(shown()).toBe('[{"startTime":"08:30","endTime":"09:30"},{"startTime":"12:00","endTime":"13:00"}]');
    dialog.removeTimes(1);
    dialog.removeTimes(0);
    await vi.waitFor(() => expect(paramsOf(writes().at(-1))?.newName).toBe('[]'));
    await vi.waitFor(() => expect(intrusion().description).toBe('[]'));
    expect(writes().slice(-3).map((c) => paramsOf(c)!.newName)).toEqual([
      '[{"startTime":"08:30","endTime":"09:30"},{"startTime":"12:00","endTime":"13:00"}]',
      '[{"startTime":"08:30","endTime":"09:30"}]',
      '[]',
    ]);
  });

  it.each([
    { name: 'nothing from the opener', initial: '' },
    { name: 'the opener\'s own periods', initial: '[{"startTime":"20:00","endTime":"21:00"}]' },
  ])('with $name, nothing is written before the host\'s periods have been read', async ({ initial }) => {
    intrusion().description = '[{"startTime":"08:00","endTime":"09:30"},{"startTime":"12:00","endTime":"13:00"}]';
    sim.faults.set({ kind: 'delay', fn: 'getDeviceDescription', delayMs: 1500, times: 1 });
    const before = writes().length;
    const dialog = openAtOnce(initial);
    expect(dialog.writable).toBe(false);
    dialog.openAdd();
    expect(dialog.prompt).toBeNull();
    expect(dialog.addTimes(period('20:00', '21:00'))).toBe(false);
    dialog.removeTimes(0);
    await dialog._saveAll();
    expect(MessageBar.current?.text).toBe('正在读取主机报警时段，请稍候');
    expect(writes().length).toBe(before);

    await vi.waitFor(() => expect(dialog.writable).toBe(true), { timeout: 15000 });
    expect(shown()).toBe('[{"startTime":"08:00","endTime":"09:30"},{"startTime":"12:00","endTime":"13:00"}]');
    expect(dialog.addTimes(period('20:00', '21:00'))).toBe(true);
    await vi.waitFor(() => expect(intrusion().description).toBe('[{"startTime":"08:00","endTime":"09:30"},{"startTime":"12:00","endTime":"13:00"},{"startTime":"20:00","endTime":"21:00"}]'));
  });

  it('refuses a sixth period but shows six that the host holds', async () => {
    const six = JSON.stringify(Array.from({ length: 6 }, (_, i) => ({ startTime: `0${i}:00`, endTime: `0${i}:30` })));
    intrusion().description = six;
    const dialog = await open('');
    await vi.waitFor(() => expect(dialog._selectedTimeRanges).toHaveLength(6));
    dialog.openAdd();
    expect(dialog.prompt).toBeNull();
    expect(MessageBar.current?.text).toBe('最多只能设置 5 个时间段');
  });

  it('after a refused write the list keeps the change, but Close hands back what the host confirmed', async () => {
    const listed = tileRecord({ id: intrusion().id, productId: intrusion().productId, description: 'old' });
    setDeviceDetailCustoms([listed]);
    const dialog = await open('[{"startTime":"08:00","endTime":"09:30"}]');
    await vi.waitFor(() => expect(sim.calls('getDeviceDescription').length).toBeGreaterThan(0));
    setReplyOverride(host(), 'changeInfraredIntrusionSettings', 'Alarm disable time period setting failed');
    await dialog._saveAll();
    dialog.addTimes(period('10:00', '11:00'));
    await vi.waitFor(() => expect(paramsOf(writes().at(-1))?.newName).toContain('10:00'));
    await vi.waitFor(() => expect(MessageBar.current?.text).toBe('保存失败，请确认主机在线后重试'));
    expect(shown()).toContain('10:00');
    expect(listed.deviceDetail.description).toBe('old');
    dialog.close();
    expect(answers).toEqual(['[{"startTime":"08:00","endTime":"09:30"}]']);
  });

  it('with nothing from the opener and a host that cannot be read, no write can erase the host\'s periods', async () => {
    setReplyForm(host(), 'getDeviceDescription', 'refuse');
    const dialog = openAtOnce('');
    await vi.waitFor(() => expect(dialog.readFailed).toBe(true));
    const before = writes().length;
    dialog.openAdd();
    expect(dialog.prompt).toBeNull();
    await dialog._saveAll();
    expect(writes().length).toBe(before);
    expect(intrusion().description).toBe('[{"startTime":"08:00","endTime":"09:30"}]');
    expect(dialog.writable).toBe(false);
  });

  it('a host without periods is a read, not a failure: the empty list can be written', async () => {
    intrusion().description = '';
    const dialog = await open('');
    await vi.waitFor(() => expect(sim.calls('getDeviceDescription').length).toBeGreaterThan(0));
    await dialog._saveAll();
    expect(dialog.readFailed).toBe(false);
    expect(writes().at(-1)).toBeDefined();
  });

  it('a host that cannot be asked leaves the opener\'s periods, and a failed call is never a confirmation', async () => {
    setReplyForm(host(), 'getDeviceDescription', 'refuse');
    // The write goes to the device's own host (its id is the routing id), whichever host is current.
    setCurrentCloudGatewayId(sim.hosts[1]!.cloudId);
    setReplyForm(host(), 'changeInfraredIntrusionSettings', 'refuse');
    const dialog = await open('[{"startTime":"06:00","endTime":"07:00"}]');
    await dialog._saveAll();
    expect([dialog.saving, dialog.edited]).toEqual([false, true]);
    expect(shown()).toBe('[{"startTime":"06:00","endTime":"07:00"}]');
    expect(intrusion().description).toBe('[{"startTime":"08:00","endTime":"09:30"}]');
    expect(writes().at(-1)!.hostId).toBe(host().cloudId);
    dialog.close();
    expect(answers).toEqual(['[{"startTime":"06:00","endTime":"07:00"}]']);
  });
});
