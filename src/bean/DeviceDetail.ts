import { isJsonMap, isInteger, textFormOf, type JsonMap } from '../utils/json/Json';
import { logger } from '../utils/Log';

const log = logger('DeviceDetail');

const REQUIRED_TEXT_KEYS = ['id', 'photoUrl', 'name', 'productName', 'deviceType', 'productId', 'address', 'state', 'parentId'] as const;
const OPTIONAL_TEXT_KEYS = ['orgName', 'description', 'creatorId', 'creatorName', 'modifierId', 'modifierName'] as const;

export class DeviceRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A device's identity. */
export class DeviceDetail {
  constructor(
    public id: string,
    public photoUrl: string,
    public name: string,
    public productName: string,
    public deviceType: string,
    public productId: string,
    public address: string,
    public state: string,
    public parentId: string,
    public orgName?: string,
    public description?: string,
  ) {}

  /** Strict reader of one row of the local devices table; raises on a row that breaks its rules. */
  static fromJson(map: JsonMap): DeviceDetail {
    for (const key of REQUIRED_TEXT_KEYS) {
      if (typeof map[key] !== 'string') throw new DeviceRecordError(`"${key}" must be a text`);
    }
    for (const key of OPTIONAL_TEXT_KEYS) {
      const v = map[key];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new DeviceRecordError(`"${key}" must be a text or null`);
    }
    if (!isInteger(map, 'createTime')) throw new DeviceRecordError('"createTime" must be an integer');
    for (const key of ['registryTime', 'modifyTime']) {
      const v = map[key];
      if (v !== undefined && v !== null && !isInteger(map, key)) throw new DeviceRecordError(`"${key}" must be an integer or null`);
    }
    const text = (key: string): string => map[key] as string;
    const optional = (key: string): string | undefined => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    return new DeviceDetail(
      text('id'), text('photoUrl'), text('name'), text('productName'), text('deviceType'), text('productId'),
      text('address'), text('state'), text('parentId'), optional('orgName'), optional('description'),
    );
  }

  /** Lenient reader of cloud detail replies, LAN device lists and the device added by the shell. */
  static fromJson2(map: JsonMap): DeviceDetail {
    try {
      const modifierId = map.modifierId;
      if (modifierId !== undefined && modifierId !== null && typeof modifierId !== 'string') {
        throw new DeviceRecordError('"modifierId" must be a text or null');
      }
      const text = (key: string): string => (map[key] === undefined || map[key] === null ? '' : textFormOf(map, key));
      const type = map.deviceType;
      const deviceType = isJsonMap(type) ? (type.text === undefined || type.text === null ? '' : textFormOf(type, 'text')) : text('deviceType');
      return new DeviceDetail(
        text('id'), text('photoUrl'), text('name'), text('productName'), deviceType, text('productId'),
        text('address'), text('state'), text('parentId'), text('orgName'), text('description'),
      );
    } catch (error) {
      log.info(`An error occurred while parsing JSON: ${error}`);
      throw error;
    }
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id, photoUrl: this.photoUrl, name: this.name, productName: this.productName,
      deviceType: this.deviceType, productId: this.productId, address: this.address, state: this.state,
      parentId: this.parentId,
    };
    if (this.orgName !== undefined) json.orgName = this.orgName;
    if (this.description !== undefined) json.description = this.description;
    return json;
  }
}
