// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json' with { type: 'json' };
import { AboutDialogPage } from '../../../src/dialogs/AboutDialogPage';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { DialogHandle } from '../../../src/utils/overlays/AppDialogWindow';
import { mount } from '../dialogs/domHarness';

beforeEach(() => AppUpgradeService.resetForTests());
afterEach(() => vi.restoreAllMocks());

describe('installed version', () => {
  it('is read from the build in the browser and shown on the About card', async () => {
    await AppUpgradeService.warmUpCurrentVersion();
    expect(AppUpgradeService.currentVersion).toBe(`v${packageJson.version}`);
    const view = mount(<AboutDialogPage handle={new DialogHandle(null)} />);
    expect(view.container.querySelector('[data-testid="about-version"]')?.textContent).toBe(`v${packageJson.version}`);
    view.unmount();
  });

  it.each([
    { name: 'normalised', installed: '  V2.3.1+77 ', want: 'v2.3.1' },
    { name: 'kept when nothing is read', installed: '   ', want: 'v2.1.14' },
  ])('is $name', async ({ installed, want }) => {
    AppUpgradeService.setInstalledVersionReader(async () => installed);
    await AppUpgradeService.warmUpCurrentVersion();
    expect(AppUpgradeService.currentVersion).toBe(want);
  });

  it('keeps the text when the platform cannot tell', async () => {
    AppUpgradeService.setInstalledVersionReader(async () => {
      throw new Error('no package manager');
    });
    await AppUpgradeService.warmUpCurrentVersion();
    expect(AppUpgradeService.currentVersion).toBe('v2.1.14');
  });
});
