import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { navigatorKey } from '../utils/Navigation';
import { ErrorBoundary } from '../widget/ErrorBoundary';

const subscribe = (listener: () => void) => navigatorKey.subscribe(listener);
const snapshot = () => navigatorKey.pages;

/**
 * Renders the root and the pushed pages; only the top one is visible. Lower pages stay mounted
 * (hidden), so their state survives until they are shown again. Connects the back action.
 */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const pages = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => navigatorKey.attachPlatformBack(), []);
  const topIndex = pages.length - 1;
  return (
    <>
      <Box data-page="root" hidden={topIndex >= 0} sx={{ height: '100%' }}>
        <ErrorBoundary name="root">{root}</ErrorBoundary>
      </Box>
      {pages.map((page, index) => (
        <Box key={page.id} data-page={page.id} hidden={index !== topIndex} sx={{ height: '100%' }}>
          <ErrorBoundary name={`page ${page.id}`}>{page.render()}</ErrorBoundary>
        </Box>
      ))}
    </>
  );
}
