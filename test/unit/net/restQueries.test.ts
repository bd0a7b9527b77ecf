/*
 * Checks the REST side of ApiService: first the pure builders of query bodies and photo addresses,
 * then real requests against the simulator. Most tests call the API and then read `sim.requests`
 * to see what went over the wire, with logins counted apart from the other requests. The log is
 * emptied after the client is connected, so counts and positions start from zero in each test.
 * One-shot faults from `sim.rest.failNext` provoke the retry and fallback paths, and the time-out
 * test uses a silent server and a fake clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { ApiService } from '../../../src/net/ApiService';
import { HttpMethod } from '../../../src/net/CloudRestQueries';
import { nameFilterTerms, notifyHistoryBody, queryBody } from '../../../src/net/CloudSceneQueries';
import { devicePhotoUrl } from '../../../src/net/CloudWebRoot';
import { CredentialObfuscator } from '../../../src/utils/config/CredentialObfuscator';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
const api = () => ApiService.instance;
const logins = () => sim.requests.filter((r) => r.path.endsWith('/authorize/login')).length;
/**
 * Logins and OPTIONS preflights are left out, so index 0 is the first real query whether or not a
 * login had to come before it.
 */
const restRequests = () => sim.requests.filter((r) => !r.path.endsWith('/authorize/login') && r.method !== 'OPTIONS');
const lastBody = () => JSON.parse(restRequests().at(-1)!.body) as Record<string, unknown>;

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.50.2', '127.0.50.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  sim.rest.clearSwitches();
  sim.requests.length = 0;
});
afterEach(() => {
  // The time-out test replaces the timers, and leaving them fake would stall any later wait on a
  // timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('query bodies', () => {
  // No names give no terms at all, not an empty group. Otherwise the conditions sit in one outer
  // group joined by `and`, while the inner type depends on the count: `and` for one name, `or` for
  // two. The pattern `%-A%` needs a dash directly before the name.
  it.each([
    { name: 'no names', names: [], terms: [] },
    {
      name: 'one name',
      names: ['CTH2001'],
      terms: [{ options: [], termType: 'eq', terms: [{ column: 'name', options: [], termType: 'like', terms: [], type: 'and', value: '%-CTH2001%' }], type: 'and' }],
    },
    {
      name: 'two names',
      names: ['A', 'B'],
      terms: [
        {
          options: [],
          termType: 'eq',
          terms: [
            { column: 'name', options: [], termType: 'like', terms: [], type: 'or', value: '%-A%' },
            { column: 'name', options: [], termType: 'like', terms: [], type: 'or', value: '%-B%' },
          ],
          type: 'and',
        },
      ],
    },
  ])('name filter with $name', ({ names, terms }) => {
    expect(nameFilterTerms(names)).toEqual(terms);
  });

  it('query body members in order', () => {
    // Object.keys returns string keys in the order they were added, so this fixes the order in
    // which the members are serialised.
    expect(Object.keys(queryBody([]))).toEqual(['excludes', 'firstPageIndex', 'forUpdate', 'includes', 'pageIndex', 'pageSize', 'paging', 'parallelPager', 'sorts', 'terms', 'thinkPageIndex']);
  });

  it('notification history body: quoted id outside, bare id inside, page index thrice', () => {
    const body = notifyHistoryBody('sms', 2, 'tpl-001');
    // The outer id is JSON text with its own quotes, while the copy inside `queryParam` is the
    // bare string. That parameter is in turn JSON inside a string, hence the second parse.
    expect(body.templateId).toBe('"tpl-001"');
    const query = JSON.parse(body.queryParam as string);
    expect([query.firstPageIndex, query.pageIndex, query.thinkPageIndex]).toEqual([2, 2, 2]);
    expect(query.terms[0]).toEqual({ column: 'templateId', options: [], termType: 'eq', terms: [], type: 'and', value: 'tpl-001' });
    expect(query.terms[1].terms[0].terms[0]).toMatchObject({ column: 'notifyType', termType: 'IN', value: 'sms' });
  });

  it('HttpMethod text form', () => {
    expect(HttpMethod.values.map(String)).toEqual(['HttpMethod.GET', 'HttpMethod.POST', 'HttpMethod.PUT', 'HttpMethod.DELETE', 'HttpMethod.PATCH']);
  });

  // A path starting with a slash is joined to the root without its `/api` part, and a full address
  // is used as it is once the blanks are trimmed. A bare file name or an empty string gives null.
  it.each([
    { photo: '/upload/a.png', url: 'https://cloud.example/upload/a.png' },
    { photo: ' https://cdn.example/b.png ', url: 'https://cdn.example/b.png' },
    { photo: 'c.png', url: null },
    { photo: '', url: null },
  ])('device photo $photo loads from $url', ({ photo, url }) => {
    InstallationSettings.configure({ apiRoot: 'https://cloud.example/api' });
    expect(devicePhotoUrl(photo)).toBe(url);
  });
});

describe('REST queries against the simulator', () => {
  it('sends the headers and reads a device detail', async () => {
    const text = await api().queryDeviceDetail('GW1001');
    const reply = JSON.parse(text);
    expect(reply).toMatchObject({ status: 200, result: { id: 'GW1001', state: { value: 'online' } } });
    const request = restRequests()[0]!;
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers['x-access-token']).toBe(api().accessToken);
    // A GET without a body is logged as an empty string.
    expect(request.body).toBe('');
  });

  it('puts ids into the path as one segment', async () => {
    await api().queryDeviceDetail('../../authorize/login?x=1');
    // Slashes, the question mark and the equals sign are escaped while the dots stay, so the id
    // remains one segment between `instance/` and `/detail` and cannot change the path or add a
    // query.
    expect(restRequests()[0]!.path).toBe('/api/device/instance/..%2F..%2Fauthorize%2Flogin%3Fx%3D1/detail');
    await api().queryDeviceStandardProperty('CTH2001', 'a/b');
    expect(restRequests()[1]!.path).toBe('/api/device/standard/CTH2001/property/a%2Fb');
  });

  it('reads standard properties and a property list, reals as reals', async () => {
    const property = await api().queryDeviceStandardProperty('CTH2001', 'humidity');
    // Matched against the raw text, because parsing would turn a value such as 45.0 into 45 and
    // lose the point being checked.
    expect(property).toMatch(/"value":\d+\.\d/);
    expect(JSON.parse(property).result.formatValue).toMatch(/%$/);
    const read = JSON.parse(await api().readProperties(['temp_current', 'humi_current'], 'CTH2001'));
    expect(Object.keys(read.result)).toEqual(['temp_current', 'humi_current']);
  });

  it('sends readProperties before any login with an empty token, then logs in once and resends', async () => {
    const text = await api().readProperties(['temp_current'], 'CTH2001');
    expect(JSON.parse(text).status).toBe(200);
    const sent = restRequests();
    // The empty token comes from the first attempt and the real one from the resend. The body
    // check below then shows that the resend still carried the property list.
    expect(sent.map((r) => r.headers['x-access-token'])).toEqual(['', api().accessToken]);
    expect(logins()).toBe(1);
    expect(lastBody()).toEqual(['temp_current'] as unknown as Record<string, unknown>);
  });

  it('answered 401 then 200: two requests, one login between them, the second body', async () => {
    await api().ensureToken();
    // Limited to one failure, so the resend after the new login gets a normal answer.
    sim.rest.failNext({ path: '/scene/_query', httpStatus: 401, times: 1 });
    const text = await api().queryScenes(['CTH2001']);
    expect(restRequests().filter((r) => r.path === '/api/scene/_query/')).toHaveLength(2);
    // One login is from `ensureToken()` above and the second was caused by the 401.
    expect(logins()).toBe(2);
    const names = JSON.parse(text).result.data.map((s: { name: string }) => s.name);
    expect(names.sort()).toEqual(['定时巡检-CTH2001', '高温告警-CTH2001']);
  });

  it('returns the body of a 500 without raising, and does not retry a second 401', async () => {
    sim.rest.failNext({ path: '/notifier/template', httpStatus: 500, times: 1 });
    expect(JSON.parse(await api().queryNotifierTemplates([])).status).toBe(500);
    // Two failures are queued and one retry uses up both, so the caller sees the 401. A client
    // that tried a third time would get past them and show a different status.
    sim.rest.failNext({ path: '/notifier/template', httpStatus: 401, times: 2 });
    expect(JSON.parse(await api().queryNotifierTemplates([])).status).toBe(401);
  });

  it('switches scenes with PUT bodies of JSON null, and the state reads back', async () => {
    // Asks the platform for the list again on each use, so the state compared is the stored one
    // and not a local copy.
    const sceneOf = async (id: string) => JSON.parse(await api().queryScenes([])).result.data.find((s: { id: string }) => s.id === id);
    expect((await sceneOf('scene-001')).state.value).toBe('started');
    await api().disableScene('scene-001');
    // Has to be read before the next `sceneOf`, which would add its own request to the end of the
    // log.
    const put = restRequests().at(-1)!;
    expect([put.method, put.path, put.body]).toEqual(['PUT', '/api/scene/scene-001/_disable', 'null']);
    expect((await sceneOf('scene-001')).state.value).toBe('disable');
    await api().enableScene('scene-001');
    expect((await sceneOf('scene-001')).state.value).toBe('started');
  });

  it('queries templates by name and pages a template\'s send history', async () => {
    const templates = JSON.parse(await api().queryNotifierTemplates(['CTH2002', 'CTH2003'])).result.data;
    expect(templates).toHaveLength(6);
    const sms = templates.find((t: { type: string }) => t.type === 'sms');
    // Pages count from 0. With 23 entries and ten to a page, the three requests return 10, 10 and
    // 3.
    const pages = await Promise.all([0, 1, 2].map(async (p) => JSON.parse(await api().queryNotifyHistory('sms', p, sms.id)).result));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3]);
    expect(pages[0].total).toBe(23);
    const times = pages.flatMap((p) => p.data.map((r: { notifyTime: number }) => r.notifyTime));
    // Sorting a copy newest first must change nothing, which proves the order within each page and
    // across the page borders.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('renames with the members copied from the detail, and the new name persists', async () => {
    expect(await api().updateDeviceInstanceName('CTH2002', '机柜A温湿度')).toBe(true);
    // The detail is fetched before the rename is sent, so the PUT is the last entry in the log.
    const put = restRequests().at(-1)!;
    expect(put.path).toBe('/api/device-instance/CTH2002');
    expect(Object.keys(JSON.parse(put.body))).toEqual(['id', 'name', 'productId', 'productName', 'photoUrl', 'describe', 'createTime', 'creatorId', 'creatorName', 'modifierId', 'modifierName']);
    expect(JSON.parse(await api().queryDeviceDetail('CTH2002')).result.name).toBe('机柜A温湿度');
  });

  it('renames with id and name alone when the detail fails, and answers false on a refusal', async () => {
    // Only the detail lookup fails. The rename must still go out, with a body cut down to the two
    // members it knows without that lookup.
    sim.rest.failNext({ path: '/detail', httpStatus: 500, times: 1 });
    expect(await api().updateDeviceInstanceName('GW1002', '二号机房主机B')).toBe(true);
    expect(JSON.parse(restRequests().at(-1)!.body)).toEqual({ id: 'GW1002', name: '二号机房主机B' });
    expect(sim.host('GW1002')!.name).toBe('二号机房主机B');
    // An id the simulator does not know is answered with false and not with an exception, unlike
    // the failed login in the next test.
    expect(await api().updateDeviceInstanceName('NOPE', 'x')).toBe(false);
  });

  it('raises the login failure unchanged, and wraps request failures', async () => {
    // Must be set before the first request: no token is held yet, so the next call has to log in
    // with this wrong password.
    InstallationSettings.configure({ defaultAccount: CredentialObfuscator.encode({ username: 'operator', password: 'wrong' }) });
    await expect(api().queryDeviceDetail('GW1001')).rejects.toThrow('Network error: Exception: Invalid username or password');
    expect(await api().updateDeviceInstanceName('GW1001', 'x').catch((e: unknown) => String(e))).toBe('Network error: Exception: Invalid username or password');
    // readProperties sends first; the 401 then needs a login that fails inside the request core.
    const error = await api().readProperties(['temp_current'], 'CTH2001').catch((e: unknown) => e);
    // The same login text as above, now with the request core's own prefix, because the failure
    // arose while a request was already under way.
    expect(String(error)).toBe('Exception: Failed to make request: Network error: Exception: Invalid username or password');
  });

  it('gives up after 20 s with a time-out text', async () => {
    // The token is fetched from the simulator first, since a login sent to the silent server would
    // hang before the query was ever made.
    await api().ensureToken();
    // A platform that takes the request and never answers.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.50.9', resolve));
    try {
      InstallationSettings.configure({ apiRoot: `http://127.0.50.9:${(silent.address() as AddressInfo).port}/api` });
      // Only these two functions are faked, so the rest of the runtime, sockets included, keeps
      // working in real time. The listen above is already complete by then.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pending = api().queryDeviceDetail('GW1001').catch((e: unknown) => String(e));
      await vi.advanceTimersByTimeAsync(19_999);
      let settled = false;
      // The flag is set in a promise callback, so the zero-length advance that follows gives it a
      // chance to run before the check.
      void pending.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // 19,999 ms plus this one makes exactly 20,000, the point at which the request must give up.
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatch(/^Exception: Failed to make request: TimeoutException: /);
    } finally {
      // The unanswered request may still hold its connection open, which would keep the server
      // from closing.
      silent.closeAllConnections();
      silent.close();
    }
  });
});
