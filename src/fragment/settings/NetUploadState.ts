/**
 * The Settings tab's upload channel list ("HardwareConfigList"): read from the host, edited on
 * the page, written back whole. The sub-devices offered come from the current LAN host's list.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { RtuBrand } from '../../bean/RtuBrand';
import { RtuConfig } from '../../bean/RtuConfig';
import { isValidIp } from '../../dialogs/GatewayDialogRules';
import { autoGetAllDevicesLan } from '../../globals';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { AppDialogWindow } from '../../utils/overlays/AppDialogWindow';
import { readWholeNumber, textForm } from '../../utils/json/Json';
import { MESSAGE_BAR_GREEN, MESSAGE_BAR_RED, MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';

/** The label of a sub-device: its name (else product name) and the id in full-width brackets. */
export function deviceLabel(devices: readonly DeviceDetailCustom[], id: string): string {
  const device = devices.find((candidate) => candidate.deviceDetail.id === id);
  if (!device) return id;
  const name = device.deviceDetail.name !== '' ? device.deviceDetail.name : device.deviceDetail.productName;
  return name === '' ? id : `${name}（${id}）`;
}

/** Devices that may still get a channel, in list order; audible/visual alarms (by device or product type) never do. */
export function channelCandidates(devices: readonly DeviceDetailCustom[], channels: readonly RtuConfig[]): DeviceDetailCustom[] {
  const used = new Set(channels.map((channel) => channel.parentId));
  return devices.filter((device) => !used.has(device.deviceDetail.id) && device.deviceDetail.deviceType !== 'SOUND_AND_LIGHT_ALARM' && device.productType !== 'SOUND_AND_LIGHT_ALARM');
}

/**
 * What keeps an enabled channel from working: an address that fails the IP rule or a port outside
 * 1..65535 (a new channel starts as "192.168." without a port). Null for a usable or disabled one.
 */
export function channelFault(channel: RtuConfig): string | null {
  if (!channel.rtuEnable) return null;
  if (!isValidIp(channel.rtuIp)) return 'IP 地址无效';
  if (!Number.isInteger(channel.port) || channel.port < 1 || channel.port > 65535) return '端口无效（1-65535）';
  return null;
}

export class NetUploadState extends ScreenState {
  channels: RtuConfig[] = [];
  lanDevices: DeviceDetailCustom[] = [];
  loading = true;
  saving = false;
  /**
   * Set when the last read failed: then the host's list is unknown, and saving the empty list
   * shown would wipe it, so adding and saving wait for a read that succeeds.
   */
  readFailed = false;

  get canEdit(): boolean {
    return !this.loading && !this.readFailed;
  }

  label(id: string): string {
    return deviceLabel(this.lanDevices, id);
  }

  /** Reload: unsaved edits are dropped. */
  async load(): Promise<void> {
    if (!this.mounted) return;
    this.loading = true;
    this.redraw();
    void autoGetAllDevicesLan((devices) => {
      if (!this.mounted) return;
      this.lanDevices = devices;
      this.redraw();
    });
    const list = await GatewayLanApi.readHardwareConfigList();
    if (!this.mounted) return;
    this.readFailed = list === null;
    this.channels = list ?? [];
    this.loading = false;
    this.redraw();
  }

  async add(): Promise<void> {
    if (!this.canEdit) return;
    const candidates = channelCandidates(this.lanDevices, this.channels);
    if (candidates.length === 0) {
      MessageBar.show({ text: '没有更多可添加的设备', durationMs: 4000, floating: true });
      return;
    }
    const chosen = await AppDialogWindow.show(this, 'options', {
      title: '添加网口上传设备',
      options: candidates.map((device) => device.deviceDetail.id),
      labels: candidates.map((device) => this.label(device.deviceDetail.id)),
    });
    if (chosen === null || !this.mounted) return;
    this.channels = [
      ...this.channels,
      new RtuConfig({ parentId: textForm(chosen), rtuIp: '192.168.', port: -1, rtuEnable: false, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true }),
    ];
    this.redraw();
  }

  remove(index: number): void {
    this.channels = this.channels.filter((_channel, at) => at !== index);
    this.redraw();
  }

  /** A fixed-port kind brings its port; the custom kind keeps the port there was. */
  setKind(index: number, code: string): void {
    const channel = this.channels[index];
    if (!channel) return;
    const brand = RtuBrand.fromEnumName(code);
    channel.rtuBand = brand.enumName;
    if (brand.enumName !== 'CUSTOM_PORT') channel.port = brand.defaultPort;
    this.redraw();
  }

  setIp(index: number, text: string): void {
    const channel = this.channels[index];
    if (!channel) return;
    channel.rtuIp = text;
    this.redraw();
  }

  setPort(index: number, text: string): void {
    const channel = this.channels[index];
    if (!channel) return;
    channel.port = readWholeNumber(text.trim()) ?? -1;
    this.redraw();
  }

  setEnabled(index: number, on: boolean): void {
    const channel = this.channels[index];
    if (!channel) return;
    channel.rtuEnable = on;
    this.redraw();
  }

  async save(): Promise<void> {
    if (this.saving || !this.canEdit) return;
    const faults = this.channels.flatMap((channel) => {
      const fault = channelFault(channel);
      return fault === null ? [] : [`${this.label(channel.parentId)}：${fault}`];
    });
    if (faults.length > 0) {
      // The host would take the list and report success, then fail to open these channels.
      MessageBar.show({ text: `未保存，请修改已启用的通道：${faults.join('；')}`, color: MESSAGE_BAR_RED, durationMs: 4000, floating: true });
      return;
    }
    this.saving = true;
    this.redraw();
    const ok = await GatewayLanApi.saveHardwareConfigList(this.channels);
    if (!this.mounted) return;
    this.saving = false;
    this.redraw();
    if (ok) MessageBar.show({ text: '已保存到主机「网络上传管理」并即时生效', color: MESSAGE_BAR_GREEN, durationMs: 2000, floating: true });
    else MessageBar.show({ text: '保存失败，请检查与主机的连接', color: MESSAGE_BAR_RED, durationMs: 2000, floating: true });
  }
}
