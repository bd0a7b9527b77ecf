/**
 * The texts a device tile's header and veil show, in either language. One place builds them for
 * the tile and for the sensor list's search, so what the operator reads on a tile finds it.
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { englishKindName } from '../utils/ProductTypeLabels';
import { truncateName } from './truncateName';

export interface TileHeaderTexts {
  /** The tile's title: the device's name in Chinese, its kind ("Water Sensor") in English. */
  title: string;
  /** In English, the device's own name under the kind; empty in Chinese, where it is the title. */
  ownName: string;
  /** "ID: GW1001_TH02 · 编号 12", or "ID: GW1001_TH02" for a device without a number. */
  idAndNumber: string;
}

export function tileHeaderTexts(record: DeviceDetailCustom, english: boolean): TileHeaderTexts {
  const { id, name, address, productId } = record.deviceDetail;
  const number = address === '' ? '' : ` · ${english ? 'No.' : '编号'} ${address}`;
  return {
    title: english ? englishKindName(productId, record.productType) : truncateName(name),
    ownName: english ? name : '',
    idAndNumber: `ID: ${id}${number}`,
  };
}

/** The veil's "编号: 12" over an offline tile; empty for a device without a number, whose veil shows no such line. */
export function veilNumberText(address: string, english: boolean): string {
  return address === '' ? '' : `${english ? 'No.' : '编号'}: ${address}`;
}

/** Every text the tile shows of its device, with the whole name besides its cut title. */
export function tileShownTexts(record: DeviceDetailCustom, english: boolean): string[] {
  const header = tileHeaderTexts(record, english);
  const detail = record.deviceDetail;
  return [detail.name, detail.id, detail.address, header.title, header.ownName, header.idAndNumber, veilNumberText(detail.address, english)].filter((text) => text !== '');
}
