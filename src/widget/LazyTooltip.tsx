import { useSyncExternalStore, type ComponentType } from 'react';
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

export function LazyTooltip(props: TooltipProps) {
  const Impl = useSyncExternalStore(subscribe, () => TooltipImpl, () => TooltipImpl);
  return Impl ? <Impl {...props} /> : props.children;
}
