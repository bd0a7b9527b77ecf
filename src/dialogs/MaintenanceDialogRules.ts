/**
 * How the clean options, repair request and maintenance detail dialogs read their arguments
 * and build their answers.
 */
import { tr } from '../globals';
import { readWholeNumber, textFormOf } from '../utils/json/Json';
import { flagArg, textArg } from './DialogArgReaders';
import type { DialogArgs } from '../utils/overlays/DialogStack';

export const DEFAULT_CLEAN_DAYS: readonly number[] = [180, 90, 30, 7, 0];

/**
 * The day counts "cleanOptions" offers, in order. An entry that is no whole number (letters,
 * 7.5, null) counts as 0, which clears everything: the chip then says "全部清空", so the user
 * sees what a tap would do.
 */
export function readCleanDays(args: DialogArgs): number[] {
  const given = args['days'];
  if (!Array.isArray(given)) return [...DEFAULT_CLEAN_DAYS];
  return given.map((entry, index) => (entry === null || entry === undefined ? 0 : (readWholeNumber(textFormOf(given, index)) ?? 0)));
}

export function cleanChipLabel(days: number): string {
  return days === 0 ? tr('全部清空', 'Clear All') : tr(`保留${days}天`, `Keep ${days} days`);
}

export interface RepairArgs {
  deviceName: string;
  alarmType: string;
  deviceId: string;
}

export function readRepairArgs(args: DialogArgs): RepairArgs {
  return { deviceName: textArg(args, 'deviceName'), alarmType: textArg(args, 'alarmType'), deviceId: textArg(args, 'deviceId') };
}

export type PriorityLevel = 'urgent' | 'normal' | 'low';

export interface Priority {
  level: PriorityLevel;
  label: string;
  color: string;
}

/** In the order shown; the labels follow the language at the moment they are asked for. */
export function repairPriorities(): Priority[] {
  return [
    { level: 'urgent', label: tr('紧急', 'Urgent'), color: '#FF5252' },
    { level: 'normal', label: tr('普通', 'Normal'), color: '#FFAB40' },
    { level: 'low', label: tr('低', 'Low'), color: '#40C4FF' },
  ];
}

export function repairResult(priority: string, description: string): { priority: string; desc: string } {
  return { priority, desc: description.trim() };
}

export interface MaintenanceArgs {
  deviceName: string;
  expiring: boolean;
  expired: boolean;
  rows: Array<{ label: string; value: string }>;
}

function cellText(entry: readonly unknown[], index: number): string {
  return entry[index] === null || entry[index] === undefined ? '' : textFormOf(entry, index);
}

export function readMaintenanceArgs(args: DialogArgs): MaintenanceArgs {
  const given = args['rows'];
  const rows: Array<{ label: string; value: string }> = [];
  if (Array.isArray(given)) {
    for (const entry of given) {
      if (!Array.isArray(entry) || entry.length < 2) continue;
      rows.push({ label: cellText(entry, 0), value: cellText(entry, 1) });
    }
  }
  return { deviceName: textArg(args, 'deviceName'), expiring: flagArg(args, 'expiring'), expired: flagArg(args, 'expired'), rows };
}

/** The warning line; none unless the contract is about to run out (or has). */
export function maintenanceWarning(args: Pick<MaintenanceArgs, 'expiring' | 'expired'>): string | null {
  if (!args.expiring) return null;
  return args.expired ? tr('该设备维保已过期，请尽快续保', 'Maintenance expired, please renew') : tr('该设备维保即将到期，请及时续保', 'Maintenance expiring soon');
}
