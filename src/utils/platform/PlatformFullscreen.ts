import { createFullscreenImpl } from './PlatformFullscreen_io';

/** What a fullscreen implementation offers. */
export interface PlatformFullscreenBase {
  readonly isFullscreen: boolean;
  /** Replaces the change callback. */
  setOnChanged(onChanged: ((isFullscreen: boolean) => void) | null): void;
  exitFullscreen(): Promise<void>;
}

/** Facade over the fullscreen state; nothing enters fullscreen on this platform, so it stays off. */
export class PlatformFullscreen {
  private static _instance: PlatformFullscreen | null = null;
  private _impl: PlatformFullscreenBase | null = null;

  static get instance(): PlatformFullscreen {
    return (PlatformFullscreen._instance ??= new PlatformFullscreen());
  }

  /** Tests start each case with a fresh facade. */
  static resetForTests(): void {
    PlatformFullscreen._instance = null;
  }

  private get impl(): PlatformFullscreenBase {
    return (this._impl ??= createFullscreenImpl());
  }

  init(onChanged: (isFullscreen: boolean) => void): void {
    this.impl.setOnChanged(onChanged);
  }

  get isFullscreen(): boolean {
    return this.impl.isFullscreen;
  }

  exitFullscreen(): Promise<void> {
    return this.impl.exitFullscreen();
  }
}
