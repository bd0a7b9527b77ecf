// @vitest-environment jsdom
// Start-up that cannot read the installation's netconfig.json shows why, instead of a blank page.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/AppConfig';
import { main } from '../../../src/main';
import { PlatformStorage } from '../../../src/utils/platform/PlatformStorage';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import '../dialogs/domHarness';

// The document and the snack bar are shared by the tests here, so what was drawn is removed.
afterEach(() => {
  document.body.innerHTML = '';
  OverlaySnackBar.dispose();
  vi.restoreAllMocks();
});

describe('a start-up that fails', () => {
  it('shows the start-up error with its reason and a retry when netconfig.json is missing', async () => {
    PlatformStorage.resetForTests();
    document.body.innerHTML = '<div id="root"></div>';
    AppConfig.setAssetLoader(async (path) => {
      // The path goes into the message, so the text check below also shows which asset was asked
      // for and that the reason reaches the page.
      throw new Error(`Unable to load asset: ${path} (status 404)`);
    });
    const setUpPush = vi.fn(async () => {});
    // act applies React's pending updates before the document is searched. main has to resolve in
    // spite of the failure, since a rejection would end the test here.
    await act(async () => {
      await main([], { setUpPush });
    });
    const shown = document.querySelector('[data-testid="start-up-error"]');
    expect(shown?.textContent).toContain('应用启动失败');
    expect(shown?.textContent).toContain('Unable to load asset: assets/netconfig.json (status 404)');
    expect([...document.querySelectorAll('button')].map((b) => b.textContent)).toContain('重试');
    // Nothing after the configuration ran.
    expect(setUpPush).not.toHaveBeenCalled();
  });
});
