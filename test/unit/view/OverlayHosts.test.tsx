// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { MessageBar, MessageBarKinds } from '../../../src/utils/overlays/MessageBar';
import { MessageBarHost, preloadMessageBarView } from '../../../src/view/overlays/MessageBarHost';
import { OverlaySnackBar } from '../../../src/utils/overlays/OverlaySnackBar';
import { OverlaySnackBarHost } from '../../../src/view/overlays/OverlaySnackBarHost';
import { WebSocketAlertDialog } from '../../../src/utils/overlays/WebSocketAlertDialog';
import { WebSocketAlertDialogHost, preloadWebSocketAlertView } from '../../../src/view/overlays/WebSocketAlertDialogHost';
import { click, mount, settle, type Mounted } from '../dialogs/domHarness';

let host: Mounted;

beforeAll(() => {
  host = mount(
    <>
      <OverlaySnackBarHost />
      <WebSocketAlertDialogHost />
      <MessageBarHost />
    </>,
  );
});
afterAll(() => host.unmount());
afterEach(async () => {
  await settle(() => {
    OverlaySnackBar.dispose();
    WebSocketAlertDialog.closeDisconnectAlert();
    MessageBar.clear();
  });
  vi.restoreAllMocks();
  setCurrentLanguage('CN');
});

describe('overlay hosts', () => {
  it('draws toasts in their slots, bottom right', async () => {
    await settle(() => {
      OverlaySnackBar.show('连接失败 127.0.0.2', { mounted: true });
      OverlaySnackBar.show('连接失败 127.0.0.3', { mounted: true });
    });
    const toasts = [...document.querySelectorAll<HTMLElement>('[role="status"]')];
    expect(toasts.map((toast) => toast.textContent)).toEqual(['连接失败 127.0.0.2', '连接失败 127.0.0.3']);
    expect(toasts.map((toast) => getComputedStyle(toast).bottom)).toEqual(['8px', '64px']);
  });

  it('shows the loss count in the alert, in the current language, and closes it from its close mark', async () => {
    setCurrentLanguage('EN');
    // The alert's code loads after the first screen; it is drawn once that code is in.
    await act(async () => {
      WebSocketAlertDialog.showDisconnectAlert(null);
      WebSocketAlertDialog.showDisconnectAlert(null);
      await preloadWebSocketAlertView();
    });
    await settle(() => {});
    expect(document.querySelector('[role="alert"]')!.textContent).toContain('Push service disconnected, reconnect attempt #2...');
    await click(document.querySelector('[aria-label="Close"]')!);
    expect(document.querySelector('[data-testid="disconnect-alert"]')).toBeNull();
    expect(WebSocketAlertDialog.count).toBe(0);
  });

  it('renders a pushed text as text, never as markup', async () => {
    // Raised before the bar's code has arrived: the bar shows once it is in.
    await act(async () => {
      MessageBar.show({ text: '<b>hot</b><img src=x>', ...MessageBarKinds.pushedText });
      await preloadMessageBarView();
    });
    const bar = document.querySelector('.MuiSnackbarContent-message')!;
    expect(bar.textContent).toBe('<b>hot</b><img src=x>');
    expect(bar.querySelector('img, b')).toBeNull();
  });
});
