/**
 * Misbehaviour that tests switch on: a platform or host that hangs, answers an HTML page
 * (a proxy's error page, or a portal's page with status 200), rejects the token, answers a
 * failure status, points elsewhere with a redirect, or is slow; and a login that is refused,
 * never answered, answered with an HTML page or redirected. A fault fires `times` times (for ever when not given), then lies dormant.
 */
import type { Road } from '../host/FunctionTable';

export type CallFaultKind = 'hang' | 'html' | 'http401' | 'http500' | 'status401' | 'status500' | 'delay' | 'slow' | 'redirect';
export type LoginFaultKind = 'loginRefuse' | 'loginHang' | 'loginDelay' | 'loginServerError' | 'loginHtml' | 'loginRedirect';
export type FaultKind = CallFaultKind | LoginFaultKind;

export interface FaultSpec {
  kind: FaultKind;
  /** only calls to this host (its cloud id) or device instance id; all when not given */
  host?: string;
  /** only calls of this function; all when not given */
  fn?: string;
  /** only calls on this road; all when not given */
  road?: Exclude<Road, 'lan'>;
  /** how many times the fault fires; for ever when not given */
  times?: number;
  /** for 'delay' and 'loginDelay'; for 'slow' the wait (SLOW_DEFAULT_MS when not given) */
  delayMs?: number;
  /**
   * 'html' and 'loginHtml': the status the page comes with (502 and 200 unless given);
   * 'redirect' and 'loginRedirect': the redirect's status (307 unless given), pointing at the
   * simulator's trap (`sim.trap`) with the same path.
   */
  httpStatus?: number;
}

/** How long a 'slow' host takes when the fault names no wait: past every call limit of the client. */
export const SLOW_DEFAULT_MS = 60_000;

export interface Fault extends Readonly<FaultSpec> {
  /** how many requests the fault has answered so far */
  readonly hits: number;
}

export interface CallSubject {
  hostId: string;
  targetId: string;
  name: string;
  road: Exclude<Road, 'lan'>;
}

class ActiveFault implements Fault {
  hits = 0;
  readonly kind: FaultKind;
  readonly host?: string;
  readonly fn?: string;
  readonly road?: Exclude<Road, 'lan'>;
  readonly times?: number;
  readonly delayMs?: number;
  readonly httpStatus?: number;

  constructor(spec: FaultSpec) {
    this.kind = spec.kind;
    this.host = spec.host;
    this.fn = spec.fn;
    this.road = spec.road;
    this.times = spec.times;
    this.delayMs = spec.delayMs;
    this.httpStatus = spec.httpStatus;
  }

  get live(): boolean {
    return this.times === undefined || this.hits < this.times;
  }

  matches(subject: CallSubject | undefined): boolean {
    if (!subject) return true;
    if (this.host !== undefined && this.host !== subject.hostId && this.host !== subject.targetId) return false;
    if (this.fn !== undefined && this.fn !== subject.name) return false;
    return this.road === undefined || this.road === subject.road;
  }
}

const LOGIN_KINDS: readonly FaultKind[] = ['loginRefuse', 'loginHang', 'loginDelay', 'loginServerError', 'loginHtml', 'loginRedirect'];

export class FaultSwitches {
  private faults: ActiveFault[] = [];

  set(spec: FaultSpec): Fault {
    if (spec.times !== undefined && !(Number.isInteger(spec.times) && spec.times > 0)) {
      throw new RangeError(`fault times must be a positive whole number, not ${spec.times}`);
    }
    if ((spec.kind === 'delay' || spec.kind === 'loginDelay') && !(typeof spec.delayMs === 'number' && spec.delayMs >= 0)) {
      throw new RangeError(`a ${spec.kind} fault needs delayMs`);
    }
    if ((spec.kind === 'redirect' || spec.kind === 'loginRedirect') && spec.httpStatus !== undefined && !(spec.httpStatus >= 300 && spec.httpStatus <= 399)) {
      throw new RangeError(`a ${spec.kind} fault needs a 3xx httpStatus, not ${spec.httpStatus}`);
    }
    if (LOGIN_KINDS.includes(spec.kind) && (spec.host !== undefined || spec.fn !== undefined || spec.road !== undefined)) {
      throw new RangeError('a login fault applies to every login; it takes no host, fn or road');
    }
    const fault = new ActiveFault(spec);
    this.faults.push(fault);
    return fault;
  }

  remove(fault: Fault): void {
    this.faults = this.faults.filter((f) => f !== fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first live fault of one of `kinds` that fits the call (a login when no subject); counts a hit. */
  take(kinds: readonly FaultKind[], subject?: CallSubject): Fault | undefined {
    const loginOnly = subject === undefined;
    const fault = this.faults.find(
      (f) => f.live && kinds.includes(f.kind) && LOGIN_KINDS.includes(f.kind) === loginOnly && f.matches(subject),
    );
    if (fault) fault.hits++;
    return fault;
  }
}
