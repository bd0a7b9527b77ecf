import { describe, expect, it, vi } from 'vitest';

// Records the name each native plugin is looked up under; the lookup itself is Capacitor's.
const lookedUp = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    registerPlugin: (name: string, implementations?: object) => {
      lookedUp.push(name);
      return core.registerPlugin(name, implementations);
    },
  };
});

const { _IOClipboardImpl } = await import('../../../src/utils/platform/Clipboard_io');
const { _IOShareSheet, fileUrl } = await import('../../../src/utils/platform/ShareSheet_io');
const { _IOPdfPrintImpl } = await import('../../../src/report/PdfPrintService_io');
const { _NativeInstaller } = await import('../../../src/utils/platform/UpgradeInstaller_io');
const { _NativeSnapshotSaverImpl } = await import('../../../src/utils/platform/SnapshotSaver_io');
const { INSTALLER_CHANNEL } = await import('../../../src/utils/platform/UpgradeInstaller');
const { decodeBase64 } = await import('../../../src/utils/platform/Base64');

describe('the native roads of the facades', () => {
  it('copies through the clipboard plugin and shares a file by its URL', async () => {
    const clipboard = { write: vi.fn(async () => {}) };
    await new _IOClipboardImpl(clipboard).writeText('记录 25.0');
    expect(clipboard.write).toHaveBeenCalledWith({ string: '记录 25.0' });
    const share = { share: vi.fn(async () => ({})) };
    await new _IOShareSheet(share).shareFile('/data/files/历史 1.xlsx', '历史 1.xlsx');
    expect(share.share).toHaveBeenCalledWith({ title: '历史 1.xlsx', text: '历史 1.xlsx', files: ['file:///data/files/%E5%8E%86%E5%8F%B2%201.xlsx'] });
  });

  it.each([
    ['/storage/a b.xlsx', 'file:///storage/a%20b.xlsx'],
    ['/storage/x#1?.xlsx', 'file:///storage/x%231%3F.xlsx'],
    ['/storage/100%.xlsx', 'file:///storage/100%25.xlsx'],
  ])('escapes %s so the plugin reads the same path back', (path, url) => {
    expect(fileUrl(path)).toBe(url);
    expect(decodeURIComponent(new URL(url).pathname)).toBe(path);
  });

  it('prints the PDF bytes under the job name on A4', async () => {
    const printer = { print: vi.fn(async () => ({})) };
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    await new _IOPdfPrintImpl(printer).present({ jobName: 'Report', fileName: 'report.pdf', bytes });
    const [options] = printer.print.mock.calls[0] as unknown as [{ jobName: string; fileName: string; data: string; pageFormat: string }];
    expect({ ...options, data: [...decodeBase64(options.data)] }).toEqual({ jobName: 'Report', fileName: 'report.pdf', data: [...bytes], pageFormat: 'A4' });
  });

  it('hands the installer the hash to check, and reads missing answers as none', async () => {
    const plugin = {
      canInstallUnknownApps: vi.fn(async () => ({})),
      openInstallPermissionSettings: vi.fn(async () => {}),
      copyToPublicDownloads: vi.fn(async () => ({ value: 'content://media/downloads/7' })),
      installApk: vi.fn(async () => {}),
      openDownloadDir: vi.fn(async () => ({ value: true })),
    };
    const installer = new _NativeInstaller(plugin);
    expect(await installer.canInstallUnknownApps()).toBeNull();
    expect(await installer.copyToPublicDownloads('/files/iot_latest.apk', 'iot_latest.apk')).toBe('content://media/downloads/7');
    await installer.installApk('content://media/downloads/7', 'ab'.repeat(32));
    expect(plugin.installApk).toHaveBeenCalledWith({ filePath: 'content://media/downloads/7', sha256: 'ab'.repeat(32) });
    expect(await installer.openDownloadDir()).toBe(true);
  });

  it('looks the installer and the gallery up once, on the one channel the shell registers', () => {
    lookedUp.length = 0;
    new _NativeInstaller();
    new _NativeSnapshotSaverImpl();
    new _NativeInstaller();
    expect(lookedUp).toEqual([INSTALLER_CHANNEL]);
  });
});
