import { useState, useSyncExternalStore } from 'react';
import { DialogStack } from '../../utils/overlays/DialogStack';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { lazyComponent } from '../../widget/LazyComponent';

const subscribe = (listener: () => void) => DialogStack.subscribe(listener);
const opened = () => DialogStack.entries.length > 0;

// The modal's code (focus trap, backdrop, transitions) is not needed for the first screen; it
// loads after it, or with the first dialog, which then shows a moment later.
const DialogLayerCode = lazyComponent(() => import('./DialogLayer'), 'DialogLayer');
export const preloadDialogLayer = DialogLayerCode.preload;

/** The open registry dialogs, mounted once in the app root. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, opened, opened);
  // Kept from the first dialog on, so that a closing dialog plays its way out.
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!open && !used) return null;
  return (
    <ErrorBoundary name="dialogs" compact floating>
      <DialogLayerCode.Component />
    </ErrorBoundary>
  );
}
