import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom, type DeviceDetailCustomFields } from '../../../src/bean/DeviceDetailCustom';

export interface TileRecordOptions extends Omit<DeviceDetailCustomFields, 'deviceDetail'> {
  id?: string;
  name?: string;
  productId?: string;
  address?: string;
  state?: string;
  photoUrl?: string;
  description?: string;
}

/** A device record as a host's list would give it; only what a case names differs. */
export function tileRecord(options: TileRecordOptions = {}): DeviceDetailCustom {
  const { id = 'gw01_1', name = '机房温湿度', productId = 'temp_humi_01', address = '3', state = 'online', photoUrl = '', description, ...fields } = options;
  const detail = new DeviceDetail(id, photoUrl, name, '', '', productId, address, state, 'gw01', '', description);
  return new DeviceDetailCustom({ deviceDetail: detail, ...fields });
}
