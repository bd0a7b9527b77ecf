import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestCertificate } from '../../../sim/src/upgrade/testCertificate';
import { makePackageBytes, sha256Hex, UpgradeServer } from '../../../sim/src/upgrade/UpgradeServer';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { progressText } from '../../../src/net/UpgradeDownload';
import { isNewer, normalizeVersion, readVersionFile, UnreadableVersionFile } from '../../../src/net/UpgradeVersions';
import { setCurrentLanguage } from '../../../src/globals';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { markFirstScreenShown, workWaitingForFirstScreen } from '../../../src/utils/FirstScreen';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PackageFile } from '../../../src/utils/platform/PackageFile';
import { UpgradeInstaller } from '../../../src/utils/platform/UpgradeInstaller';
import { AnsweringScreens, FolderPackageFile, RecordingInstaller, trustingFetch } from '../support/upgradeSupport';
import { loggedLines } from '../support/log';

let server: UpgradeServer;
/** A download server without TLS, as a misconfigured installation or an attacker's would be. */
let plainServer: UpgradeServer;
let cert: string;
let file: FolderPackageFile;
let installer: RecordingInstaller;
let screens: AnsweringScreens;
const PACKAGE = makePackageBytes(300 * 1024);

beforeAll(async () => {
  const tls = makeTestCertificate();
  cert = tls.cert;
  server = await UpgradeServer.start({ tls });
  plainServer = await UpgradeServer.start();
});
afterAll(() => Promise.all([server.stop(), plainServer.stop()]));

beforeEach(async () => {
  AppUpgradeService.resetForTests();
  AppUpgradeService.setFetch(trustingFetch(cert));
  AppUpgradeService.setInstalledVersionReader(async () => '2.1.14');
  await AppUpgradeService.warmUpCurrentVersion();
  InstallationSettings.configure({ upgradeServer: server.baseUrl });
  screens = new AnsweringScreens();
  AppUpgradeService.installScreens(async () => screens);
  file = new FolderPackageFile();
  PackageFile.setImplementation(file);
  installer = new RecordingInstaller();
  UpgradeInstaller.setImplementation(installer);
  server.clearSwitches();
  server.packages.clear();
  server.versionFile = null;
  server.requests.length = 0;
  plainServer.packages.clear();
  plainServer.versionFile = null;
  plainServer.requests.length = 0;
  MessageBar.clear();
  setCurrentLanguage('CN');
});
afterEach(() => {
  file.dispose();
  vi.restoreAllMocks();
});

/** What ends a run: the installer's bar, a failure bar, the permission screen, the guide, or a cancelled progress dialog. */
function runEnded(): boolean {
  const bar = MessageBar.current?.text ?? '';
  if (bar.startsWith('升级失败') || bar.startsWith('Upgrade failed') || bar.includes('已发起安装') || bar.includes('nstall started')) return true;
  if (screens.shown.includes('permission') || screens.shown.some((shown) => shown.startsWith('guide'))) return true;
  if (screens.shown.length > 0 && !screens.accept) return true;
  return screens.cancelled;
}

/** Runs the manual check and waits until the run it may start has ended. */
async function checkAndRun(): Promise<void> {
  await AppUpgradeService.showUpgradeDialog({ mounted: true });
  await vi.waitFor(() => {
    if (!runEnded() || screens.progressOpen) throw new Error(`the run goes on: ${screens.shown.join(', ')}`);
  });
}
const fileBytes = () => readFileSync(file.file);
const gets = () => server.requests.filter((request) => request.method === 'GET' && request.path.endsWith('.apk'));

describe('versions', () => {
  it.each([
    [' v2.1.14+35 ', '2.1.14'],
    ['V3', '3'],
    ['2.2.0', '2.2.0'],
    ['vv1', 'v1'],
  ])('normalises %j to %j', (text, want) => {
    expect(normalizeVersion(text)).toBe(want);
  });

  it.each([
    ['2.1.14', '2.1.9', true],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1', false],
    ['2.1.0.1', '2.1', true],
    ['2.1.x', '2.1.0', false],
    ['2.1.14-beta', '2.1.0', false],
    ['3', '2.9.9', true],
    ['2.1.9', '2.1.14', false],
    ['0.10.0', '0.9.9', true],
    // Parts past what a double holds exactly still compare digit by digit.
    ['9007199254740993', '9007199254740992', true],
    ['1.99999999999999999999', '1.99999999999999999998', true],
    ['1.99999999999999999998', '1.99999999999999999999', false],
  ])('%s is newer than %s: %s', (latest, current, want) => {
    expect(isNewer(latest, current)).toBe(want);
  });

  it.each([
    { name: 'a full entry', file: { android: { version: 'v2.2.0+5', url: ' https://x/a.apk ', forceUpdate: true, sha256: 'AB' } }, want: { version: '2.2.0', url: 'https://x/a.apk', forceUpdate: true, sha256: 'ab', published: true } },
    { name: 'forceUpdate as a text', file: { android: { version: '2.2.0', url: 'https://x', forceUpdate: 'true' } }, want: { version: '2.2.0', url: 'https://x', forceUpdate: false, sha256: '', published: true } },
    { name: 'a blank version', file: { android: { version: ' ', url: 'https://x' } }, want: null },
    { name: 'no url', file: { android: { version: '2.2.0' } }, want: null },
    { name: 'no android entry', file: { ios: {} }, want: null },
    { name: 'a list', file: [], want: null },
  ])('reads the version file: $name', ({ file: document, want }) => {
    expect(readVersionFile(document)).toEqual(want);
  });

  it.each([
    { name: 'four parts of 32 characters', version: 'v1234567.1234567.1234567.12345678+77', want: '1234567.1234567.1234567.12345678' },
    { name: 'one part', version: '3', want: '3' },
  ])('takes a version of $name', ({ version, want }) => {
    expect(readVersionFile({ android: { version, url: 'https://x' } })?.version).toBe(want);
  });

  it.each([
    { name: 'a path', version: '../../x', shown: '../../x' },
    { name: 'a pre-release', version: '2.2.0-beta', shown: '2.2.0-beta' },
    { name: 'five parts', version: '1.2.3.4.5', shown: '1.2.3.4.5' },
    { name: '33 characters', version: '1.' + '2'.repeat(31), shown: '1.' + '2'.repeat(30) + '…' },
    { name: '10 KB of nines', version: '9'.repeat(10_240), shown: '9'.repeat(32) + '…' },
    { name: 'an empty part', version: '2..1', shown: '2..1' },
    { name: 'nothing before its "+"', version: '+7', shown: '+7' },
    { name: 'a blank inside', version: '2. 1', shown: '2. 1' },
  ])('a version file naming $name cannot be read, and says what it named', ({ version, shown }) => {
    const read = () => readVersionFile({ android: { version, url: 'https://x', forceUpdate: true } });
    expect(read).toThrow(UnreadableVersionFile);
    expect(read).toThrow(`版本号“${shown}”不是点分数字（最多 4 段、32 个字符）`);
  });
});

describe('checks', () => {
  it('the launch check waits for the first screen, then asks once per process, however many pages call it', async () => {
    server.publish('2.1.14', PACKAGE);
    const waitingBefore = workWaitingForFirstScreen();
    const launch = AppUpgradeService.autoCheckOnLaunch({});
    expect(AppUpgradeService.hasCheckedOnLaunch).toBe(true);
    // The check is held for the first screen before it loads or asks anything.
    expect(workWaitingForFirstScreen()).toBe(waitingBefore + 1);
    expect(server.requests).toEqual([]);
    markFirstScreenShown();
    await Promise.all([launch, AppUpgradeService.autoCheckOnLaunch({})]);
    await AppUpgradeService.autoCheckOnLaunch({});
    expect(server.requests.filter((request) => request.path === '/apk/app-version.json')).toHaveLength(1);
    expect(server.requests[0]!.headers['cache-control']).toBe('no-cache');
    expect(screens.shown).toEqual([]);
  });

  it.each([
    { name: 'an older forced version', version: '0.0.1', forceUpdate: true, offered: false },
    { name: 'the same version, forced', version: 'v2.1.14+9', forceUpdate: true, offered: false },
    { name: 'the same version with more zero parts', version: '2.1.14.0', forceUpdate: false, offered: false },
    { name: 'a newer forced version', version: '2.1.15', forceUpdate: true, offered: true },
    { name: 'a newer version', version: '2.10.0', forceUpdate: false, offered: true },
  ])('$name is offered at launch and in Settings: $offered', async ({ version, forceUpdate, offered }) => {
    server.publish(version, PACKAGE, { forceUpdate });
    screens.accept = false;
    // An offer opens the prompt, whose screens load at once; no offer loads them at all.
    const screenLoads = vi.fn(async () => screens);
    AppUpgradeService.installScreens(screenLoads);
    markFirstScreenShown();
    await AppUpgradeService.autoCheckOnLaunch({});
    await AppUpgradeService.showUpgradeDialog({});
    const latest = normalizeVersion(version);
    if (offered) await vi.waitFor(() => expect(screens.shown).toHaveLength(2));
    else expect(screenLoads).not.toHaveBeenCalled();
    expect(screens.shown).toEqual(offered ? [`prompt v2.1.14 -> v${latest}`, `prompt v2.1.14 -> v${latest}`] : []);
    if (!offered) expect(MessageBar.current?.text).toBe('当前已是最新版本 v2.1.14');
    expect(gets()).toEqual([]);
  });

  it.each([
    { language: 'CN', text: '无法读取版本文件: 版本号“../../x”不是点分数字（最多 4 段、32 个字符）' },
    { language: 'EN', text: 'The version file cannot be read: version "../../x" is not dotted numbers (at most 4 parts, 32 characters)' },
  ])('a version file naming no version offers nothing, logs it and says so in Settings ($language)', async ({ language, text }) => {
    setCurrentLanguage(language);
    server.publish('9.0.0', PACKAGE, { forceUpdate: true });
    (server.versionFile as { android: Record<string, unknown> }).android.version = '../../x';
    markFirstScreenShown();
    await AppUpgradeService.autoCheckOnLaunch({});
    expect(MessageBar.current).toBeNull();
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current?.text).toBe(text);
    expect(screens.shown).toEqual([]);
    expect(loggedLines().filter((line) => line.startsWith('[Upgrade] version json unavailable: '))).toHaveLength(2);
  });

  it.each([
    { name: 'an unreachable server', setUp: () => InstallationSettings.configure({ upgradeServer: 'https://127.0.0.1:1' }), logs: true },
    { name: 'a status 500', setUp: () => (server.switches.versionStatus = 500), logs: false },
    { name: 'a body that is no JSON', setUp: () => (server.switches.versionBody = '<html>'), logs: true },
  ])('with $name the manual check says up to date', async ({ setUp, logs }) => {
    server.publish('9.0.0', PACKAGE);
    setUp();
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current?.text).toBe('当前已是最新版本 v2.1.14');
    expect(loggedLines().some((line) => line.startsWith('[Upgrade] version json unavailable: '))).toBe(logs);
    expect(screens.shown).toEqual([]);
  });

  it('a download server that is not https is reported at the manual check, never asked, and nothing is offered', async () => {
    plainServer.publish('9.0.0', PACKAGE);
    InstallationSettings.configure({ upgradeServer: plainServer.baseUrl });
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current?.text).toBe('升级服务器未使用 HTTPS，已停止检查更新');
    MessageBar.clear();
    markFirstScreenShown();
    await AppUpgradeService.autoCheckOnLaunch({});
    expect(MessageBar.current).toBeNull();
    expect(screens.shown).toEqual([]);
    expect(plainServer.requests).toEqual([]);
  });

  it('a version file that arrives by a redirect off https is not believed', async () => {
    plainServer.publish('9.0.0', PACKAGE);
    server.switches.redirects = { '/apk/app-version.json': `${plainServer.baseUrl}/apk/app-version.json` };
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current?.text).toBe('升级服务器未使用 HTTPS，已停止检查更新');
    expect(screens.shown).toEqual([]);
  });

  it('an older client is not offered the built-in fallback when the version file is missing', async () => {
    AppUpgradeService.setInstalledVersionReader(async () => '1.0.0');
    await AppUpgradeService.warmUpCurrentVersion();
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current?.text).toBe('当前已是最新版本 v1.0.0');
  });
});

describe('download and install', () => {
  it('streams the package with its progress, checks it and hands it to the installer', async () => {
    server.publish('2.2.0', PACKAGE);
    server.switches.chunkBytes = 100 * 1024;
    await checkAndRun();
    expect(screens.shown).toEqual(['prompt v2.1.14 -> v2.2.0', 'progress']);
    const texts = screens.progressLines.map((line) => line.text);
    expect([texts[0], texts.at(-2), texts.at(-1)]).toEqual(['准备下载...', '已下载 0.3MB / 0.3MB', '下载完成，准备安装...']);
    expect(texts.slice(1, -1).every((text) => /^已下载 0\.\dMB \/ 0\.3MB$/.test(text))).toBe(true);
    const fractions = screens.progressLines.slice(1, -1).map((line) => line.fraction);
    expect(fractions.every((fraction, index) => fraction > 0 && (index === 0 || fraction >= fractions[index - 1]!))).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    expect(installer.calls).toEqual(['canInstallUnknownApps', `copyToPublicDownloads ${file.file} iot_latest.apk`, `installApk ${file.file}`]);
    expect(sha256Hex(fileBytes())).toBe(sha256Hex(PACKAGE));
    // Hashed as it was written: the package is never read back whole to be checked.
    expect(file.readBacks).toBe(0);
    // The installer's side checks the file against the published hash once more.
    expect(installer.installHashes).toEqual([sha256Hex(PACKAGE)]);
    expect(MessageBar.current?.text).toContain('已发起安装');
    expect(MessageBar.current?.action?.label).toBe('手动安装');
    MessageBar.current!.action!.onTap();
    await vi.waitFor(() => expect(screens.shown.at(-1)).toBe('guide '));
  });

  it('without a length the bar stays indeterminate and shows the received size only', async () => {
    server.publish('2.2.0', PACKAGE);
    server.switches.omitLength = true;
    installer.copyAnswer = '/storage/Download/iot_latest.apk';
    await checkAndRun();
    const lines = screens.progressLines.slice(1, -1);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.fraction === 0 && /^已下载 \d+\.\dMB$/.test(line.text))).toBe(true);
    expect(installer.calls.at(-1)).toBe('installApk /storage/Download/iot_latest.apk');
  });

  it('cancel stops the transfer, deletes the file and installs nothing', async () => {
    server.publish('2.2.0', PACKAGE);
    server.switches.chunkBytes = 16 * 1024;
    server.switches.chunkDelayMs = 5;
    screens.cancelAfter = 3;
    await checkAndRun();
    await vi.waitFor(async () => expect(await file.length()).toBeNull());
    expect(installer.calls).toEqual(['canInstallUnknownApps']);
    expect(MessageBar.current).toBeNull();
  });

  it.each([
    { name: 'a 404', setUp: () => (server.versionFile = { android: { version: '2.2.0', url: `${server.baseUrl}/apk/missing.apk`, sha256: sha256Hex(PACKAGE) } }), text: '升级失败: 服务器返回错误 404：未找到' },
    { name: 'a body cut short', setUp: () => (server.switches.truncateAt = 1000), text: '升级失败: ' },
    { name: 'a package that is not the one published', setUp: () => server.packages.set('/apk/iot_v2.2.0.apk', makePackageBytes(PACKAGE.length, 99)), text: '升级失败: 安装包校验失败（sha256 不符），已删除' },
  ])('$name fails the run and nothing is installed', async ({ setUp, text }) => {
    server.publish('2.2.0', PACKAGE);
    setUp();
    await checkAndRun();
    expect(MessageBar.current?.text.startsWith(text)).toBe(true);
    expect(installer.calls.filter((call) => call.startsWith('installApk') || call.startsWith('copy'))).toEqual([]);
    expect(screens.progressOpen).toBe(false);
  });

  // The limits are made short here; the standing ones (30 s idle, 2 min + 1 s per 32 KiB) are
  // driven with fake timers in the limits' own tests.
  it.each([
    { name: 'a server that stops sending', switches: { stallAt: 100 * 1024 }, limits: { idleMs: 300 }, text: '升级失败: 下载中断：1 秒未收到数据，已删除未下完的安装包', bytesArrived: true },
    { name: 'a server that never answers the download', switches: { holdPackageReply: true }, limits: { idleMs: 300 }, text: '升级失败: 下载中断：1 秒未收到数据，已删除未下完的安装包', bytesArrived: false },
    { name: 'a trickle', switches: { chunkBytes: 1024, chunkDelayMs: 20 }, limits: { overallFloorMs: 300, slowestBytesPerSecond: 1e9 }, text: '升级失败: 下载超时：1 秒内未完成，已删除未下完的安装包', bytesArrived: true },
    { name: 'a stall under an HTTP client deaf to the abort', switches: { stallAt: 100 * 1024 }, limits: { idleMs: 300 }, text: '升级失败: 下载中断：1 秒未收到数据，已删除未下完的安装包', bytesArrived: true, deaf: true },
  ])('$name ends the run with its reason, deletes the part file and installs nothing', async ({ switches, limits, text, bytesArrived, deaf }) => {
    server.publish('2.2.0', PACKAGE);
    Object.assign(server.switches, switches);
    if (deaf) {
      const real = trustingFetch(cert);
      AppUpgradeService.setFetch((input, init) => real(input, { ...init, signal: null }));
    }
    AppUpgradeService.setDownloadLimits(limits);
    await checkAndRun();
    expect(MessageBar.current?.text).toBe(text);
    expect(screens.progressLines.some((line) => line.text.startsWith('已下载'))).toBe(bytesArrived);
    expect(await file.length()).toBeNull();
    expect(screens.progressOpen).toBe(false);
    expect(installer.calls).toEqual(['canInstallUnknownApps']);
  });

  // A proxy or a broken mobile link can end a body early without an error; the announced length
  // is what tells it, before a file that is only part of the package is checked or installed.
  it('a body that ends early without an error fails the run on its length', async () => {
    server.publish('2.2.0', PACKAGE);
    const real = trustingFetch(cert);
    AppUpgradeService.setFetch(async (input, init) => {
      const response = await real(input, init);
      if (!String(input).endsWith('.apk') || init?.method === 'HEAD') return response;
      const bytes = new Uint8Array(await response.arrayBuffer()).subarray(0, 1000);
      return new Response(bytes, { status: 200, headers: { 'content-length': String(PACKAGE.length) } });
    });
    await checkAndRun();
    expect(MessageBar.current?.text).toBe(`升级失败: 下载不完整（1000 / ${PACKAGE.length} 字节）`);
    expect(installer.calls.filter((call) => call.startsWith('installApk') || call.startsWith('copy'))).toEqual([]);
  });

  it.each([
    { name: 'a version file without the digest', edit: (entry: Record<string, unknown>) => delete entry.sha256, text: '升级失败: 版本文件缺少安装包的 sha256，未安装' },
    { name: 'a package address that is not https', edit: (entry: Record<string, unknown>) => (entry.url = String(entry.url).replace('https:', 'http:')), text: '升级失败: 安装包地址不是 https，已拒绝下载' },
  ])('$name downloads and installs nothing', async ({ edit, text }) => {
    server.publish('2.2.0', PACKAGE);
    edit((server.versionFile as { android: Record<string, unknown> }).android);
    await checkAndRun();
    expect(MessageBar.current?.text).toBe(text);
    expect(gets()).toEqual([]);
    expect(installer.calls).toEqual([]);
  });

  it('a package address that redirects off https downloads nothing from there and installs nothing', async () => {
    server.publish('2.2.0', PACKAGE);
    plainServer.packages.set('/apk/iot_v2.2.0.apk', PACKAGE);
    server.switches.redirects = { '/apk/iot_v2.2.0.apk': `${plainServer.baseUrl}/apk/iot_v2.2.0.apk` };
    await checkAndRun();
    expect(MessageBar.current?.text).toBe('升级失败: 安装包地址被重定向到非 https 地址，已拒绝下载');
    expect(installer.calls).toEqual(['canInstallUnknownApps']);
  });

  it('reuses a complete file of the announced size without downloading, still checking it', async () => {
    server.publish('2.2.0', PACKAGE);
    await (await file.openWriter()).write(PACKAGE);
    await checkAndRun();
    expect(gets()).toEqual([]);
    expect(screens.shown).toEqual(['prompt v2.1.14 -> v2.2.0']);
    expect(installer.calls.at(-1)).toBe(`installApk ${file.file}`);
  });

  it('a reused file of the right size but other bytes is deleted, not installed', async () => {
    server.publish('2.2.0', PACKAGE);
    await (await file.openWriter()).write(makePackageBytes(PACKAGE.length, 5));
    await checkAndRun();
    expect(await file.length()).toBeNull();
    expect(installer.calls).toEqual(['canInstallUnknownApps']);
  });

  it('asks for the install permission before downloading, and downloads nothing without it', async () => {
    server.publish('2.2.0', PACKAGE);
    installer.canInstall = false;
    await checkAndRun();
    expect(screens.shown).toEqual(['prompt v2.1.14 -> v2.2.0', 'permission']);
    expect(installer.calls).toEqual(['canInstallUnknownApps', 'openInstallPermissionSettings']);
    expect(gets()).toEqual([]);
  });

  it('opens the manual install guide with the installer failure', async () => {
    server.publish('2.2.0', PACKAGE);
    installer.installFailure = new Error('activity not found');
    await checkAndRun();
    await vi.waitFor(() => expect(screens.shown.at(-1)).toBe('guide 操作未完成（详情见日志）'));
  });

  it.each([
    { received: 1.5 * 1024 * 1024, total: 3 * 1024 * 1024, language: 'CN', want: '已下载 1.5MB / 3.0MB' },
    { received: 100 * 1024, total: 0, language: 'EN', want: 'Downloaded 0.1MB' },
  ])('words the progress $want', ({ received, total, language, want }) => {
    setCurrentLanguage(language);
    expect(progressText(received, total)).toBe(want);
  });
});
