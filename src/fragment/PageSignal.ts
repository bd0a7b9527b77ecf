/**
 * A change counter that a thin React view subscribes to (`useSyncExternalStore`). State classes
 * keep one per part of the screen that redraws on its own, so a countdown tick redraws the
 * round button and not the list below it.
 */
import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

export class PageSignal {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Re-renders the calling component on every `notify` of the signal. */
export function usePageSignal(signal: PageSignal): number {
  const snapshot = useCallback(() => signal.version, [signal]);
  return useSyncExternalStore(signal.subscribe, snapshot, snapshot);
}
