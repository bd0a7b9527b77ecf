/*
 * Drives a running simulator over HTTP and checks status codes, headers, exact reply text and the
 * simulator's own call log. All groups share one simulator: settings, replaced functions, recorded
 * calls and the simulated clock carry over from test to test, and just the faults are cleared in
 * between. For that reason the tests look at the newest log entries rather than totals, and the
 * groups that need a token log in for themselves after the login tests have moved the clock.
 * Expected values are often read from the simulator's objects, so a reply is compared with the
 * state behind it.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RawReply } from '../src/host/FunctionTable';
import { startSimulator, type Simulator } from '../src/Simulator';
import { login, post, relay, send, settingsParams } from './helpers';

const LIFETIME = 60_000;
let sim: Simulator;

// The start time is fixed so simulated time does not depend on the day of the run; Date.UTC counts
// months from zero, so 4 is May.
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, tokenLifetimeMs: LIFETIME, startTime: Date.UTC(2026, 4, 1, 2) });
});
afterAll(() => sim.stop());
afterEach(() => sim.faults.clear());

describe('login', () => {
  it('gives a random token and its lifetime for the right account', async () => {
    const first = await post(`${sim.apiRoot}/authorize/login`, { username: 'operator', password: 'Seluvra#2026' });
    const second = await post(`${sim.apiRoot}/authorize/login`, sim.account);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ status: 200, result: { expires: LIFETIME } });
    // The raw text shows what parsed JSON cannot: expires is written as a plain integer, 60000,
    // and closes the result map.
    expect(first.text).toContain(`"expires":${LIFETIME}}`);
    const tokens = [first, second].map((r) => (r.json as { result: { token: string } }).result.token);
    expect(tokens[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  // The wrong password differs from the right one just in the case of its first letter, so the
  // comparison has to be case-sensitive. Unreadable JSON is a malformed request, 400, and not a
  // failed login, 401.
  it.each([
    { name: 'a wrong password', body: { username: 'operator', password: 'seluvra#2026' }, status: 401 },
    { name: 'an unknown user', body: { username: 'admin', password: 'Seluvra#2026' }, status: 401 },
    { name: 'no password', body: { username: 'operator' }, status: 401 },
    { name: 'a body that is not JSON', body: 'username=operator', status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    const reply = await post(`${sim.apiRoot}/authorize/login`, body);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ status });
    // Without this header on refusals too, a browser would hide the reply from the page, which
    // could then not tell a 401 from a network failure.
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Moves the shared clock instead of waiting. After 55000 ms the token still works; 5000 more
  // complete the 60000 of its lifetime and the same token is refused. The clock is not set back,
  // so a token taken before this test is of no use after it.
  it('lets a token work until its lifetime has passed in simulated time', async () => {
    const token = await login(sim);
    const call = () => relay(sim, token, 'GW1001', 'get_sp', settingsParams({ language: '' }));
    expect((await call()).status).toBe(200);
    sim.clock.advance(LIFETIME - 5_000);
    expect((await call()).json).toEqual({ status: 200, result: 'CN' });
    sim.clock.advance(5_000);
    const expired = await call();
    expect(expired.status).toBe(401);
    expect(expired.json).toMatchObject({ status: 401 });
    // a fresh login works again at the new simulated time
    expect((await relay(sim, await login(sim), 'GW1001', 'get_sp', settingsParams({ language: '' }))).status).toBe(200);
  });
});

describe('access token', () => {
  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'deadbeef' },
    { name: 'an empty token', token: '' },
  ])('answers 401 with CORS to a relay call with $name', async ({ token }) => {
    // Earlier tests have already filled the call log, so the count is compared before and after: a
    // refused call must not reach the log.
    const before = sim.calls().length;
    // The cast just satisfies the helper's parameter type; in the first case the value is still
    // undefined at run time.
    const reply = await relay(sim, token as string, 'GW1001', 'get_sps', settingsParams({ a: 1 }));
    expect(reply.status).toBe(401);
    expect(reply.json).toMatchObject({ status: 401, message: expect.any(String) });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(sim.calls().length).toBe(before);
  });

  // Sent without a token to a path outside the relay, to show that the check is not tied to
  // function calls.
  it('guards every path but the login', async () => {
    const reply = await send(`${sim.apiRoot}/device/instance/GW1001/detail`);
    expect(reply.status).toBe(401);
  });
});

describe('CORS', () => {
  // A browser sends a preflight without the token itself, so OPTIONS has to be answered ahead of
  // the token check; a 401 here would block the real request.
  it('answers a preflight for the headers the client sends', async () => {
    const reply = await send(`${sim.apiRoot}/device/instance/GW1001/function/functionIdLan`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-access-token, content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const methods = reply.headers.get('access-control-allow-methods') ?? '';
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD']) expect(methods).toContain(method);
    // Header names are case-insensitive, so the list is lowered before the substring checks.
    const headers = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['*', 'x-access-token', 'functionid', 'properties', 'asset-type', 'asset-name', 'asset-ext']) {
      expect(headers).toContain(header);
    }
  });
});

describe('relay', () => {
  let token: string;
  // One token serves the whole group, which holds as long as no test in it advances the clock by
  // the token's lifetime.
  beforeAll(async () => {
    token = await login(sim);
  });

  it('dispatches to the host named in the path and records the call', async () => {
    // The two hosts need different names, or a call sent to the wrong host would go unnoticed. The
    // name stays changed for later tests.
    sim.host('GW1002')!.settings.system_name = '二号机房系统';
    const params = settingsParams({ system_name: 'Seluvra' });
    const one = await relay(sim, token, 'GW1001', 'get_sps', params);
    const two = await relay(sim, token, 'GW1002', 'get_sps', params);
    // The parameters carry another system_name, yet the replies hold the hosts' stored ones, so
    // the sent value is not echoed.
    expect(one.json).toEqual({ status: 200, result: { system_name: '机房动环监控系统' } });
    expect(two.json).toEqual({ status: 200, result: { system_name: '二号机房系统' } });
    expect(sim.calls('get_sps').slice(-2)).toMatchObject([
      { hostId: 'GW1001', targetId: 'GW1001', road: 'relay', params },
      { hostId: 'GW1002', targetId: 'GW1002', road: 'relay', params },
    ]);
    const request = sim.requests.at(-1)!;
    expect(request).toMatchObject({ method: 'POST', path: '/api/device/instance/GW1002/function/functionIdLan' });
    expect(request.headers['x-access-token']).toBe(token);
    // Two keys differ just in case: functionId repeats the fixed name from the path, while
    // FunctionId names the host function to run.
    expect(JSON.parse(request.body)).toMatchObject({ functionId: 'functionIdLan', FunctionId: 'get_sps' });
  });

  // %47 is the letter G, so the path names GW1001 once decoded. The expected value comes from the
  // first host, which must therefore be GW1001.
  it('decodes the host id in the path', async () => {
    const host = sim.hosts[0]!;
    const reply = await send(`${sim.apiRoot}/device/instance/%47W1001/function/functionIdLan`, {
      method: 'POST',
      headers: { 'X-Access-Token': token },
      body: JSON.stringify({ functionId: 'functionIdLan', FunctionId: 'get_sp', Properties: JSON.stringify(settingsParams({ language: '' })) }),
    });
    expect(reply.json).toEqual({ status: 200, result: host.settings.language });
  });

  // An unknown target gives 404 and an unknown function on a known host 500. Both are read from
  // the envelope in the body; the HTTP status is not checked here.
  it.each([
    { name: 'an unknown host', host: 'GW9999', fn: 'get_sps', status: 404, message: '设备不存在' },
    // a sub-device is no host: the platform has no relay on it
    { name: 'a sub-device id', host: 'GW1001_TH01', fn: 'get_sps', status: 404, message: '设备不存在' },
    { name: 'an unknown function', host: 'GW1001', fn: 'no_such_function', status: 500, message: 'unsupported function' },
  ])('answers $name with a failure envelope', async ({ host, fn, status, message }) => {
    const reply = await relay(sim, token, host, fn, settingsParams({ a: '' }));
    expect(reply.json).toEqual({ status, result: null, message });
    // Failed calls are logged too, with the id as it stood in the path even when no host matches
    // it.
    expect(sim.calls(fn).at(-1)).toMatchObject({ targetId: host, road: 'relay' });
  });

  // The cases fail at successive steps: parsing the body, finding the function name, parsing the
  // text inside Properties, and requiring a map there. '[1]' is valid JSON and is still refused.
  it.each([
    { name: 'a body that is not JSON', body: '<xml/>' },
    { name: 'no FunctionId', body: { functionId: 'functionIdLan', Properties: '{}' } },
    { name: 'Properties that are not JSON', body: { functionId: 'functionIdLan', FunctionId: 'get_sps', Properties: '{x' } },
    { name: 'Properties that are a list', body: { functionId: 'functionIdLan', FunctionId: 'get_sps', Properties: '[1]' } },
  ])('refuses $name', async ({ body }) => {
    const reply = await post(`${sim.apiRoot}/device/instance/GW1001/function/functionIdLan`, body, token);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: 400, result: null });
  });

  it('writes the reals of device records as reals', async () => {
    const host = sim.host('GW1003')!;
    const device = host.devices[0]!;
    // A whole number is needed to show the difference: plain JSON.stringify would write 25, while
    // the record must carry 25.0. Parsing would lose that, so the raw text is checked.
    device.tempMax = 25;
    host.functions.replace('records', (h, _params, ctx) => h.devices.map((d) => d.toRecord(ctx.clock.now())));
    const reply = await relay(sim, token, 'GW1003', 'records', {});
    expect(reply.text).toContain(`{"deviceDetail":{"id":"${device.id}",`);
    expect(reply.text).toContain('"tempMax":25.0,');
    expect(reply.text).toMatch(/"temp":-?\d+\.\d+,/);
  });

  // A RawReply becomes the whole body, without the status and result envelope that ordinary return
  // values get.
  it('sends what a handler returns raw as it stands', async () => {
    sim.host('GW1003')!.functions.replace('variant', () => RawReply.json([{ ok: true }]));
    const reply = await relay(sim, token, 'GW1003', 'variant', {});
    expect(reply.text).toBe('[{"ok":true}]');
  });

  // A TypeError stands for an unplanned error in a handler; its message must still reach the
  // caller inside the envelope.
  it('turns a handler failure into a 500 envelope instead of dropping the connection', async () => {
    sim.host('GW1003')!.functions.replace('broken', () => {
      throw new TypeError('boom');
    });
    const reply = await relay(sim, token, 'GW1003', 'broken', {});
    expect(reply.json).toMatchObject({ status: 500, result: null, message: expect.stringContaining('boom') });
  });
});

describe('direct road', () => {
  it('dispatches device instance functions by name with the device and its host', async () => {
    const token = await login(sim);
    const device = sim.host('GW1002')!.devices[0]!;
    // Direct functions are registered on the simulator and not on a host, so the one handler
    // serves different hosts and learns from target which host and device were addressed.
    sim.directFunctions.replace('read_name', (target, params) => ({
      host: target.host.cloudId,
      device: target.device?.name ?? null,
      echo: params.echo ?? null,
    }));
    const url = (id: string) => `${sim.apiRoot}/device/instance/${encodeURIComponent(id)}/function/read_name`;

    const reply = await post(url(device.id), { echo: 'x' }, token);
    expect(reply.json).toEqual({ status: 200, result: { host: 'GW1002', device: device.name, echo: 'x' } });
    expect(sim.calls('read_name').at(-1)).toMatchObject({ hostId: 'GW1002', targetId: device.id, road: 'direct', params: { echo: 'x' } });

    // A host's own id is a valid target with no device, hence null. An unknown id gives 404, but
    // an unknown function on a known device gives 500.
    expect((await post(url('GW1003'), {}, token)).json).toMatchObject({ result: { host: 'GW1003', device: null } });
    expect((await post(url('GW1001_NOPE'), {}, token)).json).toEqual({ status: 404, result: null, message: '设备不存在' });
    expect((await post(`${sim.apiRoot}/device/instance/${device.id}/function/unknown_fn`, {}, token)).json).toEqual({
      status: 500,
      result: null,
      message: 'unsupported function',
    });
  });
});

describe('product pictures', () => {
  it.each(['gateway', 'th'])('the %s picture address of a detail serves a PNG image, outside "/api" and without a token', async (name) => {
    // Taking the origin drops the API path, since the pictures are served beside it. The fetch
    // carries no token.
    const origin = new URL(sim.apiRoot).origin;
    const reply = await fetch(`${origin}/upload/product/${name}.png`);
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    // The bytes go to the file command on standard input, so that command must be installed where
    // the tests run.
    const bytes = Buffer.from(await reply.arrayBuffer());
    // An independent reader of the bytes.
    expect(execFileSync('file', ['-b', '-'], { input: bytes }).toString()).toMatch(/^PNG image data, 96 x 96, 8-bit\/color RGBA/);
  });

  it('has no picture for another name', async () => {
    expect((await fetch(`${new URL(sim.apiRoot).origin}/upload/product/nothing.png`)).status).toBe(404);
  });
});

describe('property writes for a cloud device, through a host', () => {
  it('changes the cloud device\'s switch and limits, which its property read then reports', async () => {
    const token = await login(sim);
    const device = sim.rest.catalog.cloudDevices[0]!;
    // The write goes to a host by relay, though the device belongs to the cloud catalogue;
    // properties is JSON text inside the parameters, not a nested map.
    const write = await relay(sim, token, sim.hosts[0]!.cloudId, 'WRITE_PROPERTY', { deviceId: device.id, properties: '{"temp_alarm_switch":false,"temp_max":31.5}' });
    expect(write.json).toEqual({ status: 200, result: 'succeed' });
    expect([device.isAlarmTempSwitch, device.tempMax]).toEqual([false, 31.5]);
    const read = await post(`${sim.apiRoot}/device/instance/${device.id}/properties/_read`, ['temp_min', 'temp_max'], token);
    expect(read.text).toContain('"temp_max":31.5');
    // The untouched lower limit is a whole number and must still be written as 10.0.
    expect(read.text).toMatch(/"temp_min":10\.0/);
    // Puts the alarm switch back for later tests; the changed upper limit of 31.5 stays.
    device.isAlarmTempSwitch = true;
  });

  it('refuses a property a climate cloud device does not have, changing nothing', async () => {
    const token = await login(sim);
    const device = sim.rest.catalog.cloudDevices[1]!;
    const before = device.tempMax;
    // The valid member comes first on purpose: code that applied members one by one would have set
    // 30 before meeting the refused one. The check has force as long as the limit was not 30
    // already.
    const write = await relay(sim, token, sim.hosts[0]!.cloudId, 'WRITE_PROPERTY', { deviceId: device.id, properties: '{"temp_max":30.0,"smoke_alarm_threshold":300}' });
    expect((write.json as { status: number }).status).toBe(500);
    expect(device.tempMax).toBe(before);
  });
});
