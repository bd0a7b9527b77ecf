/**
 * A temperature/humidity sensor's statistics from its device page against the simulator: the
 * month's daily averages, a day's hours, one hour's detail, a day's chart, the analysis; and the
 * sensor settings written to the host. Phone and tablet, both languages, with screenshots.
 */
import { describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { setupBrowserTest, type DeviceKind } from './harness';
import { DeviceDetailPage } from './pages/deviceDetail.page';
import { ShellPage } from './pages/shell.page';
import { TilesPage } from './pages/tiles.page';

// 2026-03-20 10:00 China time: March has twenty days of averages, February all of its 28.
const START = Date.UTC(2026, 2, 20, 2, 0, 0);

describe('temperature/humidity statistics', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { startTime: START } });

  async function openSensorPage(kind: DeviceKind, language: 'CN' | 'EN') {
    const host = t.sim.hosts[0]!;
    const sensor = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;
    const page = await t.open(kind, { localStorage: { [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) } });
    // The client's clock must agree with the host's day for the current month to have averages.
    await page.clock.setFixedTime(new Date(START));
    if (language === 'EN') {
      await new ShellPage(page).switchToEnglish();
    }
    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    const tile = await tiles.revealTile(sensor.id, host.devices.indexOf(sensor));
    await tile.locator('[data-body]').tap();
    const detail = new DeviceDetailPage(page);
    await detail.waitUntilShown();
    await detail.showStatistics();
    await detail.statsPanel().waitFor();
    return { page, detail, sensor };
  }

  it.each<[DeviceKind, 'CN' | 'EN']>([['phone', 'CN'], ['phone', 'EN'], ['tablet', 'CN'], ['tablet', 'EN']])('on %s (%s): averages of a month, a day\'s hours, an hour, a day\'s chart and the analysis', async (kind, language) => {
    const en = language === 'EN';
    const { page, detail, sensor } = await openSensorPage(kind, language);
    await detail.tap(detail.statsTab(1));
    const days = detail.statsPanel().locator('[data-day]');
    await expect.poll(() => days.count()).toBe(20);
    await detail.screenshot(`stats-daily-${kind}-${language}`);

    // February: the host is asked for local 1 February to local 1 March.
    await detail.tap(detail.statsPanel().locator('[data-month]').locator('..'));
    await detail.tap(page.getByRole('option', { name: '2', exact: true }));
    await expect.poll(() => days.count()).toBe(28);
    const ask = t.sim.calls('read_monthly_daily_average').at(-1)!;
    expect((ask.params as Record<string, unknown>).subdevice_id).toBe(sensor.id);

    await detail.tap(detail.statsPanel().locator('[data-day="2026-02-05"]').getByRole('button', { name: en ? 'Table' : '表格', exact: true }));
    await expect.poll(() => t.sim.calls('read_daily_hourly_average').length).toBeGreaterThan(0);
    // The day's hours come up by themselves once they are in.
    const hours = detail.statsPanel().locator('[data-hour]');
    await expect.poll(() => hours.count()).toBe(24);
    await expect.poll(() => detail.statsPanel().innerText()).toContain(`${en ? 'Hourly' : '小时均值'} - 2026-02-05`);
    await detail.screenshot(`stats-hourly-${kind}-${language}`);

    await detail.tap(hours.nth(7));
    const hourDialog = detail.dialog();
    await expect.poll(() => hourDialog.innerText()).toContain(en ? 'Hour: 07:00' : '小时: 07:00');
    expect(await hourDialog.innerText()).toContain(en ? 'Day' : '白天');
    await detail.screenshot(`stats-hour-detail-${kind}-${language}`);
    await detail.tap(hourDialog.getByRole('button', { name: en ? 'Close' : '关闭', exact: true }));
    await hourDialog.waitFor({ state: 'detached' });

    // A day's chart shows that day's own hours, also when another day was opened last.
    await detail.tap(detail.statsPanel().getByRole('tab', { name: en ? 'Daily Avg' : '日均' }));
    const hourlyAsks = t.sim.calls('read_daily_hourly_average').length;
    await detail.tap(detail.statsPanel().locator('[data-day="2026-02-10"]').getByRole('button', { name: en ? 'Chart' : '走势图', exact: true }));
    const chartDialog = detail.dialog();
    await chartDialog.locator('[data-hourly-chart] canvas').waitFor();
    expect(await chartDialog.innerText()).toContain('2026-02-10');
    expect(t.sim.calls('read_daily_hourly_average').length).toBe(hourlyAsks + 1);
    const asked = t.sim.calls('read_daily_hourly_average').at(-1)!.params as Record<string, number>;
    expect(new Date(asked.from_date_time! * 1000).getDate()).toBe(10);
    expect(await chartDialog.locator('[data-legend-item]').allInnerTexts()).toEqual(en ? ['Temperature (°C)', 'Humidity (%)'] : ['温度 (°C)', '湿度 (%)']);
    // A finger sliding over the chart (a mouse on the tablet) shows the hour under it. The driver
    // cannot slide a finger, and its tap reaches the chart as an emulated mouse too; the slide is
    // sent as the touch pointer events a phone's browser gives the page.
    const chart = chartDialog.locator('[data-hourly-chart] .u-over');
    const over = (await chart.boundingBox())!;
    const y = over.y + over.height / 2;
    const tooltip = chartDialog.locator('[data-hourly-tooltip]');
    if (kind === 'phone') {
      await chart.evaluate((element, { left, width, top }) => {
        const send = (type: string, share: number) =>
          element.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', isPrimary: true, bubbles: true, clientX: left + width * share, clientY: top }));
        send('pointerdown', 0.1);
        for (const share of [0.2, 0.35, 0.5]) send('pointermove', share);
      }, { left: over.x, width: over.width, top: y });
    } else {
      await page.mouse.move(over.x + over.width / 2, y);
    }
    await tooltip.waitFor({ state: 'visible' });
    await expect.poll(() => tooltip.innerText()).toMatch(/^(1[12]):00\n-?\d+\.\d°C\n\1:00\n\d+\.\d%$/);
    await detail.screenshot(`stats-hourly-chart-${kind}-${language}`);
    await detail.tap(chartDialog.getByRole('button', { name: en ? 'Close' : '关闭', exact: true }));
    await chartDialog.waitFor({ state: 'detached' });

    await detail.tap(detail.statsTab(2));
    await expect.poll(() => detail.statsPanel().locator(`[data-analysis="${en ? 'Total Records' : '总记录数'}"]`).innerText()).toMatch(/^\d+$/);
    await detail.screenshot(`stats-analysis-${kind}-${language}`);
  });

  it('on a phone, Settings changes a limit and the host keeps it', async () => {
    const { detail, sensor } = await openSensorPage('phone', 'CN');
    await detail.tap(detail.settingsButton('设置'));
    const dialog = detail.dialog();
    await expect.poll(() => dialog.innerText()).toContain('温湿度阈值设置');
    await dialog.locator('[data-field="tempMax"] input').fill('31.5');
    await dialog.locator('[data-field="tempMin"] input').fill('16');
    await detail.screenshot('stats-sensor-settings-phone');
    await detail.tap(dialog.getByRole('button', { name: '保存', exact: true }));
    await detail.toast('设置保存成功').waitFor();
    await expect.poll(() => [sensor.tempMax, sensor.tempMin]).toEqual([31.5, 16]);

    // A refused write says so and keeps what the host has.
    t.sim.faults.set({ kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 });
    await detail.tap(detail.settingsButton('设置'));
    await dialog.locator('[data-field="tempMax"] input').fill('40');
    await detail.tap(dialog.getByRole('button', { name: '保存', exact: true }));
    await detail.toast('设置保存失败，请检查设备是否在线').waitFor();
    expect(sensor.tempMax).toBe(31.5);
  });

  it.each<[DeviceKind, 'CN' | 'EN']>([['phone', 'CN'], ['tablet', 'EN']])('on %s (%s): the sensor history dialog shows a day, then a week, with the newest 50 points', async (kind, language) => {
    const { page, sensor } = await openSensorPage(kind, language);
    const host = t.sim.hosts[0]!;
    // No screen opens this route; the dialog is opened by name and its answer is not awaited.
    await page.evaluate((args) => {
      void (window as unknown as { __seluvraDialogs: { show: (r: string, a: unknown) => Promise<unknown> } }).__seluvraDialogs.show('sensorHistory', args);
    }, { ip: host.ip, deviceId: sensor.id });
    const dialog = page.getByTestId('sensor-history');
    await dialog.locator('[data-trend-plot] canvas').waitFor();
    expect(await dialog.innerText()).toContain(language === 'EN' ? 'Temp/Humi Sensor' : '温湿度传感器');
    await expect.poll(() => dialog.getByTestId('sensor-history-table').locator('tbody tr').count()).toBe(50);
    const asked = (pageSize: number) => t.sim.calls('read_subdevice_historical_data').filter((c) => (c.params as Record<string, unknown>).pageSize === pageSize).length;
    const weeks = asked(10080);
    await page.locator('[data-range="1"]').tap();
    // The week comes as one page of its minutes.
    await expect.poll(() => asked(10080)).toBe(weeks + 1);
    await dialog.locator('[data-trend-plot] canvas').waitFor();
    expect(await page.locator('[data-range="1"]').innerText()).toBe(language === 'EN' ? 'Range 2' : '近 7 天');
    // A week of minutes: column means over their extremes, dates on the axis and in the tooltip.
    // Clicked afresh on each try: the day's chart may still be on the canvas when the week lands.
    const tooltip = dialog.locator('[data-chart-tooltip]');
    const clickMiddle = async (): Promise<string> => {
      const over = (await dialog.locator('[data-trend-plot] .u-over').boundingBox())!;
      await page.mouse.click(over.x + over.width / 2, over.y + over.height / 2);
      return (await tooltip.isVisible()) ? tooltip.innerText() : '';
    };
    await expect.poll(clickMiddle)
      .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}~\d{2}:\d{2} (温度|Temperature): -?\d+\.\d ℃ \(-?\d+\.\d~-?\d+\.\d\)$/);
    await page.screenshot({ path: `test-results/screenshots/stats-sensor-history-${kind}-${language}.png` });
  });
});

