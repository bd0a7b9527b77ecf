/*
 * Sends random schedules of calls through ApiService to a simulated cloud and checks how the relay
 * slot hands them on. A plan fixes when each call arrives and how the cloud answers its attempts
 * and the logins. A call's index in the plan is its id: it travels in the request body, picks the
 * planned attempts and names the outcome. runPlan does its own set-up and tear-down, because
 * fast-check runs it again and again within a single test, and fake timers let minutes of waiting
 * pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { PlatformHttp, type PlatformHttpBase, type PlatformHttpReply, type PlatformHttpRequest } from '../../../src/utils/platform/PlatformHttp';
import { freshStorage } from '../support/storage';
import { fuzzTimeout, printRunCounts, runs } from '../support/fuzz';

printRunCounts('relay slot');

type Reply = 'ok' | 'http401' | 'body401' | 'html' | 'hang';
interface Attempt { reply: Reply; delayMs: number }
interface LoginStep { refuse: boolean; delayMs: number }
interface PlannedCall { arriveMs: number; attempts: Attempt[] }
interface Plan { calls: PlannedCall[]; logins: LoginStep[] }

// Delays cluster on the client's own limits (15 s per request, 30 s for the slot) so that
// replies, time-outs and hand-overs fall on the same millisecond often.
const delay = fc.oneof(fc.constantFrom(0, 1, 14_999, 15_000, 15_001, 29_999, 30_000), fc.integer({ min: 0, max: 20_000 }));
const attempt = fc.record({ reply: fc.constantFrom<Reply>('ok', 'ok', 'ok', 'http401', 'body401', 'html', 'hang'), delayMs: delay });
const plan: fc.Arbitrary<Plan> = fc.record({
  calls: fc.array(
    fc.record({
      arriveMs: fc.oneof(fc.constant(0), fc.constantFrom(15_000, 30_000), fc.integer({ min: 0, max: 60_000 })),
      attempts: fc.array(attempt, { minLength: 1, maxLength: 3 }),
    }),
    { minLength: 1, maxLength: 8 },
  ),
  logins: fc.array(fc.record({ refuse: fc.boolean(), delayMs: delay }), { minLength: 1, maxLength: 4 }),
});

/**
 * The HTTP status and the status inside the body are separate, which lets body401 be a refusal
 * that arrives as HTTP 200.
 */
const text = (value: unknown, status = 200): PlatformHttpReply => ({ status, bytes: new TextEncoder().encode(JSON.stringify(value)) });

/** A cloud that follows the plan: each relayed call's attempts in turn, logins in a cycle. */
class PlannedCloud implements PlatformHttpBase {
  inFlight = 0;
  maxInFlight = 0;
  readonly firstSent: number[] = [];
  private readonly attemptsOf = new Map<number, number>();
  private logins = 0;

  constructor(private readonly plan: Plan) {}

  send(request: PlatformHttpRequest): Promise<PlatformHttpReply> {
    if (request.url.endsWith('/authorize/login')) {
      // The counter moves on before the token is built, so the first token is t1; with two planned
      // steps the third login takes the first step again.
      const step = this.plan.logins[this.logins++ % this.plan.logins.length]!;
      const reply = step.refuse ? text({ message: 'refused' }, 401) : text({ status: 200, result: { token: `t${this.logins}`, expires: 3_600_000 } });
      return this.later(step.delayMs, reply, request.signal, false);
    }
    // Properties is itself a JSON text inside the JSON body, hence the two parses.
    const id = (JSON.parse(JSON.parse(String(request.body)).Properties) as { call: number }).call;
    const n = this.attemptsOf.get(id) ?? 0;
    this.attemptsOf.set(id, n + 1);
    if (n === 0) this.firstSent.push(id);
    // Attempts beyond the planned ones succeed at once: after a single planned http401 the second
    // attempt gets ok with no delay.
    const step = this.plan.calls[id]!.attempts[n] ?? { reply: 'ok', delayMs: 0 };
    const reply: Record<Reply, PlatformHttpReply | null> = {
      ok: text({ status: 200, result: { call: id } }),
      http401: text({ status: 401, message: 'token' }, 401),
      body401: text({ status: 401, message: 'token' }),
      html: { status: 502, bytes: new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>') },
      hang: null,
    };
    return this.later(step.delayMs, reply[step.reply], request.signal, true);
  }

  private later(ms: number, reply: PlatformHttpReply | null, signal: AbortSignal | undefined, relayed: boolean): Promise<PlatformHttpReply> {
    if (relayed) {
      // Counted while send is still running, so a second request sent before the first has settled
      // raises the peak to 2. Logins are left out.
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    }
    return new Promise((resolve, reject) => {
      let done = false;
      const finish = (): boolean => {
        // Timer and abort may fall on the same millisecond; the first one settles the promise, and
        // the count goes down once only.
        if (done) return false;
        done = true;
        if (relayed) this.inFlight--;
        return true;
      };
      // A hang has no timer, so only the abort signal can end it.
      const timer = reply === null ? undefined : setTimeout(() => finish() && resolve(reply), ms);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        if (finish()) reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

// A call waits at most 30 s for the slot, then makes at most three logins and three requests of 15 s each.
const ANSWER_LIMIT_MS = 30_000 + 6 * 15_000;

async function runPlan(p: Plan): Promise<void> {
  vi.useFakeTimers();
  try {
    await freshStorage();
    InstallationSettings.configure({ apiRoot: 'http://cloud.invalid/api', defaultAccount: CredentialObfuscator.encode({ username: 'u', password: 'p' }) });
    ApiService.resetForTests();
    setCurrentCloudGatewayId('GW1');
    const cloud = new PlannedCloud(p);
    PlatformHttp.resetForTests(cloud);
    const start = Date.now();
    const outcomes: { value?: unknown; rejected?: unknown; answeredMs?: number }[] = p.calls.map(() => ({}));
    // Timers due at the same time fire in the order they were set, so calls with equal arrival go
    // out by id, which the sort below relies on.
    p.calls.forEach((call, id) => {
      setTimeout(() => {
        ApiService.instance.invokeFunctions('probe', { call: id }, 'gateway').then(
          (value) => Object.assign(outcomes[id]!, { value, answeredMs: Date.now() - start }),
          (rejected: unknown) => Object.assign(outcomes[id]!, { rejected }),
        );
      }, call.arriveMs);
    });
    const lastArrival = Math.max(...p.calls.map((c) => c.arriveMs));
    // With the last arrival at 60,000 ms the clock moves 60,000 + 120,000 + 1,000 = 181,000 ms,
    // past the limit of each call.
    await vi.advanceTimersByTimeAsync(lastArrival + ANSWER_LIMIT_MS + 1_000);

    expect(cloud.maxInFlight).toBeLessThanOrEqual(1);
    outcomes.forEach((outcome, id) => {
      expect(outcome.rejected, `call ${id} raised`).toBeUndefined();
      expect(outcome.answeredMs, `call ${id} unanswered`).toBeDefined();
      expect(outcome.answeredMs! - p.calls[id]!.arriveMs).toBeLessThanOrEqual(ANSWER_LIMIT_MS);
      const gaveUpWaiting = outcome.value instanceof ErrorValue && outcome.value.message === '等待主机请求队列超时';
      if (gaveUpWaiting) {
        // Giving up means the call did not get the slot: it must not have reached the cloud, and
        // its answer comes exactly 30 s after arrival, so an arrival at 15,000 is answered at
        // 45,000.
        expect(cloud.firstSent).not.toContain(id);
        expect(outcome.answeredMs! - p.calls[id]!.arriveMs).toBe(30_000);
      }
    });
    // First come, first served: calls reach the cloud in the order they arrived.
    const arrival = p.calls.map((c, id) => ({ id, at: c.arriveMs })).sort((a, b) => a.at - b.at || a.id - b.id).map((a) => a.id);
    // Calls that were not sent drop out of the comparison: with arrivals in the order 0, 1, 2 and
    // call 1 unsent, the expected order is 0, 2.
    expect(cloud.firstSent).toEqual(arrival.filter((id) => cloud.firstSent.includes(id)));

    // No deadlock: with the faults gone, the slot is free for the next call at once.
    const healthy: Plan = { calls: [...p.calls, { arriveMs: 0, attempts: [{ reply: 'ok', delayMs: 0 }] }], logins: [{ refuse: false, delayMs: 0 }] };
    PlatformHttp.resetForTests(new PlannedCloud(healthy));
    ApiService.instance.clearToken();
    let after: unknown;
    void ApiService.instance.invokeFunctions('probe', { call: p.calls.length }, 'gateway').then((v) => (after = v));
    await vi.advanceTimersByTimeAsync(1);
    expect(after).toEqual({ call: p.calls.length });
  } finally {
    ApiService.resetForTests();
    PlatformHttp.resetForTests();
    vi.useRealTimers();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('relay slot under random schedules', () => {
  it(
    'keeps one call in flight, serves in order, answers every caller in time and never locks',
    async () => {
      await fc.assert(fc.asyncProperty(plan, runPlan), { numRuns: runs('relay schedules', 150, 20_000) });
    },
    fuzzTimeout(60_000),
  );
});
