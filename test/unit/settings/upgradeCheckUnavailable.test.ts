// The upgrade checks' code comes when a check runs; when it cannot be fetched the manual check
// says so instead of "up to date", and the launch check ends quietly.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { markFirstScreenShown } from '../../../src/utils/FirstScreen';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';

vi.mock('../../../src/net/UpgradeCheck', () => {
  throw new TypeError('Failed to fetch dynamically imported module: UpgradeCheck.js');
});

beforeEach(() => {
  AppUpgradeService.resetForTests();
  MessageBar.clear();
  setCurrentLanguage('EN');
});

describe('upgrade checks whose code cannot be fetched', () => {
  it('the manual check reports a failed check', async () => {
    await AppUpgradeService.showUpgradeDialog({});
    expect(MessageBar.current).toMatchObject({ text: 'Update check failed, try again later', color: '#d32f2f' });
  });

  it('the manual check of a page that went shows nothing more', async () => {
    await AppUpgradeService.showUpgradeDialog({ mounted: false });
    expect(MessageBar.current?.text).toBe('Checking for updates...');
  });

  it('the launch check ends without raising and stays done', async () => {
    markFirstScreenShown();
    await expect(AppUpgradeService.autoCheckOnLaunch({})).resolves.toBeUndefined();
    expect(AppUpgradeService.hasCheckedOnLaunch).toBe(true);
    expect(MessageBar.current).toBeNull();
  });
});
