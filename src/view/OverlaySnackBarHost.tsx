/*
 * Draws the entries held by OverlaySnackBar as red boxes fixed 16 px from the right edge, each at
 * the height bottomOffset gives for its slot. The list lives outside React: attachOverlay
 * registers the listener, and a notification makes React read the entries again. The boxes take no
 * pointer events, so a tap goes to whatever lies under them.
 */
import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { OverlaySnackBar } from '../utils/OverlaySnackBar';

const subscribe = (listener: () => void) => OverlaySnackBar.attachOverlay(listener);
/**
 * React compares snapshots by identity, so a change shows only when this yields a different array,
 * and a new array on every read would make it render without end.
 */
const snapshot = () => OverlaySnackBar.entries;

/** The overlay of the toasts; mounted once in the app root, above dialogs. */
export function OverlaySnackBarHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) => (
        <Box
          key={entry.id}
          role="status"
          sx={{
            position: 'fixed',
            right: 16,
            bottom: OverlaySnackBar.bottomOffset(entry.slot),
            width: 300,
            maxWidth: 'calc(100vw - 32px)',
            boxSizing: 'border-box',
            zIndex: 1460,
            bgcolor: '#d32f2f',
            borderRadius: '8px',
            boxShadow: '0 2px 6px rgba(128,128,128,0.35)',
            p: '12px',
            color: '#fff',
            fontSize: 14,
            textAlign: 'center',
            pointerEvents: 'none',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {entry.message}
        </Box>
      ))}
    </>
  );
}
