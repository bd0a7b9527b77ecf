import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alarmsOf } from '../../../sim/src/model/alarms';
import { clearReplySwitches, setReplyForm, setReplyOverride } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { GatewayAlarmNotifyPageState } from '../../../src/fragment/host/GatewayAlarmNotifyPageState';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.81.2', '127.0.81.3'] });
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
let page: GatewayAlarmNotifyPageState | null = null;
let callMark = 0;
/** The calls of this test only. */
const calls = (name: string) => sim.calls().slice(callMark).filter((call) => call.name === name);

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(host().cloudId);
  MessageBar.clear();
  sim.faults.clear();
  callMark = sim.calls().length;
  clearReplySwitches(host());
  // Key order and unknown types are what the host wrote; the page must hand them back as they are.
  alarmsOf(host()).receivers = [
    { type: 'sms', target: '13800138000', enabled: true, templateId: 'tpl-001' },
    { remark: '值班', target: '13800138001', type: 'voice', enabled: 'true', level: 2 },
    { type: 'fax', target: '0755-1', enabled: true },
    { type: 'sms', target: '13800138000', enabled: false },
  ];
  for (const key of ['voice_flow_control', 'sms_flow_control', 'email_flow_control']) delete host().settings[key];
});
afterEach(() => {
  page?.dispose();
  page = null;
  vi.restoreAllMocks();
});

async function open(): Promise<GatewayAlarmNotifyPageState> {
  page = new GatewayAlarmNotifyPageState('ignored-id');
  page.start();
  await vi.waitFor(() => expect(page!.loading).toBe(false), { timeout: 15000 });
  await vi.waitFor(() => expect(calls('get_sps').length).toBeGreaterThan(0));
  return page;
}

const hostList = () => JSON.stringify(alarmsOf(host()).receivers);
const paramsOf = (call: { params: unknown } | undefined) => call?.params as Record<string, unknown> | undefined;
const lastWrite = () => paramsOf(calls('setAlarmNotifyConfig').at(-1))?.config as string | undefined;

describe('alarm receivers against the simulator', () => {
  it('shows each channel\'s receivers and writes an added one with every other entry unchanged', async () => {
    const state = await open();
    expect(state._itemsOfType('sms').map((e) => e.target)).toEqual(['13800138000', '13800138000']);
    expect(state._itemsOfType('voice')).toHaveLength(1);
    expect(state.canAdd).toBe(true);

    const adding = state._addItem('email');
    await vi.waitFor(() => expect(state.addPrompt?.type).toBe('email'));
    state.addPrompt!.answer('  ops@example.com ');
    await adding;
    expect(lastWrite()).toBe(
      '[{"type":"sms","target":"13800138000","enabled":true,"templateId":"tpl-001"},{"remark":"值班","target":"13800138001","type":"voice","enabled":"true","level":2},{"type":"fax","target":"0755-1","enabled":true},{"type":"sms","target":"13800138000","enabled":false},{"type":"email","target":"ops@example.com","enabled":true}]',
    );
    expect(state._itemsOfType('email').map((e) => e.target)).toEqual(['ops@example.com']);
    expect(MessageBar.current?.text).toBe('添加成功');
  });

  it.each([
    { name: 'a target of blanks', answer: '   ' },
    { name: 'a cancelled dialog', answer: null },
  ])('adds nothing and calls nothing for $name', async ({ answer }) => {
    const state = await open();
    const adding = state._addItem('sms');
    state.addPrompt!.answer(answer);
    await adding;
    expect(calls('setAlarmNotifyConfig')).toHaveLength(0);
    expect(state.addPrompt).toBeNull();
  });

  it('an add the host took, whose reload fails, shows the list that was sent', async () => {
    const state = await open();
    setReplyForm(host(), 'getAlarmNotifyConfig', 'refuse');
    const adding = state._addItem('email');
    state.addPrompt!.answer('ops@example.com');
    await adding;
    expect(calls('getAlarmNotifyConfig')).toHaveLength(2);
    expect(state._itemsOfType('email').map((e) => e.target)).toEqual(['ops@example.com']);
    expect(state.receivers).toHaveLength(5);
    expect([state.error, state.loading, state.canAdd]).toEqual([null, false, true]);
    expect(MessageBar.current?.text).toBe('添加成功');
  });

  it('a refused add keeps the list and says so', async () => {
    const state = await open();
    setReplyOverride(host(), 'setAlarmNotifyConfig', 'failed');
    const before = hostList();
    const adding = state._addItem('voice');
    state.addPrompt!.answer('13912345678');
    await adding;
    expect(state._itemsOfType('voice')).toHaveLength(1);
    expect(state.loading).toBe(false);
    expect(hostList()).toBe(before);
    expect(MessageBar.current?.text).toBe('添加失败');
  });

  it('deleting removes both duplicates, switching changes the first only; each write carries the other channels', async () => {
    const state = await open();
    state._setEnabled('sms', '13800138000', false);
    await vi.waitFor(() => expect(calls('setAlarmNotifyConfig')).toHaveLength(1));
    expect(JSON.parse(lastWrite()!)).toEqual([
      { type: 'sms', target: '13800138000', enabled: false, templateId: 'tpl-001' },
      { remark: '值班', target: '13800138001', type: 'voice', enabled: 'true', level: 2 },
      { type: 'fax', target: '0755-1', enabled: true },
      { type: 'sms', target: '13800138000', enabled: false },
    ]);
    state._deleteItem('sms', '13800138000');
    await vi.waitFor(() => expect(calls('setAlarmNotifyConfig')).toHaveLength(2));
    expect(lastWrite()).toBe('[{"remark":"值班","target":"13800138001","type":"voice","enabled":"true","level":2},{"type":"fax","target":"0755-1","enabled":true}]');
    await vi.waitFor(() => expect(MessageBar.current?.text).toBe('保存成功'));
  });

  it('a refused save reads the host\'s list again', async () => {
    const state = await open();
    setReplyForm(host(), 'setAlarmNotifyConfig', 'refuse');
    state._deleteItem('voice', '13800138001');
    expect(state._itemsOfType('voice')).toHaveLength(0);
    await vi.waitFor(() => expect(calls('getAlarmNotifyConfig')).toHaveLength(2));
    await vi.waitFor(() => expect(state._itemsOfType('voice')).toHaveLength(1));
    expect(MessageBar.current?.text).toBe('保存失败');
  });

  it('a failed read shows the error view, offers no "+", and nothing can write a shorter list', async () => {
    setReplyForm(host(), 'getAlarmNotifyConfig', 'refuse');
    const state = await open();
    expect(state.error).toMatch(/refused|500/);
    expect(state.canAdd).toBe(false);
    await state._addItem('sms');
    expect(state.addPrompt).toBeNull();
    expect(calls('setAlarmNotifyConfig')).toHaveLength(0);

    setReplyForm(host(), 'getAlarmNotifyConfig', null);
    await state._loadConfig();
    expect(state.error).toBeNull();
    expect(state.receivers).toHaveLength(4);
  });

  it('a host that cannot be reached is an error too, not an empty list', async () => {
    sim.faults.set({ kind: 'status500', fn: 'getAlarmNotifyConfig' });
    const state = await open();
    expect(state.error).not.toBeNull();
    expect(state.receivers).toEqual([]);
  });
});

describe('repeat intervals against the simulator', () => {
  it('reads the host\'s intervals, leaving defaults for values below 1 or unreadable', async () => {
    Object.assign(host().settings, { voice_flow_control: '0', sms_flow_control: 'abc', email_flow_control: '900000' });
    const state = await open();
    await vi.waitFor(() => expect(state.intervals).toEqual({ voice: 300000, sms: 600000, email: 900000 }));
  });

  it('moves the chip at once, writes one key, and ignores the selected chip and taps during a write', async () => {
    const state = await open();
    await vi.waitFor(() => expect(state.intervals.voice).toBe(300000));
    await state._setFlowControl('voice', 300000);
    expect(calls('set_sp')).toHaveLength(0);
    const writing = state._setFlowControl('voice', 1800000);
    expect(state.intervals.voice).toBe(1800000);
    expect(state.intervalSaving).toBe(true);
    await state._setFlowControl('sms', 60000);
    await writing;
    expect(calls('set_sp').map((c) => paramsOf(c)!.properties)).toEqual(['{"voice_flow_control":1800000}']);
    expect(host().settings.voice_flow_control).toBe(1800000);
    expect(state.intervalSaving).toBe(false);
  });

  it('a failed interval write puts the previous chip back and says so', async () => {
    const state = await open();
    await vi.waitFor(() => expect(state.intervals.email).toBe(60000));
    sim.faults.set({ kind: 'status500', fn: 'set_sp', times: 1 });
    await state._setFlowControl('email', 900000);
    expect(state.intervals.email).toBe(60000);
    expect(MessageBar.current?.text).toBe('发送频率保存失败，请检查主机连接');
  });

  it('a chip tapped before the intervals\' read answers keeps what was written', async () => {
    sim.faults.set({ kind: 'delay', fn: 'get_sps', delayMs: 1500, times: 1 });
    const read = vi.spyOn(GatewayLanApi, 'getAlarmFlowControls');
    page = new GatewayAlarmNotifyPageState('ignored-id');
    const state = page;
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 15000 });
    await vi.waitFor(() => expect(calls('get_sps')).toHaveLength(1));
    await state._setFlowControl('voice', 1800000);
    expect(host().settings.voice_flow_control).toBe(1800000);
    await read.mock.results[0]!.value;
    await Promise.resolve();
    expect(state.intervals).toEqual({ voice: 1800000, sms: 600000, email: 60000 });
  });
});
