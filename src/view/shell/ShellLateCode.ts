import { preloadDialogLayer } from '../overlays/DialogHost';
import { preloadMessageBarView } from '../overlays/MessageBarHost';
import { ShellMenuCode } from './ShellMenuCode';
import { preloadWaitingIndicator } from '../overlays/WaitingIndicatorHost';
import { preloadWebSocketAlertView } from '../overlays/WebSocketAlertDialogHost';

/**
 * Fetches the code of the shell's overlays (menus, message bar, dialogs' modal, waiting veil, push alert),
 * so that the first use of each is as quick as before. Start-up calls it once the first screen
 * is painted.
 */
export function preloadShellOverlays(): Promise<void> {
  return Promise.all([ShellMenuCode.preload(), preloadMessageBarView(), preloadDialogLayer(), preloadWaitingIndicator(), preloadWebSocketAlertView()]).then(() => undefined);
}
