import { useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import { DialogStack } from '../utils/DialogStack';
import { ErrorBoundary } from '../widget/ErrorBoundary';

const subscribe = (listener: () => void) => DialogStack.subscribe(listener);
const snapshot = () => DialogStack.entries;

/**
 * Renders the open registry dialogs, mounted by `DialogHost` from the first dialog on. Each dialog draws its own
 * card; the modal around it only dims the screen and closes the dialog with null on a barrier
 * tap or Escape (the back action goes through the page stack).
 */
export function DialogLayer() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) => (
        <Dialog
          key={entry.id}
          open
          onClose={() => DialogStack.dismiss(entry.id)}
          maxWidth={false}
          slotProps={{
            paper: {
              elevation: 0,
              sx: { m: 0, bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible', maxHeight: 'none', maxWidth: 'none' },
            },
          }}
        >
          <ErrorBoundary name={`dialog ${entry.id}`} compact>
            {entry.render()}
          </ErrorBoundary>
        </Dialog>
      ))}
    </>
  );
}
