/**
 * What the Devices tab's state classes share: listeners for their view, a version that changes
 * with every redraw, and whether the page is still shown. Replies and timer ticks that arrive
 * after `dispose()` find `mounted` false and change nothing on the screen.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

export class ScreenState {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  dispose(): void {
    this._mounted = false;
  }

  /** Tells the view to render again; nothing once the page is gone. */
  protected redraw(): void {
    if (!this._mounted) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Makes the state once per mounted view, starts it after the first render and disposes it when
 * the view leaves. React's strict-mode probe (mount, unmount, mount) gets a fresh state for the
 * second mount, since a disposed state never comes back.
 */
export function useScreenState<S extends ScreenState>(create: () => S, start: (state: S) => void): S {
  const [holder, setHolder] = useState(() => ({ state: create() }));
  useSyncExternalStore(holder.state.subscribe, holder.state.getVersion, holder.state.getVersion);
  useEffect(() => {
    const current = holder.state;
    if (!current.mounted) {
      // The next render brings the fresh state, and this effect runs again for it.
      setHolder({ state: create() });
      return undefined;
    }
    start(current);
    return () => current.dispose();
    // The state is made once per mount; `create` and `start` are read at that moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder.state;
}
