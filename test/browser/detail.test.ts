/**
 * The device detail page against the simulator: a tile opens it, the history comes page by
 * page, the chart and the table show it, the workbook downloads and reads back, the report
 * goes to print. Phone and tablet, both languages, with screenshots.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import type { SimHost } from '../../sim/src/host/SimHost';
import { readXlsx } from '../support/XlsxReader';
import { setupBrowserTest, type DeviceKind } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

/**
 * Builds the localStorage entry that gives the app one saved host. The ip and name stay empty, so
 * cloudId is what identifies the host.
 */
const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });

describe('device detail page', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  // Opens the page of the first device of the wanted type on the first host, going through its
  // tile as a person would. A type the host lacks makes find give undefined, and the run stops at
  // device0.id. The returned device is the simulator's own object, not a copy, so a test can read
  // from it later what the host now holds.
  async function openDetail(device: DeviceKind, productType: string, language: 'CN' | 'EN' = 'CN') {
    const host = t.sim.hosts[0]!;
    const device0 = host.devices.find((d) => d.productType === productType)!;
    const page = await t.open(device, { localStorage: savedHosts(host) });
    if (language === 'EN') {
      // The language changes before the sensor list opens, so the detail page is in English from
      // its first showing.
      await new ShellPage(page).switchToEnglish();
    }
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(device0.id, host.devices.indexOf(device0));
    // A remote's tile body is its key pad: a tap there sends a key, so its title opens the page.
    await tile.locator(productType === 'INFRARED_CONTROL' ? '[data-title]' : '[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    return { host, device: device0, page, detail };
  }

  it.each<DeviceKind>(['phone', 'tablet'])('on %s: tile → page → chart → table → export → print', async (kind) => {
    const { host, device, page, detail } = await openDetail(kind, 'TEMPERATURE_HUMIDITY');
    // In Chinese the title is the bare device name; in English the kind label stands in front of
    // it.
    await expect.poll(() => detail.title().innerText()).toBe(device.name);
    await detail.plotCanvas().waitFor();
    // The read comes after the wait for the canvas, because at(-1) does not wait itself and gives
    // undefined while the log is empty.
    const query = t.sim.calls('read_subdevice_historical_data').at(-1)!;
    expect(query.hostId).toBe(host.cloudId);
    expect(query.params).toMatchObject({ subdevice_id: device.id, paging: true, firstPageIndex: 0, pageSize: 24, interval: 0 });
    const params = query.params as Record<string, number>;
    // The range is one day to the millisecond: 24 × 3,600 × 1,000 = 86,400,000. There is no
    // tolerance, so a start and an end taken from two readings of the clock would fail here.
    expect(params.to_date_time! - params.from_date_time!).toBe(86_400_000);
    await detail.screenshot(`detail-chart-${kind}`);

    // A temperature/humidity sensor's table is the statistics panel, whose first tab lists the page.
    await detail.showStatistics();
    await detail.statsPanel().waitFor();
    // The attribute counts rows from 0 while the first column counts from 1, so row "0" begins
    // with 1. The time shown here ends at the seconds.
    await expect.poll(() => detail.statsPanel().locator('[data-history-row="0"]').innerText()).toMatch(/^1\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await detail.screenshot(`detail-table-${kind}`);

    await detail.tap(detail.pagingButton('下一页'));
    // The query counts pages from 0 and the indicator from 1: after one turn the host is asked for
    // index 1 while the page shows 2.
    await expect.poll(() => (t.sim.calls('read_subdevice_historical_data').at(-1)!.params as Record<string, unknown>).firstPageIndex).toBe(1);
    // The pages a day of minutes makes at 24 a page, as the host counts them.
    await expect.poll(() => detail.pageIndicator().innerText()).toMatch(/^2 \/ 6[01]$/);

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // quick download; awaited here, it would block the tap that starts the download.
    const download = page.waitForEvent('download');
    await detail.tap(detail.actionButton('导出EXCEL'));
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^historical_data_\d{4}-\d{2}-\d{2}_to_\d{4}-\d{2}-\d{2}\.xlsx$/);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const sheet = readXlsx(new Uint8Array(await readFile((await file.path())!)));
    expect(sheet.name).toBe('Sheet1');
    expect(sheet.rows[0]).toEqual(['时间', '温度', '湿度']);
    // Pages 1 and 2, each row once.
    expect(sheet.rows.length).toBe(1 + 48);
    // Row 0 is the header, so row 1 is the first reading. The workbook writes the time with
    // milliseconds, which the table on the page leaves out.
    expect(sheet.rows[1]![0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The types of all cells below the header fall into one set, so a single cell of another type
    // adds a member and fails the test. The measured values thus have the same type as the times.
    expect(new Set(sheet.types.slice(1).flat())).toEqual(new Set(['s']));
    await detail.toast('导出成功').waitFor();

    await detail.tap(detail.actionButton('打印'));
    const preview = page.getByTestId('pdf-preview');
    await preview.waitFor({ timeout: 30000 });
    await detail.screenshot(`detail-print-preview-${kind}`);
    await detail.tap(preview.getByRole('button', { name: '关闭', exact: true }));
    // Closing has to take the preview out of the document; hiding it would not end this wait.
    await preview.waitFor({ state: 'detached' });
  });

  it('in English on a phone shows the kind label with the device name as title and English controls', async () => {
    const { detail, device } = await openDetail('phone', 'TEMPERATURE_HUMIDITY', 'EN');
    await detail.plotCanvas().waitFor();
    await expect.poll(() => detail.title().innerText()).toBe(`temperature and humidity sensor · ${device.name}`);
    await detail.actionButton('Export').waitFor();
    await detail.screenshot('detail-chart-phone-en');
    // A tap near the first point shows its time and value. The page opens on the oldest slice of
    // the last 24 hours, a time of yesterday: dated.
    await expect.poll(() => detail.tooltipNearFirstPoint()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} Temperature: -?\d+\.\d ℃$/);
    await detail.screenshot('detail-chart-tooltip-phone-en');
    // Tabs count from 0, so tab 1 is the second measured value, the humidity, and its plot carries
    // the same number.
    await detail.tap(detail.chartTab(1));
    await detail.page.locator('[data-trend-plot="1"] canvas').waitFor();
    await detail.screenshot('detail-chart-humidity-phone-en');
  });

  it.each<DeviceKind>(['phone', 'tablet'])('on %s in English, an alarm-record device shows its alarm log from six months back', async (kind) => {
    const { detail } = await openDetail(kind, 'DOOR_SENSOR', 'EN');
    await expect.poll(() => t.sim.calls('read_subdevice_historical_alarm_data').length).toBeGreaterThan(0);
    const query = t.sim.calls('read_subdevice_historical_alarm_data').at(-1)!;
    // getHours and getMinutes use the time zone of the test process, so it has to agree with the
    // browser's. With the browser on China time and the process on UTC, a start at midnight would
    // read as 16:00.
    const from = new Date((query.params as Record<string, number>).from_date_time!);
    expect([from.getHours(), from.getMinutes()]).toEqual([0, 0]);
    await detail.alarmTable().waitFor();
    await detail.screenshot(`detail-alarm-${kind}-en`);
  });

  it.each<DeviceKind>(['phone', 'tablet'])('on %s, a directly added cloud device on the Status tab opens its page with the standard properties', async (kind) => {
    // This device belongs to no saved host: only its id is stored, so the way in is its tile on
    // the Status tab, and openDetail does not serve here.
    const cloud = t.sim.rest.catalog.cloudDevices[0]!;
    const page = await t.open(kind, { localStorage: { [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([cloud.id]) } });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    const tile = status.directTile(cloud.id);
    await tile.waitFor({ timeout: 20000 });
    const standardReads = () => t.sim.requests.filter((r) => r.path.includes(`/device/standard/${cloud.id}/property/`)).length;
    // The same properties may have been read before the page opens, so the count so far is the
    // base and only reads after it satisfy the check below.
    const before = standardReads();
    await tile.locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    await expect.poll(standardReads).toBeGreaterThanOrEqual(before + 2);
    await expect.poll(() => detail.temperature().innerText()).toMatch(/^\d+\.\d+℃$/);
    await detail.screenshot(`detail-direct-${kind}`);
  });

  it('on a tablet, the range and the query settings change what the next query asks for; a day of minutes draws as one chart', async () => {
    const { detail, page } = await openDetail('tablet', 'TEMPERATURE_HUMIDITY');
    await detail.plotCanvas().waitFor();
    // The start is set in two dialogs, one after the other: first the date, then the time, each
    // confirmed with its own "确定".
    await detail.tap(detail.screen.getByTestId('range-start'));
    await page.getByTestId('date-picker-input').fill('2026-01-02');
    await detail.tap(detail.dialog().getByRole('button', { name: '确定', exact: true }));
    await page.getByTestId('time-picker-input').fill('08:05');
    await detail.tap(detail.dialog().getByRole('button', { name: '确定', exact: true }));
    await expect.poll(() => detail.screen.getByTestId('range-start').innerText()).toBe('2026-01-02 08:05');

    // Counted after the range is set, so the one extra query expected below comes from the query
    // settings and not from the pickers.
    const before = t.sim.calls('read_subdevice_historical_data').length;
    await detail.tap(detail.actionButton('查询'));
    const fields = detail.dialog().locator('input');
    // The inputs are told apart by position: the first is the page size, the second the number of
    // pages. 1440 and 3 therefore come back as pageSize 1440 and the indicator "1 / 3".
    await fields.nth(0).fill('1440');
    await fields.nth(1).fill('3');
    await detail.tap(detail.dialog().getByRole('button', { name: '确认', exact: true }));
    await expect.poll(() => t.sim.calls('read_subdevice_historical_data').length).toBe(before + 1);
    const params = t.sim.calls('read_subdevice_historical_data').at(-1)!.params as Record<string, number>;
    // Months count from 0 in this constructor, so (2026, 0, 2, 8, 5) is 2 January, 08:05 local
    // time. The first page index has to be 0 for the new query.
    expect([params.pageSize, params.firstPageIndex, params.from_date_time]).toEqual([1440, 0, new Date(2026, 0, 2, 8, 5).getTime()]);
    await expect.poll(() => detail.pageIndicator().innerText()).toBe('1 / 3');
    await detail.plotCanvas().waitFor();
    await detail.plotCanvas().scrollIntoViewIfNeeded();
    await detail.screenshot('detail-chart-dense-tablet');

  });

  it.each<'CN' | 'EN'>(['CN', 'EN'])('on a tablet (%s), the trend chart spans its card and follows a rotation', async (language) => {
    const { detail, page } = await openDetail('tablet', 'TEMPERATURE_HUMIDITY', language);
    await detail.plotCanvas().waitFor();
    const widths = () =>
      detail.screen.locator('[data-trend-plot]').evaluate((plot) => {
        const card = plot.parentElement!;
        const canvas = plot.querySelector('canvas')!;
        // clientWidth includes the card's padding, so 32 is taken off to get the width the canvas
        // should fill: a card of 500 gives 468. The canvas width can be a fraction and is rounded,
        // hence the tolerance of 1 below.
        return { card: card.clientWidth - 32, canvas: Math.round(canvas.getBoundingClientRect().width) };
      });
    const wide = await widths();
    await detail.screenshot(`detail-chart-wide-tablet-${language.toLowerCase()}`);
    // Landscape puts the chart beside the statistics, portrait above them: a card of another
    // width each time, which the canvas fills.
    expect(wide.card).toBeGreaterThan(400);
    expect(Math.abs(wide.canvas - wide.card)).toBeLessThanOrEqual(1);
    await page.setViewportSize({ width: 768, height: 1024 });
    // Both conditions are needed. The old layout already meets the width check, so without the
    // comparison with wide.card the poll could pass before the page has turned.
    await expect.poll(async () => {
      const turned = await widths();
      return turned.card !== wide.card && Math.abs(turned.canvas - turned.card) <= 1;
    }).toBe(true);
    await detail.screenshot(`detail-chart-portrait-tablet-${language.toLowerCase()}`);
  });

  it('on a phone, a measuring device without an alarm log shows and exports its value column', async () => {
    const { detail, page } = await openDetail('phone', 'GAS_SENSOR');
    await detail.historyTable().waitFor();
    // The number column exists on the page only: the workbook's header, checked below, starts with
    // the time.
    expect(await detail.historyTable().locator('thead th').allInnerTexts()).toEqual(['序号', '时间', '气体浓度']);
    await detail.screenshot('detail-gas-phone');
    const download = page.waitForEvent('download');
    await detail.tap(detail.actionButton('导出EXCEL'));
    const sheet = readXlsx(new Uint8Array(await readFile((await (await download).path())!)));
    expect(sheet.rows[0]).toEqual(['时间', '气体浓度']);
    // The header and one page of 24 readings.
    expect(sheet.rows).toHaveLength(25);
    expect(sheet.rows[1]![1]).toMatch(/^\d+(\.\d+)?$/);
  });

  it('on a phone, a rename shows the new name in the card and the title, and the host keeps it', async () => {
    const { detail, device } = await openDetail('phone', 'NOISE_SENSOR');
    await detail.tap(detail.name());
    const field = detail.dialog().locator('input');
    // The spaces around the name are there to be dropped: the title and the host both have to end
    // up with the trimmed text.
    await field.fill('  机房噪声（北）  ');
    await detail.tap(detail.dialog().getByRole('button', { name: '保存', exact: true }));
    await expect.poll(() => detail.title().innerText()).toBe('机房噪声（北）');
    await detail.toast('名称修改成功').waitFor();
    await expect.poll(() => device.name).toBe('机房噪声（北）');
    await detail.screenshot('detail-renamed-phone');
  });

  it.each<DeviceKind>(['phone', 'tablet'])('on %s, a breaker\'s page carries its panel, which closes it after the confirmation; a remote\'s page its keys', async (kind) => {
    const { host, device: breaker, detail, page } = await openDetail(kind, 'CIRCUIT_BREAKER');
    const panel = detail.screen.getByTestId('detail-panel');
    await panel.locator('[data-breaker-pill]').waitFor();
    // Only commands for this breaker count, so one sent to another breaker cannot satisfy the
    // check.
    const calls = () => t.sim.calls('control_circuit_breaker').filter((c) => (c.params as Record<string, unknown>).subDeviceId === breaker.id);
    const before = calls().length;
    // The action offered is the opposite of the simulator's present state: a breaker that is on
    // gets "open" and then "分闸", one that is off gets "close" and then "合闸".
    await detail.tap(panel.locator(`[data-breaker-action="${breaker.switchOn ? 'open' : 'close'}"]`));
    // switchOn is read a second time here, which agrees with the first tap only because that tap
    // opens the confirmation and switches nothing yet.
    await detail.tap(page.getByRole('dialog').getByRole('button', { name: breaker.switchOn ? '分闸' : '合闸', exact: true }));
    await expect.poll(() => calls().length).toBe(before + 1);
    expect(calls().at(-1)!.hostId).toBe(host.cloudId);
    await detail.screenshot(`detail-breaker-panel-${kind}`);
    await page.close();

    // The remote needs a page of its own, since openDetail starts from a newly opened one.
    const remote = await openDetail(kind, 'INFRARED_CONTROL');
    await remote.detail.screen.getByTestId('detail-panel').locator('[data-ir-panel-key="1"]').waitFor({ timeout: 20000 });
    await remote.detail.screenshot(`detail-infrared-panel-${kind}`);
  });
});

