import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { Simulator } from '../../sim/src/Simulator';
import { setupBrowserTest } from './harness';
import { hostCardStates, printFaultMatrix, recordHostCard } from './harness/faultMatrix';
import { FaultWatchPage } from './pages/faultWatch.page';

/**
 * The cloud side of the fault matrix: each fault is switched on against a Status board that
 * refreshes every 10 s, watched until it has met the board's next request, then switched off; the board must come back by
 * itself. Once a fault has reached the board, the host card must never show the host's values
 * as if they were fresh (unless the client is meant to ride the fault out, when they must stay).
 * Texts that only a fault can produce must never reach local storage. Every wait follows an
 * event, with a limit meant for a loaded CI machine.
 */
const LIMIT_MS = 60_000;
/** The host's version as the simulator's hosts answer it: a fresh value on the card. */
const FRESH_VERSION = '2.1.8';
// What a developer's text of a failure carries and an operator's sentence never does.
const TECHNICAL_WORDS = /\[object|undefined|Exception|\b[A-Z][a-z]+Error\b|Network error|Failed to|https?:/;
const FAULT_TRACES = /<html|Bad Gateway|服务器内部错误|token无效|"status":\s*(401|500)|Network error|TimeoutException|Exception:/;

interface Row {
  fault: string;
  /** Switched on before the page loads, else once the board has shown the host. */
  atStart?: boolean;
  /** Switches the fault on; answers how many requests it has met so far, where the simulator counts them. */
  on: (sim: Simulator, context: BrowserContext) => Promise<unknown> | unknown;
  off: (sim: Simulator, context: BrowserContext) => Promise<void> | void;
  /** The client is meant to ride this out: the host's values stay on the board throughout. */
  ridesItOut?: boolean;
}

interface Outcome {
  fault: string;
  pageErrors: number;
  successShown: number;
  tracesStored: number;
  logins: number;
  relayed: number;
  /** The host card's states ("online|2.1.8") while the fault was shown. */
  shown: string;
  recoveredS: number | null;
}

const outcomes: Outcome[] = [];

const relayedCalls = (sim: Simulator) => sim.requests.filter((r) => r.path.includes('/function/')).length;
const logins = (sim: Simulator) => sim.requests.filter((r) => r.path.endsWith('/authorize/login')).length;

describe('fault matrix: cloud and relay', () => {
  const t = setupBrowserTest({ device: 'phone' });
  let apiPattern = '';
  let refusedRequests = 0;
  const refuse = async (context: BrowserContext): Promise<void> => {
    await context.route(apiPattern, (route) => {
      refusedRequests++;
      return route.abort('connectionrefused');
    });
  };
  const allow = async (context: BrowserContext) => context.unroute(apiPattern);

  const rows: Row[] = [
    { fault: 'cloud unreachable at start-up', atStart: true, on: (_s, c) => refuse(c), off: (_s, c) => allow(c) },
    { fault: 'login refused', atStart: true, on: (s) => s.faults.set({ kind: 'loginRefuse' }), off: (s) => s.faults.clear() },
    { fault: '401 on every call', on: (s) => s.faults.set({ kind: 'http401' }), off: (s) => s.faults.clear() },
    {
      fault: 'token expiring mid-run',
      on: (s) => s.clock.advance(3_600_000 + 60_000),
      off: () => undefined,
      ridesItOut: true,
    },
    { fault: 'relay time-out', on: (s) => s.faults.set({ kind: 'hang', fn: 'getGatewayMoreInfo' }), off: (s) => s.faults.clear() },
    { fault: 'HTML error page as body', on: (s) => s.faults.set({ kind: 'html' }), off: (s) => s.faults.clear() },
    { fault: 'HTML page with status 200 as body', on: (s) => s.faults.set({ kind: 'html', httpStatus: 200 }), off: (s) => s.faults.clear() },
    { fault: 'HTTP 500', on: (s) => s.faults.set({ kind: 'http500' }), off: (s) => s.faults.clear() },
    { fault: 'body status 500', on: (s) => s.faults.set({ kind: 'status500' }), off: (s) => s.faults.clear() },
    {
      fault: 'slow host (14 s)',
      on: (s) => s.faults.set({ kind: 'delay', fn: 'getGatewayMoreInfo', delayMs: 14_000 }),
      off: (s) => s.faults.clear(),
      ridesItOut: true,
    },
  ];

  afterAll(() => {
    const head = ['fault', 'page errors', 'success shown', 'traces stored', 'logins', 'relayed', 'card during', 'recovered'];
    const body = outcomes.map((o) => [o.fault, o.pageErrors, o.successShown, o.tracesStored, o.logins, o.relayed, o.shown, o.recoveredS === null ? 'no' : `${o.recoveredS} s`].map(String));
    printFaultMatrix('cloud', head, body);
  });

  it.each(rows)('$fault', { timeout: 300_000 }, async (row) => {
    const sim = t.sim;
    const host = sim.hosts[0]!;
    apiPattern = `${sim.apiRoot}/**`;
    sim.faults.clear();
    refusedRequests = 0;
    const context = await t.newContext('phone', {
      [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '一号机房' }]),
      [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
    });
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await FaultWatchPage.install(page);
    const board = new FaultWatchPage(page);
    try {
      let barsBefore = 0;
      let stored: Record<string, string> = {};
      let armed: unknown = null;
      if (row.atStart) armed = await row.on(sim, context);
      const loginsAt = logins(sim);
      const relayedAt = relayedCalls(sim);
      await page.goto(t.url);
      await board.waitUntilShown(LIMIT_MS);
      if (!row.atStart) {
        await expect.poll(() => board.hostVersion(host.cloudId), { timeout: LIMIT_MS }).toBe(FRESH_VERSION);
        stored = { ...(await board.localStorage()), ...(await board.storedFiles()) };
      }
      await board.chooseRefreshInterval('10 秒');
      await board.hostCard(host.cloudId).waitFor({ timeout: LIMIT_MS });
      await recordHostCard(page, host.cloudId);
      if (!row.atStart) {
        barsBefore = (await board.bars()).length;
        armed = await row.on(sim, context);
      }
      // Watched from the moment the fault first meets a request…
      if (armed !== null && typeof armed === 'object' && 'hits' in armed) {
        const fault = armed as { hits: number };
        await expect.poll(() => fault.hits, { timeout: LIMIT_MS }).toBeGreaterThan(0);
      }
      // …and, unless the client rides it out, from the moment the board shows it.
      if (!row.ridesItOut) await expect.poll(() => board.hostVersion(host.cloudId), { timeout: LIMIT_MS }).not.toBe(FRESH_VERSION);
      const shownFrom = row.ridesItOut ? 0 : (await hostCardStates(page)).length - 1;
      // Watched until the fault meets the board's next request: the simulator's count of the
      // fault where it keeps one, else the refused requests, else the board's relayed calls.
      const met = () => (armed !== null && typeof armed === 'object' && 'hits' in armed ? (armed as { hits: number }).hits : refusedRequests || relayedCalls(sim));
      const metWhenShown = met();
      await expect.poll(met, { timeout: LIMIT_MS }).toBeGreaterThan(metWhenShown);
      const shownDuring = (await hostCardStates(page)).slice(shownFrom);

      const during = { ...(await board.localStorage()), ...(await board.storedFiles()) };
      const traces = Object.entries(during).filter(([key, value]) => value !== stored[key] && FAULT_TRACES.test(value));
      const success = await board.successBarsSince(barsBefore);
      const version = await board.hostVersion(host.cloudId);
      const outcome: Outcome = {
        fault: row.fault,
        pageErrors: errors.length,
        successShown: success.length,
        tracesStored: traces.length,
        logins: logins(sim) - loginsAt,
        relayed: relayedCalls(sim) - relayedAt,
        shown: [...new Set(shownDuring)].join(' '),
        recoveredS: null,
      };
      outcomes.push(outcome);
      expect(errors, 'uncaught page errors').toEqual([]);
      expect(success, 'success shown during the fault').toEqual([]);
      // Every bar the fault brought speaks the operator's words, not the failure's trace.
      const technical = (await board.bars()).map((bar) => bar.text).filter((text) => TECHNICAL_WORDS.test(text));
      expect(technical, 'technical text on a bar').toEqual([]);
      expect(traces, 'fault texts stored as host data').toEqual([]);
      expect(FAULT_TRACES.test(version), `version shown: ${version}`).toBe(false);
      // What the operator sees: once the fault has reached the board, never the values of before as if fresh;
      // where the client rides it out, the host's values throughout.
      const versions = shownDuring.map((state) => state.slice(state.indexOf('|') + 1));
      if (row.ridesItOut) expect(versions, 'the host card while the fault is ridden out').toEqual(versions.map(() => FRESH_VERSION));
      else expect(versions.filter((v) => v === FRESH_VERSION), 'fresh-looking values on the host card during the fault').toEqual([]);
      if (row.fault === '401 on every call') {
        // Each call logs in again at most twice; a client that kept logging in would outrun its calls.
        expect(outcome.logins).toBeLessThanOrEqual(outcome.relayed);
        expect(outcome.relayed).toBeGreaterThan(0);
        // …and ends in a failure on the board, not in the values of before.
        expect(version).toBe('--');
      }

      await row.off(sim, context);
      const cleared = Date.now();
      const askedAt = sim.calls('getGatewayMoreInfo').length;
      // Recovered: a refresh after the fault has gone shows the host's own values again.
      await expect.poll(() => sim.calls('getGatewayMoreInfo').length, { timeout: LIMIT_MS }).toBeGreaterThan(askedAt);
      await expect.poll(() => board.hostVersion(host.cloudId), { timeout: LIMIT_MS, interval: 500 }).toBe(FRESH_VERSION);
      await expect.poll(() => board.hostCard(host.cloudId).getAttribute('data-online'), { timeout: LIMIT_MS }).toBe('online');
      outcome.recoveredS = Math.round((Date.now() - cleared) / 1000);
      expect(errors, 'uncaught page errors after recovery').toEqual([]);
      const saved = JSON.parse((await board.localStorage())[PREF_GATEWAY_LIST] ?? '[]') as { cloudId: string; name: string }[];
      expect(saved.find((g) => g.cloudId === host.cloudId)?.name).toBe(host.name);
    } finally {
      await row.off(sim, context);
      await context.close();
    }
  });

  // Redirects and pages in place of the platform's JSON: the password and the token stay with
  // the platform, the other address's answers stay off the board, and the failure is told.
  const openBoard = async (atStart?: (sim: Simulator) => void) => {
    const sim = t.sim;
    const host = sim.hosts[0]!;
    sim.faults.clear();
    sim.trap.clear();
    atStart?.(sim);
    const context = await t.newContext('phone', {
      [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '一号机房' }]),
      [PREF_CURRENT_CLOUD_GATEWAY_ID]: host.cloudId,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await FaultWatchPage.install(page);
    const board = new FaultWatchPage(page);
    await page.goto(t.url);
    await board.waitUntilShown(40_000);
    await board.chooseRefreshInterval('10 秒');
    return { sim, host, context, board, errors };
  };
  const barTexts = async (board: FaultWatchPage) => (await board.bars()).map((bar) => bar.text).join('\n');
  /** A host report that would show on the board if the trap's answers were taken. */
  const TRAP_REPORT = JSON.stringify({ status: 200, result: { data: JSON.stringify({ 版本号: '6.6.6', 告警信息: '无', 子设备数: 99, 运行时长: '1天' }) } });

  it.each([
    { fault: 'login redirected (307)', kind: 'loginRedirect' as const, text: '回复要求转到其他地址，已拒绝' },
    { fault: 'login answered 200 with an HTML page', kind: 'loginHtml' as const, text: '收到的是网页而不是数据（可能被代理或登录页拦截）' },
  ])('$fault: nothing reaches another address and the board says the login failed', { timeout: 120_000 }, async ({ kind, text }) => {
    const { sim, host, context, board, errors } = await openBoard((s) => s.faults.set({ kind }));
    try {
      await expect.poll(() => barTexts(board), { timeout: 30_000 }).toContain(`云平台登录失败：${text}`);
      // Another failure is told at once, not held back with the repeats of the first.
      sim.faults.clear();
      sim.faults.set({ kind: 'loginServerError' });
      const bar = board.page.locator('.MuiSnackbarContent-root', { hasText: '云平台登录失败：云平台返回错误 500：服务器内部错误' });
      await bar.waitFor({ state: 'visible', timeout: 30_000 });
      if (kind === 'loginHtml') await board.screenshot('login-failure-bar-phone-zh');
      expect(sim.trap.requests.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([]);
      expect(await board.successBarsSince(0)).toEqual([]);
      sim.faults.clear();
      await expect.poll(() => board.hostVersion(host.cloudId), { timeout: 40_000, interval: 500 }).toBe('2.1.8');
      expect(errors).toEqual([]);
    } finally {
      sim.faults.clear();
      await context.close();
    }
  });

  it.each([307, 301])('a relayed call redirected (%i) keeps its token and the other address off the board', { timeout: 120_000 }, async (status) => {
    const { sim, host, context, board, errors } = await openBoard();
    try {
      await expect.poll(() => board.hostVersion(host.cloudId), { timeout: 30_000 }).toBe('2.1.8');
      sim.trap.reply = () => ({ httpStatus: 200, text: TRAP_REPORT });
      const fault = sim.faults.set({ kind: 'redirect', road: 'relay', httpStatus: status });
      await expect.poll(() => fault.hits, { timeout: 30_000 }).toBeGreaterThan(0);
      const seen = new Set<string>();
      const askedAt = sim.calls('getGatewayMoreInfo').length;
      // Watched through a refresh of the board that met the fault.
      await expect
        .poll(async () => {
          seen.add(await board.hostVersion(host.cloudId));
          return sim.calls('getGatewayMoreInfo').length;
        }, { timeout: 30_000, interval: 250 })
        .toBeGreaterThan(askedAt);
      for (let i = 0; i < 8; i++) {
        seen.add(await board.hostVersion(host.cloudId));
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      expect(sim.trap.requests.map((r) => `${r.method} ${r.path} token=${r.headers['x-access-token'] ?? ''}`)).toEqual([]);
      expect([...seen]).not.toContain('6.6.6');
      expect(await board.hostVersion(host.cloudId)).toBe('--');
      sim.faults.clear();
      await expect.poll(() => board.hostVersion(host.cloudId), { timeout: 30_000, interval: 500 }).toBe('2.1.8');
      expect(errors).toEqual([]);
    } finally {
      sim.faults.clear();
      await context.close();
    }
  });
});
