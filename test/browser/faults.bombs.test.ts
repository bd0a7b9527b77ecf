/**
 * History a host answers with a bomb (a few hundred kilobytes of gzip that inflate to 96 MB of
 * blanks) or with more rows than the page holds, met on the device page through the simulator's
 * history switches: each ends in the failure view with its sentence and "重试", never in a page
 * that hangs or a tab that crashes, and the retry then draws the chart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_GATEWAY_LIST } from '../../src/AppConfig';
import { historySwitches } from '../../sim/src/model/historyFunctions';
import type { SimHost } from '../../sim/src/host/SimHost';
import { setupBrowserTest, type DeviceKind } from './harness';
import { seriousFindings } from './harness/axe';
import { DeviceDetailPage } from './pages/deviceDetail.page';

const savedHosts = (host: SimHost) => ({ [PREF_GATEWAY_LIST]: JSON.stringify([{ ip: '', cloudId: host.cloudId, name: '' }]) });
const BOMB_BLANKS = 96 * 1024 * 1024;

describe('history replies past their ceilings', () => {
  const t = setupBrowserTest({ device: 'phone', simulator: { seed: 2026 } });
  const host = () => t.sim.hosts[0]!;

  afterEach(() => {
    Object.assign(historySwitches(t.sim), { bombBlanks: 0, extraPageRows: 0, dataForm: 'gzip' });
  });

  async function openDetail(kind: DeviceKind, language: 'CN' | 'EN'): Promise<DeviceDetailPage> {
    const device = host().devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const page = await t.open(kind, { localStorage: savedHosts(host()) });
    return DeviceDetailPage.openFromSensorList(page, host().cloudId, device.id, host().devices.indexOf(device), language);
  }

  it.each([
    { kind: 'phone' as const, language: 'CN' as const, form: 'gzip' as const, retry: '重试', text: '历史数据加载失败：数据过大，已停止解压（超过 64 MB）' },
    { kind: 'tablet' as const, language: 'EN' as const, form: 'zlib' as const, retry: 'Retry', text: 'Failed to load history: Data too large, decompression stopped (over 64 MB)' },
  ])('on $kind ($language), a $form page that inflates to 96 MB ends in its sentence and "$retry", which then draws the chart', async ({ kind, language, form, retry, text }) => {
    Object.assign(historySwitches(t.sim), { bombBlanks: BOMB_BLANKS, dataForm: form });
    const detail = await openDetail(kind, language);
    const failed = detail.screen.getByTestId('history-failed');
    await failed.waitFor({ timeout: 30000 });
    const sentence = detail.screen.getByTestId('history-failed-text');
    expect(await sentence.innerText()).toBe(text);
    expect(await detail.screen.getByTestId('history-loading').count()).toBe(0);
    // What a person sees and reaches: the sentence in view, "重试" under a finger.
    const button = failed.getByRole('button', { name: retry, exact: true });
    expect(await detail.wheelUntilReachable(sentence)).toBe(true);
    expect(await detail.wheelUntilReachable(button)).toBe(true);
    expect(await seriousFindings(detail.page)).toEqual([]);
    await detail.screenshot(`bombs-history-${form}-${kind}-${language.toLowerCase()}`);
    // Nothing the page threw: the ceiling is a failure like others, not an exception.
    expect(t.pageErrors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);

    historySwitches(t.sim).bombBlanks = 0;
    await detail.tapAtCentre(button);
    await detail.plotCanvas().waitFor({ timeout: 15000 });
    // The pager counts what the host holds of the range.
    expect(await detail.pageIndicator().innerText()).toMatch(/^1 \/ \d+$/);
  });

  it.each([
    { kind: 'phone' as const, language: 'CN' as const, text: '历史数据加载失败：主机返回了 30 条记录，超过每页 24 条，已拒绝该页' },
    { kind: 'tablet' as const, language: 'EN' as const, text: 'Failed to load history: The host sent 30 rows for a page of 24; the page was refused' },
  ])('on $kind ($language), a page of more rows than asked is refused with its sentence, not shown cut or whole', async ({ kind, language, text }) => {
    historySwitches(t.sim).extraPageRows = 6;
    const detail = await openDetail(kind, language);
    const sentence = detail.screen.getByTestId('history-failed-text');
    await sentence.waitFor({ timeout: 20000 });
    expect(await sentence.innerText()).toBe(text);
    expect(await detail.plotCanvas().count()).toBe(0);
    expect(await detail.wheelUntilReachable(sentence)).toBe(true);
    await detail.screenshot(`bombs-flooded-page-${kind}-${language.toLowerCase()}`);
  });
});
