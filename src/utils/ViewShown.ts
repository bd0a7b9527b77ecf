import { createContext, createElement, useContext, type ReactNode } from 'react';

/**
 * Whether the subtree is on screen. The shell keeps hidden tabs and covered pages mounted so
 * their state survives; what they draw from live records need not follow every pushed frame
 * while nobody can see it, and catches up the moment it is shown again.
 */
const ViewShownContext = createContext(true);

/** Shown only when its parent is shown and `shown` is on. */
export function ViewShown({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const parentShown = useContext(ViewShownContext);
  return createElement(ViewShownContext.Provider, { value: parentShown && shown }, children);
}

export function useViewShown(): boolean {
  return useContext(ViewShownContext);
}
