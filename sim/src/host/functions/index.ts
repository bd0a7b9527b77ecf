// Every area of host functions, one line each; an area file exports register(table).
export { register as settings } from './settings';
export { register as shell } from './shell';
export { register as controls } from './controls';
export { register as uiConfig } from './uiConfig';
export { registerHost as history } from '../../model/historyFunctions';
export { register as gatewayInfo } from '../lan/gatewayInfo';
export { register as devices } from './devices';
export { register as status } from './status';
export { register as settingsForms } from './settingsForms';
export { register as arming } from './arming';
export { register as alarms } from './alarms';
export { register as equipment } from './equipment';
export { register as database } from './database';
export { register as host } from './host';
export { register as alarmLog } from './alarmLog';
