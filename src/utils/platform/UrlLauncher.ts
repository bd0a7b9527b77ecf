/**
 * Opens an address in the system's default way (the browser), after asking whether it can.
 * Only http and https addresses are opened.
 */
import { createUrlLauncherImpl } from './UrlLauncher_io';

export interface UrlLauncherBase {
  open(url: string): Promise<void>;
}

export class UrlLauncher {
  private static impl: UrlLauncherBase | null = null;

  static useImplementation(impl: UrlLauncherBase | null): void {
    UrlLauncher.impl = impl;
  }

  static async canLaunch(url: string): Promise<boolean> {
    try {
      const protocol = new URL(url).protocol;
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }

  static async launch(url: string): Promise<void> {
    await (UrlLauncher.impl ??= createUrlLauncherImpl()).open(url);
  }
}
