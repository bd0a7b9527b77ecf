// Every area of host functions, one line each; an area file exports register(table).
export { register as settings } from './settings';
export { register as controls } from './controls';
export { registerHost as history } from '../../model/historyFunctions';
export { register as gatewayInfo } from '../lan/gatewayInfo';
