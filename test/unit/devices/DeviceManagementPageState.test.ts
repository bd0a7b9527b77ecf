// The host device page's state driven with a small fake of its backend and a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import { DeviceNameChangedEvent } from '../../../src/event/DeviceNameChangedEvent';
import { DisarmStateChangedEvent } from '../../../src/event/DisarmStateChangedEvent';
import { eventBus } from '../../../src/event/EventBus';
import type { DeviceManagementBackend } from '../../../src/fragment/devices/DeviceManagementBackend';
import { DeviceManagementPageState } from '../../../src/fragment/devices/DeviceManagementPageState';
import { setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { loggedLines } from '../support/log';

interface Call {
  name: string;
  params: Record<string, unknown>;
  routingId: string;
}

class FakeBackend implements DeviceManagementBackend {
  gateways: CloudGatewayInfo[] = [];
  armed = true;
  expiry = 0;
  /** What the host answers per function name; "succeed" unless set. */
  replies = new Map<string, unknown>();
  calls: Call[] = [];
  dialogs: { route: string; args: Record<string, unknown> }[] = [];
  dialogAnswers = new Map<string, unknown>();
  syncTagsCount = 0;
  irAnswer: unknown = null;
  nowMs = 1_750_000_000_000;

  loadSavedCloudGateways = async () => this.gateways;
  syncTags = async () => {
    this.syncTagsCount++;
  };
  /** Which arming read throws, as a host that went away does. */
  failingRead: 'status' | 'expiry' | null = null;
  getAlarmDefenseStatus = async () => {
    if (this.failingRead === 'status') throw new Error('host gone');
    return this.armed;
  };
  getAlarmDefenseExpireTime = async () => {
    if (this.failingRead === 'expiry') throw new Error('host gone');
    return this.expiry;
  };
  invoke = async (name: string, params: Record<string, unknown>, routingId: string) => {
    this.calls.push({ name, params, routingId });
    if (this.replies.has(name)) return this.replies.get(name);
    if (name === 'setDefenseCommandToHost') {
      // The host keeps its arming state and expiry as a real one does.
      const minutes = Number(params.defenseDuration);
      this.armed = minutes === 0;
      this.expiry = minutes === 0 ? 0 : this.nowMs + minutes * 60_000;
    }
    return 'succeed';
  };
  showDialog = async (route: string, args: Record<string, unknown>) => {
    this.dialogs.push({ route, args });
    return this.dialogAnswers.get(route) ?? null;
  };
  showIrKeyNamesDialog = async () => this.irAnswer;
  now = () => this.nowMs;
}

let backend: FakeBackend;
let state: DeviceManagementPageState;
const disarmEvents: DisarmStateChangedEvent[] = [];
let nameEvents = 0;
const subscriptions = [
  eventBus.on(DisarmStateChangedEvent).listen((event) => disarmEvents.push(event)),
  eventBus.on(DeviceNameChangedEvent).listen(() => nameEvents++),
];

/** Lets awaited fakes, event microtasks and zero-delay timers run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Runs an action that opens its dialog in a later turn of the event loop, to its end. */
async function settled(action: Promise<void>): Promise<void> {
  await flush();
  await action;
  await flush();
}

function bar(): string | undefined {
  return MessageBar.current?.text;
}

beforeEach(() => {
  vi.useFakeTimers();
  MessageBar.clear();
  backend = new FakeBackend();
  disarmEvents.length = 0;
  nameEvents = 0;
  setCurrentCloudGatewayId('GW1');
  setDeviceDetailCustoms([]);
});

afterEach(() => {
  state?.dispose();
  MessageBar.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCurrentCloudGatewayId('');
});

async function startedPage(): Promise<DeviceManagementPageState> {
  state = new DeviceManagementPageState(true, backend);
  state.start();
  await flush();
  return state;
}

describe('loading', () => {
  it('selects the current cloud host among the saved ones, else the first, and syncs push tags', async () => {
    backend.gateways = [new CloudGatewayInfo('GW0', 'A'), new CloudGatewayInfo('GW1', 'B')];
    await startedPage();
    expect(state._selectedGatewayId).toBe('GW1');
    expect(backend.syncTagsCount).toBe(1);
    setCurrentCloudGatewayId('GW9');
    await startedPage();
    expect(state._selectedGatewayId).toBe('GW0');
  });

  it.each([
    { name: 'the arming state', failingRead: 'status' as const, armed: true },
    { name: 'the expiry, after the host said disarmed', failingRead: 'expiry' as const, armed: false },
  ])('a failed read of $name keeps what was read before it, starts no countdown and logs the failure', async ({ failingRead, armed }) => {
    backend.armed = false;
    backend.expiry = backend.nowMs + 125_400;
    backend.failingRead = failingRead;
    await startedPage();
    expect([state._armed, state._disarmRemainSec, state.countdownRunning]).toEqual([armed, 0, false]);
    expect(loggedLines().some((line) => line.startsWith('加载撤布防状态失败：') && line.includes('host gone'))).toBe(true);
  });

  it('starts a countdown from the host\'s expiry instant', async () => {
    backend.armed = false;
    backend.expiry = backend.nowMs + 125_400;
    await startedPage();
    expect(state._armed).toBe(false);
    expect(state._disarmRemainSec).toBe(125);
    expect(state._formatCountDown()).toBe('2分5秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._disarmRemainSec).toBe(124);
  });

  it('a disarmed host without expiry shows disarmed with no countdown, and nothing restores it', async () => {
    backend.armed = false;
    await startedPage();
    expect(state._armed).toBe(false);
    expect(state.countdownRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.calls).toEqual([]);
  });
});

describe('one-key disarm', () => {
  it('sends the minutes to the chosen host, then fires the event, counts down and shows the success dialog', async () => {
    backend.gateways = [new CloudGatewayInfo('GW1', '机房一'), new CloudGatewayInfo('GW2', '')];
    backend.dialogAnswers.set('disarm', { gatewayId: 'GW2', time: '10分钟', minutes: 10 });
    await startedPage();
    await settled(state._showDefenseDialog());
    await flush();

    expect(backend.dialogs[0]).toEqual({ route: 'disarm', args: { gateways: [{ id: 'GW1', name: '机房一' }, { id: 'GW2', name: 'GW2' }], selectedGatewayId: 'GW1' } });
    expect(backend.calls).toEqual([{ name: 'setDefenseCommandToHost', params: { defenseDuration: 10 }, routingId: 'GW2' }]);
    expect(disarmEvents).toEqual([new DisarmStateChangedEvent('GW2', true)]);
    expect(state._armed).toBe(false);
    expect(state._disarmRemainSec).toBe(600);
    expect(backend.dialogs[1]).toEqual({
      route: 'confirm',
      args: { title: '✅ 撤防成功', message: '主机：GW2\n已撤防 10 分钟\n\n撤防期间声光报警器禁用，设备报警与推送正常运行。', showCancel: false },
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(state._disarmRemainSec).toBe(597);
  });

  it.each([
    { name: 'an error value', reply: ErrorValue.timeout('Cloud request timeout') },
    { name: 'a refused call', reply: { status: 500, result: null, message: 'offline' } },
    { name: 'no reply', reply: null },
    { name: 'statusCode 500', reply: { statusCode: 500 } },
  ])('a disarm answered with $name keeps the card armed and fires nothing', async ({ reply }) => {
    backend.dialogAnswers.set('disarm', { gatewayId: '', minutes: 30 });
    backend.replies.set('setDefenseCommandToHost', reply);
    await startedPage();
    await settled(state._showDefenseDialog());
    await flush();
    expect(state._armed).toBe(true);
    expect(state.countdownRunning).toBe(false);
    expect(disarmEvents).toEqual([]);
    expect(backend.dialogs.map((d) => d.route)).toEqual(['disarm']);
    expect(bar()).toBe('撤防失败，请检查主机是否在线');
  });

  it.each([
    { name: 'no minutes', answer: { gatewayId: 'GW2' } },
    { name: 'zero minutes', answer: { gatewayId: 'GW2', minutes: 0 } },
    { name: 'dismissed', answer: null },
  ])('$name sends nothing', async ({ answer }) => {
    backend.gateways = [new CloudGatewayInfo('GW1', ''), new CloudGatewayInfo('GW2', '')];
    backend.dialogAnswers.set('disarm', answer);
    await startedPage();
    await settled(state._showDefenseDialog());
    await flush();
    expect(backend.calls).toEqual([]);
    expect(disarmEvents).toEqual([]);
    expect(state._selectedGatewayId).toBe(answer ? 'GW2' : 'GW1');
  });

  it('with no saved host the command goes to "gateway" and the event names the current cloud host', async () => {
    backend.dialogAnswers.set('disarm', { gatewayId: '', minutes: 90 });
    await startedPage();
    await settled(state._showDefenseDialog());
    await flush();
    expect(backend.calls[0]!.routingId).toBe('gateway');
    expect(disarmEvents).toEqual([new DisarmStateChangedEvent('GW1', true)]);
    expect(state._formatCountDown()).toBe('1时30分0秒');
    expect(backend.dialogs[1]!.args.message).toBe('已撤防 90 分钟\n\n撤防期间声光报警器禁用，设备报警与推送正常运行。');
  });

  it('two quick taps open one dialog and send one disarm', async () => {
    backend.dialogAnswers.set('disarm', { gatewayId: '', minutes: 10 });
    await startedPage();
    const first = state._showDefenseDialog();
    const second = state._showDefenseDialog();
    await settled(Promise.all([first, second]).then(() => undefined));
    expect(backend.dialogs.filter((d) => d.route === 'disarm')).toHaveLength(1);
    expect(backend.calls.map((c) => c.params)).toEqual([{ defenseDuration: 10 }]);
  });

  it('says "当前已撤防" instead of opening the dialog while disarmed', async () => {
    backend.armed = false;
    await startedPage();
    await settled(state._showDefenseDialog());
    expect(bar()).toBe('当前已撤防');
    expect(backend.dialogs).toEqual([]);
  });
});

describe('restoring', () => {
  async function disarmedFor(minutes: number): Promise<void> {
    backend.dialogAnswers.set('disarm', { gatewayId: '', minutes });
    await startedPage();
    await settled(state._showDefenseDialog());
    await flush();
    backend.calls.length = 0;
    disarmEvents.length = 0;
    MessageBar.clear();
  }

  it('"立即恢复" sends 0, stops the countdown and fires the event', async () => {
    await disarmedFor(10);
    await state._restoreDefense();
    await flush();
    expect(backend.calls).toEqual([{ name: 'setDefenseCommandToHost', params: { defenseDuration: 0 }, routingId: 'gateway' }]);
    expect(disarmEvents).toEqual([new DisarmStateChangedEvent('GW1', false)]);
    expect(state._armed).toBe(true);
    expect(state.countdownRunning).toBe(false);
    expect(bar()).toBe('✅ 已恢复布防');
  });

  it('the countdown restores by itself one tick after it shows 0', async () => {
    await disarmedFor(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state._disarmRemainSec).toBe(0);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(backend.calls.map((c) => c.params)).toEqual([{ defenseDuration: 0 }]);
    expect(state._armed).toBe(true);
  });

  it('a refused restore by button keeps the card disarmed and the countdown running', async () => {
    await disarmedFor(10);
    backend.replies.set('setDefenseCommandToHost', ErrorValue.failure('offline'));
    await state._restoreDefense();
    await flush();
    expect(state._armed).toBe(false);
    expect(disarmEvents).toEqual([]);
    expect(bar()).toBe('恢复布防失败，请检查主机是否在线');
    const left = state._disarmRemainSec;
    await vi.advanceTimersByTimeAsync(2000);
    expect(state._disarmRemainSec).toBe(left - 2);
  });

  it('a refused restore resumes the countdown from the host\'s expiry, not from the count it froze at', async () => {
    await disarmedFor(10);
    const frozen = state._disarmRemainSec;
    backend.replies.set('setDefenseCommandToHost', ErrorValue.failure('offline'));
    backend.armed = false;
    backend.expiry = backend.nowMs + 420_000;
    await state._restoreDefense();
    await flush();
    expect(frozen).toBeGreaterThan(500);
    expect([state._armed, state._disarmRemainSec, state.countdownRunning]).toEqual([false, 420, true]);
  });

  it('a refused restore at the countdown\'s end stays disarmed and is not resent by itself', async () => {
    await disarmedFor(1);
    backend.replies.set('setDefenseCommandToHost', { status: 500, result: null });
    await vi.advanceTimersByTimeAsync(61_000);
    await flush();
    expect(backend.calls).toHaveLength(1);
    expect(state._armed).toBe(false);
    expect(state.countdownRunning).toBe(false);
    expect(bar()).toBe('恢复布防失败，请检查主机是否在线');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.calls).toHaveLength(1);
  });

  it('dispose stops the countdown, so the page restores nothing after it is gone', async () => {
    await disarmedFor(5);
    state.dispose();
    await vi.advanceTimersByTimeAsync(400_000);
    expect(backend.calls).toEqual([]);
  });
});

function climateRecord(id: string, name: string, orgName?: string): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', name, '温湿度', '', 'temp_humi_01', '3', 'online', 'GW2', orgName), productType: 'TEMPERATURE_HUMIDITY' });
}

describe('batch limits', () => {
  it('sends the typed texts to the current cloud host and says so only after the host agreed', async () => {
    backend.gateways = [new CloudGatewayInfo('GW2', '')];
    await startedPage();
    state.setInput('tempMin', ' 23.50');
    state.setInput('tempMax', '30');
    state.setInput('humiMin', '0');
    state.setInput('humiMax', '100');
    state.setTempAlarmEnabled(true);
    const sent = state.validateInput();
    expect(state._batchSending).toBe(true);
    await sent;
    expect(backend.calls).toEqual([
      {
        name: 'batch_temperature_and_humidity_upper_and_lower_limit_modification',
        params: { deviceId: 'gateway', properties: '{"tempMin":" 23.50","tempMax":"30","humidityMin":"0","humidityMax":"100","tempAlarmEnabled":true,"humidityAlarmEnabled":false}' },
        routingId: '',
      },
    ]);
    expect(bar()).toBe('批量设置成功');
  });

  it('reports a refused batch and an invalid input without sending', async () => {
    await startedPage();
    await state.validateInput();
    expect(bar()).toBe('错误：请输入有效数字');
    expect(backend.calls).toEqual([]);
    MessageBar.clear();
    Object.assign(state.inputs, { tempMin: '1', tempMax: '2', humiMin: '3', humiMax: '4' });
    backend.replies.set('batch_temperature_and_humidity_upper_and_lower_limit_modification', ErrorValue.timeout('x'));
    await state.validateInput();
    expect(bar()).toBe('批量设置失败，请检查主机是否在线');
  });
});

describe('renaming', () => {
  it('renames on the device\'s host, highlights the card for 5 s and tells the Status tab', async () => {
    const records = [climateRecord('GW2_TH01', '旧名', '老王'), climateRecord('GW2_TH02', '二号')];
    setDeviceDetailCustoms(records);
    backend.dialogAnswers.set('twoFields', { value1: '新名', value2: '' });
    await startedPage();
    await settled(state._showEditDialog(0));
    await flush();
    expect(backend.dialogs[0]!.args).toMatchObject({ title: '修改设备信息', initial1: '旧名', initial2: '老王', textKeyboard1: true, textKeyboard2: true });
    expect(backend.calls).toEqual([{ name: 'changeDeviceNameInGreendaoLan', params: { newName: '新名', orgName: '', subDeviceId: 'GW2_TH01' }, routingId: 'GW2' }]);
    expect(records[0]!.deviceDetail.name).toBe('新名');
    expect(records[0]!.deviceDetail.orgName).toBe('老王');
    expect(nameEvents).toBe(1);
    expect(bar()).toBe('已保存: 新名');
    expect(state._highlightIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    backend.dialogAnswers.set('twoFields', { value1: '', value2: '新组' });
    await settled(state._showEditDialog(1));
    await flush();
    expect(backend.calls[1]!.params).toEqual({ newName: '二号', orgName: '新组', subDeviceId: 'GW2_TH02' });
    expect(state._highlightIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(state._highlightIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._highlightIndex).toBeNull();
  });

  it('a refused rename puts both names back, says "保存失败" and still tells the Status tab', async () => {
    const records = [climateRecord('GW2_TH01', '旧名', '老王')];
    setDeviceDetailCustoms(records);
    backend.dialogAnswers.set('twoFields', { value1: '新名', value2: '新组' });
    backend.replies.set('changeDeviceNameInGreendaoLan', { status: 500, result: null, message: '设备不存在' });
    await startedPage();
    await settled(state._showEditDialog(0));
    await flush();
    expect(records[0]!.deviceDetail.name).toBe('旧名');
    expect(records[0]!.deviceDetail.orgName).toBe('老王');
    expect(bar()).toBe('保存失败');
    expect(nameEvents).toBe(1);
  });

  it('only a true answer of the key-name editor is reported as saved', async () => {
    setDeviceDetailCustoms([climateRecord('GW2_IR01', '红外')]);
    await startedPage();
    backend.irAnswer = 'true';
    await state._showIrKeyNamesDialog(0);
    expect(bar()).toBeUndefined();
    backend.irAnswer = true;
    await state._showIrKeyNamesDialog(0);
    expect(bar()).toBe('红外按键名称已保存');
  });
});

// The listeners live for the whole file; each test starts from empty event lists.
void subscriptions;
