import { useState } from 'react';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { lazyComponent } from '../../widget/LazyComponent';

// The veil (backdrop, fade, spinner) is not on the first screen: its code loads after it, or
// when the shell first waits.
const WaitingIndicatorCode = lazyComponent(() => import('./WaitingIndicator'), 'WaitingIndicator');
export const preloadWaitingIndicator = WaitingIndicatorCode.preload;

/** The veil, drawn from the first wait on (so that it fades out as before). */
export function WaitingIndicatorHost({ open }: { open: boolean }) {
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!open && !used) return null;
  return (
    <ErrorBoundary name="waiting indicator" compact floating>
      <WaitingIndicatorCode.Component open={open} />
    </ErrorBoundary>
  );
}
