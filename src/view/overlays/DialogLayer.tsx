import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import { DialogStack, type OpenDialog } from '../../utils/overlays/DialogStack';
import { ErrorBoundary } from '../../widget/ErrorBoundary';

const subscribe = (listener: () => void) => DialogStack.subscribe(listener);
const snapshot = () => DialogStack.entries;

const HEADING_SELECTOR = '[data-dialog-title], h1, h2, h3, h4, h5, h6';

/**
 * The element that names a dialog: the one it marks as its title, else its first heading, else
 * the first element that holds text of its own (every dialog opens with its title).
 */
function findTitle(card: HTMLElement): HTMLElement | null {
  const marked = card.querySelector<HTMLElement>(HEADING_SELECTOR);
  if (marked) return marked;
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT, { acceptNode: (node) => ((node.nodeValue ?? '').trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT) });
  const first = walker.nextNode();
  return first?.parentElement ?? null;
}

/**
 * Names the dialog by its title for a screen reader. The dialogs draw their own titles (and
 * load their code lazily), so the title is looked up once it is there, and again if a redraw
 * replaced the element.
 */
function useNamedByTitle(entryId: number): (paper: HTMLDivElement | null) => void {
  const observer = useRef<MutationObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((paper: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!paper) return;
    const fallbackId = `dialog-title-${entryId}`;
    const name = (): void => {
      const current = paper.getAttribute('aria-labelledby');
      if (current && paper.querySelector(`[id="${current}"]`)) return;
      const title = findTitle(paper);
      if (!title) return;
      if (!title.id) title.id = fallbackId;
      paper.setAttribute('aria-labelledby', title.id);
    };
    name();
    observer.current = new MutationObserver(name);
    observer.current.observe(paper, { childList: true, subtree: true });
  }, [entryId]);
}

function DialogEntry({ entry }: { entry: OpenDialog }) {
  const paperRef = useNamedByTitle(entry.id);
  return (
    <Dialog
      open
      onClose={() => DialogStack.dismiss(entry.id)}
      maxWidth={false}
      slotProps={{
        paper: {
          ref: paperRef,
          elevation: 0,
          sx: { m: 0, bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible', maxHeight: 'none', maxWidth: 'none' },
        },
      }}
    >
      <ErrorBoundary name={`dialog ${entry.id}`} compact>
        {entry.render()}
      </ErrorBoundary>
    </Dialog>
  );
}

/**
 * Renders the open registry dialogs, mounted by `DialogHost` from the first dialog on. Each dialog draws its own
 * card; the modal around it only dims the screen and closes the dialog with null on a barrier
 * tap or Escape (the back action goes through the page stack). The modal moves the focus into
 * the dialog when it opens and gives it back to where it was when it closes.
 */
export function DialogLayer() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {entries.map((entry) => (
        <DialogEntry key={entry.id} entry={entry} />
      ))}
    </>
  );
}
