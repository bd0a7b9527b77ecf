import { useSyncExternalStore } from 'react';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { lazyComponent } from '../../widget/LazyComponent';

const subscribe = (listener: () => void) => MessageBar.subscribe(listener);
const snapshot = () => MessageBar.current;

// The bar's code (snackbar, its transition and button) loads after the first screen or with the
// first bar. A bar raised before it arrived keeps its whole time on screen: its time starts once
// the code is in (or could not be fetched, when the bar's notice offers the retry).
const MessageBarCode = lazyComponent(() => import('./MessageBarView'), 'MessageBarView');
let codeIn = false;
export const preloadMessageBarView = (): Promise<void> =>
  MessageBarCode.preload().then(() => {
    codeIn = true;
  });
MessageBar.setTimeGate(() => (codeIn ? null : preloadMessageBarView()));

/** Draws the current message bar, mounted once in the app root. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!bar) return null;
  return (
    // A new bar tries a failed load again.
    <ErrorBoundary key={bar.id} name="message bar" compact floating>
      <MessageBarCode.Component bar={bar} />
    </ErrorBoundary>
  );
}
