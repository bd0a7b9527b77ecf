/**
 * Replies a real host, a proxy or a broken firmware sends, met through the simulator's data
 * switches: numbers written as text, one record that cannot be read, a failed first load, a
 * refused database read, history that cannot be read. Each ends in what the screen says (rows,
 * "--", an empty state, a failure with "重试"), never a spinner or an empty list that hides it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { RawReply } from '../../sim/src/host/FunctionTable';
import type { SimHost } from '../../sim/src/host/SimHost';
import { statusBoardSwitches } from '../../sim/src/model/statusBoard';
import { clearReplySwitches, setReplyOverride } from '../../sim/src/model/replyForms';
import { setupBrowserTest, type DeviceKind } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { TilesPage } from './pages/tiles.page';

const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });
const HISTORY = 'read_subdevice_historical_data';
const ALARM_HISTORY = 'read_subdevice_historical_alarm_data';

describe('data a host gets wrong', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });
  const host = () => t.sim.hosts[0]!;
  const originals = new Map<string, ReturnType<typeof t.sim.directFunctions.get>>();

  function replaceDirect(name: string, reply: unknown): void {
    if (!originals.has(name)) originals.set(name, t.sim.directFunctions.get(name));
    t.sim.directFunctions.replace(name, () => reply as never);
  }

  function restoreDirect(): void {
    for (const [name, handler] of originals) if (handler) t.sim.directFunctions.replace(name, handler);
    originals.clear();
  }

  afterEach(() => {
    t.sim.faults.clear();
    restoreDirect();
    Object.assign(statusBoardSwitches(t.sim), { textNumbers: false, recordOverrides: {} });
    clearReplySwitches(host());
  });

  /** A floating bar with `text`, wherever the bar host draws it. */
  const bar = (page: TilesPage | DeviceDetailPage, text: string | RegExp) => page.page.locator('.MuiSnackbarContent-root').filter({ hasText: text });

  it.each<DeviceKind>(['phone', 'tablet'])('on %s, one record that cannot be read costs that record; numbers written as text are read', async (kind) => {
    const sensors = host().devices.filter((d) => d.productType === 'TEMPERATURE_HUMIDITY');
    const [odd, texts] = [sensors[0]!, sensors[1]!];
    const switches = statusBoardSwitches(t.sim);
    switches.textNumbers = true;
    switches.recordOverrides = { [odd.id]: { humi: '"x"' }, [texts.id]: { temp: '"25.5"', humi: 'null' } };
    const page = await t.open(kind, { localStorage: savedHosts(host()) });
    const tiles = await TilesPage.openSensorList(page, host().cloudId);
    await bar(tiles, `1 个设备数据无法读取：${odd.name}`).waitFor({ timeout: 15000 });
    expect(Number(await tiles.screen.locator('[data-virtual-list]').first().getAttribute('data-virtual-list'))).toBe(host().devices.length - 1);
    await expect.poll(() => tiles.tile(odd.id).count()).toBe(0);
    const shown = await tiles.revealTile(texts.id, host().devices.indexOf(texts) - 1);
    await expect.poll(() => shown.innerText()).toContain('25.5');
    // A reading the host sent as null is none: "--", not "0.0".
    expect(await shown.innerText()).toContain('--');
    await tiles.screenshot(`data-odd-record-${kind}`);
  });

  it.each([
    { name: 'HTTP 500', fault: 'http500' as const },
    { name: 'a 502 HTML page', fault: 'html' as const },
  ])('a first sensor list load meeting $name shows the failure with "重试", which then loads the list', async ({ fault }) => {
    t.sim.faults.set({ kind: fault, fn: 'getAllDeviceDetailCustomZip', times: 1 });
    const page = await t.open('phone', { localStorage: savedHosts(host()) });
    const tiles = await TilesPage.openSensorList(page, host().cloudId);
    const error = tiles.screen.locator('[data-sensors="error"]');
    await error.waitFor();
    expect(await tiles.screen.getByText('暂无传感器').count()).toBe(0);
    await tiles.screenshot(`data-sensor-list-${fault}-phone`);
    await tiles.tap(error.getByRole('button', { name: '重试', exact: true }));
    await tiles.screen.locator('[data-device-id]').first().waitFor({ timeout: 15000 });
  });

  it('the database page shows a refused read as the failure with "重试" and offers no Save; a time past the Date range reads "-"', async () => {
    const original = host().functions.get('getDatabaseManagement')!;
    host().functions.replace('getDatabaseManagement', () => RawReply.json({ status: 503, message: '主机忙' }));
    try {
      const page = await t.open('phone', { localStorage: savedHosts(host()) });
      await page.locator(`[data-host-card="${host().cloudId}"] [data-host-name]`).tap();
      await page.locator('[data-db-bar]:not([data-db-bar="loading"])').tap({ timeout: 20000 });
      const screen = page.locator('[data-screen="GatewayDatabaseManagerPage"]');
      const error = screen.locator('[data-db-page="error"]');
      await error.waitFor({ timeout: 15000 });
      expect(await screen.locator('[data-db-action]').count()).toBe(0);
      await page.screenshot({ path: 'test-results/screenshots/data-database-refused-phone.png' });

      host().functions.replace('getDatabaseManagement', original);
      setReplyOverride(host(), 'getDatabaseManagement', { totalRows: 1200, oldestTimestamp: 1e16, newestTimestamp: Date.now(), writeFrequency: 5, retentionDays: 730 });
      await error.getByRole('button', { name: '重试', exact: true }).tap();
      await screen.locator('[data-db-page="ready"]').waitFor({ timeout: 15000 });
      expect(await screen.locator('[data-db-cell="oldest"] [data-db-value]').innerText()).toBe('-');
      expect(t.pageErrors.filter((e) => /Invalid time value/.test(e))).toEqual([]);
    } finally {
      host().functions.replace('getDatabaseManagement', original);
    }
  });

  async function openDetail(kind: DeviceKind, productType: string, language: 'CN' | 'EN' = 'CN'): Promise<DeviceDetailPage> {
    const device = host().devices.find((d) => d.productType === productType)!;
    const page = await t.open(kind, { localStorage: savedHosts(host()) });
    return DeviceDetailPage.openFromSensorList(page, host().cloudId, device.id, host().devices.indexOf(device), language);
  }

  it.each([
    { kind: 'phone' as const, language: 'CN' as const, failure: /^历史数据加载失败：.+/, retry: '重试' },
    { kind: 'tablet' as const, language: 'EN' as const, failure: /^Failed to load history: .+/, retry: 'Retry' },
  ])('on $kind ($language), a history page that cannot be read ends in its failure and "重试", which then draws the chart', async ({ kind, language, failure, retry }) => {
    replaceDirect(HISTORY, { total: 'abc', data: '[]' });
    const detail = await openDetail(kind, 'TEMPERATURE_HUMIDITY', language);
    const failed = detail.screen.getByTestId('history-failed');
    await failed.waitFor({ timeout: 15000 });
    expect(await detail.screen.getByTestId('history-failed-text').innerText()).toMatch(failure);
    expect(await detail.screen.getByTestId('history-loading').count()).toBe(0);
    // No page came in: the counter claims none.
    expect(await detail.pageIndicator().innerText()).toBe('– / 100');
    // The range boxes are written at opening, not at the first redraw after it.
    expect(await detail.screen.getByTestId('range-start').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await detail.screenshot(`data-history-failed-${kind}-${language.toLowerCase()}`);
    restoreDirect();
    await detail.tap(failed.getByRole('button', { name: retry, exact: true }));
    await detail.plotCanvas().waitFor({ timeout: 15000 });
    // A day of minutes at 24 a page, as the host counts them.
    await expect.poll(() => detail.pageIndicator().innerText()).toMatch(/^1 \/ 6[01]$/);
  });

  it.each([
    { kind: 'phone' as const, language: 'CN' as const, text: '该时段无历史数据' },
    { kind: 'tablet' as const, language: 'EN' as const, text: 'No history data in this period' },
  ])('on $kind ($language), an alarm-record device with no records in the range shows the empty state with the range', async ({ kind, language, text }) => {
    replaceDirect(ALARM_HISTORY, { total: 0, data: '[]' });
    const detail = await openDetail(kind, 'CIRCUIT_BREAKER', language);
    const empty = detail.screen.getByTestId('history-empty');
    await empty.waitFor({ timeout: 15000 });
    expect(await empty.innerText()).toContain(text);
    const range = `${await detail.screen.getByTestId('range-start').innerText()} — ${await detail.screen.getByTestId('range-end').innerText()}`;
    expect(await detail.screen.getByTestId('history-empty-range').innerText()).toBe(range);
    await detail.screenshot(`data-history-empty-${kind}-${language.toLowerCase()}`);
  });

  it('"下一页" meeting a refused call puts the counter back over page 1 and says why in red', async () => {
    const detail = await openDetail('phone', 'TEMPERATURE_HUMIDITY');
    await detail.plotCanvas().waitFor({ timeout: 15000 });
    await expect.poll(() => detail.pageIndicator().innerText()).toMatch(/^1 \/ 6[01]$/);
    const counter = await detail.pageIndicator().innerText();
    t.sim.faults.set({ kind: 'status500', fn: HISTORY, times: 1 });
    await detail.tap(detail.pagingButton('下一页'));
    const red = bar(detail, /^历史数据加载失败：/);
    await red.waitFor({ timeout: 15000 });
    expect(await red.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(211, 47, 47)');
    expect(await detail.pageIndicator().innerText()).toBe(counter);
    await detail.plotCanvas().waitFor();
    await detail.screenshot('data-history-turn-refused-phone');
  });
});
