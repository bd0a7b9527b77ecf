/**
 * Accessibility audit: axe-core on every screen an operator reaches and on every registry
 * dialog, on the phone and the tablet, in Chinese and in English. A serious or critical
 * violation fails; everything axe finds is printed as one table at the end. The same walk
 * measures the icon buttons' touch targets.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { PREF_CURRENT_CLOUD_GATEWAY_ID, PREF_DIRECT_DEVICE_IDS, PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { axeViolations, type AxeImpact, type AxeViolation } from './harness/axe';
import { setupBrowserTest, type BrowserTestEnvironment } from './harness';
import { DEVICES_AND_LANGUAGES, DialogGallery } from './harness/gallery';
import { screenshot } from './harness/screenshot';
import { DevicesPage } from './pages/devices.page';
import { ReportPage } from './pages/report.page';
import { SettingsPage } from './pages/settings.page';
import { ShellPage } from './pages/shell.page';
import { StatusPage } from './pages/status.page';
import { TilesPage } from './pages/tiles.page';

interface Finding {
  where: string;
  rule: string;
  impact: AxeImpact;
  count: number;
  example: string;
}

/** The first element a rule flagged, as a person fixing it looks for it: its markup, and the colours where it is contrast. */
function describeNode(node: AxeViolation['nodes'][number] | undefined): string {
  if (!node) return '';
  const contrast = node.any.find((check) => check.data?.contrastRatio !== undefined)?.data;
  const colours = contrast ? ` ${contrast.fgColor} on ${contrast.bgColor} ${contrast.contrastRatio}:1` : '';
  return `${node.html.replace(/\s+/g, ' ').slice(0, contrast ? 60 : 90)}${colours}`;
}

const FAILING: readonly AxeImpact[] = ['serious', 'critical'];

/** Rules reported but not failed for now, each with the reason it is allowed and until when. */
// Rules a finding of may stand, with the reason; none at present.
const ALLOWED: Record<string, string> = {};

const findings: Finding[] = [];

async function audit(page: Page, where: string): Promise<Finding[]> {
  const found = (await axeViolations(page)).map((violation) => ({
    where,
    rule: violation.id,
    impact: violation.impact ?? 'minor',
    count: violation.nodes.length,
    // Each colour pair once: one example would hide the others until it is fixed.
    example: violation.id === 'color-contrast'
      ? [...new Map(violation.nodes.map((node) => [describeNode(node).replace(/^.*? (#\w+ on #\w+)/, '$1'), describeNode(node)])).values()].join(' ; ')
      : describeNode(violation.nodes[0]),
  }));
  findings.push(...found);
  return found;
}

function failing(found: readonly Finding[]): Finding[] {
  return found.filter((finding) => FAILING.includes(finding.impact) && !(finding.rule in ALLOWED));
}

interface TooSmall {
  where: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The controls on the screen whose box is below 44×44 px: on a phone every control a finger
 * taps (buttons, tabs, chips, fields, switches, links), on a tablet the icon buttons and the
 * tiles' switches.
 */
async function smallTargets(page: Page, where: string, phone: boolean): Promise<TooSmall[]> {
  const small = await page.evaluate((everyControl) => {
    const out: { name: string; width: number; height: number }[] = [];
    const selector = everyControl
      ? '.MuiIconButton-root, .MuiSwitch-root, .MuiInputBase-root, .MuiSlider-root, button, a[href], input:not([type="hidden"]):not(.MuiSwitch-input):not(.PrivateSwitchBase-input), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="combobox"], [role="menuitem"], [role="option"], [role="link"]'
      : '.MuiIconButton-root, .tile-card .MuiSwitch-root';
    const candidates = [...document.querySelectorAll<HTMLElement>(selector)]
      // A control inside another counted one (a switch's input, a field's input) is the same target.
      .filter((element, _i, all) => !all.some((other) => other !== element && other.contains(element)));
    for (const element of candidates) {
      if (element.closest('[hidden], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 44 || box.height < 44) {
        const name = element.getAttribute('aria-label') ?? element.querySelector('input')?.getAttribute('aria-label') ?? element.textContent ?? '';
        out.push({ name: name.slice(0, 40) || element.className.split(' ')[0]!, width: Math.round(box.width), height: Math.round(box.height) });
      }
    }
    return out;
  }, phone);
  return small.map((entry) => ({ where, ...entry }));
}

const tooSmall: TooSmall[] = [];

function printTable(): void {
  const rows = [...findings].sort((a, b) => a.rule.localeCompare(b.rule) || a.where.localeCompare(b.where));
  const lines = ['| where | rule | impact | count | example |', '|---|---|---|---|---|'];
  for (const row of rows) lines.push(`| ${row.where} | ${row.rule} | ${row.impact}${row.rule in ALLOWED ? ' (allowed)' : ''} | ${row.count} | \`${row.example.replaceAll('|', '\\|').replaceAll('`', "'")}\` |`);
  if (rows.length === 0) lines.push('| everywhere | none | | | |');
  console.log(`axe findings:\n${lines.join('\n')}`);
  if (tooSmall.length > 0) console.log(`touch targets below 44×44:\n${tooSmall.map((s) => `${s.where}: ${s.name} ${s.width}×${s.height}`).join('\n')}`);
}

// A host and a cloud device of its own: the Status tab shows both kinds of card, the Devices tab a device list.
const saved = (t: BrowserTestEnvironment) => ({
  [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: t.sim.hosts[0]!.cloudId, name: '一号机房' }]),
  [PREF_CURRENT_CLOUD_GATEWAY_ID]: t.sim.hosts[0]!.cloudId,
  [PREF_DIRECT_DEVICE_IDS]: JSON.stringify([t.sim.rest.catalog.cloudDevices[0]!.id]),
});

describe('accessibility of the screens', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });
  afterAll(printTable);

  // The four device-and-language runs go side by side, each in a context of its own.
  it.concurrent.each(DEVICES_AND_LANGUAGES)('on a $device in $lang', { timeout: 240000 }, async ({ device, lang }) => {
    const tag = `${device} ${lang}`;
    const found: Finding[] = [];
    const small: TooSmall[] = [];
    const measure = async (on: Page, where: string) => {
      const measured = await smallTargets(on, where, device === 'phone');
      small.push(...measured);
      tooSmall.push(...measured);
    };
    const inLanguage = async (page: Page) => {
      if (lang === 'EN') await new ShellPage(page).switchToEnglish();
    };

    const empty = await t.open(device);
    await new StatusPage(empty).waitUntilShown();
    await inLanguage(empty);
    found.push(...(await audit(empty, `${tag}: empty Status tab`)));
    await empty.close();

    const host = t.sim.hosts[0]!;
    const page = await t.open(device, { localStorage: saved(t) });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await inLanguage(page);
    await status.hostCard(host.cloudId).locator('[data-host-state]').waitFor();
    await status.directTile(t.sim.rest.catalog.cloudDevices[0]!.id).waitFor({ timeout: 20000 });
    found.push(...(await audit(page, `${tag}: Status with a host`)));
    await measure(page, `${tag}: Status`);
    if (device === 'phone') await screenshot(page, `a11y-status-${device}-${lang.toLowerCase()}`);

    const tiles = await TilesPage.openSensorList(page, host.cloudId);
    found.push(...(await audit(page, `${tag}: host sensor list`)));
    await measure(page, `${tag}: sensor list`);
    await screenshot(page, `a11y-sensors-${device}-${lang.toLowerCase()}`);
    // Further down the list: the infrared remote's keys, once they are drawn.
    const remote = host.devices.find((d) => d.productType === 'INFRARED_CONTROL')!;
    const remoteTile = await tiles.revealTile(remote.id, host.devices.indexOf(remote));
    await remoteTile.locator('[data-key]').first().waitFor({ timeout: 20000 });
    found.push(...(await audit(page, `${tag}: sensor list at the infrared remote`)));

    const sensor = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const tile = await tiles.revealTile(sensor.id, host.devices.indexOf(sensor));
    await tile.locator('[data-body]').tap();
    await page.locator('[data-screen="DeviceDetailPage"] [data-testid="detail-info-card"]').waitFor();
    await page.locator('[data-screen="DeviceDetailPage"] canvas').first().waitFor().catch(() => undefined);
    found.push(...(await audit(page, `${tag}: device detail`)));
    await measure(page, `${tag}: device detail`);
    await screenshot(page, `a11y-detail-${device}-${lang.toLowerCase()}`);

    // One back at a time, as a person presses it: the client keeps one history entry to catch
    // a back and lays it again once it has closed the page, so a second back sent before the
    // first was handled would leave the client.
    await page.goBack();
    await page.locator('[data-screen="DeviceDetailPage"]').waitFor({ state: 'detached', timeout: 20000 });
    await page.goBack();
    await status.waitUntilShown();

    const devices = new DevicesPage(page);
    await devices.open();
    await page.locator('[data-testid="device-card"]').first().waitFor({ timeout: 20000 });
    if (device === 'phone') await screenshot(page, `a11y-devices-${device}-${lang.toLowerCase()}`);
    found.push(...(await audit(page, `${tag}: Devices tab`)));
    await measure(page, `${tag}: Devices tab`);

    const report = new ReportPage(page);
    await report.open();
    await report.waitForRows();
    found.push(...(await audit(page, `${tag}: Report tab with results`)));
    await measure(page, `${tag}: Report tab`);
    await screenshot(page, `a11y-report-${device}-${lang.toLowerCase()}`);

    // The Settings tab, its sections open as an operator opens them.
    if (device === 'phone') {
      const settings = new SettingsPage(page);
      await settings.open();
      for (const key of ['hostComm', 'deviceAccess', 'netUpload'] as const) await settings.expand(key);
      await measure(page, `${tag}: Settings tab`);
      await screenshot(page, `a11y-settings-${device}-${lang.toLowerCase()}`);
      await report.open();
      await report.waitForRows();
    }

    // By the keyboard: a row is a tab stop that Enter opens.
    await report.rows().first().focus();
    await page.keyboard.press('Enter');
    await report.dialog().waitFor();
    found.push(...(await audit(page, `${tag}: record detail dialog`)));
    await page.close();

    expect(failing(found)).toEqual([]);
    expect(small).toEqual([]);
  });
});

/** Arguments the dialogs need to show their content rather than a short "nothing to show". */
function galleryArgs(t: BrowserTestEnvironment): Record<string, { host?: boolean; args?: Record<string, unknown> }> {
  const host = t.sim.hosts[0]!;
  const sensor = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
  return {
    confirm: { args: { content: '确定删除？' } },
    input: { args: { hint: '名称' } },
    about: {},
    notice: {},
    editName: { args: { name: '一号机房' } },
    slider: { args: { value: 30, min: 0, max: 60 } },
    options: { args: { options: ['10 秒', '30 秒'] } },
    twoFields: {},
    elementCreator: {},
    bindDevices: { host: true },
    channelSwitch: { host: true },
    gatewaySwitch: { host: true },
    disarm: { host: true },
    offlineAlarm: { host: true, args: { lanIp: host.ip } },
    hostDefense: { host: true },
    timeRange: { host: true, args: { deviceId: sensor.id, deviceName: sensor.name } },
    sensorSettings: { host: true, args: { deviceId: sensor.id, deviceName: sensor.name } },
    hourlyAnalysis: { host: true, args: { deviceId: sensor.id, deviceName: sensor.name } },
    hourDetail: { args: { hour: 3 } },
    sensorHistory: { host: true, args: { deviceId: sensor.id, deviceName: sensor.name } },
    hostDbManage: { host: true, args: { ip: host.ip, hostName: '一号机房' } },
    cleanOptions: { host: true },
    repair: { args: { deviceName: '温湿度传感器-1', alarmType: '温度过高', deviceId: 'GW1001_TH01' } },
    thLinkageConfig: { host: true, args: { deviceId: sensor.id, deviceName: sensor.name, status: {} } },
    thControlRecords: { host: true },
    maintenanceDetail: { args: { deviceName: 'UPS 主机柜', expiring: true, rows: [['维保单位', '华东运维中心']] } },
    editGateway: { host: true, args: { cloudId: host.cloudId, name: '一号机房', ip: host.ip } },
    account: {},
    upgrade: {},
    recordDetail: { args: { deviceName: sensor.name, alarmType: '温度过高', time: '2026-12-01 08:00:00' } },
    csvBackup: { host: true },
  };
}

describe('accessibility of the registry dialogs', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });
  const gallery = DialogGallery.use(t, 'a11y');
  afterAll(printTable);

  // The four device-and-language runs go side by side, each in a context of its own.
  it.concurrent.each(DEVICES_AND_LANGUAGES)('on a $device in $lang', { timeout: 240000 }, async ({ device, lang }) => {
    const context = await t.newContext(device);
    const page = await context.newPage();
    page.on('pageerror', (error) => t.pageErrors.push(`${device}: ${error.message}`));
    const found: Finding[] = [];
    const closed: string[] = [];
    const small: TooSmall[] = [];
    const measure = async (on: Page, where: string) => {
      const measured = await smallTargets(on, where, device === 'phone');
      small.push(...measured);
      tooSmall.push(...measured);
    };
    for (const [route, { host, args }] of Object.entries(galleryArgs(t))) {
      const shown = await gallery().showOn(page, route, { lang, host: host ? t.sim.hosts[0]!.cloudId : '', args });
      if (!shown) {
        closed.push(route);
        continue;
      }
      found.push(...(await audit(page, `${device} ${lang}: dialog ${route}`)));
      await measure(page, `${device} ${lang}: dialog ${route}`);
      if (route === 'timeRange') {
        // The time-period picker of the dialog's add button.
        await page.locator('[data-add-range]').click();
        await page.locator('[data-period-dialog]').waitFor();
        found.push(...(await audit(page, `${device} ${lang}: time-period picker`)));
      }
    }
    await context.close();
    expect(closed).toEqual([]);
    expect(failing(found)).toEqual([]);
    expect(small).toEqual([]);
  });
});

describe('keyboard access', () => {
  const t = setupBrowserTest({ device: 'tablet', simulator: { seed: 2026 } });

  /** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails after `limit` presses. */
  async function tabTo(page: Page, selector: string, { back = false, limit = 80 } = {}): Promise<void> {
    for (let press = 0; press < limit; press++) {
      if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`no tab stop matching ${selector} within ${limit} presses; focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
  }

  const focused = (page: Page) => page.locator(':focus');
  // Focused by the keyboard and drawn so: a ring around the control.
  const focusVisible = (page: Page) => page.evaluate(() => {
    const element = document.activeElement;
    return element !== null && element.matches(':focus-visible') && getComputedStyle(element).outlineStyle !== 'none' && getComputedStyle(element).outlineWidth !== '0px';
  });

  it('walks Status → host → tile → detail page → back, and a dialog in and out, with the keyboard alone', { timeout: 120000 }, async () => {
    const host = t.sim.hosts[0]!;
    const page = await t.open('tablet', { localStorage: saved(t) });
    const status = new StatusPage(page);
    await status.waitUntilShown();
    await status.hostCard(host.cloudId).locator('[data-host-state]').waitFor();

    // A dialog takes the focus and gives it back.
    await tabTo(page, '[data-refresh-fab]');
    expect(await focusVisible(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-refresh-fab]') ?? false)).toBe(true);

    // The host card's button is named by the host's name and state.
    await tabTo(page, `[data-host-card="${host.cloudId}"] [data-host-open]`);
    expect(await focusVisible(page)).toBe(true);
    const hostName = (await status.hostCard(host.cloudId).locator('[data-host-name]').textContent())!;
    expect(await focused(page).getAttribute('aria-label')).toBe(`${hostName} 在线`);
    await page.keyboard.press('Enter');
    const tiles = new TilesPage(page, 'GatewaySensorListPage');
    await tiles.waitUntilShown();
    // The focus went into the page: its title.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="GatewaySensorListPage"]') !== null)).toBe(true);

    await tabTo(page, '[data-screen="GatewaySensorListPage"] [data-tile-open]');
    expect(await focusVisible(page)).toBe(true);
    const tileId = await focused(page).evaluate((element) => element.closest('[data-device-id]')!.getAttribute('data-device-id'));
    const device = host.devices.find((d) => d.id === tileId)!;
    const tileName = (await focused(page).textContent())!;
    expect(tileName).toContain(device.name);
    expect(tileName).toMatch(/在线|离线/);
    await page.keyboard.press('Space');
    const detail = page.locator('[data-screen="DeviceDetailPage"]');
    await detail.locator('[data-testid="detail-info-card"]').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-screen="DeviceDetailPage"] h1') ?? false)).toBe(true);
    await screenshot(page, 'a11y-keyboard-detail-tablet');

    // Back: the focus returns to the tile that opened the page, then to the host's button.
    await tabTo(page, '[data-screen="DeviceDetailPage"] [aria-label="返回"]', { back: true });
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page).evaluate((element) => element.closest('[data-device-id]')?.getAttribute('data-device-id'))).toBe(tileId);
    await tabTo(page, '[data-screen="GatewaySensorListPage"] [aria-label="返回"]', { back: true });
    await page.keyboard.press('Enter');
    await status.waitUntilShown();
    await expect.poll(() => page.evaluate((id) => document.activeElement?.matches(`[data-host-card="${id}"] [data-host-open]`) ?? false, host.cloudId)).toBe(true);
    await page.close();
  });
});
