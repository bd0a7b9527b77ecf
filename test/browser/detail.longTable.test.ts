/**
 * A long page of history in the plain table of the device page: only the rows near the visible
 * part are in the document, and a person scrolling the page reaches every one of them.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { readXlsx } from '../support/XlsxReader';
import { setupBrowserTest } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { TilesPage } from './pages/tiles.page';

describe('device page with a long history page', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });

  it.each(['phone', 'tablet'] as const)('on %s the table holds a screenful of rows, the wheel reaches the last, the workbook holds them all', async (kind) => {
    const host = t.sim.hosts[0]!;
    const gas = host.devices.find((d) => d.productType === 'GAS_SENSOR')!;
    const page = await t.open(kind, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    await (await tiles.revealTile(gas.id, host.devices.indexOf(gas))).locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    await detail.tap(detail.actionButton('查询'));
    const fields = detail.dialog().locator('input');
    await fields.nth(0).fill('1440');
    await fields.nth(1).fill('3');
    await detail.tap(detail.dialog().getByRole('button', { name: '确认', exact: true }));
    const table = detail.historyTable();
    await expect.poll(() => table.getAttribute('data-rows'), { timeout: 30000 }).toBe('1440');

    const drawn = () => table.locator('tbody tr[data-row]').count();
    expect(await drawn()).toBeLessThan(120);

    // Scroll as a person does, with the wheel over the table, until the last row shows.
    const box = (await table.boundingBox())!;
    const viewport = page.viewportSize()!;
    const x = box.x + Math.min(box.width, viewport.width) / 2;
    await page.mouse.move(x, viewport.height / 2);
    const last = table.locator('tbody tr[data-row="1439"]');
    for (let i = 0; i < 400 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 1500);
    await last.waitFor({ state: 'attached', timeout: 10000 });
    expect(await drawn()).toBeLessThan(120);
    const cell = last.locator('td').first();
    await expect.poll(async () => {
      const cellBox = await cell.boundingBox();
      if (!cellBox || cellBox.y < 0 || cellBox.y + cellBox.height > viewport.height) return 'off screen';
      return page.evaluate(([cx, cy]) => document.elementFromPoint(cx!, cy!)?.textContent ?? '', [cellBox.x + cellBox.width / 2, cellBox.y + cellBox.height / 2]);
    }).toBe('1440');
    await detail.screenshot(`detail-long-table-${kind}`);

    // The workbook of the page is encoded away from the page's thread and holds every row.
    const download = page.waitForEvent('download');
    await detail.tap(detail.actionButton('导出EXCEL'));
    const sheet = readXlsx(new Uint8Array(await readFile((await (await download).path())!)));
    expect(sheet.rows).toHaveLength(1441);
    expect(t.server.servedPaths().some((path) => path.includes('HistoryWorkbookWorker'))).toBe(true);
  });
});
