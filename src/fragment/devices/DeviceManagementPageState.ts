/**
 * State of the Devices tab's page for the saved cloud hosts: the one-key disarm card with its
 * countdown, the batch limit card and the device list with renaming. Every command waits for
 * the host's answer and is judged before the screen says it worked; on failure the card keeps
 * what it showed before.
 */
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { DeviceNameChangedEvent } from '../../event/DeviceNameChangedEvent';
import { DisarmStateChangedEvent } from '../../event/DisarmStateChangedEvent';
import { eventBus } from '../../event/EventBus';
import { currentCloudGatewayId, deviceDetailCustoms, onDeviceDetailCustomsChanged, tr } from '../../globals';
import { isCommandSuccess, routingIdOf } from '../../item/DeviceCommand';
import { errorText } from '../../net/ErrorValue';
import { textForm } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { batchLimitParams, validateBatchLimits } from './BatchLimitRules';
import { defaultDeviceManagementBackend, type DeviceManagementBackend } from './DeviceManagementBackend';
import { LanDeviceListStatus } from '../status/LanDeviceListStatus';
import {
  defenseSuccessMessage,
  defenseTargetGatewayId,
  disarmDialogGateways,
  disarmEventGatewayId,
  formatCountDown,
  readDisarmAnswer,
  remainingSecondsFromExpiry,
  selectedGatewayName,
} from './DisarmRules';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { ScreenState } from '../../utils/ScreenState';
import { logger } from '../../utils/Log';

const log = logger('DeviceManagementPageState');

export const SET_DEFENSE = 'setDefenseCommandToHost';
export const BATCH_LIMITS = 'batch_temperature_and_humidity_upper_and_lower_limit_modification';
export const RENAME_DEVICE = 'changeDeviceNameInGreendaoLan';
export const HIGHLIGHT_MS = 5000;

/** The disarm card's command in flight. */
export type DefenseCommand = 'disarm' | 'restore' | null;

export type BatchInputKey = 'tempMin' | 'tempMax' | 'humiMin' | 'humiMax';

export class DeviceManagementPageState extends ScreenState {
  /** The disarm card: arming state, target host, countdown. A tick redraws this card alone. */
  readonly defense = this.part();
  /** The batch limit card: a keystroke redraws this card alone. */
  readonly batch = this.part();
  /** The device list: the shared records replaced, a rename, a highlight. */
  readonly list = this.part();
  private stopFollowingRecords: (() => void) | null = null;
  private stopFollowingListStatus: (() => void) | null = null;
  _armed = true;
  _disarmRemainSec = 0;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  _defenseCommand: DefenseCommand = null;
  private _defenseDialogOpen = false;

  readonly inputs: Record<BatchInputKey, string> = { tempMin: '', tempMax: '', humiMin: '', humiMax: '' };
  _batchTempAlarmEnabled = false;
  _batchHumidityAlarmEnabled = false;
  _batchSending = false;

  _cloudGateways: CloudGatewayInfo[] = [];
  _selectedGatewayId: string | null = null;
  _highlightIndex: number | null = null;
  private _highlightTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly showAppBar: boolean,
    private readonly backend: DeviceManagementBackend = defaultDeviceManagementBackend(),
  ) {
    super();
  }

  /** The page is first shown: hosts and arming state load side by side. */
  start(): void {
    if (!this.mounted) return;
    this.stopFollowingRecords ??= onDeviceDetailCustomsChanged(() => this.list.redraw());
    this.stopFollowingListStatus ??= LanDeviceListStatus.changes.subscribe(() => this.list.redraw());
    void this._loadGateways();
    void this._loadDefenseStatusFromHost();
  }

  get _defenseTargetGatewayId(): string {
    return defenseTargetGatewayId(this._selectedGatewayId);
  }

  get _selectedGatewayName(): string {
    return selectedGatewayName(this._selectedGatewayId, this._cloudGateways);
  }

  /** The "剩余 " row's text. */
  _formatCountDown(): string {
    return formatCountDown(this._disarmRemainSec);
  }

  /** The device records of the Status tab, read anew at every redraw. */
  get devices(): readonly DeviceDetailCustom[] {
    return deviceDetailCustoms();
  }

  /** Why the current LAN host's device list could not be read, or null; shown over the list. */
  get deviceListFailure(): string | null {
    return LanDeviceListStatus.failure;
  }

  get deviceListRetrying(): boolean {
    return LanDeviceListStatus.retrying;
  }

  /** The failure line's "重试". */
  retryDeviceList(): void {
    LanDeviceListStatus.retry();
  }

  _showSnackBar(text: string): void {
    MessageBar.tip(text);
  }

  async _loadGateways(): Promise<void> {
    let gateways: CloudGatewayInfo[];
    try {
      gateways = await this.backend.loadSavedCloudGateways();
    } catch (error) {
      log.info(`加载主机列表失败：${errorText(error)}`);
      return;
    }
    void this.backend.syncTags().catch((error: unknown) => log.info(`[PushService] syncTags failed: ${errorText(error)}`));
    if (!this.mounted) return;
    this._cloudGateways = gateways;
    if (currentCloudGatewayId !== '' && gateways.some((g) => g.id === currentCloudGatewayId)) {
      this._selectedGatewayId = currentCloudGatewayId;
    } else if (gateways.length > 0) {
      this._selectedGatewayId = gateways[0]!.id;
    }
    this.defense.redraw();
  }

  async _loadDefenseStatusFromHost(): Promise<void> {
    try {
      this._armed = await this.backend.getAlarmDefenseStatus(this._defenseTargetGatewayId);
      const expiry = await this.backend.getAlarmDefenseExpireTime(this._defenseTargetGatewayId);
      if (!this.mounted) return;
      this._disarmRemainSec = remainingSecondsFromExpiry(expiry, this._armed, this.backend.now());
      if (this._disarmRemainSec > 0) this._startCountDownTimer();
      this.defense.redraw();
    } catch (error) {
      log.info(`加载撤布防状态失败：${errorText(error)}`);
    }
  }

  /** The action of "一键撤防". */
  _showDefenseDialog(): Promise<void> {
    if (!this._armed) {
      this._showSnackBar('当前已撤防');
      return Promise.resolve();
    }
    // A second tap before the first dialog has closed (or its disarm has been answered) would
    // stack a second dialog and send the disarm twice.
    if (this._defenseDialogOpen) return Promise.resolve();
    this._defenseDialogOpen = true;
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        void this._openDefenseDialog().finally(() => {
          this._defenseDialogOpen = false;
          resolve();
        });
      }, 0);
    });
  }

  private async _openDefenseDialog(): Promise<void> {
    const answer = await this.backend.showDialog('disarm', {
      gateways: disarmDialogGateways(this._cloudGateways),
      selectedGatewayId: this._selectedGatewayId,
    });
    if (answer === null || answer === undefined || !this.mounted) return;
    const { gatewayId, minutes } = readDisarmAnswer(answer);
    if (gatewayId !== null && gatewayId !== '') {
      this._selectedGatewayId = gatewayId;
      this.defense.redraw();
    }
    await this._startDefense(minutes);
  }

  /** Disarms the target host for `minutes`; the card changes only once the host has accepted. */
  async _startDefense(minutes: number): Promise<void> {
    if (minutes <= 0 || this._defenseCommand !== null) return;
    const target = this._defenseTargetGatewayId;
    const accepted = await this._sendDefenseCommandToHost(minutes, target, 'disarm');
    if (!accepted) {
      if (this.mounted) this._showSnackBar('撤防失败，请检查主机是否在线');
      return;
    }
    this._fireDisarmEvent(true, target);
    if (!this.mounted) return;
    this._armed = false;
    this._disarmRemainSec = minutes * 60;
    this.defense.redraw();
    this._startCountDownTimer();
    this._showDefenseSuccessDialog(minutes);
  }

  /**
   * Restores the arming (the action of "立即恢复", and the countdown's end). A refused restore
   * leaves the card disarmed; a countdown that was still running goes on from what the host
   * says is left (the request took its time, and the host's expiry is what counts), one that
   * had run out is not started again, so nothing is resent without the operator.
   */
  async _restoreDefense(): Promise<void> {
    if (this._defenseCommand !== null) return;
    const wasCounting = this._countdownTimer !== null && this._disarmRemainSec > 0;
    const frozenSec = this._disarmRemainSec;
    const stoppedAt = this.backend.now();
    this._cancelCountDown();
    const target = this._defenseTargetGatewayId;
    const accepted = await this._sendDefenseCommandToHost(0, target, 'restore');
    if (!accepted) {
      if (!this.mounted) return;
      this._showSnackBar('恢复布防失败，请检查主机是否在线');
      if (wasCounting) await this._resumeCountDownAfterRefusal(target, frozenSec, stoppedAt);
      return;
    }
    this._fireDisarmEvent(false, target);
    if (!this.mounted) return;
    this._armed = true;
    this._disarmRemainSec = 0;
    this.defense.redraw();
    this._showSnackBar('✅ 已恢复布防');
  }

  /** The host's own expiry after a refused restore; without an answer, the frozen count less the time spent. */
  private async _resumeCountDownAfterRefusal(target: string, frozenSec: number, stoppedAt: number): Promise<void> {
    let remaining: number;
    let armed = false;
    try {
      armed = await this.backend.getAlarmDefenseStatus(target);
      remaining = remainingSecondsFromExpiry(await this.backend.getAlarmDefenseExpireTime(target), armed, this.backend.now());
    } catch (error) {
      log.info(`加载撤布防状态失败：${errorText(error)}`);
      armed = false;
      remaining = Math.max(0, frozenSec - Math.trunc((this.backend.now() - stoppedAt) / 1000));
    }
    if (!this.mounted || this._defenseCommand !== null || this._countdownTimer !== null) return;
    this._armed = armed;
    this._disarmRemainSec = remaining;
    if (!armed && remaining > 0) this._startCountDownTimer();
    this.defense.redraw();
  }

  /** Sends "setDefenseCommandToHost" and judges the answer; true when the host took it. */
  async _sendDefenseCommandToHost(minutes: number, target: string, command: Exclude<DefenseCommand, null>): Promise<boolean> {
    this._defenseCommand = command;
    this.defense.redraw();
    let reply: unknown;
    try {
      reply = await this.backend.invoke(SET_DEFENSE, { defenseDuration: minutes }, target);
    } catch (error) {
      log.info(`[Defense] ${SET_DEFENSE} threw: ${errorText(error)}`);
      reply = null;
    }
    this._defenseCommand = null;
    this.defense.redraw();
    const accepted = isCommandSuccess(reply);
    if (!accepted) log.info(`[Defense] ${SET_DEFENSE} ${minutes} refused: ${textForm(reply)}`);
    return accepted;
  }

  _fireDisarmEvent(disarmed: boolean, target: string = this._defenseTargetGatewayId): void {
    eventBus.fire(DisarmStateChangedEvent, new DisarmStateChangedEvent(disarmEventGatewayId(target, currentCloudGatewayId), disarmed));
  }

  _showDefenseSuccessDialog(minutes: number): void {
    void this.backend.showDialog('confirm', {
      title: '✅ 撤防成功',
      message: defenseSuccessMessage(minutes, this._cloudGateways.length, this._selectedGatewayName),
      showCancel: false,
    });
  }

  _startCountDownTimer(): void {
    this._cancelCountDown();
    this._countdownTimer = setInterval(() => {
      if (!this.mounted) return;
      if (this._disarmRemainSec >= 1) {
        this._disarmRemainSec--;
        this.defense.redraw();
      } else {
        void this._restoreDefense();
      }
    }, 1000);
  }

  private _cancelCountDown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  get countdownRunning(): boolean {
    return this._countdownTimer !== null;
  }

  // --- batch limit card ---

  setInput(key: BatchInputKey, text: string): void {
    this.inputs[key] = text;
    this.batch.redraw();
  }

  setTempAlarmEnabled(on: boolean): void {
    this._batchTempAlarmEnabled = on;
    this.batch.redraw();
  }

  setHumidityAlarmEnabled(on: boolean): void {
    this._batchHumidityAlarmEnabled = on;
    this.batch.redraw();
  }

  /** The action of "批量修改". */
  async validateInput(): Promise<void> {
    if (this._batchSending) return;
    const checked = validateBatchLimits({
      ...this.inputs,
      tempAlarmEnabled: this._batchTempAlarmEnabled,
      humidityAlarmEnabled: this._batchHumidityAlarmEnabled,
    });
    if (!checked.ok) {
      this._showSnackBar(checked.message);
      return;
    }
    this._batchSending = true;
    this.batch.redraw();
    const reply = await this.batchTemperatureAndHumidityUpperAndLowerLimitModification(checked.limits);
    this._batchSending = false;
    if (!this.mounted) return;
    this.batch.redraw();
    this._showSnackBar(isCommandSuccess(reply) ? '批量设置成功' : '批量设置失败，请检查主机是否在线');
  }

  /** Always to the current cloud host, whichever host the disarm card targets. */
  async batchTemperatureAndHumidityUpperAndLowerLimitModification(limits: Parameters<typeof batchLimitParams>[0]): Promise<unknown> {
    try {
      const reply = await this.backend.invoke(BATCH_LIMITS, batchLimitParams(limits), '');
      log.info(`[Batch] reply: ${textForm(reply)}`);
      return reply;
    } catch (error) {
      log.info(`[Batch] error: ${errorText(error)}`);
      return null;
    }
  }

  // --- device list ---

  /** The pencil button of a device card. */
  _showEditDialog(index: number): Promise<void> {
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        void this._editDevice(index).finally(resolve);
      }, 0);
    });
  }

  private async _editDevice(index: number): Promise<void> {
    const record = deviceDetailCustoms()[index];
    if (!record) return;
    const detail = record.deviceDetail;
    const answer = await this.backend.showDialog('twoFields', {
      title: tr('修改设备信息', 'Edit Device Info'),
      label1: tr('设备名称', 'Device Name'),
      hint1: tr('请输入设备名称', 'Enter device name'),
      initial1: detail.name,
      textKeyboard1: true,
      label2: tr('组织名称（安全员名称）', 'Org Name (Safety Officer)'),
      hint2: tr('请输入组织名称', 'Enter org name'),
      initial2: detail.orgName ?? '',
      textKeyboard2: true,
    });
    if (answer === null || answer === undefined || !this.mounted) return;
    const map = typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
    const name = map.value1 === undefined || map.value1 === null ? '' : textForm(map.value1);
    const orgName = map.value2 === undefined || map.value2 === null ? '' : textForm(map.value2);

    const oldName = detail.name;
    const oldOrgName = detail.orgName;
    if (name !== '') detail.name = name;
    if (orgName !== '') detail.orgName = orgName;
    // The record is shared and changed in place: its card (and its Status tile) follow the bump.
    RecordVersions.bump(record);
    this._highlightIndex = index;
    this.list.redraw();
    if (this._highlightTimer !== null) clearTimeout(this._highlightTimer);
    this._highlightTimer = setTimeout(() => {
      this._highlightTimer = null;
      if (!this.mounted) return;
      this._highlightIndex = null;
      this.list.redraw();
    }, HIGHLIGHT_MS);

    const sentName = detail.name;
    const sentOrg = detail.orgName;
    const accepted = await this.changeDeviceName(detail.id, sentName, orgName);
    if (accepted) {
      if (this.mounted) this._showSnackBar(`${tr('已保存', 'Saved')}: ${detail.name}`);
      return;
    }
    // The host kept the old names, so the shared record goes back to them (unless a later
    // edit has changed it again meanwhile).
    if (detail.name === sentName && detail.orgName === sentOrg) {
      detail.name = oldName;
      detail.orgName = oldOrgName;
      RecordVersions.bump(record);
    }
    if (!this.mounted) return;
    this.list.redraw();
    this._showSnackBar(tr('保存失败', 'Save failed'));
  }

  /**
   * Renames a device on its own host. The Status tab is told once the call has completed,
   * whatever the host answered, so it shows the names the host really holds.
   */
  async changeDeviceName(subDeviceId: string, newName: string, orgName: string): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.backend.invoke(RENAME_DEVICE, { newName, orgName, subDeviceId }, routingIdOf(subDeviceId));
    } catch (error) {
      log.info(`[Rename] ${RENAME_DEVICE} error: ${errorText(error)}`);
      return false;
    }
    eventBus.fire(DeviceNameChangedEvent, DeviceNameChangedEvent.instance);
    return isCommandSuccess(reply);
  }

  /** The remote-control button of an infrared device card. */
  async _showIrKeyNamesDialog(index: number): Promise<void> {
    const record = deviceDetailCustoms()[index];
    if (!record) return;
    const answer = await this.backend.showIrKeyNamesDialog(record.deviceDetail.id, record.deviceDetail.productId);
    if (answer === true && this.mounted) this._showSnackBar(tr('红外按键名称已保存', 'IR key names saved'));
  }

  /** The offline-alarm action of the app bar. */
  openOfflineAlarm(lanIp: string): void {
    void this.backend.showDialog('offlineAlarm', { lanIp });
  }

  override dispose(): void {
    super.dispose();
    this.stopFollowingRecords?.();
    this.stopFollowingRecords = null;
    this.stopFollowingListStatus?.();
    this.stopFollowingListStatus = null;
    this._cancelCountDown();
    if (this._highlightTimer !== null) clearTimeout(this._highlightTimer);
    this._highlightTimer = null;
  }
}
