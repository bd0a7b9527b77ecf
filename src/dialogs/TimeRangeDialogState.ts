/**
 * The daily periods in which an intrusion sensor raises no alarm. Every change is written to
 * the host at once, as the whole list; "关闭" hands back the list the host last confirmed, never
 * local edits it refused, since the opener stores the answer as the device's description.
 */
import type { TimeRange } from '../bean/TimeRange';
import { deviceDetailCustoms, tr } from '../globals';
import { errorText } from '../net/ErrorValue';
import { GatewayLanApi } from '../net/GatewayLanApi';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { MessageBar } from '../utils/overlays/MessageBar';
import { ScreenState } from '../utils/ScreenState';
import { MAX_TIME_RANGES, _isOverlapping, periodListText, praseTimeRange } from './TimeRangeRules';
import { logger } from '../utils/Log';

const log = logger('TimeRangeDialogState');

const SAVED_GREEN = '#43A047';
const FAILED_RED = '#E53935';
const OVERLAP_ORANGE = '#FF9800';
const DEFAULT_BAR_MS = 4000;

/** The add or edit dialog while it is open. */
export type TimeRangePrompt = { kind: 'add' } | { kind: 'edit'; index: number };

export class TimeRangeDialogState extends ScreenState {
  _selectedTimeRanges: TimeRange[] = [];
  saving = false;
  edited = false;
  prompt: TimeRangePrompt | null = null;
  /** The period list text the host last confirmed: a write, else its read, else what the opener knew. */
  confirmedText: string;

  constructor(
    readonly deviceId: string,
    readonly initialDescription: string,
    readonly handle: DialogHandle,
  ) {
    super();
    this.confirmedText = initialDescription;
  }

  start(): void {
    this._loadSavedTimeRanges();
    void this._refreshFromGateway();
  }

  _loadSavedTimeRanges(): void {
    if (this.initialDescription === '') return;
    this._selectedTimeRanges = praseTimeRange(this.initialDescription);
    this.redraw();
  }

  private writesConfirmed = 0;

  /**
   * The host could not be asked and the opener knew no periods: every write sends the whole
   * list, so one made from this empty list would erase the periods the host holds.
   */
  readFailed = false;

  /**
   * Whether the opening read of the host's periods has answered (either way). Each write sends
   * the whole list, so one made before then would replace periods the user has not yet seen.
   */
  readAnswered = false;

  get writable(): boolean {
    return this.readAnswered && !this.readFailed;
  }

  private refuseWrite(): boolean {
    if (this.writable) return false;
    if (!this.readAnswered) {
      MessageBar.tip(tr('正在读取主机报警时段，请稍候', "Reading the host's periods, please wait"));
      return true;
    }
    MessageBar.tip(tr('读取主机报警时段失败，无法修改；请关闭后重试', "Could not read the host's periods; close and retry"));
    return true;
  }

  async _refreshFromGateway(): Promise<void> {
    let text: string | null;
    try {
      text = await GatewayLanApi.readDeviceDescription(this.deviceId);
    } catch (error) {
      log.info(`[TimeRange] getDeviceDescription error: ${errorText(error)}`);
      this.readAnswered = true;
      if (this.mounted && this.initialDescription === '' && !this.edited) this.readFailed = true;
      this.redraw();
      return;
    }
    this.readAnswered = true;
    if (text === null) {
      this.redraw();
      return;
    }
    // A write the host confirmed later than this read was sent is newer than the read.
    if (this.writesConfirmed === 0) this.confirmedText = text;
    if (!this.mounted || this.edited) return;
    this._selectedTimeRanges = praseTimeRange(text);
    this.redraw();
  }

  openAdd(): void {
    if (this.refuseWrite()) return;
    if (this._selectedTimeRanges.length >= MAX_TIME_RANGES) {
      MessageBar.tip(tr('最多只能设置 5 个时间段', 'Up to 5 time ranges allowed'));
      return;
    }
    this.prompt = { kind: 'add' };
    this.redraw();
  }

  openEdit(index: number): void {
    if (this.refuseWrite()) return;
    if (index < 0 || index >= this._selectedTimeRanges.length) return;
    this.prompt = { kind: 'edit', index };
    this.redraw();
  }

  cancelPrompt(): void {
    this.prompt = null;
    this.redraw();
  }

  /** OK of the add dialog; false (the dialog stays open) when the period overlaps a listed one. */
  addTimes(range: TimeRange): boolean {
    if (this.refuseWrite()) return false;
    if (_isOverlapping(range, this._selectedTimeRanges)) {
      MessageBar.show({ text: tr('时间段不可重叠', 'Time ranges cannot overlap'), color: OVERLAP_ORANGE, durationMs: 1000, floating: true });
      return false;
    }
    this.edited = true;
    this._selectedTimeRanges = [...this._selectedTimeRanges, range];
    this.prompt = null;
    this.redraw();
    void this.changeInfraredIntrusionSettings(periodListText(this._selectedTimeRanges));
    return true;
  }

  /** OK of the edit dialog; the period is tested against the others only. */
  editTimes(index: number, range: TimeRange): boolean {
    if (this.refuseWrite()) return false;
    if (index < 0 || index >= this._selectedTimeRanges.length) return false;
    const others = this._selectedTimeRanges.filter((_range, at) => at !== index);
    if (_isOverlapping(range, others)) {
      MessageBar.show({ text: tr('时间段不可重叠', 'Time ranges cannot overlap'), color: OVERLAP_ORANGE, durationMs: DEFAULT_BAR_MS, floating: true });
      return false;
    }
    this.edited = true;
    this._selectedTimeRanges = this._selectedTimeRanges.map((listed, at) => (at === index ? range : listed));
    this.prompt = null;
    this.redraw();
    void this.changeInfraredIntrusionSettings(periodListText(this._selectedTimeRanges));
    return true;
  }

  removeTimes(index: number): void {
    if (this.refuseWrite()) return;
    if (index < 0 || index >= this._selectedTimeRanges.length) return;
    this.edited = true;
    this._selectedTimeRanges = this._selectedTimeRanges.filter((_range, at) => at !== index);
    this.redraw();
    void this.changeInfraredIntrusionSettings(periodListText(this._selectedTimeRanges));
  }

  async _saveAll(): Promise<void> {
    if (this.refuseWrite()) return;
    this.edited = true;
    this.saving = true;
    this.redraw();
    await this.changeInfraredIntrusionSettings(periodListText(this._selectedTimeRanges));
    if (!this.mounted) return;
    this.saving = false;
    this.redraw();
  }

  /** Writes a period list; a confirmed write also becomes the description of the Status tab's record. */
  async changeInfraredIntrusionSettings(text: string): Promise<boolean> {
    const { ok } = await GatewayLanApi.changeInfraredIntrusionSettings(this.deviceId, text);
    if (ok) {
      this.writesConfirmed++;
      this.confirmedText = text;
      const record = deviceDetailCustoms().find((candidate) => candidate.deviceDetail.id === this.deviceId);
      if (record) record.deviceDetail.description = text;
      if (this.mounted) {
        this._selectedTimeRanges = praseTimeRange(text);
        this.redraw();
      }
    }
    if (this.mounted) {
      MessageBar.show(
        ok
          ? { text: tr('已保存', 'Saved'), color: SAVED_GREEN, durationMs: 2000, floating: true }
          : { text: tr('保存失败，请确认主机在线后重试', 'Save failed, check the host connection and retry'), color: FAILED_RED, durationMs: 2000, floating: true },
      );
    }
    return ok;
  }

  close(): void {
    void this.handle.done(this.confirmedText);
  }
}
