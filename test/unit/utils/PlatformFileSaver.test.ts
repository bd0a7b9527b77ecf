// @vitest-environment jsdom
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Directory } from '@capacitor/filesystem';
import { PlatformFileSaver, safeFileName } from '../../../src/utils/platform/PlatformFileSaver';
import { _BrowserFileSaverImpl, _IOFileSaverImpl, type CacheFilesystem } from '../../../src/utils/platform/PlatformFileSaver_io';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('safeFileName', () => {
  it.each([
    { name: 'a plain name', input: '机房温湿度_2024-01-01.xlsx', expected: '机房温湿度_2024-01-01.xlsx' },
    { name: 'a device name with slashes', input: 'UPS 1/2 报表.csv', expected: 'UPS 1_2 报表.csv' },
    { name: 'a climb out of the directory', input: '../../etc/passwd', expected: '.._.._etc_passwd' },
    { name: 'backslashes', input: '..\\x.csv', expected: '.._x.csv' },
    { name: 'a NUL character', input: 'a\u0000.csv', expected: 'a_.csv' },
    { name: 'leading dots in a longer name', input: '..hidden', expected: '..hidden' },
  ])('keeps $name as one component', ({ input, expected }) => {
    expect(safeFileName(input)).toBe(expected);
  });

  it.each(['.', '..', ''])('refuses "%s"', (input) => {
    expect(() => safeFileName(input)).toThrow(/Invalid file name/);
  });
});

/** A cache directory on disk behind the plugin's interface, as Android's would behave. */
function diskFilesystem(root: string, failUri = false): CacheFilesystem {
  return {
    cacheDirectory: 'CACHE' as Directory,
    plugin: {
      getUri: vi.fn(async ({ path }) => {
        if (failUri) throw new Error('no cache');
        return { uri: `file://${join(root, path)}` };
      }),
      writeFile: vi.fn(async ({ path, data }) => {
        writeFileSync(join(root, path), Buffer.from(data as string, 'base64'));
        return { uri: `file://${join(root, path)}` };
      }),
    },
  };
}

describe('saving on Android (cache directory)', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'saver-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('replaces a file saved twice under one name and answers the same full path', async () => {
    const saver = new _IOFileSaverImpl(async () => diskFilesystem(root));
    PlatformFileSaver.resetForTests(saver);
    const first = await PlatformFileSaver.instance.save(bytes('first'), 'report.csv');
    const second = await PlatformFileSaver.instance.save(bytes('second'), 'report.csv');
    expect(first).toBe(`${root}/report.csv`);
    expect(second).toBe(first);
    expect(readdirSync(root)).toEqual(['report.csv']);
    expect(readFileSync(join(root, 'report.csv'), 'utf8')).toBe('second');
  });

  it('writes a name with a directory climb inside the cache directory', async () => {
    PlatformFileSaver.resetForTests(new _IOFileSaverImpl(async () => diskFilesystem(root)));
    const path = await PlatformFileSaver.instance.save(bytes('x'), '../escape.csv');
    expect(path).toBe(`${root}/.._escape.csv`);
    expect(readdirSync(root)).toEqual(['.._escape.csv']);
  });

  it('writes binary content unchanged', async () => {
    PlatformFileSaver.resetForTests(new _IOFileSaverImpl(async () => diskFilesystem(root)));
    const content = Uint8Array.from({ length: 40000 }, (_, i) => (i * 7) & 0xff);
    await PlatformFileSaver.instance.save(content, 'blob.bin');
    expect(new Uint8Array(readFileSync(join(root, 'blob.bin')))).toEqual(content);
  });

  it('reports an unavailable cache directory and writes nothing', async () => {
    const filesystem = diskFilesystem(root, true);
    PlatformFileSaver.resetForTests(new _IOFileSaverImpl(async () => filesystem));
    await expect(PlatformFileSaver.instance.save(bytes('x'), 'a.csv')).rejects.toThrow('Unable to get application cache directory');
    expect(filesystem.plugin.writeFile).not.toHaveBeenCalled();
  });

  it('lets a write failure reach the caller', async () => {
    const filesystem = diskFilesystem(root);
    vi.mocked(filesystem.plugin.writeFile).mockRejectedValueOnce(new Error('disk full'));
    PlatformFileSaver.resetForTests(new _IOFileSaverImpl(async () => filesystem));
    await expect(PlatformFileSaver.instance.save(bytes('x'), 'a.csv')).rejects.toThrow('disk full');
  });
});

describe('saving in the browser (download)', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers the bytes as a download under the safe name', async () => {
    let blob: Blob | undefined;
    URL.createObjectURL = vi.fn((b: Blob) => ((blob = b), 'blob:test/1'));
    URL.revokeObjectURL = vi.fn();
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    PlatformFileSaver.resetForTests(new _BrowserFileSaverImpl());
    const answer = await PlatformFileSaver.instance.save(bytes('a,b\n1,2\n'), 'UPS 1/2.csv');
    expect(answer).toBe('UPS 1_2.csv');
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'UPS 1_2.csv' }]);
    expect(await blob!.text()).toBe('a,b\n1,2\n');
    expect(document.querySelectorAll('a').length).toBe(0);
  });

  it('is one shared saver, however it is reached', () => {
    PlatformFileSaver.resetForTests();
    expect(new PlatformFileSaver()).toBe(PlatformFileSaver.instance);
  });
});
