import { afterFirstScreen } from '../utils/FirstScreen';
import { preloadDialogLayer } from './DialogHost';
import { preloadMessageBarView } from './MessageBarHost';
import { ShellMenuCode } from './ShellMenuCode';
import { preloadWaitingIndicator } from './WaitingIndicatorHost';

// Where no host card comes, the shell's overlays load this long after start at the latest.
const OVERLAYS_LIMIT_MS = 3000;

/**
 * Fetches the code of the shell's overlays (menus, message bar, dialogs' modal, waiting veil)
 * once the first screen is painted, so that the first use of each is as quick as before.
 */
export function preloadShellOverlays(): Promise<void> {
  return new Promise<void>((resolve) => {
    afterFirstScreen(resolve, OVERLAYS_LIMIT_MS);
  }).then(() => Promise.all([ShellMenuCode.preload(), preloadMessageBarView(), preloadDialogLayer(), preloadWaitingIndicator()]).then(() => undefined));
}
