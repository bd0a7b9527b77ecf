import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { commandFailedText, showCommandToast } from './DeviceCommand';
import { RecordVersions } from '../utils/push/RecordVersions';
import { logger } from '../utils/Log';

const log = logger('DeviceItemBottomWrite');

/** The record fields a tile writes itself, with the property key the host knows each by. */
export const TILE_PROPERTY_KEYS = {
  isAlarmTempSwitch: 'temp_alarm_switch',
  isAlarmHumiSwitch: 'humi_alarm_switch',
  smokeAlarmThreshold: 'smoke_alarm_threshold',
} as const;

export type TileField = keyof typeof TILE_PROPERTY_KEYS;
type FieldValue<F extends TileField> = DeviceDetailCustom[F];

/** Sends a property write for a device; resolves to whether the host took it. */
export type WriteProperty = (deviceId: string, properties: Record<string, unknown>) => Promise<boolean>;

export interface TileWriteContext {
  onChanged: (record: DeviceDetailCustom) => void;
  writeProperty: WriteProperty;
  /** Whether the tile is still on the screen when the outcome arrives. */
  isShown: () => boolean;
}

/**
 * Sets one field of the record, reports it, and sends it to the host. The switch moves at once;
 * when the host refuses the write (or it cannot be sent) the field goes back to what it was, so
 * the tile never shows a setting the device does not have. A later change by the operator
 * (or a reload) that already replaced the value is left alone.
 */
export async function writeTileField<F extends TileField>(
  record: DeviceDetailCustom,
  field: F,
  value: FieldValue<F>,
  context: TileWriteContext,
): Promise<boolean> {
  const previous = record[field];
  record[field] = value;
  RecordVersions.bump(record);
  context.onChanged(record);
  let accepted: boolean;
  try {
    accepted = (await context.writeProperty(record.deviceDetail.id, { [TILE_PROPERTY_KEYS[field]]: value })) === true;
  } catch (error) {
    log.info(`[DeviceItem] write ${TILE_PROPERTY_KEYS[field]} failed: ${String(error)}`);
    accepted = false;
  }
  if (accepted) return true;
  if (record[field] === value) {
    record[field] = previous;
    RecordVersions.bump(record);
    if (context.isShown()) context.onChanged(record);
  }
  if (context.isShown()) showCommandToast(commandFailedText(), 'failure');
  return false;
}
