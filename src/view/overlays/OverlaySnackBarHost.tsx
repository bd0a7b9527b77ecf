/*
 * Mirrors the toast list of `OverlaySnackBar` into the page, each toast lifted by its slot;
 * nothing here removes one.
 */
import { useSyncExternalStore } from 'react';
import { OverlaySnackBar } from '../../utils/overlays/OverlaySnackBar';
import './OverlaySnackBarHost.css';

const subscribe = (listener: () => void) => OverlaySnackBar.attachOverlay(listener);
/**
 * React compares snapshots by identity, so a change shows only if `entries` becomes a new array.
 */
const snapshot = () => OverlaySnackBar.entries;

/** The overlay of the toasts; mounted once in the app root, above dialogs. */
export function OverlaySnackBarHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) => (
        <div key={entry.id} role="status" className="overlay-toast" style={{ bottom: OverlaySnackBar.bottomOffset(entry.slot) }}>
          {entry.message}
        </div>
      ))}
    </>
  );
}
