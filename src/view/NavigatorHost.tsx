import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { navigatorKey } from '../utils/Navigation';
import { ErrorBoundary } from '../widget/ErrorBoundary';
import { ViewShown } from '../utils/ViewShown';
import './NavigatorHost.css';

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
      <div data-page="root" hidden={topIndex >= 0} className="navigator-page">
        <ViewShown shown={topIndex < 0}>
          <ErrorBoundary name="root">{root}</ErrorBoundary>
        </ViewShown>
      </div>
      {pages.map((page, index) => (
        <div key={page.id} data-page={page.id} hidden={index !== topIndex} className="navigator-page">
          <ViewShown shown={index === topIndex}>
            <ErrorBoundary name={`page ${page.id}`}>{page.render()}</ErrorBoundary>
          </ViewShown>
        </div>
      ))}
    </>
  );
}
