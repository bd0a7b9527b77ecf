import { describe, expect, it } from 'vitest';
import { alarmRows } from '../../sim/src/model/history';
import type { SimHost } from '../../sim/src/host/SimHost';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { TilesPage } from './pages/tiles.page';

const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });
const BUTTONS = ['上一页', '下一页', '首页', '尾页'] as const;
type PagingLabel = (typeof BUTTONS)[number];

// The detail page's controls as a person meets them: which paging buttons act and where each
// leads, the online chip, and the alarm log's times.
describe('device detail page wiring', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  async function openDetail(productType: string, changeDevice?: (device: SimHost['devices'][number]) => void) {
    const host = t.sim.hosts[0]!;
    const device = host.devices.find((d) => d.productType === productType && d.online)!;
    changeDevice?.(device);
    const page = await t.open('phone', { localStorage: savedHosts(host) });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(device.id, host.devices.indexOf(device));
    // The title: over an offline device's body lies its veil.
    await tile.locator('[data-title]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    return { page, detail, device };
  }

  it('acts on the paging buttons its rules allow, and each leads where its label says', { timeout: 120000 }, async () => {
    const { page, detail } = await openDetail('TEMPERATURE_HUMIDITY');
    await expect.poll(() => detail.pageIndicator().innerText()).toMatch(/^1 \/ \d+$/);
    // Ten pages of 24 readings, all of which the host holds: a turn to a page past its readings
    // is refused and puts the counter back, which is not what this walk is about.
    await detail.tap(detail.actionButton('查询'));
    await detail.dialog().locator('input').nth(0).fill('24');
    await detail.dialog().locator('input').nth(1).fill('10');
    await detail.tap(detail.dialog().getByRole('button', { name: '确认', exact: true }));
    await expect.poll(() => detail.pageIndicator().innerText()).toBe('1 / 10');
    const total = Number(/\/ (\d+)$/.exec(await detail.pageIndicator().innerText())![1]);
    expect(total).toBeGreaterThan(3);
    const queries = () => t.sim.calls('read_subdevice_historical_data');

    // A walk over the buttons: the page it starts on, the buttons that act there, the one
    // tapped and the page it leads to.
    const walk: { at: number; acting: PagingLabel[]; tap: PagingLabel; goesTo: number }[] = [
      { at: 1, acting: ['下一页', '尾页'], tap: '下一页', goesTo: 2 },
      { at: 2, acting: ['上一页', '下一页', '首页', '尾页'], tap: '上一页', goesTo: 1 },
      { at: 1, acting: ['下一页', '尾页'], tap: '尾页', goesTo: total },
      { at: total, acting: ['上一页', '首页'], tap: '上一页', goesTo: total - 1 },
      { at: total - 1, acting: ['上一页', '下一页', '首页', '尾页'], tap: '下一页', goesTo: total },
      { at: total, acting: ['上一页', '首页'], tap: '首页', goesTo: 1 },
      { at: 1, acting: ['下一页', '尾页'], tap: '下一页', goesTo: 2 },
      { at: 2, acting: ['上一页', '下一页', '首页', '尾页'], tap: '尾页', goesTo: total },
      { at: total, acting: ['上一页', '首页'], tap: '上一页', goesTo: total - 1 },
      { at: total - 1, acting: ['上一页', '下一页', '首页', '尾页'], tap: '首页', goesTo: 1 },
    ];
    for (const step of walk) {
      const where = `on page ${step.at} of ${total}`;
      await expect.poll(() => detail.pageIndicator().innerText(), { message: where }).toBe(`${step.at} / ${total}`);
      const acting = await Promise.all(BUTTONS.map(async (label) => ((await detail.pagingButton(label).isEnabled()) ? label : null)));
      expect(acting.filter((label) => label !== null), where).toEqual(BUTTONS.filter((label) => step.acting.includes(label)));
      // A finger on a button that does not act leaves the page where it is and asks for nothing.
      const before = queries().length;
      for (const label of BUTTONS.filter((b) => !step.acting.includes(b))) {
        const box = (await detail.pagingButton(label).boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      }
      expect(await detail.pageIndicator().innerText(), where).toBe(`${step.at} / ${total}`);
      expect(queries().length, where).toBe(before);

      await detail.tap(detail.pagingButton(step.tap));
      await expect.poll(() => detail.pageIndicator().innerText(), { message: `${where}, ${step.tap}` }).toBe(`${step.goesTo} / ${total}`);
      await expect.poll(() => (queries().at(-1)!.params as Record<string, unknown>).firstPageIndex, { message: `${where}, ${step.tap}` }).toBe(step.goesTo - 1);
    }
    await page.close();
  });

  it.each([
    { state: 'online', chip: '在线' },
    { state: 'offline', chip: '离线' },
    // Only the exact word counts: the tile's pill reads it loosely, the page's chip does not.
    { state: 'online_weak', chip: '离线' },
    { state: 'Online', chip: '离线' },
  ])('shows the online chip "$chip" for the state "$state"', { timeout: 60000 }, async ({ state, chip }) => {
    let restore = (): void => undefined;
    const { page, detail } = await openDetail('TEMPERATURE_HUMIDITY', (device) => {
      Object.defineProperty(device, 'state', { configurable: true, get: () => state });
      restore = () => void delete (device as unknown as Record<string, unknown>).state;
    });
    try {
      await expect.poll(() => detail.screen.getByTestId('detail-online-chip').innerText()).toBe(chip);
    } finally {
      restore();
      await page.close();
    }
  });

  it('lists the alarm log with the seconds and milliseconds of each alarm', { timeout: 60000 }, async () => {
    const { page, detail, device } = await openDetail('DOOR_SENSOR');
    await detail.alarmTable().waitFor({ timeout: 20000 });
    const query = t.sim.calls('read_subdevice_historical_alarm_data').at(-1)!;
    const params = query.params as Record<string, number>;
    // As the operator's clock shows them: China time, to the millisecond.
    const shanghai = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().replace('T', ' ').replace('Z', '');
    const expected = new Set(alarmRows(device, params.from_date_time!, params.to_date_time!, t.sim.clock.now()).map((row) => shanghai(Number(row.timestamp))));
    const shown = await detail.alarmTable().locator('tbody tr').evaluateAll((rows) => rows.map((row) => row.querySelector('td')?.textContent ?? ''));
    expect(shown.length).toBeGreaterThan(0);
    for (const time of shown) {
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(expected.has(time), time).toBe(true);
    }
    await page.close();
  });
});
