/**
 * Whether the application is in the foreground. Views that poll (camera thumbnails) observe
 * it so that nothing is fetched while the app sits in the background.
 *
 * In a browser the page's visibility tells it; on Android the webview stays "visible" while
 * the activity is paused, so there the @capacitor/app 'appStateChange' event is used instead.
 * The plugin is loaded only on a native platform, on the first observer.
 */
import { Capacitor } from '@capacitor/core';
import { logger } from '../Log';

const log = logger('AppLifecycle');

/** The lifecycle states a view can be told; only "resumed" is the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Where the notifications come from; tests and the two platforms each give one. */
export interface AppLifecycleSource {
  /** Starts delivering changes to `notify`; the returned function stops it. */
  start(notify: (state: AppLifecycleState) => void): () => void;
}

class _PageVisibilitySource implements AppLifecycleSource {
  start(notify: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const listener = (): void => notify(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}

class _CapacitorAppSource implements AppLifecycleSource {
  start(notify: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => notify(isActive ? 'resumed' : 'paused')))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      })
      .catch((error: unknown) => log.info('[AppLifecycle] appStateChange unavailable: ' + String(error)));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

function platformSource(): AppLifecycleSource {
  return Capacitor.isNativePlatform() ? new _CapacitorAppSource() : new _PageVisibilitySource();
}

export class AppLifecycle {
  private static _singleton: AppLifecycle | null = null;

  static get instance(): AppLifecycle {
    return (AppLifecycle._singleton ??= new AppLifecycle(platformSource()));
  }

  /** Tests put a lifecycle of their own (usually with `manualSource`) in place of the platform's. */
  static setInstanceForTests(lifecycle: AppLifecycle | null): void {
    AppLifecycle._singleton?.stopSource();
    AppLifecycle._singleton = lifecycle;
  }

  private readonly observers = new Set<AppLifecycleObserver>();
  private stopSourceFn: (() => void) | null = null;
  private _state: AppLifecycleState = 'resumed';

  constructor(private readonly source: AppLifecycleSource) {}

  /** The last state reported; "resumed" until the platform says otherwise. */
  get state(): AppLifecycleState {
    return this._state;
  }

  get isResumed(): boolean {
    return this._state === 'resumed';
  }

  /** Registers an observer; the platform is listened to while anyone observes. */
  addObserver(observer: AppLifecycleObserver): () => void {
    this.observers.add(observer);
    if (this.stopSourceFn === null) this.stopSourceFn = this.source.start((state) => this.notify(state));
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
    if (this.observers.size === 0) this.stopSource();
  }

  /** Delivers a change to every observer; an observer that fails does not stop the others. */
  notify(state: AppLifecycleState): void {
    this._state = state;
    for (const observer of [...this.observers]) {
      try {
        observer(state);
      } catch (error) {
        log.info('[AppLifecycle] observer failed: ' + String(error));
      }
    }
  }

  private stopSource(): void {
    this.stopSourceFn?.();
    this.stopSourceFn = null;
  }
}

/** A source that delivers nothing by itself; drive it with `AppLifecycle.notify`. */
export const manualSource: AppLifecycleSource = { start: () => () => {} };
