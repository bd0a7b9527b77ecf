/**
 * A host's alarm notification: the offline-alarm setting, the alarm receivers and the records of
 * the notifications it sent. Sends follow the device model: every event (water, motion, smoke…)
 * of an armed sensor whose alarm switch is on notifies each enabled receiver, at most once per
 * repeat limit of the channel ("voice_flow_control" and its kin in the settings store).
 */
import type { WireMap, WireValue } from '../json/WireJson';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';
import { armingOf } from './arming';
import { EVENT_SLOT_MS, hostTimeText } from './SimDevice';

export interface OfflineAlarmSetting {
  enabled: boolean;
  thresholdMinutes: number;
  deviceIds: string[];
}

export interface SendRecord {
  channel: string;
  success: boolean;
  target: string;
  time: number;
  reason: string;
}

/** At most this many records per channel are kept, newest first. */
export const RECORDS_PER_CHANNEL = 100;
/** A fresh host has sent the notifications of the last day. */
const FIRST_SCAN_BACK_MS = 24 * 3_600_000;

const FLOW_KEYS: Record<string, string> = { voice: 'voice_flow_control', sms: 'sms_flow_control', email: 'email_flow_control' };

function defaultReceivers(): WireMap[] {
  return [
    // The cloud side of these two also sends through the platform's notifier templates.
    { type: 'sms', target: '13800138000', enabled: true, templateId: 'tpl-001' },
    { type: 'voice', target: '13800138001', enabled: true, remark: '值班电话', templateId: 'tpl-002' },
    { type: 'email', target: 'duty@example.com', enabled: true },
    { type: 'sim_sms', target: '13900139000', enabled: false },
    { type: 'sim_call', target: '13900139001', enabled: true },
  ];
}

/** Whether a receiver's target can be reached on its channel. */
function targetProblem(channel: string, target: string): string | null {
  if (channel === 'email') return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(target) ? null : '邮箱地址格式错误';
  return /^1\d{10}$/.test(target) ? null : '手机号码格式错误';
}

export class AlarmsState {
  offline: OfflineAlarmSetting = { enabled: false, thresholdMinutes: 5, deviceIds: [] };
  receivers: WireMap[] = defaultReceivers();
  private readonly records = new Map<string, SendRecord[]>();
  private readonly lastSent = new Map<string, number>();
  private scannedUntil: number | null = null;

  constructor(private readonly host: SimHost) {}

  /** The newest `limit` records of `channel`, newest first, after catching up to `now`. */
  recordsOf(channel: string, limit: number, now: number): SendRecord[] {
    this.catchUp(now);
    return (this.records.get(channel) ?? []).slice(0, limit);
  }

  addRecord(record: SendRecord): void {
    const list = this.records.get(record.channel) ?? [];
    list.unshift(record);
    list.sort((a, b) => b.time - a.time);
    if (list.length > RECORDS_PER_CHANNEL) list.length = RECORDS_PER_CHANNEL;
    this.records.set(record.channel, list);
  }

  /** Notifies the events of every slot between the last scan and `now`. */
  catchUp(now: number): void {
    const currentSlot = Math.floor(now / EVENT_SLOT_MS);
    let slot = this.scannedUntil === null ? Math.floor((now - FIRST_SCAN_BACK_MS) / EVENT_SLOT_MS) : this.scannedUntil;
    for (; slot < currentSlot; slot++) this.notifySlot(slot * EVENT_SLOT_MS);
    this.scannedUntil = Math.max(slot, this.scannedUntil ?? slot);
  }

  private repeatLimitMs(channel: string): number {
    const key = FLOW_KEYS[channel];
    if (key === undefined) return 0;
    const value: WireValue | undefined = this.host.settings[key];
    const ms = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
    return Number.isFinite(ms) && ms >= 1 ? ms : 0;
  }

  private notifySlot(time: number): void {
    const arming = armingOf(this.host);
    for (const device of this.host.devices) {
      if (device.behaviour !== 'event' || !device.online || !device.isAlarmTempSwitch) continue;
      if (!device.eventAt(time) || !arming.isSensorArmedAt(device.id, time)) continue;
      for (const receiver of this.receivers) {
        if (receiver.enabled !== true || typeof receiver.type !== 'string' || typeof receiver.target !== 'string') continue;
        const channel = receiver.type;
        const key = `${channel}\u0000${receiver.target}\u0000${device.id}`;
        const last = this.lastSent.get(key);
        if (last !== undefined && time - last < this.repeatLimitMs(channel)) continue;
        this.lastSent.set(key, time);
        const problem = targetProblem(channel, receiver.target);
        this.addRecord({
          channel,
          success: problem === null,
          target: receiver.target,
          time,
          reason: problem ?? `${device.orgName} ${device.name} 告警 ${hostTimeText(time)}`,
        });
      }
    }
  }
}

export const alarmsOf: (host: SimHost) => AlarmsState = attachedState((host: SimHost) => new AlarmsState(host));
