import { decodeJson, isInteger, isJsonMap, markReal, textFormOf, type JsonMap } from '../utils/json/Json';
import { errorText } from '../net/ErrorValue';
import { readDecimal } from '../utils/text/NumberReading';
import { DeviceRecordError } from './DeviceDetail';
import { logger } from '../utils/Log';

const log = logger('UpsModel');

/*
 * Kind checks shared by the UPS records. A value of the wrong kind is a broken reply, not a value
 * to guess at, so these raise; the wrappers that call the readers turn that into an empty list.
 */

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function optionalText(map: JsonMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return v;
}

export function optionalInteger(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  if (!isInteger(map, key)) throw new TypeError(`"${key}" must be an integer or null`);
  return map[key] as number;
}

/** A limit may come as 30 or 30.0; both are the same real number. */
export function optionalNumber(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number or null`);
  return v;
}

export function optionalFlag(map: JsonMap, key: string): boolean | undefined {
  if (!present(map, key)) return undefined;
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" must be true, false or null`);
  return v;
}

/** Reads a text as a real number (blanks at both ends allowed); raises when it is none. */
export function parseReal(text: string): number {
  const value = readDecimal(text);
  if (value === null) throw new DeviceRecordError(`Invalid double: ${text}`);
  return value;
}

/**
 * The "data" member of a UPS reply. Hosts send it either as a list or as the JSON text of one;
 * a broken text is logged and read as no values, a broken list fails the whole reply.
 */
export function readDataList<T>(map: JsonMap, readElement: (element: JsonMap) => T): T[] | undefined {
  const data = map.data;
  let list: T[] | undefined;
  if (typeof data === 'string') {
    try {
      const decoded = decodeJson(data);
      if (!Array.isArray(decoded)) throw new TypeError('nested data must be a list');
      list = decoded.map((element) => readElement(requireMap(element)));
    } catch (error) {
      log.info('解析嵌套JSON失败: ' + errorText(error));
      list = [];
    }
  } else if (Array.isArray(data)) {
    list = data.map((element) => readElement(requireMap(element)));
  }
  optionalInteger(map, 'total');
  return list;
}

function requireMap(element: unknown): JsonMap {
  if (!isJsonMap(element)) throw new TypeError('each data element must be an object');
  return element;
}

/** One value of a UPS unit, with its limits. */
export class UpsModel {
  constructor(
    public code: number | undefined,
    public name: string | undefined,
    public value: number,
    public unit: string | undefined,
    public minLimit: number | undefined,
    public maxLimit: number | undefined,
  ) {}

  static fromJson(map: JsonMap): UpsModel {
    const code = optionalInteger(map, 'code');
    const name = optionalText(map, 'name');
    // Firmware sends the value as a number or as a text holding one.
    const value = parseReal(present(map, 'value') ? textFormOf(map, 'value') : '0');
    const unit = optionalText(map, 'unit');
    return new UpsModel(code, name, value, unit, optionalNumber(map, 'minLimit'), optionalNumber(map, 'maxLimit'));
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      code: this.code ?? null,
      name: this.name ?? null,
      value: this.value,
      unit: this.unit ?? null,
      minLimit: this.minLimit ?? null,
      maxLimit: this.maxLimit ?? null,
    };
    return markReal(json, 'value', ...(this.minLimit === undefined ? [] : ['minLimit']), ...(this.maxLimit === undefined ? [] : ['maxLimit']));
  }
}

/** The reply of the UPS value reading. Despite its name it holds nothing compressed. */
export class GZipDataReply {
  constructor(public data: UpsModel[] | undefined) {}

  static fromJson(map: JsonMap): GZipDataReply {
    return new GZipDataReply(readDataList(map, UpsModel.fromJson));
  }
}
