/*
 * Drives the host database page and the maintenance dialogs in a browser, and checks what they
 * show against the simulated host's own database model. The page tests take the model from
 * databaseOf, save the host in localStorage and open the client, so the same rows can be read from
 * both sides. Where a test sets the row count, it fills the model before opening the page. Figures
 * are compared within a tolerance, because the page shows rounded numbers and rows keep arriving.
 * The dialog tests open their dialogs through the gallery and read the result from the page.
 */
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { databaseOf } from '../../sim/src/model/database';
import { screenshot, setupBrowserTest } from './harness';
import { DEVICES_AND_LANGUAGES, DialogGallery } from './harness/gallery';
import { DatabasePage } from './pages/database.page';

/**
 * One entry per cloud id, in the order given, as the JSON text localStorage needs; no ids give an
 * empty array.
 */
const savedHosts = (ids: string[]) => JSON.stringify(ids.map((cloudId) => ({ ip: '', cloudId, name: '' })));

describe('host database', () => {
  const t = setupBrowserTest({ device: 'phone' });

  it('road: host → database page → clean 30 days after the confirmation → fewer rows on the host and on the page', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    const database = databaseOf(host, t.sim.clock.now());
    database.fill(300_000, t.sim.clock.now(), 90);
    const page = await t.open('phone', { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const db = new DatabasePage(page);
    await db.openFromStatus(host.cloudId);
    // 万 is 10,000, so 300,000 rows read as 30.0万. The open decimal leaves room for rows written
    // since the fill, while 29.9 or 31.0 would fail.
    expect(await db.value('totalRows').textContent()).toMatch(/^30\.\d万$/);
    expect(await page.locator('[data-db-zone-badge]').textContent()).toBe('注意');
    expect(await db.chip('writeFrequency', 1).getAttribute('data-selected')).toBe('true');
    await db.screenshot('database-page-phone-cn');

    await db.action('clean').tap();
    await db.cleanChoice(30).waitFor();
    await db.screenshot('database-clean-options-phone-cn');
    // Choosing a period only brings up the question; the clean starts with the confirming button
    // below.
    await db.cleanChoice(30).tap();
    await db.waitForText('确定要删除超过30天的数据吗？');
    await db.screenshot('database-clean-confirm-phone-cn');
    await db.dialogButton('确定清理').tap();
    await db.waitForText(/^清理完成：删除 \d+ 条，剩余 \d+ 条$/);
    await db.waitUntilShown();
    await db.screenshot('database-cleaned-phone-cn');

    // Read after the completion message, so the count is the one the clean left. An even spread of
    // 300,000 rows over 90 days would keep about 100,000 for 30 days, and the bound allows 20,000
    // more.
    const remaining = database.status(t.sim.clock.now()).totalRows;
    expect(remaining).toBeLessThan(120_000);
    expect(t.sim.calls('cleanDatabase').at(-1)).toMatchObject({ hostId: host.cloudId, params: { daysToKeep: 30 } });
    const shown = await db.value('totalRows').textContent();
    // One decimal of 万 is a step of 1,000 rows: 100,400 left and shown as 10.0万 differ by 400.
    expect(Math.abs(Number(shown!.replace('万', '')) * 10_000 - remaining)).toBeLessThan(1000);

    await db.scrollTo(db.action('backup'));
    await db.screenshot('database-page-lower-phone-cn');
    await page.close();
  });

  it.each(['phone', 'tablet'] as const)('reads in English on a %s, saves a chip and reports a backup', { timeout: 120000 }, async (device) => {
    const host = t.sim.hosts[1]!;
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    const db = new DatabasePage(page);
    await page.locator('[data-screen="MonitoringHostListPage"]').first().waitFor();
    if (device === 'tablet') {
      await db.openFromStatus(host.cloudId);
      await db.screenshot('database-page-tablet-cn');
      // Two steps back, out of the database page and then the host page, because openFromStatus
      // below starts from the Status tab again.
      await db.back();
      await db.back();
    }
    await db.switchLanguage();
    await db.openFromStatus(host.cloudId);
    await db.waitForText('Database Status');
    await db.screenshot(`database-page-${device}-en`);

    await db.chip('retention', 1095).tap();
    expect(await db.chip('retention', 1095).getAttribute('data-selected')).toBe('true');
    await db.action('save').tap();
    await db.waitForText('Config saved');
    // Asked of the host's model, so the message on the page is not the only proof that the choice
    // was stored.
    await expect.poll(() => databaseOf(host, t.sim.clock.now()).retentionDays).toBe(1095);
    await db.waitUntilShown();
    await db.action('backup').tap();
    await db.waitForText(/^Backup done: exported \d+ rows, file size [\d.]+ (KB|MB)/);
    await db.scrollTo(db.action('backup'));
    await db.screenshot(`database-backup-${device}-en`);
    // Device photos the simulated platform does not hold answer 404; nothing else may fail.
    expect(t.pageErrors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    await page.close();
  });
});

describe('one database behind the host page\'s bar and its database page', () => {
  const t = setupBrowserTest({ device: 'phone' });

  // Every device and language runs once per row count, one on each side of the change from green
  // to orange. The badge is expected in Chinese in the English runs too.
  it.each(DEVICES_AND_LANGUAGES.flatMap((view) => [
    { ...view, rows: 185_940, bar: 'green', badge: '健康' },
    { ...view, rows: 333_000, bar: 'orange', badge: '注意' },
  ]))('tells the same rows and zone at $rows rows on a $device in $lang', { timeout: 90000 }, async ({ device, lang, rows, bar, badge }) => {
    const host = t.sim.hosts[0]!;
    const database = databaseOf(host, t.sim.clock.now());
    database.fill(rows, t.sim.clock.now(), 90);
    const page = await t.open(device, { localStorage: { [PREF_GATEWAY_LIST]: savedHosts([host.cloudId]) } });
    // The page is closed even when an assertion throws, so a failed case does not leave it open
    // behind the next one.
    try {
      const db = new DatabasePage(page);
      await page.locator('[data-screen="MonitoringHostListPage"]').first().waitFor();
      if (lang === 'EN') await db.switchLanguage();
      await db.tap(page.locator(`[data-host-card="${host.cloudId}"] [data-host-name]`));
      // The bar also exists while loading; leaving that state out makes the wait end at a bar that
      // has its colour and rows.
      const barBox = page.locator('[data-db-bar]:not([data-db-bar="loading"])');
      await barBox.waitFor({ timeout: 20000 });
      expect(await barBox.getAttribute('data-db-bar')).toBe(bar);
      // Dropping all but digits turns 185,940 with separators or a unit word into 185940.
      const barRows = Number((await barBox.locator('[data-db-rows]').innerText()).replace(/\D/g, ''));
      // Rows keep being written while the test reads: a minute's worth at most between two reads.
      const perMinute = host.devices.filter((d) => d.online).length;
      expect(Math.abs(barRows - database.status(t.sim.clock.now()).totalRows)).toBeLessThanOrEqual(perMinute);
      await db.screenshot(`database-bar-${rows}-${device}-${lang.toLowerCase()}`);

      expect(await db.isOnTop(barBox)).toBe(true);
      await db.tapAtCentre(barBox);
      await db.waitUntilShown();
      expect(await page.locator('[data-db-zone-badge]').textContent()).toBe(badge);
      const shown = (await db.value('totalRows').textContent())!;
      // Half a step of 1,000, so the figure must be rounded to the nearest: 185,940 as 18.6 is 60
      // off, but cut to 18.5 it would be 940 off and fail. The suffix may be 万 or w.
      expect(Math.abs(Number(shown.replace(/[万w]$/, '')) * 10_000 - barRows)).toBeLessThanOrEqual(500);
      await db.screenshot(`database-page-${rows}-${device}-${lang.toLowerCase()}`);
    } finally {
      await page.close();
    }
  });
});

describe('maintenance dialogs no screen opens', () => {
  const t = setupBrowserTest({ device: 'phone' });
  const gallery = DialogGallery.use(t, 'database');

  it.each(DEVICES_AND_LANGUAGES)('shows the compact database dialog of the current host on a $device in $lang', { timeout: 60000 }, async ({ device, lang }) => {
    const host = t.sim.hosts[0]!;
    const page = await gallery().show(t, device, 'hostDbManage', { lang, host: host.cloudId, args: { ip: host.ip, hostName: '一号机房' } });
    await page.locator('[data-dialog="hostDbManage"] [data-db-page="ready"]').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-dialog-title]').textContent()).toBe(`${lang === 'EN' ? 'DB Management · ' : '数据库管理 · '}一号机房 · ${host.ip}`);
    await screenshot(page, `database-dialog-${device}-${lang.toLowerCase()}`);
    await page.locator('[data-db-action="moreClean"]').click();
    const choices = await page.locator('[data-clean-days]').allTextContents();
    // Compares the whole list, so an added, missing or reordered choice fails.
    expect(choices).toEqual(lang === 'EN' ? ['Keep 180 days', 'Keep 90 days', 'Keep 30 days', 'Keep 7 days', 'Clear All'] : ['保留180天', '保留90天', '保留30天', '保留7天', '全部清空']);
    await page.close();
  });

  it.each([
    { device: 'phone', lang: 'CN' },
    { device: 'tablet', lang: 'EN' },
  ] as const)('collects a repair request and shows a maintenance warning on a $device in $lang', { timeout: 60000 }, async ({ device, lang }) => {
    let page = await gallery().show(t, device, 'repair', { lang, args: { deviceName: '温湿度传感器-1', alarmType: '温度过高', deviceId: 'GW1001_TH01' } });
    await page.locator('[data-priority="urgent"]').click();
    await page.locator('textarea').first().fill('  风扇异响  ');
    await screenshot(page, `repair-dialog-${device}-${lang.toLowerCase()}`);
    await page.getByRole('button', { name: lang === 'EN' ? 'Submit' : '提交' }).click();
    // The answer carries the priority's label in the dialog's language, not the urgent key that
    // was clicked, and the description without its outer spaces.
    expect(JSON.parse((await page.locator('[data-answer]').textContent())!)).toEqual({ priority: lang === 'EN' ? 'Urgent' : '紧急', desc: '风扇异响' });
    await page.close();

    const rows = [['维保单位', '华东运维中心'], ['到期日期', '2027-01-15'], ['联系电话', '021-5555 0101']];
    page = await gallery().show(t, device, 'maintenanceDetail', { lang, args: { deviceName: 'UPS 主机柜', expiring: true, rows } });
    await page.locator('[data-maintenance-warning]').waitFor();
    await screenshot(page, `maintenance-dialog-${device}-${lang.toLowerCase()}`);
    await page.getByRole('button', { name: lang === 'EN' ? 'Renew' : '续保' }).click();
    // The answer is JSON text, hence the inner quotes; unlike the priority above, it is the same
    // in both languages.
    expect(await page.locator('[data-answer]').textContent()).toBe('"renew"');
    await page.close();
  });
});
