import { useSyncExternalStore } from 'react';
import { WebSocketAlertDialog } from '../../utils/overlays/WebSocketAlertDialog';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { lazyComponent } from '../../widget/LazyComponent';

const subscribe = (listener: () => void) => WebSocketAlertDialog.subscribe(listener);
const snapshot = () => WebSocketAlertDialog.snapshot;

// The alert's code loads after the first screen (or with the first alert): no push channel has
// been lost before the first screen is drawn.
const AlertView = lazyComponent(() => import('./WebSocketAlertView'), 'WebSocketAlertView');
export const preloadWebSocketAlertView = AlertView.preload;

/** Shows the push-channel alert while the channel is lost. */
export function WebSocketAlertDialogHost() {
  const { shown, count } = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!shown) return null;
  return (
    <ErrorBoundary name="push alert" compact floating>
      <AlertView.Component count={count} />
    </ErrorBoundary>
  );
}
