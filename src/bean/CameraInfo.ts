import { textFormOf, type JsonMap } from '../utils/json/Json';
import type { DeviceDetail } from './DeviceDetail';

export interface CameraInfoFields {
  id: string;
  name: string;
  rtspUrl: string;
  lanIp: string;
  state: string;
  productId: string;
}

/** A camera of a host. Every field is a text, never absent. */
export class CameraInfo {
  id: string;
  name: string;
  rtspUrl: string;
  lanIp: string;
  state: string;
  productId: string;

  constructor(fields: CameraInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.rtspUrl = fields.rtspUrl;
    // Hosts often report a camera only by its stream address; its LAN address is inside it.
    this.lanIp = fields.lanIp === '' ? CameraInfo.deriveLanIp(fields.rtspUrl) : fields.lanIp;
    this.state = fields.state;
    this.productId = fields.productId;
  }

  /** Never fails: a missing or null key reads as the empty text. */
  static fromJson(map: JsonMap): CameraInfo {
    const text = (key: string): string => (map[key] === undefined || map[key] === null ? '' : textFormOf(map, key));
    return new CameraInfo({
      id: text('id'),
      name: text('name'),
      rtspUrl: text('rtspUrl'),
      lanIp: text('lanIp'),
      state: text('state'),
      productId: text('productId'),
    });
  }

  /** For a camera missing from the host's camera list: what its device record knows, no addresses. */
  static fromDeviceDetail(detail: DeviceDetail): CameraInfo {
    return new CameraInfo({ id: detail.id, name: detail.name, rtspUrl: '', lanIp: '', state: detail.state, productId: detail.productId });
  }

  /** The host part of a stream address, without user, password and port; empty when it has none. */
  static deriveLanIp(address: string): string {
    if (address === '') return '';
    let host: string;
    try {
      host = new URL(address).hostname;
    } catch {
      return '';
    }
    // An IPv6 host comes back bracketed; the address alone is wanted.
    if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
    return host;
  }
}
