/**
 * The host list's state: the saved hosts, the dialog's own idea of the current host and mode,
 * and every operation of the list (add, switch over LAN or Internet, edit, remove). Each switch
 * writes the preferences, changes the process-wide state and fires the events itself.
 */
import { AppConfig, PREF_CURRENT_CLOUD_GATEWAY_ID } from '../AppConfig';
import { GatewayInfo } from '../bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../event/CloudGatewayChangedEvent';
import { eventBus } from '../event/EventBus';
import { LanIpChangedEvent } from '../event/LanIpChangedEvent';
import { communicationMode, currentCloudGatewayId, currentLanguage, defaultLanIpAddress, setCurrentCloudGatewayId, setDefaultLanIpAddress, tr } from '../globals';
import { ApiService } from '../net/ApiService';
import { GatewayLanApi } from '../net/GatewayLanApi';
import { AppDialogWindow, type DialogArgs } from '../utils/overlays/AppDialogWindow';
import { isJsonMap, textForm, type JsonMap } from '../utils/json/Json';
import { LocalStorageHelper } from '../utils/config/LocalStorageHelper';
import { MessageBar } from '../utils/overlays/MessageBar';
import { ScreenState } from '../utils/ScreenState';
import { textArg } from './DialogArgReaders';
import { isCurrentEntry, isValidIp } from './GatewayDialogRules';
import { switchToCloudHost, switchToLanHost } from './GatewaySwitchActions';
import { isUsableCloudId, unusableIdText } from '../utils/config/CloudIdRules';

function tip(text: string): void {
  MessageBar.show({ text, durationMs: 1000, floating: true });
}

export class GatewaySwitchDialogState extends ScreenState {
  currentIp: string;
  currentId: string;
  mode: string;
  hosts: GatewayInfo[] = [];
  loaded = false;
  nameField = '';
  idField = '';

  constructor(args: DialogArgs, private readonly close: () => Promise<void>) {
    super();
    this.currentIp = textArg(args, 'currentIp') || defaultLanIpAddress;
    this.currentId = textArg(args, 'currentId') || currentCloudGatewayId;
    this.mode = textArg(args, 'mode') || communicationMode;
  }

  start(): void {
    void this._loadGatewayList();
  }

  isCurrent(entry: GatewayInfo): boolean {
    return isCurrentEntry(entry, this.mode, this.currentIp, this.currentId);
  }

  setNameField(text: string): void {
    this.nameField = text;
    this.redraw();
  }

  setIdField(text: string): void {
    this.idField = text;
    this.redraw();
  }

  async _loadGatewayList(): Promise<void> {
    const list = await AppConfig.loadAllGateways();
    if (!this.mounted) return;
    this.hosts = list;
    this.loaded = true;
    this.redraw();
  }

  async _switchToLan(entry: GatewayInfo): Promise<void> {
    const ip = entry.ip.trim();
    if (ip === '') return;
    await switchToLanHost(new GatewayInfo(ip, entry.cloudId, entry.name), () => {
      this.currentIp = ip;
      this.mode = 'lan';
      if (entry.cloudId !== '') this.currentId = entry.cloudId;
      this.redraw();
    });
  }

  async _switchToCloud(cloudId: string): Promise<void> {
    const id = cloudId.trim();
    if (id === '') return;
    await switchToCloudHost(id, () => {
      this.currentId = id;
      this.mode = 'cloud';
      this.redraw();
    });
  }

  /** "Switch" and row taps: an entry with an IP goes over the LAN, a cloud-only one over the Internet. */
  _switchTo(entry: GatewayInfo): Promise<void> {
    return entry.ip !== '' ? this._switchToLan(entry) : this._switchToCloud(entry.cloudId);
  }

  async confirmAndSwitch(): Promise<void> {
    const name = this.nameField.trim();
    const id = this.idField.trim();
    if (id !== '' && !isUsableCloudId(id)) return tip(unusableIdText(id, currentLanguage));
    if (id !== '' && id !== this.currentId) {
      await AppConfig.addCloudGateway(id, name === '' ? undefined : name);
      await this._switchToCloud(id);
    } else if (this.mode === 'cloud') {
      if (this.currentId === '') return tip(tr('请输入 IP 或主机 ID', 'Please enter an IP or host ID'));
      await this._switchToCloud(this.currentId);
    } else {
      if (this.currentIp === '') return tip(tr('请输入 IP 或主机 ID', 'Please enter an IP or host ID'));
      await this._switchToLan(new GatewayInfo(this.currentIp, this.currentId, ''));
    }
    if (this.mounted) await this.close();
  }

  _onAddPressed(): void {
    const name = this.nameField.trim();
    const id = this.idField.trim();
    const ip = this.currentIp.trim();
    if (id !== '' && !isUsableCloudId(id)) return tip(unusableIdText(id, currentLanguage));
    if (ip !== '') {
      if (!isValidIp(ip)) return tip(tr('请输入有效的 IP 地址', 'Please enter a valid IP address'));
      void this._addLanGateway(ip, name, id);
      this.nameField = '';
      this.idField = '';
    } else {
      if (id === '') return tip(tr('请输入 IP 或主机 ID', 'Please enter an IP or host ID'));
      void this._addCloudGateway(id, name);
      // The id stays, so that "确定并切换" can switch to it next.
      this.nameField = '';
    }
    this.redraw();
    tip(tr('已保存到列表', 'Saved to list'));
  }

  async _addLanGateway(ip: string, name: string, id: string): Promise<void> {
    await AppConfig.addGateway(ip, id === '' ? undefined : id, name === '' ? undefined : name);
    await this._loadGatewayList();
    if (id !== '') return;
    const identity = await GatewayLanApi.fetchGatewayIdentity(ip);
    if (identity === null || !this.mounted) return;
    if (identity.cloudId !== '' && !isUsableCloudId(identity.cloudId)) tip(unusableIdText(identity.cloudId, currentLanguage));
    const probedId = isUsableCloudId(identity.cloudId) ? identity.cloudId : '';
    const probedName = name !== '' ? name : identity.name;
    if (probedId === '' && probedName === '') return;
    await AppConfig.addGateway(ip, probedId === '' ? undefined : probedId, probedName === '' ? undefined : probedName);
    if (this.mounted) await this._loadGatewayList();
  }

  async _addCloudGateway(id: string, name: string): Promise<void> {
    await AppConfig.addCloudGateway(id, name === '' ? undefined : name);
    await this._loadGatewayList();
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(id));
  }

  async _removeEntry(entry: GatewayInfo): Promise<void> {
    if (entry.ip !== '') {
      await AppConfig.removeGateway(entry.ip);
      await this._loadGatewayList();
      return;
    }
    await AppConfig.removeCloudGateway(entry.cloudId);
    if (entry.cloudId === this.currentId) {
      this.currentId = '';
      setCurrentCloudGatewayId('');
      this.redraw();
      await LocalStorageHelper.set(PREF_CURRENT_CLOUD_GATEWAY_ID, '');
    }
    await this._loadGatewayList();
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(entry.cloudId));
  }

  async _showEditDialog(entry: GatewayInfo): Promise<void> {
    if (entry.ip !== '') {
      const answer = await AppDialogWindow.show<JsonMap>(this, 'editGateway', { initialIp: entry.ip, initialName: entry.name, initialCloudId: entry.cloudId });
      if (!isJsonMap(answer) || !this.mounted) return;
      const read = (key: string, fallback: string): string => (answer[key] === undefined || answer[key] === null ? fallback : textForm(answer[key]));
      void this._updateGateway(entry.ip, read('ip', entry.ip), read('name', ''), read('cloudId', ''));
      return;
    }
    const text = await AppDialogWindow.show<string>(this, 'editName', { title: tr('编辑主机名称', 'Edit Gateway Name'), initial: entry.name });
    if (text === null || !this.mounted) return;
    void this._updateCloudName(entry.cloudId, textForm(text));
  }

  async _updateGateway(oldIp: string, newIp: string, name: string, cloudId: string): Promise<void> {
    await AppConfig.updateGatewayIp(oldIp, newIp, cloudId, name);
    const to = newIp.trim();
    if (oldIp === this.currentIp && to !== oldIp.trim() && to !== '') {
      this.currentIp = to;
      setDefaultLanIpAddress(to);
      this.redraw();
      eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent(to));
      await AppConfig.saveLanIp(to);
    }
    await this._loadGatewayList();
  }

  async _updateCloudName(cloudId: string, text: string): Promise<void> {
    await AppConfig.updateCloudGatewayName(cloudId, text, true);
    await this._loadGatewayList();
    const name = text.trim();
    if (name === '') return;
    let synced = false;
    try {
      synced = await ApiService.instance.updateDeviceInstanceName(cloudId, name);
    } catch (_error) {
      synced = false;
    }
    if (!this.mounted) return;
    tip(synced ? tr('名称已同步到物联网服务器', 'Name synced to IoT server') : tr('云端同步失败，已保存到本地', 'Cloud sync failed, saved locally'));
  }
}
