import type { ReactNode } from 'react';
import { navigatorKey } from './Navigation';

/**
 * The dialogs open in the page, bottom first. Plain store: `DialogHost` subscribes and
 * renders one modal per entry; nothing about an open dialog lives in React state.
 */

export type DialogArgs = Readonly<Record<string, unknown>>;

/** The dialog's own context: lets `DialogHandle.done` close exactly this dialog. */
export class DialogContext {
  private _mounted = true;
  constructor(
    readonly id: number,
    private readonly _close: (result: unknown) => void,
  ) {}

  /** False once the dialog has been closed in any way. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Closes this dialog with `result`; false when it had been closed already. */
  close(result: unknown): boolean {
    if (!this._mounted) return false;
    this._mounted = false;
    this._close(result);
    return true;
  }
}

export interface OpenDialog {
  readonly id: number;
  readonly context: DialogContext;
  /** Builds the dialog's view; called on every render of the host. */
  readonly render: () => ReactNode;
  /** False for a dialog that a barrier tap must not close (a running download). */
  readonly barrierDismissible?: boolean;
}

type Listener = () => void;

class _DialogStack {
  private _entries: readonly OpenDialog[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();

  constructor() {
    // The back action closes the top dialog before it pops any page.
    navigatorKey.addBackInterceptor({
      canHandle: () => this._entries.length > 0,
      handle: () => this.dismissTop(),
    });
  }

  get entries(): readonly OpenDialog[] {
    return this._entries;
  }

  /**
   * Opens a dialog. `build` receives the dialog's own context and gives a render function;
   * the promise completes with the value the dialog is closed with (null on dismissal).
   */
  open(build: (context: DialogContext) => () => ReactNode, options: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const id = this._nextId++;
      const context = new DialogContext(id, (result) => {
        this._entries = this._entries.filter((entry) => entry.id !== id);
        this._emit();
        resolve(result === undefined ? null : result);
      });
      this._entries = [...this._entries, { id, context, render: build(context), barrierDismissible: options.barrierDismissible ?? true }];
      this._emit();
      navigatorKey.syncBackGuard();
    });
  }

  /** Barrier tap or back action: closes the dialog with null; the dialog's `done` is not called. */
  dismiss(id: number): void {
    const entry = this._entries.find((open) => open.id === id);
    if (entry?.barrierDismissible === false) return;
    entry?.context.close(null);
  }

  dismissTop(): void {
    const top = this._entries[this._entries.length - 1];
    if (top) top.context.close(null);
  }

  /** Closes every open dialog with null (tests, and a shell that goes away). */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) entry.context.close(null);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const DialogStack = new _DialogStack();
