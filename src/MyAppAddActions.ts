/**
 * The add menu: a monitoring host (by its cloud id, or by its LAN IP, whose cloud id the host
 * tells when asked) made current at once over the cloud channel, and a single cloud device
 * added directly, without a host.
 */
import { AppConfig } from './AppConfig';
import { DeviceDetail } from './bean/DeviceDetail';
import { DeviceDetailCustom } from './bean/DeviceDetailCustom';
import { CloudGatewayChangedEvent } from './event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from './event/CommunicationModeChangedEvent';
import { DirectDeviceAddedEvent } from './event/DirectDeviceAddedEvent';
import { eventBus } from './event/EventBus';
import { currentLanguage, deviceDetailCustoms, setCommunicationMode, setCurrentCloudGatewayId, tr } from './globals';
import { DEFAULT_BAR_MS } from './MyAppMenuEntries';
import type { MyAppState } from './MyAppState';
import { ApiService } from './net/ApiService';
import { ClientException, isErrorValue } from './net/ErrorValue';
import { failureText, OperatorFailure } from './net/FailureText';
import { GatewayLanApi } from './net/GatewayLanApi';
import { AppDialogWindow } from './utils/overlays/AppDialogWindow';
import { PushScope } from './utils/push/PushScope';
import { decodeJson, isInteger, isJsonMap, textForm, type JsonMap } from './utils/json/Json';
import { MESSAGE_BAR_RED, MessageBar } from './utils/overlays/MessageBar';
import { isUsableCloudId, UnusableCloudId, unusableIdText } from './utils/config/CloudIdRules';

const DOTTED_IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Whether the typed host is a LAN address (then its cloud id is asked of the host itself). */
export function isDottedIpv4(text: string): boolean {
  return DOTTED_IPV4.test(text);
}

/** What the add-device action makes of the cloud's detail reply. */
export type DeviceDetailReading = { kind: 'found'; detail: JsonMap } | { kind: 'notFound' };

/**
 * Reads the cloud's detail reply. The platform answers an unknown id with a map carrying its
 * own "status" (404 and a null result) or, on some versions, with an empty detail; both mean
 * there is no such device, so nothing may be stored for it. Raises when the reply is no JSON.
 */
export function readDeviceDetailReply(reply: unknown): DeviceDetailReading {
  let value: unknown = isJsonMap(reply) ? reply : decodeJson(textForm(reply));
  if (!isJsonMap(value)) throw new ClientException('device detail reply is not a map');
  if (isInteger(value, 'status') && value.status !== 200) return { kind: 'notFound' };
  if ('result' in value) value = value.result;
  if (!isJsonMap(value) || Object.keys(value).length === 0) return { kind: 'notFound' };
  const id = value.id;
  if (id === undefined || id === null || textForm(id).trim() === '') return { kind: 'notFound' };
  return { kind: 'found', detail: value };
}

/** The record of a directly added device: its identity, and no reading or limit known until the tab reads them. */
export function directDeviceRecord(detail: JsonMap): DeviceDetailCustom {
  return new DeviceDetailCustom({
    deviceDetail: DeviceDetail.fromJson2(detail),
    productType: 'TEMPERATURE_HUMIDITY',
    temp: Number.NaN,
    humi: Number.NaN,
    limitsKnown: false,
    tempMin: 0,
    tempMax: 0,
    humiMin: 0,
    humiMax: 0,
    isAlarmHumi: false,
    isAlarmTemp: false,
    isAlarmTempSwitch: false,
    isAlarmHumiSwitch: false,
    isAlarm: false,
    isAlarmTemp1: false,
    isWebDisarmed: false,
    disableEndTimeMs: 0,
    networkRttMs: 0,
    networkPacketLoss: 0,
    networkSignalQuality: 0,
    smokeAlarmThreshold: 1000,
  });
}

/** Puts `record` at the head of the shared device list, dropping older records of that id. */
export function insertDirectDevice(records: DeviceDetailCustom[], id: string, record: DeviceDetailCustom): void {
  for (let i = records.length - 1; i >= 0; i--) {
    if (records[i]!.deviceDetail.id === id) records.splice(i, 1);
  }
  records.unshift(record);
}

export const ADD_GATEWAY_TEXTS = {
  title: ['添加动环主机', 'Add Environment Host'],
  label: ['主机 ID', 'Host ID'],
  hint: ['请输入动环主机 ID 或 IP 地址', 'Enter environment host ID or IP address'],
  guide: [
    '如何查看主机ID：将主机连接显示器和鼠标，在主机上依次点击 首页 → 监控系统设置 → 系统信息，即可查看主机ID',
    'How to find Host ID: Connect the host to a monitor and mouse, then navigate: Home → Monitor Settings → System Info',
  ],
} as const;

export class MyAppAddActions {
  constructor(private readonly shell: MyAppState) {}

  onAddMenuSelected(key: string): void {
    if (key === 'cloud_device') void this.showAddCloudDeviceDialog();
    else if (key === 'smart_gateway') {
      void this.showAddGatewayDialog(tr(...ADD_GATEWAY_TEXTS.guide), tr(...ADD_GATEWAY_TEXTS.hint), tr(...ADD_GATEWAY_TEXTS.title));
    }
  }

  showTip(text: string): void {
    MessageBar.tip(text);
  }

  private showFailure(error: unknown): void {
    MessageBar.show({ text: `${tr('添加失败', 'Add failed')}: ${failureText(error)}`, color: MESSAGE_BAR_RED, floating: true, durationMs: DEFAULT_BAR_MS });
  }

  private showSuccess(text: string): void {
    MessageBar.show({ text, floating: true, durationMs: DEFAULT_BAR_MS });
  }

  async showAddGatewayDialog(guide: string, hint: string, title: string): Promise<void> {
    const answer = await AppDialogWindow.show<string>(this.shell, 'input', {
      title,
      label: tr(...ADD_GATEWAY_TEXTS.label),
      hint,
      guide,
      confirmText: tr('添加', 'Add'),
    });
    if (answer === null || answer === '') return;
    await this.addCloudGateway(String(answer));
  }

  async addCloudGateway(typed: string): Promise<void> {
    const entered = typed.trim();
    if (entered === '') {
      this.showTip(tr('主机 ID 不能为空', 'Gateway ID cannot be empty'));
      return;
    }
    if (!isUsableCloudId(entered)) {
      this.showTip(unusableIdText(entered, currentLanguage));
      return;
    }
    this.shell.setWaiting(true);
    try {
      let id = entered;
      if (isDottedIpv4(entered)) {
        const identity = await GatewayLanApi.fetchGatewayIdentity(entered);
        if (!this.shell.alive) return;
        if (identity === null || identity.cloudId === '') {
          throw new OperatorFailure(tr('未能从该 IP 读取主机 ID，请检查地址或直接输入主机 ID', 'Could not read the host ID at this IP; check the address or enter the host ID'));
        }
        // Nothing of a host that names itself with dots is saved: its id would route every call elsewhere.
        if (!isUsableCloudId(identity.cloudId)) throw new UnusableCloudId(identity.cloudId);
        await AppConfig.addGateway(entered, identity.cloudId, identity.name === '' ? undefined : identity.name);
        id = identity.cloudId;
      }
      await AppConfig.saveCurrentCloudGatewayId(id);
      await AppConfig.saveCommunicationMode('cloud');
      setCurrentCloudGatewayId(id);
      setCommunicationMode('cloud');
      if (!this.shell.alive) return;
      this.shell.setWaiting(false);
      eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(id));
      eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('cloud'));
      this.showSuccess(tr('主机添加成功并已切换', 'Gateway added and switched'));
    } catch (error) {
      if (!this.shell.alive) return;
      this.shell.setWaiting(false);
      this.showFailure(error);
    }
  }

  async showAddCloudDeviceDialog(): Promise<void> {
    const answer = await AppDialogWindow.show<string>(this.shell, 'input', {
      title: tr('添加云端设备', 'Add Cloud Device'),
      label: tr('设备 ID', 'Device ID'),
      hint: tr('请输入云端设备 ID', 'Enter cloud device ID'),
      confirmText: tr('添加', 'Add'),
    });
    if (answer === null || answer === '') return;
    await this.addDirectDevice(String(answer));
  }

  async addDirectDevice(typed: string): Promise<void> {
    const id = typed.trim();
    if (id === '') {
      this.showTip(tr('设备 ID 不能为空', 'Device ID cannot be empty'));
      return;
    }
    if (!isUsableCloudId(id)) {
      this.showTip(unusableIdText(id, currentLanguage));
      return;
    }
    this.shell.setWaiting(true);
    try {
      const reply: unknown = await ApiService.instance.queryDeviceDetail(id);
      if (!this.shell.alive) return;
      this.shell.setWaiting(false);
      if (isErrorValue(reply)) throw reply;
      const reading = readDeviceDetailReply(reply);
      if (reading.kind === 'notFound') {
        this.showTip(tr('未找到该设备信息', 'Device info not found'));
        return;
      }
      const record = directDeviceRecord(reading.detail);
      await AppConfig.addDirectDeviceId(id);
      insertDirectDevice(deviceDetailCustoms(), id, record);
      PushScope.addDirectDeviceId(id);
      eventBus.fire(DirectDeviceAddedEvent, new DirectDeviceAddedEvent(id));
      this.showSuccess(tr('直连设备添加成功', 'Direct device added successfully'));
    } catch (error) {
      if (!this.shell.alive) return;
      this.shell.setWaiting(false);
      this.showFailure(error);
    }
  }
}
