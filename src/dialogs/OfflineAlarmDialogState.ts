/**
 * The host's offline alarm: on or off, after how many minutes, which devices. The setting is
 * written whole; after a failed read the dialog cannot know the watched devices, so it keeps
 * Save disabled rather than replace them with none.
 */
import { tr } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { isJsonMap, textForm, type JsonMap } from '../utils/json/Json';
import { MESSAGE_BAR_GREEN, MESSAGE_BAR_RED, MessageBar } from '../utils/overlays/MessageBar';
import { ScreenState } from '../utils/ScreenState';

export const THRESHOLD_CHOICES: readonly number[] = [1, 5, 10, 30, 60];
export const DEFAULT_THRESHOLD = 5;
/** The default life of an ordinary message bar. */
const BAR_MS = 4000;

export interface OfflineCandidate {
  id: string;
  name: string;
  address: string;
  /** False for devices whose offline state the host cannot tell (cameras). */
  offlineDetectable: boolean;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export function readCandidates(value: unknown): OfflineCandidate[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((entry) => ({
    id: textOf(entry.id),
    name: textOf(entry.name),
    address: textOf(entry.address),
    offlineDetectable: entry.offlineDetectable !== false,
  }));
}

/** A number counts as its whole part; anything else (a text "10" included) as the default. */
export function readThreshold(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : DEFAULT_THRESHOLD;
}

export function readDeviceIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const id of value) {
    if (id === null || id === undefined) continue;
    const text = textForm(id);
    if (!ids.includes(text)) ids.push(text);
  }
  return ids;
}

export function _labelThreshold(minutes: number): string {
  return tr(`${minutes} 分钟`, `${minutes} min`);
}

export class OfflineAlarmDialogState extends ScreenState {
  loading = true;
  saving = false;
  loadFailed = false;
  enabled = false;
  threshold = DEFAULT_THRESHOLD;
  candidates: OfflineCandidate[] = [];
  /** In the order of insertion: the loaded ids first, then ticks in the order of ticking. */
  selectedIds: string[] = [];

  constructor(
    readonly lanIp: string,
    readonly handle: DialogHandle,
  ) {
    super();
  }

  start(): void {
    void this._load();
  }

  /** The threshold as the picker shows it: one of the choices, else 5 minutes. */
  get pickerThreshold(): number {
    return THRESHOLD_CHOICES.includes(this.threshold) ? this.threshold : DEFAULT_THRESHOLD;
  }

  get canSave(): boolean {
    return !this.loading && !this.loadFailed && !this.saving;
  }

  async _load(): Promise<void> {
    let map: JsonMap;
    try {
      map = await GatewayLanApi.readOfflineAlarmConfig(this.lanIp);
    } catch (_error) {
      if (!this.mounted) return;
      this.loadFailed = true;
      this.loading = false;
      this.redraw();
      return;
    }
    if (!this.mounted) return;
    this.enabled = map.enabled === true;
    this.threshold = readThreshold(map.thresholdMinutes);
    this.candidates = readCandidates(map.candidates);
    this.selectedIds = readDeviceIds(map.deviceIds);
    this.loadFailed = false;
    this.loading = false;
    this.redraw();
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.redraw();
  }

  setThreshold(minutes: number): void {
    this.threshold = minutes;
    this.redraw();
  }

  isSelected(id: string): boolean {
    return this.selectedIds.includes(id);
  }

  setSelected(candidate: OfflineCandidate, selected: boolean): void {
    if (!candidate.offlineDetectable) return;
    const has = this.isSelected(candidate.id);
    if (selected && !has) this.selectedIds = [...this.selectedIds, candidate.id];
    else if (!selected && has) this.selectedIds = this.selectedIds.filter((id) => id !== candidate.id);
    else return;
    this.redraw();
  }

  async _save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this.redraw();
    const saved = await GatewayLanApi.setOfflineAlarmConfig({ enabled: this.enabled, thresholdMinutes: this.threshold, deviceIds: [...this.selectedIds], lanIp: this.lanIp });
    if (!this.mounted) return;
    this.saving = false;
    this.redraw();
    if (saved) {
      MessageBar.show({ text: tr('离线告警设置已保存', 'Offline alarm settings saved'), color: MESSAGE_BAR_GREEN, durationMs: BAR_MS });
      void this.handle.done();
      return;
    }
    MessageBar.show({ text: tr('保存失败，请确认主机在线', 'Save failed, check host online'), color: MESSAGE_BAR_RED, durationMs: BAR_MS });
  }

  _close(): void {
    void this.handle.done();
  }
}
