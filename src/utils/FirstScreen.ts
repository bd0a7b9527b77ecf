/**
 * When the first screen an operator waits for has been painted: the first host card. Work the
 * first screen does not need (the pages of the tabs not shown) waits for it, so that it takes
 * neither the network nor the main thread from the start. Where no card comes (no host yet, a
 * failed list), a time limit lets the waiting work start anyway.
 */
const waiting = new Set<() => void>();
// How long the waiting work waits for an idle moment after the paint at most.
const IDLE_WAIT_LIMIT_MS = 500;
let shown = false;

/** Called by the view that makes the first screen complete, once it is on screen. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  // Once the frame is painted the waiting work takes the first idle moment, behind what that
  // frame itself set going.
  const release = () => {
    for (const callback of [...waiting]) callback();
    waiting.clear();
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(release, { timeout: IDLE_WAIT_LIMIT_MS });
    else release();
  };
  afterNextPaint(whenIdle);
}

/** Runs `callback` once the next frame is painted; gives a function that cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The task after the next animation frame runs once that frame is painted; a hidden page
  // paints no frames.
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    frame = requestAnimationFrame(() => {
      frame = null;
      timer = setTimeout(callback, 0);
    });
  } else {
    timer = setTimeout(callback, 0);
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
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

/** How much work is held for the first screen now (tests see what waits for it). */
export function workWaitingForFirstScreen(): number {
  return waiting.size;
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
