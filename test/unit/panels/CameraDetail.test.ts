// The camera page's rules, and its state against the simulator with the page's interval and clock faked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { CameraInfo } from '../../../src/bean/CameraInfo';
import { CameraDetailPageState } from '../../../src/fragment/equipment/CameraDetailPageState';
import { cameraWebAddress, effectiveOnline, savedPlace, shownRtspUrl, snapshotFileName } from '../../../src/fragment/equipment/CameraDetailRules';
import { setCommunicationMode, setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { SnapshotSaver } from '../../../src/utils/platform/SnapshotSaver';
import { UrlLauncher } from '../../../src/utils/platform/UrlLauncher';
import { connectClientTo } from '../support/simulator';

const camera = (over: Partial<ConstructorParameters<typeof CameraInfo>[0]> = {}) =>
  new CameraInfo({ id: 'GW1001_CA01', name: '机房摄像头', rtspUrl: '', lanIp: '', state: '', productId: 'cam', ...over });

describe('camera rules', () => {
  it.each([
    { name: 'empty state and stream address, no picture', state: '', rtsp: '', picture: false, online: false },
    { name: 'a picture received', state: '', rtsp: '', picture: true, online: true },
    { name: 'state in mixed case', state: 'OnLine', rtsp: '', picture: false, online: true },
    { name: 'a stream address', state: 'offline', rtsp: 'rtsp://10.0.0.9/1', picture: false, online: true },
  ])('is online with $name: $online', ({ state, rtsp, picture, online }) => {
    expect(effectiveOnline(camera({ state, rtspUrl: rtsp }), picture)).toBe(online);
  });

  it.each([
    ['192.168.1.64', 'http://192.168.1.64'],
    ['192.168.001.064:8080', 'http://192.168.001.064:8080'],
    ['cam-3.local', 'http://cam-3.local'],
    ['nvr:81', 'http://nvr:81'],
    ['fe80::1', 'http://[fe80::1]'],
    ['[2001:db8::5]:8000', 'http://[2001:db8::5]:8000'],
    ['', null],
    ['256.1.1.1', null],
    ['1.2.3', null],
    ['10.0.0.1:70000', null],
    ['evil.com/phish', null],
    ['user@10.0.0.1', null],
    ['javascript:alert(1)', null],
    ['10.0.0.1 #x', null],
    ['-bad.host', null],
  ])('opens %j as %j', (lanIp, address) => {
    expect(cameraWebAddress(lanIp)).toBe(address);
  });

  it('names a snapshot by id and Unix seconds, keeping a host id from reaching another folder', () => {
    expect(snapshotFileName('GW1001_CA01', 1_767_225_600_999)).toBe('camera_GW1001_CA01_1767225600.jpg');
    expect(snapshotFileName('../x/y', 1000)).toBe('camera_.._x_y_1.jpg');
  });

  it.each([
    ['rtsp://admin:cam1pass@192.168.1.64:554/Streaming/Channels/101', 'rtsp://admin:****@192.168.1.64:554/Streaming/Channels/101'],
    ['rtsp://admin@10.0.0.2/live', 'rtsp://admin@10.0.0.2/live'],
    ['rtsp://10.0.0.2/live?a=b@c', 'rtsp://10.0.0.2/live?a=b@c'],
    ['', ''],
  ])('hides the password of %s', (url, shown) => {
    expect(shownRtspUrl(url)).toBe(shown);
  });

  it('reports a gallery address as the gallery and a path as it is', () => {
    expect(savedPlace('content://media/external/images/1')).toBe('相册（Pictures/Seluvra）');
    setCurrentLanguage('EN');
    expect(savedPlace('content://x')).toBe('Gallery (Pictures/Seluvra)');
    setCurrentLanguage('CN');
    expect(savedPlace('/sdcard/Pictures/a.jpg')).toBe('/sdcard/Pictures/a.jpg');
  });
});

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.93.2'], seed: 13 });
});
afterAll(() => sim.stop());

describe('camera page against the simulator', () => {
  let state: CameraDetailPageState | null = null;
  let messages: string[];
  const host = () => sim.hosts[0]!;
  const simCamera = () => host().devices.find((d) => d.productType === 'SURVEILLANCE_CAMERA' && d.online)!;

  beforeEach(async () => {
    await connectClientTo(sim);
    setCommunicationMode('cloud');
    setCurrentCloudGatewayId(host().cloudId);
    messages = [];
    vi.spyOn(MessageBar, 'show').mockImplementation((request) => messages.push(request.text));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  const opened: CameraDetailPageState[] = [];
  afterEach(async () => {
    for (const page of opened) page.dispose();
    // A picture request under way finishes before the simulator goes.
    await until(() => opened.every((page) => !page.fetching));
    opened.length = 0;
    state = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    sim.faults.clear();
    SnapshotSaver.useImplementation(null);
    UrlLauncher.useImplementation(null);
  });

  // vi.waitFor moves faked timers on every check; these waits must leave the page's clock alone.
  async function until(check: () => boolean, timeoutMs = 10000): Promise<void> {
    const end = performance.now() + timeoutMs;
    while (!check()) {
      if (performance.now() > end) throw new Error('condition not met in time');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  const firstParts = () => sim.calls('getCameraSnapshot').filter((c) => (c.params as { seq?: unknown }).seq === 0).length;

  function open(info = camera({ id: simCamera().id })): CameraDetailPageState {
    state = new CameraDetailPageState(info);
    opened.push(state);
    state.start();
    return state;
  }

  it('shows a picture, stops after 10 s and polls again on request', async () => {
    const page = open();
    await until(() => page.picture !== null && !page.fetching);
    expect(page.online).toBe(true);
    expect(page.picture!.length).toBeGreaterThan(100);
    const first = firstParts();
    for (let second = 1; second <= 9; second++) {
      vi.advanceTimersByTime(1000);
      await until(() => !page.fetching);
    }
    expect(page.paused).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(page.paused).toBe(true);
    expect(firstParts() - first).toBe(9);
    vi.advanceTimersByTime(5000);
    expect(firstParts() - first).toBe(9);
    page.startSnapshotPolling();
    expect(page.paused).toBe(false);
    await until(() => firstParts() - first === 10);
  });

  it('never has two requests under way with a slow host', async () => {
    sim.faults.set({ kind: 'delay', fn: 'getCameraSnapshot', delayMs: 700 });
    // Counted where the page asks: the relay's one slot per host would queue a second request
    // behind the first, out of the simulator's sight.
    const asked = vi.spyOn(GatewayLanApi, 'getCameraSnapshot');
    const before = firstParts();
    const page = open();
    await until(() => firstParts() > before);
    for (let second = 1; second <= 3; second++) vi.advanceTimersByTime(1000);
    expect(page.fetching).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(firstParts() - before).toBe(1);
    await until(() => !page.fetching);
  });

  it('says why there is no picture for an offline camera, and counts it offline', async () => {
    const offline = host().devices.find((d) => d.productType === 'SURVEILLANCE_CAMERA' && !d.online) ?? simCamera();
    const wasOnline = offline.online;
    offline.online = false;
    const page = open(camera({ id: offline.id }));
    await until(() => page.errorText !== null);
    expect(page.errorText).toBe('未能获取画面（摄像头离线或主机转码服务未启动）');
    expect(page.online).toBe(false);
    offline.online = wasOnline;
  });

  it.each([
    { name: 'a gallery address', answer: 'content://media/1', text: '截图已保存：相册（Pictures/Seluvra）' },
    { name: 'a path', answer: '/sdcard/DCIM/x.jpg', text: '截图已保存：/sdcard/DCIM/x.jpg' },
    { name: 'an empty answer', answer: '', text: '保存失败: 操作未完成（详情见日志）' },
  ])('reports a save answered with $name', async ({ answer, text }) => {
    const saved: Array<[number, string]> = [];
    SnapshotSaver.useImplementation({ saveToGallery: async (bytes, fileName) => (saved.push([bytes.length, fileName]), answer) });
    const page = open();
    await until(() => page.picture !== null);
    await page.saveSnapshot();
    expect(messages).toEqual([text]);
    expect(saved).toEqual([[page.picture!.length, `camera_${simCamera().id}_${Math.floor(Date.now() / 1000)}.jpg`]]);
    expect(page.saving).toBe(false);
  });

  it('saves one picture for two quick taps on save', async () => {
    const pending: Array<(answer: string) => void> = [];
    const saver = vi.fn(() => new Promise<string>((resolve) => void pending.push(resolve)));
    SnapshotSaver.useImplementation({ saveToGallery: saver });
    const page = open();
    await until(() => page.picture !== null);
    const first = page.saveSnapshot();
    const second = page.saveSnapshot();
    expect(page.saving).toBe(true);
    for (const finish of pending) finish('content://media/1');
    await Promise.all([first, second]);
    expect(saver).toHaveBeenCalledTimes(1);
    expect(messages).toEqual(['截图已保存：相册（Pictures/Seluvra）']);
  });

  it('opens the web page of a real address only', async () => {
    const opened: string[] = [];
    UrlLauncher.useImplementation({ open: async (url) => void opened.push(url) });
    await open(camera({ lanIp: '192.168.1.64' })).openCameraWebPage();
    state!.dispose();
    await open(camera({ lanIp: 'evil.example/x?' })).openCameraWebPage();
    state!.dispose();
    await open(camera()).openCameraWebPage();
    expect(opened).toEqual(['http://192.168.1.64']);
    expect(messages).toEqual(['未获取到摄像头IP地址', '未获取到摄像头IP地址']);
  });
});
