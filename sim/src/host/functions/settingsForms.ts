/**
 * Reply forms of the settings store ("get_sps", "get_sp", "set_sp"): firmware versions answer
 * the same settings as a map, inside a list, as JSON text… Registered after the settings and
 * shell areas, it wraps their functions; the stored values stay the settings store's own.
 * Switch a form with `setReplyForm(host, 'get_sps', 'listOfJsonText')`, or make "set_sp" answer
 * something else (and store nothing) with `setReplyOverride(host, 'set_sp', 'save success')`.
 */
import { withReplyForms } from '../../model/replyForms';
import type { HostFunctionTable } from '../FunctionTable';

export function register(table: HostFunctionTable): void {
  for (const name of ['get_sps', 'get_sp', 'set_sp']) {
    const stored = table.get(name);
    if (!stored) throw new Error(`the settings area must be registered before the reply forms of "${name}"`);
    table.replace(name, withReplyForms(name, stored));
  }
}
