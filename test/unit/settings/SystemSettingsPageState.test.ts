import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearReplySwitches, setReplyForm } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { RtuConfig } from '../../../src/bean/RtuConfig';
import { readFullSettingsReply, resolveAlarmJsonToMap, SystemSettingsPageState, uploadSizeText } from '../../../src/fragment/settings/SystemSettingsPageState';
import { setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage, setDefaultLanIpAddress } from '../../../src/globals';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { AppLifecycle, manualSource } from '../../../src/utils/platform/AppLifecycle';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PickedFileResult, PlatformFilePicker } from '../../../src/utils/platform/PlatformFilePicker';
import { connectClientTo } from '../support/simulator';
import { loggedLines } from '../support/log';

let sim: Simulator;
let sent: string[];
/** What each send answers in turn; the last one repeats. */
let sendResults: boolean[];
let state: SystemSettingsPageState;
let callsBefore = 0;

const HOST_IP = '127.0.81.2';

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: [HOST_IP, '127.0.81.3'], lanServers: true });
  // The host-function areas arrive after the first screen; a settings page finds them loaded.
  await GatewayLanApi.preload();
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  sim.faults.clear();
  callsBefore = sim.calls().length;
  sim.requests.length = 0;
  clearReplySwitches(sim.host('GW1001')!);
  MessageBar.clear();
  setCommunicationMode('lan');
  setCurrentCloudGatewayId('GW1001');
  setDefaultLanIpAddress(HOST_IP);
  sent = [];
  sendResults = [true];
  state = new SystemSettingsPageState({
    sendMessage: (text) => {
      sent.push(text);
      return sendResults.length > 1 ? sendResults.shift()! : sendResults[0]!;
    },
  });
});
afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
});

const settingsOf = () => sim.host('GW1001')!.settings;
/** The calls of this test only: the simulator keeps its log for the whole file. */
const callsOf = (fn: string) => sim.calls().slice(callsBefore).filter((call) => call.name === fn);
const relayedProperties = (fn: string) =>
  sim.requests
    .filter((request) => request.path.endsWith('/function/functionIdLan'))
    .map((request) => JSON.parse(String(request.body)) as { FunctionId: string; Properties: string })
    .filter((body) => body.FunctionId === fn)
    .map((body) => (JSON.parse(body.Properties) as { properties: string }).properties);
const until = (check: () => boolean) =>
  vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });

describe('reading the host settings', () => {
  it('asks with the defaults in their order and shows what the host holds', async () => {
    settingsOf().modbus_sockets_switch = true;
    settingsOf().SystemPollingIntervalNumber = 25;
    await state.loadSettingStateFromHost();
    expect(relayedProperties('get_sps')).toEqual([
      '{"modbus_sockets_switch":false,"lan_passthrough_enable":false,"SystemPollingIntervalNumber":10,"sc_linkage_alarm_disabled_switch":false,"linuxAutoSetup":false,"enablePassword":false,"newPassword":"","remote_alarm_template_id":"","company_name":""}',
    ]);
    expect(state.settings.modbusSocketsSwitch).toBe(true);
    expect(state.pollingText).toBe('25');
    settingsOf().modbus_sockets_switch = false;
    settingsOf().SystemPollingIntervalNumber = 10;
  });

  it.each([
    { name: 'a map', reply: { enablePassword: 'on' }, want: { enablePassword: 'on' } },
    { name: 'a result map', reply: { result: { linuxAutoSetup: 1 } }, want: { linuxAutoSetup: 1 } },
    { name: 'a list of one map', reply: [{ enablePassword: true }], want: { enablePassword: true } },
    { name: 'a JSON text', reply: '{"enablePassword":"on","SystemPollingIntervalNumber":"30"}', want: { enablePassword: 'on', SystemPollingIntervalNumber: '30' } },
    { name: 'a JSON text of a list', reply: '[1]', want: {} },
    { name: 'an error value', reply: new ErrorValue('timeout', 'Cloud request timeout: get_sps'), want: {} },
    { name: 'an empty list', reply: [], want: {} },
    { name: 'a number', reply: 3, want: {} },
  ])('reads $name', ({ reply, want }) => {
    expect(readFullSettingsReply(reply)).toEqual(want);
  });

  it('shows the JSON-text reply of the host and every setting it lacks at its default', async () => {
    setReplyForm(sim.host('GW1001')!, 'get_sps', 'listOfJsonText');
    settingsOf().enablePassword = 'on';
    settingsOf().SystemPollingIntervalNumber = '30';
    await state.loadSettingStateFromHost();
    expect([state.settings.enablePassword, state.settings.systemPollingIntervalNumber, state.settings.linuxAutoSetup]).toEqual([true, 30, false]);
    settingsOf().enablePassword = false;
    settingsOf().SystemPollingIntervalNumber = 10;
  });

  it('shows every default when the host cannot be reached, and keeps the page on an unreadable reply', async () => {
    state.setSwitch('linuxAutoSetup', true);
    await until(() => callsOf('set_sp').length === 1);
    sim.faults.set({ kind: 'status500', fn: 'get_sps', times: 1 });
    await state.loadSettingStateFromHost();
    expect(state.settings.linuxAutoSetup).toBe(false);
    expect(state.pollingText).toBe('10');

    state.setSwitch('linuxAutoSetup', true);
    const table = sim.host('GW1001')!.functions;
    const original = table.get('get_sps')!;
    table.replace('get_sps', () => 'not json {');
    await state.loadSettingStateFromHost();
    expect(state.settings.linuxAutoSetup).toBe(true);
    table.replace('get_sps', original);
    settingsOf().linuxAutoSetup = false;
  });

  it.each([
    { name: 'a list of one map', reply: [{ company_name: 'A' }], want: { company_name: 'A' } },
    { name: 'a JSON text', reply: '{"company_name":"B"}', want: { company_name: 'B' } },
    { name: 'a text that is no map', reply: '[1,2]', want: null },
    { name: 'no JSON', reply: '{', want: null },
    { name: 'an error value', reply: new ErrorValue('failure', 'x'), want: null },
  ])('reads the stored record from $name', ({ reply, want }) => {
    expect(resolveAlarmJsonToMap(reply)).toEqual(want);
  });
});

describe('writing one setting', () => {
  it('writes each keystroke of the polling period as a whole number', async () => {
    for (const text of ['3', '30', '', 'ab']) state.setPollingText(text);
    await until(() => callsOf('set_sp').length === 4);
    expect(relayedProperties('set_sp')).toEqual([
      '{"SystemPollingIntervalNumber":3}',
      '{"SystemPollingIntervalNumber":30}',
      '{"SystemPollingIntervalNumber":10}',
      '{"SystemPollingIntervalNumber":10}',
    ]);
    expect(settingsOf().SystemPollingIntervalNumber).toBe(10);
  });

  it('writes a switch with its truth value and the host holds it', async () => {
    state.setSwitch('lan_passthrough_enable', true);
    expect(state.settings.lanPassthroughEnable).toBe(true);
    await until(() => settingsOf().lan_passthrough_enable === true);
    expect(relayedProperties('set_sp')).toEqual(['{"lan_passthrough_enable":true}']);
    settingsOf().lan_passthrough_enable = false;
  });

  it.each([
    { name: 'refused', fault: { kind: 'status500' as const } },
    { name: 'answered with an HTTP failure', fault: { kind: 'html' as const } },
  ])('puts the control back and says so when the write is $name', async ({ fault }) => {
    sim.faults.set({ ...fault, fn: 'set_sp', times: 1 });
    state.setSwitch('modbus_sockets_switch', true);
    expect(state.settings.modbusSocketsSwitch).toBe(true);
    await until(() => MessageBar.current !== null);
    expect(state.settings.modbusSocketsSwitch).toBe(false);
    expect(MessageBar.current?.text).toBe('保存失败，请检查与主机的连接');
    expect(settingsOf().modbus_sockets_switch).toBe(false);
  });

  it.each([
    { name: 'an empty confirm', typed: '', bar: '密码未修改' },
    { name: 'blanks alone', typed: '  ', bar: '密码未修改' },
    { name: 'dismissing', typed: null, bar: null },
  ])('keeps the password for $name and writes nothing', async ({ typed, bar }) => {
    settingsOf().newPassword = '1234';
    settingsOf().enablePassword = true;
    await state.loadSettingStateFromHost();
    const writes = callsOf('set_sp').length;
    await state.setPassword(typed);
    expect(callsOf('set_sp')).toHaveLength(writes);
    expect([settingsOf().newPassword, state.settings.newPassword, state.settings.enablePassword]).toEqual(['1234', '1234', true]);
    expect(MessageBar.current?.text ?? null).toBe(bar);
  });

  it('writes a new password typed in the editor', async () => {
    settingsOf().newPassword = '1234';
    await state.setPassword('56 78');
    expect([settingsOf().newPassword, state.settings.newPassword]).toEqual(['56 78', '56 78']);
  });

  it('takes any answer of a host that was reached as saved', async () => {
    const table = sim.host('GW1001')!.functions;
    const original = table.get('set_sp')!;
    table.replace('set_sp', () => 'save ok');
    const saves = vi.spyOn(state, '_saveSingleSetting');
    state.setSwitch('linuxAutoSetup', true);
    await expect(saves.mock.results[0]!.value).resolves.toBe(true);
    expect([state.settings.linuxAutoSetup, MessageBar.current]).toEqual([true, null]);
    table.replace('set_sp', original);
  });

  it('writes the chosen restart plan as its text', async () => {
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce('10万次').mockResolvedValueOnce(null);
    await state.chooseRestartPlan();
    await state.chooseRestartPlan();
    expect(relayedProperties('set_sp')).toEqual(['{"restartTasks":"10万次"}']);
  });
});

describe('system information', () => {
  it('sends both frames in order and says saved only when both went out', async () => {
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ value1: '', value2: '星河数据' });
    await state._showSystemInfoDialog();
    expect(sent).toEqual(['web-cmd=update-system-info-remoteAlarmTemplateId=', 'web-cmd=update-system-info-companyName=星河数据']);
    expect(MessageBar.current?.text).toBe('保存成功');
    expect(callsOf('set_sp')).toHaveLength(0);
  });

  it.each([
    { name: 'the push channel is not open', results: [false] },
    { name: 'only the first frame went out', results: [true, false] },
    { name: 'only the second frame went out', results: [false, true] },
  ])('reports a red bar when $name, and still tries both frames', async ({ results }) => {
    sendResults = results;
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ value1: 'T1', value2: 'C' });
    await state._showSystemInfoDialog();
    expect(sent).toHaveLength(2);
    expect(MessageBar.current?.text).toBe('发送失败：未连接主机推送通道');
  });
});

describe('upload channels', () => {
  it('saves the list as JSON text inside the properties JSON, and the host holds it', async () => {
    await state.netUpload.load();
    expect(state.netUpload.readFailed).toBe(false);
    const deviceId = state.netUpload.lanDevices.find((device) => device.productType !== 'SOUND_AND_LIGHT_ALARM')?.deviceDetail.id;
    expect(deviceId).toBeDefined();
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(deviceId);
    await state.netUpload.add();
    state.netUpload.setKind(0, 'EBYTE232');
    state.netUpload.setKind(0, 'CUSTOM_PORT');
    expect(state.netUpload.channels[0]!.port).toBe(8887);
    await state.netUpload.save();
    const expected = `[{"parentId":"${deviceId}","rtuIp":"192.168.","port":8887,"rtuEnable":false,"rtuBand":"CUSTOM_PORT","isListen":true,"isShowLog":true}]`;
    expect(relayedProperties('set_sp')).toEqual([JSON.stringify({ HardwareConfigList: expected })]);
    expect(settingsOf().HardwareConfigList).toBe(expected);
    expect(MessageBar.current?.text).toBe('已保存到主机「网络上传管理」并即时生效');
    settingsOf().HardwareConfigList = '[]';
  });

  it.each([
    { name: 'the new channel\'s "192.168."', ip: '192.168.', port: 502, fault: 'IP 地址无效' },
    { name: 'an IP with a part above 255', ip: '192.168.1.256', port: 502, fault: 'IP 地址无效' },
    { name: 'no port', ip: '192.168.1.20', port: -1, fault: '端口无效（1-65535）' },
    { name: 'port 65536', ip: '192.168.1.20', port: 65536, fault: '端口无效（1-65535）' },
  ])('writes nothing and names the enabled channel with $name', async ({ ip, port, fault }) => {
    const good = new RtuConfig({ parentId: 'GOOD', rtuIp: '10.0.0.9', port: 65535, rtuEnable: true, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true });
    const bad = new RtuConfig({ parentId: 'BAD', rtuIp: ip, port, rtuEnable: true, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true });
    settingsOf().HardwareConfigList = JSON.stringify([good.toJson(), bad.toJson()]);
    await state.netUpload.load();
    await state.netUpload.save();
    expect(callsOf('set_sp')).toHaveLength(0);
    expect(MessageBar.current?.text).toBe(`未保存，请修改已启用的通道：BAD：${fault}`);
    state.netUpload.setEnabled(1, false);
    MessageBar.clear();
    await state.netUpload.save();
    expect(callsOf('set_sp')).toHaveLength(1);
    expect(JSON.parse(settingsOf().HardwareConfigList as string)[1]).toMatchObject({ parentId: 'BAD', rtuIp: ip, rtuEnable: false });
    expect(MessageBar.current?.text).toBe('已保存到主机「网络上传管理」并即时生效');
    settingsOf().HardwareConfigList = '[]';
  });

  it('keeps adding and saving off after a failed read until a read succeeds', async () => {
    settingsOf().HardwareConfigList = JSON.stringify([new RtuConfig({ parentId: 'X', rtuIp: '1.2.3.4', port: 80, rtuEnable: true, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true }).toJson()]);
    sim.faults.set({ kind: 'status500', fn: 'get_sps', times: 1 });
    await state.netUpload.load();
    expect([state.netUpload.readFailed, state.netUpload.canEdit, state.netUpload.channels]).toEqual([true, false, []]);
    await state.netUpload.save();
    expect(callsOf('set_sp')).toHaveLength(0);
    await state.netUpload.load();
    expect(state.netUpload.canEdit).toBe(true);
    expect(state.netUpload.channels.map((channel) => channel.rtuIp)).toEqual(['1.2.3.4']);
    settingsOf().HardwareConfigList = '[]';
  });
});

it.each([
  { bytes: 1.5 * 1024 * 1024, want: '1.5' },
  { bytes: 100 * 1024, want: '0.1' },
])('announces an upload of $bytes bytes as $want MB', ({ bytes, want }) => {
  expect(uploadSizeText(bytes)).toBe(`正在上传 web.zip（${want}MB）到主机并部署...`);
});

describe('at creation', () => {
  it('reads the stored record with get_sp and takes its system information texts', async () => {
    settingsOf().setting_state_json = '{"company_name":"星河","remote_alarm_template_id":"TPL-9","enablePassword":"1"}';
    state.start();
    await until(() => state.companyName !== '');
    expect(callsOf('get_sp').map((call) => call.params)).toEqual([{ deviceId: 'gateway', properties: '{"setting_state_json":null}' }]);
    expect([state.companyName, state.remoteAlarmTemplateId, state.settings.enablePassword]).toEqual(['星河', 'TPL-9', true]);
    // No full read and no channel list until the tab is shown; then both, the list once.
    expect(callsOf('get_sps')).toHaveLength(0);
    state.shown();
    state.shown();
    await until(() => !state.netUpload.loading);
    expect(callsOf('get_sps').filter((call) => JSON.stringify(call.params).includes('HardwareConfigList'))).toHaveLength(1);
    await until(() => callsOf('get_sps').filter((call) => JSON.stringify(call.params).includes('modbus')).length === 2);
    delete settingsOf().setting_state_json;
  });

  it('never logs the password it reads or writes', async () => {
    settingsOf().newPassword = 'S3cret-77';
    await state.loadSettingStateFromHost();
    await state.setPassword('N3w-secret-88');
    expect(state.settings.newPassword).toBe('N3w-secret-88');
    expect(loggedLines().filter((line) => line.includes('S3cret-77') || line.includes('N3w-secret-88'))).toEqual([]);
    settingsOf().newPassword = '';
  });
});

describe('web-screen upload', () => {
  const zip = (size: number) => [new PickedFileResult('web.zip', new Uint8Array(size).fill(7), null)];

  it('sends the picked bytes to the current LAN host and reports it deployed', async () => {
    vi.spyOn(PlatformFilePicker.instance, 'pickFiles').mockResolvedValue(zip(1536));
    const uploads = sim.lan.uploads.length;
    await state._syncWebZipToGateway();
    const upload = sim.lan.uploads.at(-1)!;
    expect(sim.lan.uploads.length).toBe(uploads + 1);
    expect([upload.assetType, upload.assetName, upload.assetExt, upload.bytes.length]).toEqual(['web_zip', 'web', 'zip', 1536]);
    expect(MessageBar.current?.text).toBe('正在上传 web.zip（0.0MB）到主机并部署...');
    MessageBar.hideCurrent();
    expect(MessageBar.current?.text).toBe('Web大屏产物已部署到主机，TV端首页打开"更多数据大屏"即可查看');
    expect(state.uploading).toBe(false);
  });

  it('reports a refused upload, and a cancelled pick uploads nothing', async () => {
    sim.lan.switches.uploadReply = { status: 500, body: 'disk full' };
    vi.spyOn(PlatformFilePicker.instance, 'pickFiles').mockResolvedValueOnce(zip(10)).mockResolvedValueOnce([]);
    await state._syncWebZipToGateway();
    MessageBar.hideCurrent();
    expect(MessageBar.current?.text).toBe('上传失败，请检查主机连接后重试');
    const uploads = sim.lan.uploads.length;
    await state._syncWebZipToGateway();
    expect(sim.lan.uploads.length).toBe(uploads);
    sim.lan.clearSwitches();
  });

  it.each([
    { language: 'CN', text: 'web.zip 过大（32.0MB），最大可上传 32MB' },
    { language: 'EN', text: 'web.zip is too large (32.0 MB); at most 32 MB can be uploaded' },
  ])('refuses a bundle past the upload limit before sending it, saying so ($language)', async ({ language, text }) => {
    setCurrentLanguage(language);
    try {
      vi.spyOn(PlatformFilePicker.instance, 'pickFiles').mockResolvedValue(zip(GatewayLanApi.SCREEN_UPLOAD_LIMIT_BYTES + 1));
      const uploads = sim.lan.uploads.length;
      await state._syncWebZipToGateway();
      expect(sim.lan.uploads.length).toBe(uploads);
      expect(MessageBar.current?.text).toBe(text);
      expect(state.uploading).toBe(false);
    } finally {
      setCurrentLanguage('CN');
    }
  });
});

it('reads the settings anew when the app comes back to the foreground, and not after dispose', async () => {
  const lifecycle = new AppLifecycle(manualSource);
  AppLifecycle.setInstanceForTests(lifecycle);
  try {
    const fullReads = () => callsOf('get_sps').filter((call) => JSON.stringify(call.params).includes('modbus')).length;
    state.start();
    lifecycle.notify('paused');
    lifecycle.notify('resumed');
    await until(() => fullReads() === 1);
    expect(fullReads()).toBe(1);
    state.dispose();
    const reads = vi.spyOn(state, 'loadSettingStateFromHost');
    lifecycle.notify('resumed');
    expect(reads).not.toHaveBeenCalled();
    expect(fullReads()).toBe(1);
  } finally {
    AppLifecycle.setInstanceForTests(null);
  }
});
