/**
 * The forms in which host firmware versions hand back one and the same answer: the value itself,
 * JSON text of it, JSON text inside JSON text, wrapped in a list or in a "result" map of its own,
 * or sent bare without the platform's {"status","result"} envelope. Tests switch a host's form
 * per function; a host can also be told to answer something else entirely (a refusal text, a
 * failure code) without carrying the call out.
 */
import { encodeWire, type WireValue } from '../json/WireJson';
import { HostFunctionError, RawReply, type HostFunction } from '../host/FunctionTable';
import type { SimHost } from '../host/SimHost';
import { attachedState } from './attachedState';

export type ReplyForm =
  /** the value as it is (the default) */
  | 'plain'
  /** the JSON text of the value */
  | 'jsonText'
  /** the JSON text of the JSON text of the value */
  | 'doubleJsonText'
  /** a list holding the value */
  | 'list'
  /** a list holding the JSON text of the value */
  | 'listOfJsonText'
  /** a map {"result": value} inside the platform's envelope */
  | 'innerResult'
  /** the value as the whole HTTP body, without the platform's envelope */
  | 'bare'
  /** the host refuses: the platform answers {"status":500,"result":null,…} */
  | 'refuse';

interface HostReplySwitches {
  forms: Map<string, ReplyForm>;
  overrides: Map<string, WireValue>;
}

const switchesOf = attachedState((_host: SimHost): HostReplySwitches => ({ forms: new Map(), overrides: new Map() }));

/** Makes `host` answer `functionName` in `form`; null goes back to the plain form. */
export function setReplyForm(host: SimHost, functionName: string, form: ReplyForm | null): void {
  if (form === null || form === 'plain') switchesOf(host).forms.delete(functionName);
  else switchesOf(host).forms.set(functionName, form);
}

export function replyFormOf(host: SimHost, functionName: string): ReplyForm {
  return switchesOf(host).forms.get(functionName) ?? 'plain';
}

/**
 * Makes `host` answer `functionName` with `answer` instead of carrying it out (nothing changes
 * on the host); null goes back to the real function.
 */
export function setReplyOverride(host: SimHost, functionName: string, answer: WireValue | null): void {
  if (answer === null) switchesOf(host).overrides.delete(functionName);
  else switchesOf(host).overrides.set(functionName, answer);
}

/** Puts every function of `host` back to its plain, real answers. */
export function clearReplySwitches(host: SimHost): void {
  const switches = switchesOf(host);
  switches.forms.clear();
  switches.overrides.clear();
}

export function shapeReply(value: unknown, form: ReplyForm, functionName = 'function'): unknown {
  switch (form) {
    case 'plain':
      return value;
    case 'jsonText':
      return encodeWire(value);
    case 'doubleJsonText':
      return encodeWire(encodeWire(value));
    case 'list':
      return [value];
    case 'listOfJsonText':
      return [encodeWire(value)];
    case 'innerResult':
      return { result: value };
    case 'bare':
      return RawReply.json(value as WireValue);
    case 'refuse':
      throw new HostFunctionError(`${functionName}: 主机忙，请稍后重试`);
  }
}

/** A handler that answers in the form (or with the override) switched on for its host. */
export function withReplyForms(functionName: string, handler: HostFunction): HostFunction {
  return async (host, params, ctx) => {
    const switches = switchesOf(host);
    const override = switches.overrides.get(functionName);
    const form = replyFormOf(host, functionName);
    if (override !== undefined) return shapeReply(override, form, functionName);
    if (form === 'refuse') return shapeReply(undefined, form, functionName);
    const value = await handler(host, params, ctx);
    return value instanceof RawReply ? value : shapeReply(value, form, functionName);
  };
}
