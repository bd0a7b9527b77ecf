/**
 * The detail page's "设置" button: opens the sensor settings dialog with the device's present
 * settings and writes what comes back to the device. Only a write the host accepted is
 * confirmed; a refused one puts the record and the page's limit texts back as they were, so the
 * page never shows settings the device does not have.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { tr } from '../../globals';
import type { WriteProperty } from '../../item/DeviceItemBottomWrite';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { AppDialogWindow } from '../../utils/overlays/AppDialogWindow';
import { markReal } from '../../utils/json/Json';
import { MESSAGE_BAR_RED, MessageBar } from '../../utils/overlays/MessageBar';
import { readDecimal } from '../../utils/text/NumberReading';
import { logger } from '../../utils/Log';

const log = logger('DetailSensorSettings');

const BAR_MS = 3000;

/** The page's four limit texts, which the dialog starts from and leaves its answer in. */
export interface LimitTexts {
  tempMax: string;
  tempMin: string;
  humiMax: string;
  humiMin: string;
}

export interface SensorSettingsPage {
  record: DeviceDetailCustom;
  limitTexts: LimitTexts;
  writeProperty: WriteProperty;
  /** Whether the page is still on the screen. */
  isShown(): boolean;
  /** The page draws again (the record or the limit texts changed). */
  redraw(): void;
}

type Result = Record<string, unknown>;

function readNumber(text: unknown): number | null {
  return typeof text === 'string' ? readDecimal(text) : null;
}

/** Temperature/humidity limits go out as reals, in the order the host's property model lists them. */
export function tempHumiProperties(record: DeviceDetailCustom): Record<string, unknown> {
  return markReal({
    temp_alarm_switch: record.isAlarmTempSwitch,
    humi_alarm_switch: record.isAlarmHumiSwitch,
    temp_min: record.tempMin,
    temp_max: record.tempMax,
    humi_min: record.humiMin,
    humi_max: record.humiMax,
  }, 'temp_min', 'temp_max', 'humi_min', 'humi_max');
}

/** A noise sensor keeps its limits under the temperature keys; a limit left empty is not written. */
export function noiseProperties(result: Result): Record<string, unknown> {
  const properties: Record<string, unknown> = { temp_alarm_switch: result.switch === true };
  const max = readNumber(result.max);
  const min = readNumber(result.min);
  if (max !== null) properties.temp_max = max;
  if (min !== null) properties.temp_min = min;
  return markReal(properties, ...['temp_max', 'temp_min'].filter((k) => k in properties));
}

export function waterProperties(result: Result): Record<string, unknown> {
  return { temp_alarm_switch: result.switch === true };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

async function write(page: SensorSettingsPage, properties: Record<string, unknown>): Promise<boolean> {
  let accepted: boolean;
  try {
    accepted = (await page.writeProperty(page.record.deviceDetail.id, properties)) === true;
  } catch (error) {
    log.info(`[DeviceDetail] settings write failed: ${String(error)}`);
    accepted = false;
  }
  if (!page.isShown()) return accepted;
  const red = MessageBar.current?.color === MESSAGE_BAR_RED ? MessageBar.current : null;
  const shown = MessageBar.show(accepted
    ? { text: tr('设置保存成功', 'Settings saved successfully'), durationMs: BAR_MS, floating: true }
    : { text: tr('设置保存失败，请检查设备是否在线', 'Save failed, check that the device is online'), color: MESSAGE_BAR_RED, durationMs: BAR_MS, floating: true });
  // A red bar still up from the dialog (a limit typed wrong before this save) says something
  // that is no longer true: the outcome takes its place instead of waiting behind it.
  if (red !== null && !red.pushed && MessageBar.current?.id === red.id && shown !== red.id) MessageBar.hideCurrent();
  return accepted;
}

type Snapshot = Pick<DeviceDetailCustom, 'isAlarmTempSwitch' | 'isAlarmHumiSwitch' | 'tempMin' | 'tempMax' | 'humiMin' | 'humiMax'> & { texts: LimitTexts };

function snapshot(page: SensorSettingsPage): Snapshot {
  const { isAlarmTempSwitch, isAlarmHumiSwitch, tempMin, tempMax, humiMin, humiMax } = page.record;
  return { isAlarmTempSwitch, isAlarmHumiSwitch, tempMin, tempMax, humiMin, humiMax, texts: { ...page.limitTexts } };
}

function restore(page: SensorSettingsPage, saved: Snapshot): void {
  const { texts, ...fields } = saved;
  Object.assign(page.record, fields);
  Object.assign(page.limitTexts, texts);
  RecordVersions.bump(page.record);
  page.redraw();
}

/** Takes the limit texts that read as numbers into the record, then writes all six settings. */
export async function saveTemperatureHumiditySettings(page: SensorSettingsPage): Promise<boolean> {
  const saved = snapshot(page);
  const { record, limitTexts } = page;
  const read = (t: string) => readNumber(t);
  record.humiMax = read(limitTexts.humiMax) ?? record.humiMax;
  record.humiMin = read(limitTexts.humiMin) ?? record.humiMin;
  record.tempMax = read(limitTexts.tempMax) ?? record.tempMax;
  record.tempMin = read(limitTexts.tempMin) ?? record.tempMin;
  RecordVersions.bump(record);
  page.redraw();
  const accepted = await write(page, tempHumiProperties(record));
  if (!accepted) restore(page, saved);
  // The device now holds the four limits it was given.
  else record.limitsKnown = true;
  return accepted;
}

async function tempHumiSettings(page: SensorSettingsPage): Promise<void> {
  const { record, limitTexts } = page;
  const result = await AppDialogWindow.show<Result>(null, 'sensorSettings', {
    type: 'tempHumi', ...limitTexts, tempSwitch: record.isAlarmTempSwitch, humiSwitch: record.isAlarmHumiSwitch,
  });
  if (!result || !page.isShown()) return;
  const saved = snapshot(page);
  Object.assign(limitTexts, { tempMax: text(result.tempMax), tempMin: text(result.tempMin), humiMax: text(result.humiMax), humiMin: text(result.humiMin) });
  record.isAlarmTempSwitch = result.tempSwitch === true;
  record.isAlarmHumiSwitch = result.humiSwitch === true;
  if (!(await saveTemperatureHumiditySettings(page))) restore(page, saved);
}

/** The record takes what the host accepted, so the tile and the next opening show it. */
function takeAccepted(record: DeviceDetailCustom, properties: Record<string, unknown>): void {
  if (typeof properties.temp_alarm_switch === 'boolean') record.isAlarmTempSwitch = properties.temp_alarm_switch;
  if (typeof properties.temp_max === 'number') record.tempMax = properties.temp_max;
  if (typeof properties.temp_min === 'number') record.tempMin = properties.temp_min;
  RecordVersions.bump(record);
}

async function singleSwitchSettings(page: SensorSettingsPage, type: 'noise' | 'water'): Promise<void> {
  const result = await AppDialogWindow.show<Result>(null, 'sensorSettings', { type, switch: page.record.isAlarmTempSwitch });
  if (!result || !page.isShown()) return;
  const properties = type === 'noise' ? noiseProperties(result) : waterProperties(result);
  if (!(await write(page, properties))) return;
  takeAccepted(page.record, properties);
  if (page.isShown()) page.redraw();
}

export async function onSettingsButtonClick(page: SensorSettingsPage): Promise<void> {
  log.info(`_onSettingsButtonClick${page.record.productType}`);
  switch (page.record.productType) {
    case 'TEMPERATURE_HUMIDITY':
      return tempHumiSettings(page);
    case 'NOISE_SENSOR':
      return singleSwitchSettings(page, 'noise');
    case 'WATER_IMMERSION':
      return singleSwitchSettings(page, 'water');
    default:
      MessageBar.show({ text: tr('该设备暂无设置项', 'No settings available'), durationMs: BAR_MS, floating: true });
  }
}
