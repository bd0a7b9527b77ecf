/*
 * Switches faults on in a running simulator and checks what a client then receives over real HTTP:
 * the status, headers and raw text, or no answer at all. The tests share one simulator and one
 * token from beforeAll; only the stopping test starts its own. A test sets a fault on sim.faults,
 * sends a request through the helpers or fetch, and often sends a second one to see that the fault
 * is spent. Faults are cleared after each test, because one set without times would otherwise
 * carry over into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, post, relay, settingsParams } from './helpers';

let sim: Simulator;
let token: string;
/**
 * The settings object becomes JSON text here, relay turns the result into text again for
 * Properties, and post encodes the whole body, so the language key travels three levels deep.
 */
const languageParams = settingsParams({ language: '' });
/**
 * Reads sim and token when called, not when defined, so it can stand above beforeAll. The signal
 * lets a test give up on a request that gets no answer.
 */
const readLanguage = (host = 'GW1001', signal?: AbortSignal) => relay(sim, token, host, 'get_sp', languageParams, signal);

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0 });
  token = await login(sim);
});
afterAll(() => sim.stop());
afterEach(() => sim.faults.clear());

describe('fault switches on calls', () => {
  it.each([
    { kind: 'html' as const, status: 502, type: 'text/html', body: /<html>.*502/ },
    { kind: 'http401' as const, status: 401, type: 'application/json', body: /^\{"status":401,/ },
    { kind: 'http500' as const, status: 500, type: 'application/json', body: /^\{"status":500,"message":/ },
    { kind: 'status401' as const, status: 200, type: 'application/json', body: /^\{"status":401,/ },
    { kind: 'status500' as const, status: 200, type: 'application/json', body: /^\{"status":500,"result":null\}$/ },
  ])('$kind answers once, then the host answers normally', async ({ kind, status, type, body }) => {
    // set returns the live fault, so its hits can be read after the request has gone through.
    const fault = sim.faults.set({ kind, times: 1 });
    const faulty = await readLanguage();
    // The kinds http401 and status401 give bodies of the same form; only the HTTP status tells
    // them apart, 401 for the first and 200 for the second.
    expect(faulty.status).toBe(status);
    expect(faulty.headers.get('content-type')).toContain(type);
    // Without this header a browser page on another origin could not read the answer and would see
    // only a network error instead of the fault.
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    expect(faulty.text).toMatch(body);
    expect(fault.hits).toBe(1);
    expect((await readLanguage()).json).toEqual({ status: 200, result: 'CN' });
  });

  it('fires for ever without times, and only for the host and function it names', async () => {
    sim.faults.set({ kind: 'http401', host: 'GW1002', fn: 'get_sp' });
    // Three refusals in a row rule out a fault that is spent after its first hit.
    for (let i = 0; i < 3; i++) expect((await readLanguage('GW1002')).status).toBe(401);
    expect((await readLanguage('GW1001')).status).toBe(200);
    expect((await relay(sim, token, 'GW1002', 'get_sps', languageParams)).status).toBe(200);
    // each refused attempt still reached the platform
    expect(sim.calls('get_sp').filter((c) => c.hostId === 'GW1002').length).toBeGreaterThanOrEqual(3);
  });

  it('matches a device instance on the direct road by its host', async () => {
    sim.directFunctions.replace('probe', () => 'ok');
    // The request below carries the id of a device, not GW1003, so the fault can match only if the
    // device is traced back to its host.
    sim.faults.set({ kind: 'status500', host: 'GW1003', road: 'direct' });
    const device = sim.host('GW1003')!.devices[1]!;
    const direct = await post(`${sim.apiRoot}/device/instance/${device.id}/function/probe`, {}, token);
    expect(direct.json).toEqual({ status: 500, result: null });
    // The same host answers normally over the relay, because the fault is limited to the direct
    // road.
    expect((await readLanguage('GW1003')).status).toBe(200);
  });

  it('hang leaves the request unanswered until the client gives up', async () => {
    sim.faults.set({ kind: 'hang', fn: 'get_sp' });
    // The rejection comes from the client's own abort after 300 ms; without a signal the await
    // would last until the test timed out.
    await expect(readLanguage('GW1001', AbortSignal.timeout(300))).rejects.toThrow();
    // The call is logged although it was never answered, so a test can still see that it arrived.
    expect(sim.calls('get_sp').at(-1)).toMatchObject({ hostId: 'GW1001' });
  });

  it('delay holds the answer back at least that long, then answers normally', async () => {
    sim.faults.set({ kind: 'delay', delayMs: 200, times: 1 });
    const started = Date.now();
    const reply = await readLanguage();
    // a lower bound only: the answer must not come before the delay
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    expect(reply.json).toEqual({ status: 200, result: 'CN' });
  });

  it('slow answers after its wait, and by default after a minute (past every call limit)', async () => {
    sim.faults.set({ kind: 'slow', delayMs: 200, times: 1 });
    const started = Date.now();
    expect((await readLanguage()).json).toEqual({ status: 200, result: 'CN' });
    // Allows 5 ms less than the 200 ms set, since a timer and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    sim.faults.set({ kind: 'slow', fn: 'get_sp' });
    // Giving up after 500 ms keeps the test short: it shows that the default wait is longer than
    // that, without sitting through the full minute.
    await expect(readLanguage('GW1001', AbortSignal.timeout(500))).rejects.toThrow();
  });

  it('delay combines with another fault', async () => {
    sim.faults.set({ kind: 'delay', delayMs: 50, times: 1 });
    // Both faults match the same request, so the delay must not stop the status500 from shaping
    // the answer.
    sim.faults.set({ kind: 'status500', times: 1 });
    expect((await readLanguage()).json).toEqual({ status: 500, result: null });
  });

  it.each([
    { spec: { kind: 'delay' as const }, why: 'delay without delayMs' },
    { spec: { kind: 'html' as const, times: 0 }, why: 'times 0' },
    { spec: { kind: 'loginRefuse' as const, host: 'GW1001' }, why: 'a login fault aimed at a host' },
  ])('refuses $why', ({ spec }) => {
    // A setting that cannot work has to fail at set, not later as a fault that silently never
    // fires.
    expect(() => sim.faults.set(spec)).toThrow(RangeError);
  });
});

describe('fault switches on login', () => {
  // Sends the right account and no token header, so a 401 here can come only from a fault.
  const tryLogin = (signal?: AbortSignal) => post(`${sim.apiRoot}/authorize/login`, sim.account, undefined, signal);

  it('loginRefuse answers 401 to the right account', async () => {
    sim.faults.set({ kind: 'loginRefuse', times: 1 });
    expect((await tryLogin()).status).toBe(401);
    expect((await tryLogin()).status).toBe(200);
  });

  it('loginHang never answers; loginDelay answers late', async () => {
    // With times 1 the abandoned login uses the fault up, and the next login meets only the
    // loginDelay.
    sim.faults.set({ kind: 'loginHang', times: 1 });
    await expect(tryLogin(AbortSignal.timeout(300))).rejects.toThrow();
    sim.faults.set({ kind: 'loginDelay', delayMs: 100, times: 1 });
    const started = Date.now();
    expect((await tryLogin()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
  });

  it('login faults leave host calls alone, and call faults leave the login alone', async () => {
    sim.faults.set({ kind: 'loginRefuse' });
    expect((await readLanguage()).status).toBe(200);
    // Cleared in mid-test so that the login below faces the call fault alone. The token from
    // beforeAll stays in use, so the refused login did not matter to the host call above.
    sim.faults.clear();
    sim.faults.set({ kind: 'http401' });
    expect((await tryLogin()).status).toBe(200);
  });
});

describe('stopping', () => {
  it('ends hung and delayed requests', async () => {
    // A simulator of its own, since stopping the shared one would break the tests that follow.
    const own = await startSimulator({ cloudPort: 0 });
    const ownToken = await login(own);
    own.faults.set({ kind: 'hang', fn: 'get_sp' });
    own.faults.set({ kind: 'delay', fn: 'get_sps', delayMs: 60_000 });
    const hung = relay(own, ownToken, 'GW1001', 'get_sp', languageParams);
    const delayed = relay(own, ownToken, 'GW1001', 'get_sps', languageParams);
    // Stops only once both calls are logged. A request still on its way would be rejected as well,
    // but would say nothing about requests being held.
    while (own.calls().length < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // The expectations are attached before stop, because a rejection that nobody handles yet would
    // be reported as an unhandled error.
    const ended = Promise.all([expect(hung).rejects.toThrow(), expect(delayed).rejects.toThrow()]);
    await own.stop();
    await ended;
  });
});

describe('redirect and page faults', () => {
  // A function, like the members of the table below, because describe bodies run before beforeAll
  // has filled sim and token.
  const loginUrl = () => `${sim.apiRoot}/authorize/login`;
  const relayUrl = (host: string) => `${sim.apiRoot}/device/instance/${host}/function/functionIdLan`;
  const relayBody = JSON.stringify({ functionId: 'functionIdLan', FunctionId: 'get_sp', Properties: JSON.stringify(languageParams) });
  // The trap must be empty at the start of each row, which expects no recorded request before a
  // redirect is followed.
  afterEach(() => {
    sim.trap.clear();
    sim.rest.clearSwitches();
  });

  it.each([
    { name: 'a call', set: () => sim.faults.set({ kind: 'redirect', fn: 'get_sp', times: 1 }), url: () => relayUrl('GW1001'), headers: () => ({ 'X-Access-Token': token }), body: (): string | undefined => relayBody, status: 307 },
    { name: 'a login', set: () => sim.faults.set({ kind: 'loginRedirect', httpStatus: 308, times: 1 }), url: loginUrl, headers: () => ({}), body: (): string | undefined => JSON.stringify(sim.account), status: 308 },
    { name: 'a REST query', set: () => sim.rest.failNext({ httpStatus: 301, times: 1 }), url: () => `${sim.apiRoot}/device/instance/GW1001/detail`, headers: () => ({ 'X-Access-Token': token }), body: (): string | undefined => undefined, status: 301 },
  ])('a redirect of $name points at the trap, same path, and the trap records what follows it', async ({ set, url, headers, body, status }) => {
    set();
    const text = body();
    // fetch refuses a body on a GET, so the row without a body decides the method.
    const method = text === undefined ? 'GET' : 'POST';
    const init = { method, headers: { 'Content-Type': 'application/json', ...headers() }, body: text };
    // Manual mode hands back the 3xx answer itself, so its location can be read and nothing is
    // sent on to the trap.
    const refused = await fetch(url(), { ...init, redirect: 'manual' });
    const path = new URL(url()).pathname;
    expect([refused.status, refused.headers.get('location')]).toEqual([status, sim.trap.url + path]);
    expect(sim.trap.requests).toEqual([]);
    // The first request spent the fault, so it is set again for the one that follows the redirect.
    set();
    // fetch follows redirects by default. Statuses 307 and 308 keep the POST and its body, and the
    // 301 row is a GET already.
    await fetch(url(), init);
    expect(sim.trap.requests).toHaveLength(1);
    expect(sim.trap.requests[0]!.path).toBe(path);
  });

  it('a redirect fault wants a 3xx status', () => {
    expect(() => sim.faults.set({ kind: 'redirect', httpStatus: 200 })).toThrow(RangeError);
  });

  it.each([
    { name: 'loginHtml', set: () => sim.faults.set({ kind: 'loginHtml', times: 1 }), send: () => post(loginUrl(), sim.account) },
    { name: 'html with status 200', set: () => sim.faults.set({ kind: 'html', httpStatus: 200, times: 1 }), send: () => readLanguage() },
  ])('$name answers an HTML page with status 200', async ({ set, send }) => {
    set();
    const reply = await send();
    // The status looks like success, so a client can recognise this fault only by the content type
    // or the body.
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'text/html;charset=UTF-8']);
    expect(reply.text).toMatch(/^<!DOCTYPE html>/);
  });
});
