/** Builds the function tables from every registered area. */
import * as directAreas from '../direct/functions/index';
import { FunctionTable, type DirectFunction, type HostFunction } from './FunctionTable';
import * as hostAreas from './functions/index';

/**
 * Each build call fills a new table by passing it to the exports of an area index. Two areas
 * claiming one name therefore fail here, while the table is built.
 */
type Register<F> = (table: FunctionTable<F>) => void;

export function buildHostFunctionTable(): FunctionTable<HostFunction> {
  const table = new FunctionTable<HostFunction>();
  // Every export is called with the table, so the area index may export nothing but register
  // functions.
  for (const register of Object.values(hostAreas) as Register<HostFunction>[]) register(table);
  return table;
}

export function buildDirectFunctionTable(): FunctionTable<DirectFunction> {
  const table = new FunctionTable<DirectFunction>();
  for (const register of Object.values(directAreas) as Register<DirectFunction>[]) register(table);
  return table;
}
