/**
 * The batch limit card's checks and its payload. The four inputs go to the host as the texts
 * the operator typed (" 23.50" stays " 23.50"); the host parses them itself.
 */
import { encodeJson } from '../../utils/json/Json';

export interface BatchLimitInputs {
  tempMin: string;
  tempMax: string;
  humiMin: string;
  humiMax: string;
  tempAlarmEnabled: boolean;
  humidityAlarmEnabled: boolean;
}

/** The limits in the key order the host expects. */
export interface BatchLimits {
  tempMin: string;
  tempMax: string;
  humidityMin: string;
  humidityMax: string;
  tempAlarmEnabled: boolean;
  humidityAlarmEnabled: boolean;
}

export type BatchValidation = { ok: true; limits: BatchLimits } | { ok: false; message: string };

// Decimal notation only: "NaN" and "Infinity" would slip past every range check below.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number with blanks around it allowed; null for anything else (the empty text too). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Every input is checked whatever the switches say, so a disabled row left empty still stops
 * the batch. The first failing check gives its message.
 */
export function validateBatchLimits(inputs: BatchLimitInputs): BatchValidation {
  const tempMin = parseDecimal(inputs.tempMin);
  const tempMax = parseDecimal(inputs.tempMax);
  const humiMin = parseDecimal(inputs.humiMin);
  const humiMax = parseDecimal(inputs.humiMax);
  if (tempMin === null || tempMax === null || humiMin === null || humiMax === null) {
    return { ok: false, message: '错误：请输入有效数字' };
  }
  if (tempMin > tempMax) return { ok: false, message: '错误：最低温度不能大于最高温度' };
  if (tempMin < -80 || tempMin > 1000 || tempMax < -80 || tempMax > 1000) return { ok: false, message: '错误：温度必须在 -80 ~ 1000' };
  if (humiMin > humiMax) return { ok: false, message: '错误：最低湿度不能大于最高湿度' };
  if (humiMin < 0 || humiMin > 100 || humiMax < 0 || humiMax > 100) return { ok: false, message: '错误：湿度必须在 0 ~ 100' };
  return {
    ok: true,
    limits: {
      tempMin: inputs.tempMin,
      tempMax: inputs.tempMax,
      humidityMin: inputs.humiMin,
      humidityMax: inputs.humiMax,
      tempAlarmEnabled: inputs.tempAlarmEnabled,
      humidityAlarmEnabled: inputs.humidityAlarmEnabled,
    },
  };
}

/** The parameters of the batch host function. */
export function batchLimitParams(limits: BatchLimits): { deviceId: string; properties: string } {
  return { deviceId: 'gateway', properties: encodeJson(limits) };
}
