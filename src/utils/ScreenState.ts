/**
 * The one base of every page, dialog and tile control state: listeners for its view, a version
 * that changes with every redraw, whether the view is still shown, and `dispose()`. Replies and
 * timer ticks that arrive after `dispose()` find `mounted` false and change nothing on the screen.
 *
 * A screen whose parts redraw on their own (a countdown button over a long list) keeps one
 * `ScreenPart` per such part; a part's redraw re-renders only the views that follow that part.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/** A change counter for one independently redrawn part of a screen; silent once its screen is gone. */
export class ScreenPart {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  constructor(private readonly isMounted: () => boolean) {}

  get version(): number {
    return this._version;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Tells the views of this part to render again; nothing once the screen is gone. */
  redraw(): void {
    if (!this.isMounted()) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export class ScreenState {
  private _mounted = true;
  private readonly whole = new ScreenPart(() => this._mounted);

  get mounted(): boolean {
    return this._mounted;
  }

  readonly subscribe = this.whole.subscribe;
  readonly getVersion = this.whole.getVersion;

  get version(): number {
    return this.whole.version;
  }

  /** The view has left the screen: timers stop and late replies are dropped. A disposed state stays disposed. */
  dispose(): void {
    this._mounted = false;
  }

  /** Tells the view to render again; nothing once the screen is gone. */
  protected redraw(): void {
    this.whole.redraw();
  }

  /** A part of this screen that redraws on its own. */
  protected part(): ScreenPart {
    return new ScreenPart(() => this._mounted);
  }
}

/**
 * Makes the state once per mounted view, starts it after the first render and disposes it when
 * the view leaves. React's strict-mode probe (mount, unmount, mount) gets a fresh state for the
 * second mount, since a disposed state never comes back.
 */
export function useScreenState<S extends ScreenState>(create: () => S, start?: (state: S) => void): S {
  const [holder, setHolder] = useState(() => ({ state: create() }));
  useSyncExternalStore(holder.state.subscribe, holder.state.getVersion, holder.state.getVersion);
  useEffect(() => {
    const current = holder.state;
    if (!current.mounted) {
      // The next render brings the fresh state, and this effect runs again for it.
      setHolder({ state: create() });
      return undefined;
    }
    start?.(current);
    return () => current.dispose();
    // The state is made once per mount; `create` and `start` are read at that moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder.state;
}

/** Re-renders the calling component whenever `part` redraws; gives the part's version. */
export function useScreenPart(part: ScreenPart): number {
  const snapshot = useCallback(() => part.version, [part]);
  return useSyncExternalStore(part.subscribe, snapshot, snapshot);
}
