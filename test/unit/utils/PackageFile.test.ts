import { afterEach, describe, expect, it } from 'vitest';
import { createPackageFileImpl } from '../../../src/utils/platform/PackageFile_io';

const OriginalBlob = globalThis.Blob;
afterEach(() => {
  globalThis.Blob = OriginalBlob;
});

describe('the browser package file', () => {
  it('keeps what was written, making its Blob once however many chunks arrive', async () => {
    let blobsMade = 0;
    globalThis.Blob = class extends OriginalBlob {
      constructor(...args: ConstructorParameters<typeof Blob>) {
        super(...args);
        blobsMade++;
      }
    };
    const file = createPackageFileImpl();
    const writer = await file.openWriter();
    const chunk = new Uint8Array(1024);
    for (let i = 0; i < 200; i++) {
      chunk.fill(i);
      // The same buffer each time, as a stream reader may hand it out.
      await writer.write(chunk);
    }
    expect(await file.length()).toBe(200 * 1024);
    await writer.close();
    expect(blobsMade).toBe(1);

    const back: number[] = [];
    let size = 0;
    await file.readChunks((part) => {
      for (let i = 0; i < part.length; i++) if ((size + i) % 1024 === 0) back.push(part[i]!);
      size += part.length;
    });
    expect(size).toBe(200 * 1024);
    expect(back.slice(0, 3)).toEqual([0, 1, 2]);
    expect(back.at(-1)).toBe(199);
  });

  it('has no file to read once removed', async () => {
    const file = createPackageFileImpl();
    const writer = await file.openWriter();
    await writer.write(new Uint8Array([1, 2, 3]));
    await writer.close();
    await file.remove();
    expect(await file.length()).toBeNull();
    await expect(file.readChunks(() => {})).rejects.toThrow('iot_latest.apk does not exist');
  });
});
