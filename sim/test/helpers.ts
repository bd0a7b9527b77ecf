// Plain HTTP against a running simulator, as a client on the wire would send it.
import type { Simulator } from '../src/Simulator';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/**
 * Any HTTP status resolves normally; only a failed or aborted request rejects.
 */
export async function send(url: string, init: RequestInit = {}): Promise<Reply> {
  const response = await fetch(url, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A body that is not JSON, such as an HTML page or a bare "succeed", is no error here: json
    // stays undefined and text holds the raw answer.
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export function post(url: string, body: unknown, token?: string, signal?: AbortSignal): Promise<Reply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['X-Access-Token'] = token;
  // A string body is sent as it stands, which lets a test send text that is not valid JSON.
  return send(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body), signal });
}

export async function login(sim: Simulator): Promise<string> {
  const reply = await post(`${sim.apiRoot}/authorize/login`, sim.account);
  const token = (reply.json as { result?: { token?: unknown } }).result?.token;
  if (typeof token !== 'string') throw new Error(`login failed: ${reply.status} ${reply.text}`);
  return token;
}

/** A relayed host function call, shaped as the platform's "functionIdLan" wants it. */
export function relay(
  sim: Simulator,
  token: string,
  hostId: string,
  name: string,
  params: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<Reply> {
  const url = `${sim.apiRoot}/device/instance/${encodeURIComponent(hostId)}/function/functionIdLan`;
  // Two keys differ only in case: functionId is fixed, while FunctionId names the host function to
  // run. Properties is JSON text inside the JSON body.
  return post(url, { functionId: 'functionIdLan', FunctionId: name, Properties: JSON.stringify(params) }, token, signal);
}

/** Parameters of the settings functions: {"deviceId":"gateway","properties":"<JSON text>"}. */
export function settingsParams(properties: Record<string, unknown>): Record<string, unknown> {
  // For example { language: 'x' } gives properties the text {"language":"x"}, not a nested object.
  return { deviceId: 'gateway', properties: JSON.stringify(properties) };
}
