// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedFileResult, PlatformFilePicker, _ext } from '../../../src/utils/platform/PlatformFilePicker';
import { encodeBase64 } from '../../../src/utils/platform/Base64';

describe('data URL of a picked file', () => {
  it.each([
    { name: 'photo.JPG', prefix: 'data:image/jpg;base64,' },
    { name: 'logo.png', prefix: 'data:image/png;base64,' },
    { name: 'noextension', prefix: 'data:image/png;base64,' },
    { name: 'endsWithDot.', prefix: 'data:image/png;base64,' },
    { name: 'screen.bundle.zip', prefix: 'data:image/zip;base64,' },
  ])('of $name begins with $prefix', ({ name, prefix }) => {
    const picked = PickedFileResult.of(name, new Uint8Array([1, 2, 3]));
    expect(picked.dataUrl).toBe(prefix + 'AQID');
    expect(_ext(name)).toBe(prefix.slice('data:image/'.length, -';base64,'.length));
  });

  it('is absent without bytes', () => {
    expect(PickedFileResult.of('a.png', null).dataUrl).toBeNull();
  });

  it('encodes large content like the platform encoder', () => {
    const content = Uint8Array.from({ length: 100000 }, (_, i) => (i * 13) & 0xff);
    expect(encodeBase64(content)).toBe(Buffer.from(content).toString('base64'));
  });
});

describe('PlatformFilePicker in the browser', () => {
  let input: HTMLInputElement | undefined;

  beforeEach(() => {
    PlatformFilePicker.resetForTests();
    input = undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      input = document.querySelector('input[type=file]') as HTMLInputElement;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const choose = (files: File[]): void => {
    Object.defineProperty(input!, 'files', { value: files, configurable: true });
    input!.dispatchEvent(new Event('change'));
  };

  it.each([
    { extensions: ['json'], accept: '.json' },
    { extensions: ['zip', 'tar'], accept: '.zip,.tar' },
    { extensions: [], accept: 'image/*' },
  ])('limits the chooser to $accept', async ({ extensions, accept }) => {
    const picked = PlatformFilePicker.instance.pickFiles(extensions);
    expect(input!.accept).toBe(accept);
    expect(input!.type).toBe('file');
    choose([]);
    await picked;
  });

  it('gives the chosen file with its name, bytes and data URL, and leaves no input behind', async () => {
    const picked = PlatformFilePicker.instance.pickFiles(['json']);
    choose([new File(['{"a":1}'], 'linkage.JSON')]);
    const [result, ...rest] = await picked;
    expect(rest).toEqual([]);
    expect(result!.name).toBe('linkage.JSON');
    expect(new TextDecoder().decode(result!.bytes!)).toBe('{"a":1}');
    expect(result!.dataUrl).toBe('data:image/json;base64,' + btoa('{"a":1}'));
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('gives an empty list when the chooser is cancelled', async () => {
    const picked = PlatformFilePicker.instance.pickFiles([]);
    input!.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toEqual([]);
  });

  it('closes a pick left open (no cancel event) with an empty list when the next pick starts', async () => {
    const first = PlatformFilePicker.instance.pickFiles([]);
    const second = PlatformFilePicker.instance.pickFiles([]);
    await expect(first).resolves.toEqual([]);
    choose([new File(['x'], 'b.png')]);
    expect((await second).map((picked) => picked.name)).toEqual(['b.png']);
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('lets a failure to read the file reach the caller', async () => {
    const picked = PlatformFilePicker.instance.pickFiles([]);
    const broken = new File(['x'], 'a.png');
    broken.arrayBuffer = () => Promise.reject(new Error('read failed'));
    choose([broken]);
    await expect(picked).rejects.toThrow('read failed');
  });
});
