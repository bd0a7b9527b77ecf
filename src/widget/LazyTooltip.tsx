import { useState, useSyncExternalStore, type ComponentType, type SyntheticEvent } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

/**
 * A tooltip whose code (with its popper positioning engine) is fetched after the first screen:
 * until then the wrapped control shows without one. Tooltips only explain controls that carry
 * their own labels, so the first screen need not wait for them.
 */
let TooltipImpl: ComponentType<TooltipProps> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

export function preloadTooltip(): Promise<void> {
  return (loading ??= import('@mui/material/Tooltip').then((module) => {
    TooltipImpl = module.default;
    for (const listener of listeners) listener();
  }));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether the last pointer seen was a finger. A tap is followed by the mouse events a browser
 * makes up for it (a mouseover among them), which open a hover tooltip that no mouse will ever
 * leave: it stayed over the screen after the tap. A finger's tooltip is the long press the
 * toolkit already shows and hides with the touch.
 */
let lastPointerWasTouch = false;
let pointerWatched = false;

function watchPointer(): void {
  if (pointerWatched || typeof window === 'undefined') return;
  pointerWatched = true;
  const seen = (event: PointerEvent) => {
    lastPointerWasTouch = event.pointerType === 'touch';
  };
  // Capturing, so a control that stops the event still tells which pointer it was.
  window.addEventListener('pointerdown', seen, { capture: true, passive: true });
  window.addEventListener('pointermove', seen, { capture: true, passive: true });
}

/** Whether an open request is one of the mouse events a browser makes up after a tap (a long press opens by its touch). */
export function isTouchOpen(event: SyntheticEvent): boolean {
  if (event.type === 'touchstart') return false;
  return lastPointerWasTouch && (event.type === 'mouseover' || event.type === 'mouseenter');
}

export function LazyTooltip(props: TooltipProps) {
  const Impl = useSyncExternalStore(subscribe, () => TooltipImpl, () => TooltipImpl);
  const [open, setOpen] = useState(false);
  watchPointer();
  if (!Impl) return props.children;
  return (
    <Impl
      {...props}
      open={open}
      onOpen={(event) => {
        if (isTouchOpen(event)) return;
        setOpen(true);
        props.onOpen?.(event);
      }}
      onClose={(event) => {
        setOpen(false);
        props.onClose?.(event);
      }}
    />
  );
}
