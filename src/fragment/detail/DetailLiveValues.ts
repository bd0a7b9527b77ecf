/**
 * Readings of the live temperature and humidity for the device page: the platform's
 * property read (hosted sensors) and its standard-property query (directly added sensors).
 */
import { decodeJson, isJsonMap, realText, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { NO_VALUE_TEXT, readNumber, readingText } from '../../utils/text/NumberReading';

/** One standard-property reply: the value, and the platform's formatted text of it ("" when absent). */
export interface StandardPropertyResult {
  value: number;
  formatValue: string;
}

function asMap(reply: unknown): JsonMap | null {
  if (reply === null || reply === undefined) return null;
  if (isJsonMap(reply)) return { ...reply };
  try {
    const decoded = decodeJson(textForm(reply));
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The texts of a property-read reply, exactly as they came ("--" for a value past a double); null unless both are there and the status is 200. */
export function readPropertiesTexts(reply: unknown): { temp: string; humi: string } | null {
  const map = asMap(reply);
  if (!map || map.status !== 200 || !isJsonMap(map.result)) return null;
  const result = map.result;
  const present = (key: string) => result[key] !== undefined && result[key] !== null;
  if (!present('temp_current') || !present('humi_current')) return null;
  // 1e309 decodes as Infinity: no reading to write.
  const text = (key: string) => (typeof result[key] === 'number' && !Number.isFinite(result[key]) ? NO_VALUE_TEXT : textFormOf(result, key));
  return { temp: text('temp_current'), humi: text('humi_current') };
}

/** One standard-property reply read; null when it holds no value. */
export function parseStandardProperty(reply: unknown): StandardPropertyResult | null {
  const map = asMap(reply);
  if (!map) return null;
  const value: unknown = 'result' in map ? map.result : map;
  if (typeof value === 'number') return Number.isFinite(value) ? { value, formatValue: '' } : null;
  if (!isJsonMap(value)) return null;
  const found = readNumber(value.value) ?? readNumber(value.numberValue);
  if (found === null) return null;
  const formatValue = value.formatValue === undefined || value.formatValue === null ? '' : textFormOf(value, 'formatValue');
  return { value: found, formatValue };
}

/**
 * Which reply is which. Some platform versions answer the two names the other way round; the
 * "%" of the formatted humidity tells them apart.
 */
export function liveValuesOf(temperature: StandardPropertyResult | null, humidity: StandardPropertyResult | null): { temp?: number; humi?: number } {
  const swapped = temperature !== null && temperature.formatValue.includes('%') && (humidity === null || !humidity.formatValue.includes('%'));
  const out: { temp?: number; humi?: number } = {};
  if (swapped) {
    out.humi = temperature.value;
    if (humidity) out.temp = humidity.value;
  } else {
    if (temperature) out.temp = temperature.value;
    if (humidity) out.humi = humidity.value;
  }
  return out;
}

/** A real in its standard text: a whole number keeps one decimal (40 gives "40.0"); "--" when not finite. */
export function standardDecimalText(value: number): string {
  return Number.isFinite(value) ? realText(value) : NO_VALUE_TEXT;
}

/** The record's value with one decimal, as the card shows it at opening; "--" when it has none. */
export function oneDecimalText(value: number): string {
  return readingText(value, 1);
}
