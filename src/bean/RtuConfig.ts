import { isInteger, readWholeNumber, textFormOf, type JsonMap } from '../utils/json/Json';

export interface RtuConfigFields {
  parentId: string;
  rtuIp: string;
  port: number;
  rtuEnable: boolean;
  rtuBand: string;
  isListen: boolean;
  isShowLog: boolean;
}

/** One upload channel of a host through a serial server. `port` is -1 when none is set. */
export class RtuConfig {
  parentId: string;
  rtuIp: string;
  port: number;
  rtuEnable: boolean;
  /** The `enumName` of an `RtuBrand`. */
  rtuBand: string;
  isListen: boolean;
  isShowLog: boolean;

  constructor(fields: RtuConfigFields) {
    this.parentId = fields.parentId;
    this.rtuIp = fields.rtuIp;
    this.port = fields.port;
    this.rtuEnable = fields.rtuEnable;
    this.rtuBand = fields.rtuBand;
    this.isListen = fields.isListen;
    this.isShowLog = fields.isShowLog;
  }

  /** Lenient: the channel list is edited by hand on some hosts, so nothing here fails. */
  static fromJson(map: JsonMap): RtuConfig {
    const present = (key: string): boolean => map[key] !== undefined && map[key] !== null;
    const text = (key: string): string => (present(key) ? textFormOf(map, key) : '');
    const port = isInteger(map, 'port') ? (map.port as number) : (readWholeNumber(text('port')) ?? -1);
    const band = text('rtuBand');
    return new RtuConfig({
      parentId: text('parentId'),
      rtuIp: text('rtuIp'),
      port,
      rtuEnable: map.rtuEnable === true || text('rtuEnable') === 'true',
      rtuBand: band === '' ? 'CUSTOM_PORT' : band,
      // Older hosts leave these keys out and listen and log by default.
      isListen: map.isListen !== false,
      isShowLog: map.isShowLog !== false,
    });
  }

  toJson(): JsonMap {
    return {
      parentId: this.parentId,
      rtuIp: this.rtuIp,
      port: this.port,
      rtuEnable: this.rtuEnable,
      rtuBand: this.rtuBand,
      isListen: this.isListen,
      isShowLog: this.isShowLog,
    };
  }
}
