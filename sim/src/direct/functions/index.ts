// Every area of direct (device instance) functions, one line each; an area file exports
// register(table).
export { registerDirect as history } from '../../model/historyFunctions';
