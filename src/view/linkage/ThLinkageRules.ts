/**
 * The temperature/humidity linkage form: its keys, how the host's configuration fills it, the
 * checks and maps of a save, and the configuration file of export and import.
 */
import { readDecimal } from '../../utils/text/NumberReading';
import { timeText } from '../../utils/text/TimeText';
import { tr } from '../../globals';
import { isJsonMap, isRealMember, markReal, readWholeNumber, realText, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';
import { safeFileNamePart } from '../../utils/text/FileNames';

export const SWITCHES = [
  { key: 'linkageEnabled', fallback: false, title: () => tr('联动总开关', 'Master linkage'), line: () => tr('关闭后不再自动启停联动设备', 'Disable auto control') },
  { key: 'acLinkageEnabled', fallback: true, title: () => tr('制冷联动', 'Cooling linkage'), line: () => tr('温度超上限时启动空调制冷', 'Cool when temp above upper limit') },
  { key: 'dehumidifierLinkageEnabled', fallback: true, title: () => tr('除湿联动', 'Dehumidifier linkage'), line: () => tr('湿度超上限时启动除湿机', 'Dehumidify when humi above upper limit') },
  { key: 'heaterLinkageEnabled', fallback: false, title: () => tr('加热联动', 'Heater linkage'), line: () => tr('温度低于下限时启动加热设备', 'Heat when below lower limit') },
  { key: 'humidifierLinkageEnabled', fallback: false, title: () => tr('加湿联动', 'Humidifier linkage'), line: () => tr('湿度低于下限时启动加湿设备', 'Humidify when below lower limit') },
] as const;

export const REAL_PARAMETERS = [
  { key: 'tempAdvanceTrigger', label: () => tr('温度提前触发', 'Temp advance') },
  { key: 'tempShutdownDelta', label: () => tr('温度停机差值', 'Temp delta') },
  { key: 'humiAdvanceTrigger', label: () => tr('湿度提前触发', 'Humi advance') },
  { key: 'humidityShutdownDelta', label: () => tr('湿度停机差值', 'Humi delta') },
  { key: 'heaterAdvanceTrigger', label: () => tr('加热提前触发', 'Heater advance') },
  { key: 'heaterShutdownDelta', label: () => tr('加热停机差值', 'Heater delta') },
  { key: 'humidifierAdvanceTrigger', label: () => tr('加湿提前触发', 'Humidifier advance') },
  { key: 'humidifierShutdownDelta', label: () => tr('加湿停机差值', 'Humidifier delta') },
] as const;

export const DELAY_KEY = 'commandConfirmationDelay';
export const delayLabel = (): string => tr('指令确认延迟（分钟）', 'Confirm delay (min)');

export const COMMAND_TABS = [
  { name: () => tr('空调', 'AC'), start: 'acStartCommand', stop: 'acStopCommand' },
  { name: () => tr('除湿机', 'Dehumidifier'), start: 'dehumidifierStartCommand', stop: 'dehumidifierStopCommand' },
  { name: () => tr('加热', 'Heater'), start: 'heaterStartCommand', stop: 'heaterStopCommand' },
  { name: () => tr('加湿', 'Humidifier'), start: 'humidifierStartCommand', stop: 'humidifierStopCommand' },
] as const;

export const COMMAND_KEYS: readonly string[] = COMMAND_TABS.flatMap((tab) => [tab.start, tab.stop]);

export const RANGE_FIELDS = [
  { key: 'tempMin', status: 'tempLowerThreshold', label: () => tr('温度下限 ℃', 'Temp lower') },
  { key: 'tempMax', status: 'tempUpperThreshold', label: () => tr('温度上限 ℃', 'Temp upper') },
  { key: 'humidityMin', status: 'humidityLowerThreshold', label: () => tr('湿度下限 %', 'Humi lower') },
  { key: 'humidityMax', status: 'humidityUpperThreshold', label: () => tr('湿度上限 %', 'Humi upper') },
] as const;

export interface LinkageForm {
  switches: Record<string, boolean>;
  range: Record<string, string>;
  numbers: Record<string, string>;
  commands: Record<string, string>;
  /** The commands as loaded, untrimmed: a save sends only the commands that differ from them. */
  baselines: Record<string, string>;
  /** Where each command came from, as the host describes it; empty when it says nothing. */
  bindings: Record<string, string>;
}

/** "acStartCommand" → "acStartBinding". */
export function bindingKeyFor(commandKey: string): string {
  return commandKey.replace('Command', 'Binding');
}

/**
 * A switch: its "is" form first ("isAcLinkageEnabled"), then the key; only the truth value true
 * is on, and absent (or null) in both forms gives the default.
 */
export function cfgBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const isKey = `is${key.charAt(0).toUpperCase()}${key.slice(1)}`;
  const value = map[isKey] !== undefined && map[isKey] !== null ? map[isKey] : map[key];
  if (value === undefined || value === null) return fallback;
  return value === true;
}

const readReal = readDecimal;

/** A number for a field: whole ones without a point (25.0 → "25"), others in shortest form; unreadable → "0". */
export function fmt(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const n = typeof value === 'number' ? value : readReal(textForm(value));
  if (n === null || Number.isNaN(n)) return '0';
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) ? String(n === 0 ? 0 : n) : String(n);
}

/** A form with the defaults; range fields filled from the opener's `status` where it holds them. */
export function initialForm(status: JsonMap): LinkageForm {
  const range: Record<string, string> = {};
  // A range the opener does not know starts empty, so that a save asks for real numbers.
  for (const field of RANGE_FIELDS) range[field.key] = status[field.status] === undefined || status[field.status] === null ? '' : fmt(status[field.status]);
  const blank = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, '']));
  return {
    switches: Object.fromEntries(SWITCHES.map((s) => [s.key, s.fallback])),
    range,
    numbers: blank([...REAL_PARAMETERS.map((p) => p.key), DELAY_KEY]),
    commands: blank(COMMAND_KEYS),
    baselines: blank(COMMAND_KEYS),
    bindings: blank(COMMAND_KEYS),
  };
}

/** The host's configuration applied to a form (switches, numbers, commands with baselines and sources). */
export function applyLoadedConfig(form: LinkageForm, map: JsonMap): LinkageForm {
  const next: LinkageForm = { ...form, switches: { ...form.switches }, numbers: { ...form.numbers }, commands: { ...form.commands }, baselines: { ...form.baselines }, bindings: { ...form.bindings } };
  for (const s of SWITCHES) next.switches[s.key] = cfgBool(map, s.key, s.fallback);
  for (const key of [...REAL_PARAMETERS.map((p) => p.key), DELAY_KEY]) next.numbers[key] = fmt(map[key]);
  for (const key of COMMAND_KEYS) {
    const value = map[key] === undefined || map[key] === null ? '' : textFormOf(map, key);
    next.commands[key] = value;
    next.baselines[key] = value;
    const binding = map[bindingKeyFor(key)];
    next.bindings[key] = isJsonMap(binding) && binding.desc !== undefined && binding.desc !== null ? textFormOf(binding, 'desc') : '';
  }
  return next;
}

/** A real the host can be sent: "1e400" reads as Infinity, which no JSON text can carry. */
function isFiniteReal(text: string): boolean {
  const value = readReal(text);
  return value !== null && Number.isFinite(value);
}

/** Every range and real field reads as a finite real number, the delay as a whole number. */
export function validate(form: LinkageForm): boolean {
  for (const field of RANGE_FIELDS) if (!isFiniteReal(form.range[field.key] ?? '')) return false;
  for (const parameter of REAL_PARAMETERS) if (!isFiniteReal(form.numbers[parameter.key] ?? '')) return false;
  return readWholeNumber(form.numbers[DELAY_KEY] ?? '') !== null;
}

/** Switches, the eight reals (marked as reals on the wire) and the delay; only after `validate`. */
export function collectBaseConfig(form: LinkageForm): JsonMap {
  const config: JsonMap = {};
  for (const s of SWITCHES) config[s.key] = form.switches[s.key] === true;
  for (const parameter of REAL_PARAMETERS) config[parameter.key] = readReal(form.numbers[parameter.key] ?? '') ?? 0;
  config[DELAY_KEY] = readWholeNumber(form.numbers[DELAY_KEY] ?? '') ?? 0;
  return markReal(config, ...REAL_PARAMETERS.map((p) => p.key));
}

/** The base configuration plus the commands whose trimmed text differs from the loaded one. */
export function configToSave(form: LinkageForm): JsonMap {
  const config = collectBaseConfig(form);
  for (const key of COMMAND_KEYS) {
    const text = (form.commands[key] ?? '').trim();
    if (text !== (form.baselines[key] ?? '').trim()) config[key] = text;
  }
  return config;
}

/** The limits of the batch limits call: the range texts as typed (trimmed), both alarms on. */
export function limitsMap(form: LinkageForm): JsonMap {
  return {
    tempMin: (form.range.tempMin ?? '').trim(),
    tempMax: (form.range.tempMax ?? '').trim(),
    humidityMin: (form.range.humidityMin ?? '').trim(),
    humidityMax: (form.range.humidityMax ?? '').trim(),
    tempAlarmEnabled: true,
    humidityAlarmEnabled: true,
  };
}

export const FILE_TYPE = 'th_linkage_config';

/** The export document, members in the file's order; every command written, trimmed. */
export function exportDocument(form: LinkageForm, deviceId: string, deviceName: string, now: Date): JsonMap {
  const config = collectBaseConfig(form);
  for (const key of COMMAND_KEYS) config[key] = (form.commands[key] ?? '').trim();
  return {
    type: FILE_TYPE,
    version: 1,
    deviceId,
    deviceName,
    exportTime: timeText(now, "yyyy-MM-dd'T'HH:mm:ss.SSS"),
    thresholds: { tempMin: (form.range.tempMin ?? '').trim(), tempMax: (form.range.tempMax ?? '').trim(), humidityMin: (form.range.humidityMin ?? '').trim(), humidityMax: (form.range.humidityMax ?? '').trim() },
    config,
  };
}

/** "th_linkage_7_20250305_090703.json", the device id through the file-name rule. */
export function exportFileName(deviceId: string, now: Date): string {
  return `th_linkage_${safeFileNamePart(deviceId)}_${timeText(now, 'yyyyMMdd_HHmmss')}.json`;
}

/** JSON indented by two spaces, members marked as reals written with a point (2 → 2.0). */
export function indentedJson(value: unknown, indent = ''): string {
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `[\n${value.map((item) => inner + indentedJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (isJsonMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return '{}';
    const lines = keys.map((key) => {
      const member = value[key];
      const text = typeof member === 'number' && isRealMember(value, key) ? realText(member) : indentedJson(member, inner);
      return `${inner}${JSON.stringify(key)}: ${text}`;
    });
    return `{\n${lines.join(',\n')}\n${indent}}`;
  }
  return value === undefined ? 'null' : JSON.stringify(value);
}

export type ImportOutcome = { ok: true; form: LinkageForm } | { ok: false; message: string };

/** A parsed file applied to the form, or why it was refused. */
export function applyImportedDocument(form: LinkageForm, document: unknown): ImportOutcome {
  if (!isJsonMap(document) || document.type !== FILE_TYPE) return { ok: false, message: tr('文件格式不正确，需为联动配置导出文件', 'Invalid file format') };
  const config = document.config;
  if (!isJsonMap(config)) return { ok: false, message: tr('文件缺少 config 配置段', 'Missing config section') };
  const next: LinkageForm = { ...form, range: { ...form.range }, switches: { ...form.switches }, numbers: { ...form.numbers }, commands: { ...form.commands }, bindings: { ...form.bindings } };
  const thresholds = document.thresholds;
  if (isJsonMap(thresholds)) {
    for (const field of RANGE_FIELDS) if (thresholds[field.key] !== undefined && thresholds[field.key] !== null) next.range[field.key] = fmt(thresholds[field.key]);
  }
  for (const key of ['linkageEnabled', 'heaterLinkageEnabled', 'humidifierLinkageEnabled']) next.switches[key] = cfgBool(config, key, false);
  // These two keep their state unless the file names them itself (the "is" form alone does not count).
  for (const key of ['acLinkageEnabled', 'dehumidifierLinkageEnabled']) if (Object.hasOwn(config, key)) next.switches[key] = cfgBool(config, key, true);
  for (const key of [...REAL_PARAMETERS.map((p) => p.key), DELAY_KEY]) if (config[key] !== undefined && config[key] !== null) next.numbers[key] = fmt(config[key]);
  for (const key of COMMAND_KEYS) {
    if (config[key] === undefined || config[key] === null) continue;
    next.commands[key] = textFormOf(config, key);
    next.bindings[key] = '';
  }
  return { ok: true, form: next };
}
