/**
 * What the sensor settings dialog reads from its arguments, checks and answers, apart from its
 * drawing: three kinds of sensor, each pair of limits checked before anything is handed back.
 */
import { tr } from '../globals';
import type { DialogArgs } from '../utils/overlays/AppDialogWindow';
import { flagArg, parseReal, textArg } from './DialogArgReaders';

export type SensorSettingsKind = 'tempHumi' | 'noise' | 'water';

export interface SensorSettingsForm {
  kind: SensorSettingsKind;
  tempMax: string;
  tempMin: string;
  humiMax: string;
  humiMin: string;
  noiseMax: string;
  noiseMin: string;
  tempSwitch: boolean;
  humiSwitch: boolean;
  /** The one alarm switch of the noise and water kinds. */
  alarmSwitch: boolean;
}

/** Any kind the dialog does not know is a temperature/humidity sensor. */
export function readSensorSettingsArgs(args: DialogArgs): SensorSettingsForm {
  const type = textArg(args, 'type', 'tempHumi');
  const kind: SensorSettingsKind = type === 'noise' || type === 'water' ? type : 'tempHumi';
  return {
    kind,
    tempMax: textArg(args, 'tempMax'),
    tempMin: textArg(args, 'tempMin'),
    humiMax: textArg(args, 'humiMax'),
    humiMin: textArg(args, 'humiMin'),
    noiseMax: textArg(args, 'noiseMax'),
    noiseMin: textArg(args, 'noiseMin'),
    tempSwitch: flagArg(args, 'tempSwitch'),
    humiSwitch: flagArg(args, 'humiSwitch'),
    alarmSwitch: flagArg(args, 'switch'),
  };
}

/** Null when the pair may be saved (both empty means no limits), else the message to show. */
export function validateThresholds(upper: string, lower: string, chineseName: string, englishName: string): string | null {
  if (upper.trim() === '' && lower.trim() === '') return null;
  const high = parseReal(upper);
  const low = parseReal(lower);
  if (high === null || low === null || Number.isNaN(high) || Number.isNaN(low)) {
    return tr(`请输入有效的${chineseName}上下限数值`, `Please enter valid ${englishName} limits`);
  }
  if (high < low) return tr(`${chineseName}上限不能低于下限`, `${englishName} upper limit cannot be lower than lower limit`);
  return null;
}

export type SensorSettingsOutcome = { error: string } | { result: Record<string, string | boolean> };

/** The Save action: the first error found, or the answer with the limits exactly as typed. */
export function saveSensorSettings(form: SensorSettingsForm): SensorSettingsOutcome {
  switch (form.kind) {
    case 'water':
      return { result: { switch: form.alarmSwitch } };
    case 'noise': {
      const error = validateThresholds(form.noiseMax, form.noiseMin, '噪声', 'Noise');
      return error ? { error } : { result: { max: form.noiseMax, min: form.noiseMin, switch: form.alarmSwitch } };
    }
    case 'tempHumi': {
      const error = validateThresholds(form.tempMax, form.tempMin, '温度', 'Temperature') ?? validateThresholds(form.humiMax, form.humiMin, '湿度', 'Humidity');
      if (error) return { error };
      return {
        result: { tempMax: form.tempMax, tempMin: form.tempMin, humiMax: form.humiMax, humiMin: form.humiMin, tempSwitch: form.tempSwitch, humiSwitch: form.humiSwitch },
      };
    }
  }
}

export function sensorSettingsTitle(kind: SensorSettingsKind): string {
  if (kind === 'noise') return tr('噪声传感器设置', 'Noise Sensor Settings');
  if (kind === 'water') return tr('水浸传感器设置', 'Water Sensor Settings');
  return tr('温湿度阈值设置', 'Temperature & Humidity Settings');
}
