// Every area of host functions, one line each; an area file exports register(table).
export { register as settings } from './settings';
export { register as controls } from './controls';
