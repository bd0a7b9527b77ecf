import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { navigatorKey } from '../../utils/overlays/Navigation';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { ViewShown } from '../../utils/ViewShown';
import './NavigatorHost.css';

const subscribe = (listener: () => void) => navigatorKey.subscribe(listener);
const snapshot = () => navigatorKey.pages;

// How long a page whose code is still loading may take to draw its title.
const TITLE_WAIT_MS = 3000;

function focusElement(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Where the focus goes in a page just shown: its level-one heading (its title), so that a
 * screen reader says which page opened. A page that loads its code first gets the focus itself,
 * and hands it on to the title once drawn, unless the user has moved on in the meantime.
 */
function focusInto(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading) {
    focusElement(heading);
    return;
  }
  focusElement(page);
  const observer = new MutationObserver(() => {
    const drawn = page.querySelector<HTMLElement>('h1');
    if (!drawn) return;
    stop();
    if (document.activeElement === page) focusElement(drawn);
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = (): void => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
}

/**
 * Moves the focus into a page when it is pushed and gives it back to the control that opened it
 * when the page is popped, so that a keyboard or a switch user goes on from where they were.
 */
function usePageFocus(topId: string | null): void {
  const openers = useRef(new Map<string, Element | null>());
  const shown = useRef<string | null>(topId);
  useLayoutEffect(() => {
    const previous = shown.current;
    shown.current = topId;
    if (previous === topId) return;
    const pageOf = (id: string | null) => document.querySelector<HTMLElement>(`[data-page="${(id ?? 'root').replace(/["\\]/g, '\\$&')}"]`);
    if (topId !== null && !openers.current.has(topId)) {
      // A new page: remember what had the focus below it.
      openers.current.set(topId, document.activeElement);
      const page = pageOf(topId);
      if (page) focusInto(page);
      return;
    }
    // A page went away: the focus returns to the control that opened it, if it still stands.
    const opener = previous !== null ? openers.current.get(previous) : undefined;
    const standing = new Set(navigatorKey.pages.map((page) => page.id));
    for (const id of openers.current.keys()) if (!standing.has(id)) openers.current.delete(id);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    else {
      const page = pageOf(topId);
      if (page) focusInto(page);
    }
  }, [topId]);
}

/**
 * Renders the root and the pushed pages; only the top one is visible. Lower pages stay mounted
 * (hidden), so their state survives until they are shown again. Connects the back action.
 * A pushed page is the main content while it is shown (the root brings its own landmarks).
 */
export function NavigatorHost({ root }: { root: ReactNode }) {
  const pages = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => navigatorKey.attachPlatformBack(), []);
  const topIndex = pages.length - 1;
  usePageFocus(pages[topIndex]?.id ?? null);
  return (
    <>
      <div data-page="root" hidden={topIndex >= 0} className="navigator-page">
        <ViewShown shown={topIndex < 0}>
          <ErrorBoundary name="root">{root}</ErrorBoundary>
        </ViewShown>
      </div>
      {pages.map((page, index) => (
        <main key={page.id} data-page={page.id} hidden={index !== topIndex} className="navigator-page">
          <ViewShown shown={index === topIndex}>
            <ErrorBoundary name={`page ${page.id}`}>{page.render()}</ErrorBoundary>
          </ViewShown>
        </main>
      ))}
    </>
  );
}
