import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
for (const [name, vp, lang] of [['phone', { width: 390, height: 844 }, 'EN'], ['tablet', { width: 1024, height: 768 }, 'CN']]) {
  const ctx = await browser.newContext({ viewport: vp, deviceScaleFactor: 1, hasTouch: name === 'phone', timezoneId: 'Asia/Shanghai', storageState: { cookies: [], origins: [{ origin: 'http://127.0.0.1:5199', localStorage: [{ name: 'app_gateway_list', value: JSON.stringify([{ ip: '', cloudId: 'GW1001', name: '' }, { ip: '', cloudId: 'GW1002', name: '' }]) }, { name: 'app_current_cloud_gateway_id', value: 'GW1001' }] }] } });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('http://127.0.0.1:5199/');
  await page.locator('[data-host-card]').first().waitFor({ timeout: 30000 });
  if (lang === 'EN') {
    await page.getByRole('button', { name: /更多操作|More actions/ }).first().click();
    await page.locator('[role="menuitem"][data-key="language"]').click();
    await page.waitForTimeout(800);
  }
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/tour-${name}-status.png` });
  const tabs = page.locator('.MuiBottomNavigationAction-root');
  for (const [i, t] of [[1, 'report'], [2, 'devices'], [3, 'settings']]) {
    await tabs.nth(i).click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/tour-${name}-${t}.png` });
  }
  await ctx.close();
}
await browser.close();
