/**
 * The Settings tab's state: the current host's settings read together with "get_sps" (and the
 * stored record "setting_state_json" once at creation), single-key writes with "set_sp", the
 * expandable sections, and the actions of the cards below them (password, restart plan, system
 * information, upgrade, web-screen upload). The upload channel list is `NetUploadState`.
 */
import { SettingState } from '../../bean/SettingState';
import { communicationMode, tr } from '../../globals';
import { AppUpgradeService } from '../../net/AppUpgradeService';
import { errorText, isErrorValue } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { AppDialogWindow } from '../../utils/overlays/AppDialogWindow';
import { AppLifecycle } from '../../utils/platform/AppLifecycle';
import { decodeJson, isJsonMap, readWholeNumber, textForm, type JsonMap } from '../../utils/json/Json';
import { MESSAGE_BAR_GREEN, MESSAGE_BAR_RED, MessageBar } from '../../utils/overlays/MessageBar';
import { PlatformFilePicker } from '../../utils/platform/PlatformFilePicker';
import { ScreenState } from '../../utils/ScreenState';
import { NetUploadState } from './NetUploadState';
import { logger } from '../../utils/Log';

const log = logger('SystemSettingsPageState');

export type SettingsSectionKey = 'hostComm' | 'deviceAccess' | 'netUpload';

/** The switches of the two host sections, by host key. */
export type SettingSwitchKey =
  | 'modbus_sockets_switch'
  | 'lan_passthrough_enable'
  | 'sc_linkage_alarm_disabled_switch'
  | 'linuxAutoSetup'
  | 'enablePassword';

/** The read request's defaults, in the order the host expects them. */
export const SETTINGS_READ_DEFAULTS: JsonMap = {
  modbus_sockets_switch: false,
  lan_passthrough_enable: false,
  SystemPollingIntervalNumber: 10,
  sc_linkage_alarm_disabled_switch: false,
  linuxAutoSetup: false,
  enablePassword: false,
  newPassword: '',
  remote_alarm_template_id: '',
  company_name: '',
};

export const STORED_RECORD_KEY = 'setting_state_json';
export const RESTART_PLAN_OPTIONS = ['1万次', '10万次', '100万次', '1000万次'];
export const SAVE_FAILED_TEXT = '保存失败，请检查与主机的连接';
export const FRAME_TEMPLATE_ID = 'web-cmd=update-system-info-remoteAlarmTemplateId=';
export const FRAME_COMPANY_NAME = 'web-cmd=update-system-info-companyName=';

/**
 * A "get_sps" reply as a settings map: a map's "result", a list's first element, a JSON text
 * decoded; anything else is an empty map (every setting at its default). A text that is not JSON
 * raises, and the page then keeps what it shows.
 */
export function readFullSettingsReply(reply: unknown): JsonMap {
  if (isErrorValue(reply)) return {};
  let value = reply;
  if (isJsonMap(value) && value.result !== undefined && value.result !== null) value = value.result;
  if (Array.isArray(value) && value.length > 0) value = value[0];
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    value = isJsonMap(decoded) ? decoded : {};
  }
  return isJsonMap(value) ? { ...value } : {};
}

/** A "get_sp" reply as a map, or null. Never raises. */
export function resolveAlarmJsonToMap(reply: unknown): JsonMap | null {
  try {
    let value = reply;
    if (Array.isArray(value) && value.length > 0) value = value[0];
    if (isJsonMap(value)) return isErrorValue(value) ? null : { ...value };
    if (typeof value === 'string') {
      const decoded = decodeJson(value);
      return isJsonMap(decoded) ? decoded : null;
    }
    return null;
  } catch (_error) {
    return null;
  }
}

/** The size line of an upload: MiB with one decimal. */
export function uploadSizeText(bytes: number): string {
  return `正在上传 web.zip（${(bytes / 1024 / 1024).toFixed(1)}MB）到主机并部署...`;
}

/** Why a bundle past the upload limit is not sent. */
export function uploadTooLargeText(bytes: number): string {
  const size = (bytes / 1024 / 1024).toFixed(1);
  const limit = GatewayLanApi.SCREEN_UPLOAD_LIMIT_BYTES / 1024 / 1024;
  return tr(`web.zip 过大（${size}MB），最大可上传 ${limit}MB`, `web.zip is too large (${size} MB); at most ${limit} MB can be uploaded`);
}

function bar(text: string, color: string | undefined, durationMs: number): void {
  MessageBar.show({ text, color, durationMs, floating: true });
}

export interface SystemSettingsDeps {
  /** Sends a command frame over the push channel; false when it could not go out. */
  sendMessage: (text: string) => boolean;
}

export class SystemSettingsPageState extends ScreenState {
  settings = new SettingState();
  /** The polling field's text; empty until the first full read. */
  pollingText = '';
  expanded: SettingsSectionKey | null = null;
  companyName = '';
  remoteAlarmTemplateId = '';
  uploading = false;
  /** Fixed when the page is made: the tab stack is rebuilt when the mode changes. */
  readonly lanMode = communicationMode === 'lan';
  readonly netUpload = new NetUploadState();
  private stopLifecycle: (() => void) | null = null;
  private channelsRequested = false;

  constructor(private readonly deps: SystemSettingsDeps) {
    super();
  }

  get currentVersionText(): string {
    return AppUpgradeService.currentVersion;
  }

  /** Creation: the stored record, not awaited. */
  start(): void {
    this.stopLifecycle = AppLifecycle.instance.addObserver((state) => {
      if (state === 'resumed') void this.loadSettingStateFromHost();
    });
    void this._loadPushStateFromLocalStorage();
  }

  /**
   * The tab is shown (chosen, or rebuilt after it was chosen): the settings are read anew, and the
   * channel list the first time. The tab stack is built at every start and channel switch; a page
   * nobody opens does not ask the LAN host for its device list.
   */
  shown(): void {
    void this.loadSettingStateFromHost();
    if (!this.channelsRequested) {
      this.channelsRequested = true;
      void this.netUpload.load();
    }
  }

  override dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.netUpload.dispose();
    super.dispose();
  }

  async loadSettingStateFromHost(): Promise<SettingState> {
    try {
      const reply = await GatewayLanApi.getSettingsReply(SETTINGS_READ_DEFAULTS);
      const map = readFullSettingsReply(reply);
      if (this.mounted) {
        this.settings = SettingState.fromJsonMap(map);
        this.pollingText = String(this.settings.systemPollingIntervalNumber);
        this.redraw();
      }
      return this.settings;
    } catch (error) {
      log.info('[Settings] get_sps unreadable: ' + errorText(error));
      return new SettingState();
    }
  }

  async _loadPushStateFromLocalStorage(): Promise<void> {
    const reply = await GatewayLanApi.getSettingReply(STORED_RECORD_KEY, null);
    const map = resolveAlarmJsonToMap(reply);
    if (!this.mounted || map === null) return;
    try {
      const record = SettingState.fromJsonMap(map);
      this.companyName = record.companyName;
      this.remoteAlarmTemplateId = record.remoteAlarmTemplateId;
      this.settings = record;
      this.redraw();
    } catch (_error) {
      // A record that cannot be read changes nothing.
    }
  }

  /**
   * Writes one key. A write that fails puts the control back (`undo`, when the page is still
   * shown) and says so; the value keeps its type on the wire.
   */
  async _saveSingleSetting(key: string, value: unknown, undo?: () => void): Promise<boolean> {
    const saved = await GatewayLanApi.writeSetting(key, value);
    if (!saved && this.mounted) {
      undo?.();
      this.redraw();
      bar(SAVE_FAILED_TEXT, MESSAGE_BAR_RED, 2000);
    }
    return saved;
  }

  toggleSection(key: SettingsSectionKey): void {
    this.expanded = this.expanded === key ? null : key;
    this.redraw();
  }

  setSwitch(key: SettingSwitchKey, on: boolean): void {
    const field = SWITCH_FIELDS[key];
    const before = this.settings[field];
    this.settings[field] = on;
    this.redraw();
    void this._saveSingleSetting(key, on, () => {
      // Only the value this write set is put back; a later change stays.
      if (this.settings[field] === on) this.settings[field] = before;
    });
  }

  /** Every keystroke writes: "3" then "30" writes 3, then 30. */
  setPollingText(text: string): void {
    const beforeText = this.pollingText;
    const beforeValue = this.settings.systemPollingIntervalNumber;
    const seconds = readWholeNumber(text) ?? 10;
    this.pollingText = text;
    this.settings.systemPollingIntervalNumber = seconds;
    this.redraw();
    void this._saveSingleSetting('SystemPollingIntervalNumber', seconds, () => {
      if (this.pollingText !== text) return;
      this.pollingText = beforeText;
      this.settings.systemPollingIntervalNumber = beforeValue;
    });
  }

  /**
   * The edit starts empty (the stored password is never put on the screen), so an empty answer
   * is an edit left alone, not a new password: it would erase the start-up password while
   * "启用密码" stays on. Going without a password is turning that switch off.
   */
  async setPassword(typed: string | null): Promise<void> {
    if (typed === null || !this.mounted) return;
    if (typed.trim() === '') {
      bar('密码未修改', undefined, 2000);
      return;
    }
    const before = this.settings.newPassword;
    this.settings.newPassword = typed;
    this.redraw();
    await this._saveSingleSetting('newPassword', typed, () => {
      if (this.settings.newPassword === typed) this.settings.newPassword = before;
    });
  }

  async chooseRestartPlan(): Promise<void> {
    const choice = await AppDialogWindow.show<string>(this, 'options', { title: '选择重启次数', options: RESTART_PLAN_OPTIONS });
    if (choice === null || !this.mounted) return;
    await this._saveSingleSetting('restartTasks', textForm(choice));
  }

  async _showSystemInfoDialog(): Promise<void> {
    const answer = await AppDialogWindow.show<JsonMap>(this, 'twoFields', {
      title: '配置系统信息',
      label1: '远程告警模板ID',
      initial1: this.remoteAlarmTemplateId,
      textKeyboard1: true,
      label2: '公司名称',
      initial2: this.companyName,
      textKeyboard2: true,
    });
    if (!isJsonMap(answer) || !this.mounted) return;
    const text = (key: string): string => (answer[key] === undefined || answer[key] === null ? '' : textForm(answer[key]));
    this.remoteAlarmTemplateId = text('value1');
    this.companyName = text('value2');
    this.settings.remoteAlarmTemplateId = this.remoteAlarmTemplateId;
    this.settings.companyName = this.companyName;
    this.redraw();
    // Both frames are tried; "saved" only when both went out on an open push connection.
    const first = this.deps.sendMessage(FRAME_TEMPLATE_ID + this.settings.remoteAlarmTemplateId);
    const second = this.deps.sendMessage(FRAME_COMPANY_NAME + this.settings.companyName);
    if (first && second) bar('保存成功', undefined, 4000);
    else bar('发送失败：未连接主机推送通道', MESSAGE_BAR_RED, 4000);
  }

  checkUpgrade(): Promise<void> {
    return AppUpgradeService.showUpgradeDialog(this);
  }

  async _syncWebZipToGateway(): Promise<void> {
    if (this.uploading) return;
    const picked = await PlatformFilePicker.instance.pickFiles(['zip']);
    const file = picked[0];
    if (!file || !file.bytes || !this.mounted) return;
    if (file.bytes.length > GatewayLanApi.SCREEN_UPLOAD_LIMIT_BYTES) {
      bar(uploadTooLargeText(file.bytes.length), MESSAGE_BAR_RED, 4000);
      return;
    }
    this.uploading = true;
    this.redraw();
    bar(uploadSizeText(file.bytes.length), undefined, 2000);
    try {
      const ok = await GatewayLanApi.uploadScreenAsset(file.bytes, 'web_zip', 'web', 'zip');
      if (!this.mounted) return;
      if (ok) bar('Web大屏产物已部署到主机，TV端首页打开"更多数据大屏"即可查看', MESSAGE_BAR_GREEN, 3000);
      else bar('上传失败，请检查主机连接后重试', MESSAGE_BAR_RED, 3000);
    } catch (error) {
      if (this.mounted) bar('上传异常: ' + failureText(error), MESSAGE_BAR_RED, 4000);
    } finally {
      if (this.mounted) {
        this.uploading = false;
        this.redraw();
      }
    }
  }
}

const SWITCH_FIELDS = {
  modbus_sockets_switch: 'modbusSocketsSwitch',
  lan_passthrough_enable: 'lanPassthroughEnable',
  sc_linkage_alarm_disabled_switch: 'scLinkageAlarmDisabledSwitch',
  linuxAutoSetup: 'linuxAutoSetup',
  enablePassword: 'enablePassword',
} as const satisfies Record<SettingSwitchKey, keyof SettingState>;
