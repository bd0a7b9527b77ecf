import { ClientException } from '../../net/ErrorValue';
import { createFileSaverImpl } from './PlatformFileSaver_io';

/** What a file saver implementation offers. */
export interface PlatformFileSaverBase {
  /** Writes the bytes under a name that is already one safe path component. */
  save(bytes: Uint8Array, fileName: string): Promise<string | null>;
}

/**
 * Turns a file name into one path component. Export names are built from device and host
 * names, which may hold "/" or "\\"; without this a name could write outside the directory.
 * Refuses "." and ".." (and the empty name), which name directories, not files.
 */
export function safeFileName(fileName: string): string {
  const safe = fileName.replaceAll('/', '_').replaceAll('\\', '_').replaceAll('\u0000', '_');
  if (safe === '' || safe === '.' || safe === '..') throw new ClientException(`Invalid file name: "${fileName}"`);
  return safe;
}

/** Facade through which pages save generated files (exports, linkage configurations). */
export class PlatformFileSaver {
  private static _instance: PlatformFileSaver | null = null;
  private _impl: PlatformFileSaverBase | null = null;

  /** There is one saver: constructing another gives the shared one. */
  constructor() {
    if (PlatformFileSaver._instance) return PlatformFileSaver._instance;
    PlatformFileSaver._instance = this;
  }

  static get instance(): PlatformFileSaver {
    return PlatformFileSaver._instance ?? new PlatformFileSaver();
  }

  /** Tests start each case with a fresh facade, optionally over an implementation of their own. */
  static resetForTests(impl: PlatformFileSaverBase | null = null): void {
    PlatformFileSaver._instance = null;
    PlatformFileSaver.instance._impl = impl;
  }

  private get impl(): PlatformFileSaverBase {
    return (this._impl ??= createFileSaverImpl());
  }

  /**
   * Saves the bytes and gives the full path of the written file, or null when nothing was
   * saved. A failure to write reaches the caller; nothing is retried.
   */
  async save(bytes: Uint8Array, fileName: string): Promise<string | null> {
    return this.impl.save(bytes, safeFileName(fileName));
  }
}
