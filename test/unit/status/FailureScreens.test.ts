/**
 * Every screen that shows a failure shows it as a sentence: each kind of failure, met by each
 * screen's first load, against the simulator behind a road that plays the failure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { EventBus } from '../../../src/event/EventBus';
import { GatewayAlarmNotifyPageState } from '../../../src/fragment/host/GatewayAlarmNotifyPageState';
import { GatewaySensorListPageState } from '../../../src/fragment/host/GatewaySensorListPageState';
import { MonitoringHostListPageState } from '../../../src/fragment/status/MonitoringHostListPageState';
import { setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { _setCallLimits } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceDatabase } from '../../../src/utils/database/DeviceDatabase';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PlatformHttp, ReplyTooLarge, type PlatformHttpReply, type PlatformHttpRequest } from '../../../src/utils/platform/PlatformHttp';
import { _BrowserHttpImpl } from '../../../src/utils/platform/PlatformHttp_io';
import { connectClientTo } from '../support/simulator';
import { sqlJsFolderEngine } from './sqlJsFolder';

/**
 * Stands in for the transport: it gets the request and either resolves with a status and bytes or
 * rejects.
 */
type Play = (request: PlatformHttpRequest) => Promise<PlatformHttpReply>;
/**
 * The body is handed over as raw bytes, so the client's own decoding and parsing still run on it.
 */
const reply = (status: number, body: string): Play => () => Promise.resolve({ status, bytes: new TextEncoder().encode(body) });
/**
 * Rejects the way a transport does when no reply could be had at all.
 */
const raise = (error: unknown): Play => () => Promise.reject(error);
// Answers nothing until the client gives up on it.
const hang: Play = (request) => new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

/**
 * Kept short so that the time-out cases end quickly. The expected texts are worked out from it:
 * 400 / 1000 gives 0.4 seconds.
 */
const RELAY_LIMIT_MS = 400;
/**
 * The expected sentence for each failure in both languages. A message sent by the host is passed
 * on untranslated, so the first row keeps its Chinese text in English too. The second row has no
 * message, so the client supplies one in the current language. It also shows that HTTP 200 with
 * status 500 in the body is still a failure.
 */
const KINDS: { kind: string; play: Play; zh: string; en: string }[] = [
  { kind: 'HTTP 500 with the platform\'s message', play: reply(500, '{"status":500,"message":"服务器内部错误"}'), zh: '主机返回错误 500：服务器内部错误', en: 'The host returned error 500: 服务器内部错误' },
  { kind: 'platform status 500', play: reply(200, '{"status":500,"result":null}'), zh: '主机返回错误 500：服务器内部错误', en: 'The host returned error 500: Internal server error' },
  { kind: 'a time-out', play: hang, zh: `云平台 ${RELAY_LIMIT_MS / 1000} 秒未响应`, en: `The cloud did not answer within ${RELAY_LIMIT_MS / 1000} s` },
  { kind: 'a refused connection', play: raise(new TypeError('Failed to fetch')), zh: '无法连接，请检查网络', en: 'Could not connect; check the network' },
  { kind: 'an HTML page', play: reply(200, '<!DOCTYPE html><html><body>portal</body></html>'), zh: '收到的是网页而不是数据（可能被代理或登录页拦截）', en: 'A web page came back instead of data (a proxy or sign-in page?)' },
  { kind: 'a reply not JSON', play: reply(200, 'not json'), zh: '回复的内容无法读取', en: 'The reply could not be read' },
  { kind: 'a redirect', play: reply(307, ''), zh: '回复要求转到其他地址，已拒绝', en: 'The reply pointed to another address; it was not followed' },
  { kind: 'a reply too large', play: raise(new ReplyTooLarge(4 * 1024 * 1024)), zh: '回复超过 4 MB，已停止读取', en: 'The reply was over 4 MB; reading stopped' },
];

/**
 * Filled in beforeAll. The SCREENS table is built before that, so its functions may read this only
 * when they are called, not while the table is made.
 */
let sim: Simulator;
const bus = new EventBus();
/**
 * Each screen puts its page's dispose here as soon as the page exists, so a page is cleaned up
 * even when a later wait fails.
 */
const disposers: (() => void)[] = [];

// Each screen's first load, and the failure text it then shows.
const SCREENS: { screen: string; fn: string; shown: () => Promise<string> }[] = [
  {
    screen: 'a host card',
    fn: 'getGatewayMoreInfo',
    // A host card keeps its failure in the status entry of its host, not on the page. The status
    // load is awaited directly, so the text can be read right after it without polling.
    shown: async () => {
      const page = new MonitoringHostListPageState(bus);
      disposers.push(() => page.dispose());
      page.start();
      await vi.waitFor(() => expect(page.isShown).toBe(true));
      await page.loadGatewayStatus(sim.hosts[0]!.cloudId);
      return page.gatewayStatusById.get(sim.hosts[0]!.cloudId)!.failure;
    },
  },
  {
    screen: 'a sensor list',
    fn: 'getAllDeviceDetailCustomZip',
    // The first load runs on its own after start, so the error is polled for. The 15 s replace the
    // default of one second in vi.waitFor, which may be too short for a whole load.
    shown: async () => {
      const page = new GatewaySensorListPageState(sim.hosts[0]!.cloudId, sim.hosts[0]!.name, bus);
      disposers.push(() => page.dispose());
      page.start();
      await vi.waitFor(() => expect(page.error).not.toBeNull(), { timeout: 15000 });
      return page.error!;
    },
  },
  {
    screen: 'the alarm receivers',
    fn: 'getAlarmNotifyConfig',
    // Follows the same path as the sensor list: start the page, then wait until its error is set.
    shown: async () => {
      const page = new GatewayAlarmNotifyPageState('ignored-id');
      disposers.push(() => page.dispose());
      page.start();
      await vi.waitFor(() => expect(page.error).not.toBeNull(), { timeout: 15000 });
      return page.error!;
    },
  },
];

beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.73.2'] });
});
afterAll(() => sim.stop());
// The client is connected to the simulator first, and each test then puts failCalls on top.
// Reading the cameras is answered with an empty list so that it adds no failure of its own.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([]);
  await connectClientTo(sim);
  DeviceDatabase.setEngine(sqlJsFolderEngine().engine);
  // The expected time-out text names the cloud, so the calls have to take the cloud road.
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
});
afterEach(() => {
  // Taking the entries out with splice(0) leaves the list empty, so no page is disposed again
  // after the next test. The pages go first, before the transport and the database engine they use
  // are taken away.
  for (const dispose of disposers.splice(0)) dispose();
  PlatformHttp.resetForTests();
  DeviceDatabase.setEngine(null);
  // The call limit and the language are global, so the short time-out and English must not reach
  // the next case.
  _setCallLimits();
  setCurrentLanguage('CN');
  MessageBar.clear();
  vi.restoreAllMocks();
});

/** The real road, except that calls of `fn` meet `play`. */
function failCalls(fn: string, play: Play): void {
  const real = new _BrowserHttpImpl();
  PlatformHttp.resetForTests({
    // The call is recognised by its compact JSON text. The closing quote keeps a longer function
    // name with the same beginning from matching. Requests with another function or with a body
    // that is not a string go to the real transport, so only the call under test fails.
    send: (request) => (typeof request.body === 'string' && request.body.includes(`"FunctionId":"${fn}"`) ? play(request) : real.send(request)),
  });
}

/**
 * Every screen meets every failure in both languages: 3 screens, 8 kinds and 2 languages make 48
 * cases.
 */
const CASES = SCREENS.flatMap((screen) => KINDS.flatMap((kind) => ['CN', 'EN'].map((language) => ({ ...screen, ...kind, language }))));

describe('each screen says each failure in words', () => {
  it.each(CASES)('$screen meeting $kind, in $language', async ({ fn, play, shown, zh, en, language }) => {
    setCurrentLanguage(language);
    // The limit and the failing transport must be in place before shown starts the page, because
    // the first load begins there.
    _setCallLimits({ relayMs: RELAY_LIMIT_MS });
    failCalls(fn, play);
    const text = await shown();
    expect(text).toBe(language === 'EN' ? en : zh);
    // Also guards the table itself: an expected text holding a raw name such as TypeError would
    // pass the line above but fail here.
    expect(text).not.toMatch(/\[object|undefined|Exception|[A-Z][a-z]+Error\b|ReplyTooLarge/);
  });
});
