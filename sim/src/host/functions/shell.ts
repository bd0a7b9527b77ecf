/**
 * How a host answers the client's start-up read of its password settings ("get_sps" naming
 * "enablePassword"). Firmware versions differ: most answer the map, some wrap it in a list,
 * some send it as JSON text, some keep the switch as the text "true", and a busy host may not
 * answer at all. Each host carries its own switch; every other "get_sps" read is untouched.
 */
import { encodeWire, isWireMap, type WireMap, type WireValue } from '../../json/WireJson';
import type { HostFunction, HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';

export type StartUpSettingsForm = 'map' | 'list' | 'jsonText' | 'switchAsText' | 'silent';

const formsByHost = new WeakMap<SimHost, StartUpSettingsForm>();

/** The reply form of `host`'s start-up settings read (default 'map'). */
export function startUpSettingsForm(host: SimHost): StartUpSettingsForm {
  return formsByHost.get(host) ?? 'map';
}

export function setStartUpSettingsForm(host: SimHost, form: StartUpSettingsForm): void {
  formsByHost.set(host, form);
}

/** Switches the password gate of `host` on (with its password) or off, as the Settings tab would. */
export function setHostPassword(host: SimHost, password: string | null): void {
  host.settings.enablePassword = password !== null;
  if (password !== null) host.settings.newPassword = password;
}

function isStartUpRead(answer: unknown): answer is WireMap {
  return isWireMap(answer as WireValue) && Object.hasOwn(answer as WireMap, 'enablePassword');
}

function shaped(answer: WireMap, form: StartUpSettingsForm): unknown {
  switch (form) {
    case 'map':
      return answer;
    case 'list':
      return [answer];
    case 'jsonText':
      return encodeWire(answer);
    case 'switchAsText':
      return { ...answer, enablePassword: String(answer.enablePassword) };
    case 'silent':
      // Never settles; the platform's connection is cut when the simulator stops.
      return new Promise<never>(() => {});
  }
}

// Registered after the settings area: wraps its "get_sps" rather than answering it anew, so the
// stored values stay the settings store's own.
export function register(table: HostFunctionTable): void {
  const stored: HostFunction | undefined = table.get('get_sps');
  if (!stored) throw new Error('the settings area must be registered before the shell area');
  table.replace('get_sps', async (host, params, ctx) => {
    const answer = await stored(host, params, ctx);
    return isStartUpRead(answer) ? shaped(answer, startUpSettingsForm(host)) : answer;
  });
}
