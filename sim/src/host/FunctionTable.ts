/**
 * Named functions that a simulated host (or a cloud device instance) answers. Areas register
 * their functions from their own files (see functions/index.ts); tests may replace one.
 */
import type { WireMap, WireValue } from '../json/WireJson';
import type { SimClock } from '../SimClock';
import type { SimDevice } from '../model/SimDevice';
import type { Simulator } from '../Simulator';
import type { SimHost } from './SimHost';

/** How a call reached the host: relayed by the cloud, to a device instance, or over the LAN. */
export type Road = 'relay' | 'direct' | 'lan';

export interface FunctionContext {
  sim: Simulator;
  clock: SimClock;
  road: Road;
}

/** Answers a host function: the result value, or a `RawReply` sent as it stands. */
export type HostFunction = (host: SimHost, params: WireMap, ctx: FunctionContext) => unknown;

/** What a direct (device instance) call is aimed at: a sub-device of a host, or the host itself. */
export interface DirectTarget {
  id: string;
  host: SimHost;
  device?: SimDevice;
}

export type DirectFunction = (target: DirectTarget, params: WireMap, ctx: FunctionContext) => unknown;

/** A reply a handler wants sent verbatim instead of the usual {"status":200,"result":…}. */
export class RawReply {
  private constructor(
    readonly body: WireValue | undefined,
    readonly text: string | undefined,
    readonly httpStatus: number,
    readonly contentType: string,
  ) {}

  static json(body: WireValue, httpStatus = 200): RawReply {
    return new RawReply(body, undefined, httpStatus, 'application/json;charset=UTF-8');
  }

  static text(text: string, httpStatus = 200, contentType = 'text/plain;charset=UTF-8'): RawReply {
    return new RawReply(undefined, text, httpStatus, contentType);
  }
}

/** A host that refuses a call for a reason of its own (bad parameters, unknown key…). */
export class HostFunctionError extends Error {}

export class FunctionTable<F> {
  private readonly handlers = new Map<string, F>();

  /** Two areas claiming one name is a mistake, so this refuses a name already taken. */
  register(name: string, handler: F): void {
    if (this.handlers.has(name)) throw new Error(`function "${name}" is registered twice`);
    this.handlers.set(name, handler);
  }

  /** For tests and variants: puts `handler` in place of whatever answers `name`. */
  replace(name: string, handler: F): void {
    this.handlers.set(name, handler);
  }

  get(name: string): F | undefined {
    return this.handlers.get(name);
  }

  names(): string[] {
    return [...this.handlers.keys()];
  }
}

export type HostFunctionTable = FunctionTable<HostFunction>;
export type DirectFunctionTable = FunctionTable<DirectFunction>;
