/**
 * A host whose sensor list holds one tile of every body kind (and every bottom row), drawn on a
 * phone and a tablet in Chinese and, after the shell's language menu, in English; screenshots of
 * each screenful for a person to look at.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { DeviceTemplate } from '../../sim/src/model/DeviceCatalog';
import { seededRandom } from '../../sim/src/model/Random';
import { SimDevice } from '../../sim/src/model/SimDevice';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

const SEED = 2026;
// A fixed instant (10:00 in China), so the events and values drawn are the same in every run.
const START_TIME = Date.UTC(2026, 5, 15, 2, 0, 0);

/** Kinds the simulated hosts do not carry, added to the board host as its own devices. */
const EXTRA_KINDS: ReadonlyArray<{ suffix: string; template: DeviceTemplate }> = [
  { suffix: 'CM01', template: { code: 'CM', productType: 'SURVEILLANCE_CAMERA', productId: 'HIKVISON_DS', productName: '海康摄像机', name: '机柜摄像头', behaviour: 'camera' } },
  // A three-in-one detector's smoke channel (its measuring channel ends with "_0").
  { suffix: 'ST01_1', template: { code: 'ST', productType: 'SMOKE_DETECTOR', productId: '200_400_9', productName: '烟温湿三合一', name: '三合一烟感通道', behaviour: 'event', eventChance: 0.005, smokeAlarmThreshold: 200 } },
  { suffix: 'WS01', template: { code: 'WS', productType: 'WIND_SENSOR', productId: 'wind_speed_sensor', productName: '风速传感器', name: '新风口风速', behaviour: 'measure', range: [1.5, 4.5] } },
  { suffix: 'ZS01', template: { code: 'ZS', productType: 'FIRE_MONITORING', productId: 'zs_d2_10', productName: '消防监测模块', name: '消防回路监测', behaviour: 'measure', range: [8, 16] } },
  { suffix: 'MJ01', template: { code: 'MJ', productType: 'ACCESS_CONTROL_SYSTEM', productId: 'access_door_control', productName: '门禁控制器', name: '北门门禁', behaviour: 'access', eventChance: 0.08 } },
  // Channel 0 of a precision air conditioner: its first register is the unit's power.
  { suffix: 'AC_0', template: { code: 'AC', productType: 'CRAC', productId: 'crac_sad175_696', productName: '精密空调', name: '2号精密空调电源', behaviour: 'switch', startsOn: true } },
  { suffix: 'XX01', template: { code: 'XX', productType: 'VENDOR_SPECIFIC', productId: 'kx_unlisted', productName: '未登记设备', name: '未登记的新设备类型', behaviour: 'event' } },
];

/** Devices of the simulated host kept on the board, by product id (one each). */
const KEPT_PRODUCT_IDS = [
  'temp_humi_01', 'Sensirion_SHT30', 'kx_power_outage', 'network_monitor_ping', 'KX-YW-01', 'kx_audible_visual_alarm',
  'ZTS_WATER', 'ZTS_WATER_2', 'KX-485-HW', 'general_air_conditioning_monitoring', 'circuit_breaker', 'circuit_breaker2',
  'access_door_relay_single', 'ups_online_3k', 'kx_gas_ch4',
];

/** What each tile must show, body and bottom, in Chinese and in English. */
interface Expectation {
  productId: string;
  body: [RegExp, RegExp];
  bottom: [RegExp | null, RegExp | null];
}

const EXPECTED: readonly Expectation[] = [
  { productId: 'temp_humi_01', body: [/温度[\s\S]*湿度/, /Temp[\s\S]*Humi/], bottom: [/\d+~\d+℃[\s\S]*\d+~\d+%/, /\d+~\d+℃[\s\S]*\d+~\d+%/] },
  { productId: 'kx_power_outage', body: [/市电正常|市电断电/, /POWER NORMAL|POWER OFF/], bottom: [/报警开关/, /Alarm Switch/] },
  { productId: 'network_monitor_ping', body: [/网络正常|网络中断/, /ONLINE|NETWORK DOWN/], bottom: [/断网告警[\s\S]*更多/, /Network Alarm[\s\S]*More/] },
  { productId: 'KX-YW-01', body: [/状态正常|烟雾报警/, /SAFE|SMOKE ALARM/], bottom: [/报警启用/, /Alarm Switch/] },
  { productId: 'HIKVISON_DS', body: [/^$|点击查看视频/, /^$|Tap to view/], bottom: [null, null] },
  { productId: 'kx_audible_visual_alarm', body: [/状态正常|报警中/, /SAFE|ALARM/], bottom: [/禁用5分钟/, /5 min/] },
  { productId: '200_400_9', body: [/状态正常|烟雾报警/, /SAFE|SMOKE ALARM/], bottom: [/报警启用[\s\S]*灵敏度[\s\S]*中灵敏/, /Alarm Switch[\s\S]*Sensitivity[\s\S]*中灵敏/] },
  { productId: 'ZTS_WATER_2', body: [/状态正常|水浸报警/, /SAFE|WATER ALARM/], bottom: [/水浸告警/, /Water Alarm/] },
  { productId: 'KX-485-HW', body: [/状态正常|入侵报警/, /SAFE|INTRUSION ALARM/], bottom: [/报警时段设置/, /Alarm Schedule/] },
  { productId: 'wind_speed_sensor', body: [/\d+\.\d m\/s/, /\d+\.\d m\/s/], bottom: [/风速告警/, /Wind Alarm/] },
  { productId: 'zs_d2_10', body: [/监控路数[\s\S]*报警路数/, /Monitoring Ch\.[\s\S]*Alarm Ch\./], bottom: [/报警开关/, /Alarm Switch/] },
  { productId: 'general_air_conditioning_monitoring', body: [/\S/, /\S/], bottom: [null, null] },
  { productId: 'circuit_breaker', body: [/已合闸 · 供电/, /Closed · On/], bottom: [/合闸（供电）[\s\S]*分闸（断电）/, /Close \(On\)[\s\S]*Open \(Off\)/] },
  { productId: 'circuit_breaker2', body: [/已分闸 · 断电/, /Open · Off/], bottom: [/合闸（供电）/, /Close \(On\)/] },
  { productId: 'access_door_control', body: [/门被打开|关门可锁|--/, /Door Opened|Closed & Lockable|--/], bottom: [/报警开关/, /Alarm Switch/] },
  { productId: 'access_door_relay_single', body: [/门已关闭|门已打开/, /Door Closed|Door Open/], bottom: [/开锁（继电器吸合）|闭锁/, /Unlocked|Locked/] },
  { productId: 'crac_sad175_696', body: [/(开机|关机)[\s\S]*开关机/, /(开机|关机)[\s\S]*开关机/], bottom: [/机组电源[\s\S]*(开机|关机)/, /Unit Power[\s\S]*Power (On|Off)/] },
  { productId: 'ups_online_3k', body: [/状态正常|告警中/, /NORMAL|IN ALARM/], bottom: [/报警开关/, /Alarm Switch/] },
  { productId: 'kx_gas_ch4', body: [/^\d+\.\d%LEL\n气体浓度$/, /^\d+\.\d%LEL\nGas Concentration$/], bottom: [/报警开关/, /Alarm Switch/] },
  { productId: 'kx_unlisted', body: [/^(NORMAL|ALARM)$/, /^(NORMAL|ALARM)$/], bottom: [/报警开关/, /Alarm Switch/] },
];

function buildBoard(host: SimHost): void {
  const kept = KEPT_PRODUCT_IDS.map((productId) => host.devices.find((d) => d.productId === productId)!);
  const random = seededRandom(SEED);
  // Numbers above the simulated host's own (at most 40 devices), so no two tiles share one.
  const extra = EXTRA_KINDS.map(
    ({ suffix, template }, i) =>
      new SimDevice(template, { hostCloudId: host.cloudId, orgName: kept[0]!.orgName, suffix, address: String(41 + i), online: true, seed: SEED }, random),
  );
  const board = [...kept, ...extra];
  for (const device of board) device.online = device.productId !== 'ZTS_WATER';
  host.devices.splice(0, host.devices.length, ...board);
}

describe('device tile board', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: SEED, startTime: START_TIME } });

  const boardHost = () => t.sim.hosts[2]!;
  const idOf = (productId: string) => boardHost().devices.find((d) => d.productId === productId)!.id;
  const reveal = (tiles: TilesPage, productId: string) =>
    tiles.revealTile(idOf(productId), boardHost().devices.findIndex((d) => d.productId === productId));

  /**
   * Waits for what the tiles in view fetch for themselves (a camera picture, remote keys). Tiles
   * the list keeps mounted just outside the view, or drops while this waits, are not waited for.
   */
  async function settleVisibleTiles(tiles: TilesPage): Promise<void> {
    const loaded = (deviceId: string, loadedSelector: string) =>
      tiles.screen.evaluate(
        (screen, { id, selector }) => {
          const body = screen.querySelector(`[data-device-id="${id}"] [data-body]`);
          if (!body) return true;
          const box = body.getBoundingClientRect();
          const inView = box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
          return !inView || body.querySelector(selector) !== null;
        },
        { id: deviceId, selector: loadedSelector },
      );
    // Loaded means a picture; for the remote, keys or the line that offers to load them again.
    await expect.poll(() => loaded(idOf('HIKVISON_DS'), 'img'), { timeout: 45000 }).toBe(true);
    await expect.poll(() => loaded(idOf('general_air_conditioning_monitoring'), '[data-key], [data-role="retry"]'), { timeout: 45000 }).toBe(true);
  }

  async function checkBoard(tiles: TilesPage, language: 0 | 1): Promise<void> {
    // In list order, so each tile is mounted once on the way down (a remount fetches its pictures and keys again).
    const order = (productId: string) => boardHost().devices.findIndex((d) => d.productId === productId);
    for (const { productId, body, bottom } of [...EXPECTED].sort((x, y) => order(x.productId) - order(y.productId))) {
      const tile = await reveal(tiles, productId);
      await settleVisibleTiles(tiles);
      expect(await tile.locator('[data-body]').innerText(), `body of ${productId}`).toMatch(body[language]);
      const expectedBottom = bottom[language];
      const bottomText = await tile.locator('[data-bottom]').innerText();
      if (expectedBottom === null) expect(await tile.locator('[data-bottom] > *').count(), `bottom of ${productId}`).toBe(0);
      else expect(bottomText, `bottom of ${productId}`).toMatch(expectedBottom);
    }
    await reveal(tiles, 'ZTS_WATER');
    const offline = tiles.veil(idOf('ZTS_WATER'));
    expect(await offline.innerText()).toMatch(language === 0 ? /设备未连接[\s\S]*编号: \d+/ : /Disconnected[\s\S]*No\.: \d+/);
  }

  /** One screenshot per screenful, from the top of the list to its last tile. */
  async function screenshotBoard(page: Page, tiles: TilesPage, name: string): Promise<string[]> {
    const shots: string[] = [];
    await page.evaluate(() => window.scrollTo(0, 0));
    await tiles.scrollContainer().evaluate((element) => element.scrollTo(0, 0));
    for (let n = 1; n <= 20; n++) {
      await settleVisibleTiles(tiles);
      shots.push(await tiles.screenshot(`${name}-${String(n).padStart(2, '0')}`));
      const moved = await tiles.screen.evaluate((screen) => {
        const cut = [...screen.querySelectorAll('[data-device-id]')].find((tile) => tile.getBoundingClientRect().bottom > window.innerHeight + 1);
        if (!cut) return false;
        cut.scrollIntoView({ block: 'start' });
        return true;
      });
      if (!moved) break;
    }
    return shots;
  }

  it.each<DeviceKind>(['phone', 'tablet'])('draws every body kind on a %s, in Chinese and in English', async (device) => {
    const host = t.sim.hosts[2]!;
    if (!host.devices.some((d) => d.productId === 'kx_unlisted')) buildBoard(host);
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });

    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    expect(await page.locator('[data-sensors]').getAttribute('data-sensors')).toBe(String(host.devices.length));
    await checkBoard(tiles, 0);
    const chinese = await screenshotBoard(page, tiles, `tiles-board-${device}-cn`);

    await tiles.tap(page.getByRole('button', { name: '返回' }).last());
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await status.switchLanguage();
    await status.hostCard(host.cloudId).getByText('Online').waitFor();
    const english = await TilesPage.openSensorList(page, host.cloudId);
    await checkBoard(english, 1);
    // In English the title is the kind's English name, whatever the device is called.
    const smoke = await reveal(english, 'KX-YW-01');
    expect(await smoke.locator('[data-title]').innerText()).toBe('smoke sensor');
    // ...and the line under it gives its own name, so two of a kind can be told apart.
    const smokeDevice = host.devices.find((d) => d.productId === 'KX-YW-01')!;
    expect(await smoke.locator('[data-own-name]').innerText()).toBe(smokeDevice.name);
    expect(await smoke.locator('[data-subtitle]').innerText()).toMatch(new RegExp(`^ID: ${smokeDevice.id}`));
    const inEnglish = await screenshotBoard(page, english, `tiles-board-${device}-en`);
    expect([...chinese, ...inEnglish].length).toBeGreaterThan(0);
    await page.close();
  }, 150_000);

  // The host's UI configuration arrives after the list is drawn and is stored into the records
  // in place; the memoised tiles already on the screen must redraw with it.
  it('draws a tile in view from its host\'s UI configuration once it arrives', async () => {
    const host = t.sim.hosts[0]!;
    const unit = host.devices.find((d) => d.productType === 'CRAC')!;
    host.devices.splice(host.devices.indexOf(unit), 1);
    host.devices.unshift(unit);
    // The configuration comes well after the list, as from a slow host, so the tile is drawn first.
    t.sim.faults.set({ kind: 'delay', fn: 'getDeviceUiConfig', delayMs: 1500 });
    const page = await t.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    try {
      const tiles = await TilesPage.openSensorList(page, host.cloudId);
      await tiles.revealTile(unit.id, 0);
      await expect.poll(() => tiles.body(unit.id).innerText()).toMatch(/空调状态/);
      await expect.poll(() => t.sim.calls('getDeviceUiConfig').some((c) => (c.params as { subDeviceId?: string }).subDeviceId === unit.id)).toBe(true);
      // Register 0 of the unit is its power state, "开关机", where 1 reads "开机".
      await expect.poll(() => tiles.body(unit.id).innerText(), { timeout: 10000 }).toMatch(/开机[\s\S]*开关机/);
    } finally {
      t.sim.faults.clear();
      await page.close();
    }
  });
});
