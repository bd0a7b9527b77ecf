/**
 * When the first screen an operator waits for has been painted: the first host card. Work the
 * first screen does not need (the pages of the tabs not shown) waits for it, so that it takes
 * neither the network nor the main thread from the start. Where no card comes (no host yet, a
 * failed list), a time limit lets the waiting work start anyway.
 */
const waiting = new Set<() => void>();
let shown = false;

/** Called by the view that makes the first screen complete, once it is on screen. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  // The task after the next animation frame runs once that frame is painted.
  const release = () => {
    for (const callback of [...waiting]) callback();
    waiting.clear();
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => setTimeout(release, 0));
  } else {
    setTimeout(release, 0);
  }
}

/**
 * Runs `callback` once the first screen is painted, or after `limitMs` at the latest; gives a
 * function that cancels it.
 */
export function afterFirstScreen(callback: () => void, limitMs: number): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
    callback();
  };
  const timer = setTimeout(once, limitMs);
  if (shown) setTimeout(once, 0);
  else waiting.add(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
  };
}

/**
 * As `afterFirstScreen`, one task later: for code fetched ahead of its first use, which is to
 * leave the work the painted screen released (the pages of the other tabs) its turn first.
 */
export function afterFirstScreenSettled(callback: () => void, limitMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = afterFirstScreen(() => {
    timer = setTimeout(callback, 0);
  }, limitMs);
  return () => {
    cancel();
    clearTimeout(timer);
  };
}
