import type { UrlLauncherBase } from './UrlLauncher';

/**
 * A new browsing context; the Android web view hands it to the system browser. The opened page
 * gets no handle back to this one (with "noopener" browsers answer null even on success).
 */
export class _WindowUrlLauncherImpl implements UrlLauncherBase {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export function createUrlLauncherImpl(): UrlLauncherBase {
  return new _WindowUrlLauncherImpl();
}
