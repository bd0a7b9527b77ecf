import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { isJsonMap, readWholeNumber, textFormOf } from '../utils/json/Json';
import { registersOf } from './TileColumnConfig';

/**
 * Whether a precision air-conditioner channel is the register that switches the unit's power:
 * its channel number (after the last "_", the whole id without one) names a state register
 * whose state texts include both power-on and power-off.
 */
export function isFrameworkPowerRow(record: DeviceDetailCustom): boolean {
  const registers = registersOf(record.uiConfig);
  if (!registers) return false;
  const id = record.deviceDetail.id;
  const channel = readWholeNumber(id.slice(id.lastIndexOf('_') + 1));
  if (channel === null || channel < 0 || channel >= registers.length) return false;
  const register = registers[channel];
  if (!isJsonMap(register) || register.dataType !== 'GRADE') return false;
  const mapping = register.stateMapping === undefined || register.stateMapping === null ? '' : textFormOf(register, 'stateMapping');
  return mapping.includes('开机') && mapping.includes('关机');
}
