/**
 * The blocking alert shown while the push channel is down, with the number of losses since it
 * was last closed. Process-wide state; `WebSocketAlertDialogHost` draws it.
 */

type Listener = () => void;

export class WebSocketAlertDialog {
  private static _entry: object | null = null;
  private static _count = 0;
  private static readonly _listeners = new Set<Listener>();
  private static _snapshot: { shown: boolean; count: number } = { shown: false, count: 0 };

  /** Counts a loss; shows the alert, or redraws the shown one with the new count. */
  static showDisconnectAlert(_context?: unknown): void {
    WebSocketAlertDialog._count++;
    WebSocketAlertDialog._entry ??= {};
    WebSocketAlertDialog._emit();
  }

  /** Takes the alert away and starts the count again. */
  static closeDisconnectAlert(): void {
    WebSocketAlertDialog._entry = null;
    WebSocketAlertDialog._count = 0;
    WebSocketAlertDialog._emit();
  }

  static get isShown(): boolean {
    return WebSocketAlertDialog._entry !== null;
  }

  static get count(): number {
    return WebSocketAlertDialog._count;
  }

  /** A stable view of the state for React's external-store subscription. */
  static get snapshot(): { shown: boolean; count: number } {
    return WebSocketAlertDialog._snapshot;
  }

  static subscribe(listener: Listener): () => void {
    WebSocketAlertDialog._listeners.add(listener);
    return () => WebSocketAlertDialog._listeners.delete(listener);
  }

  private static _emit(): void {
    WebSocketAlertDialog._snapshot = { shown: WebSocketAlertDialog.isShown, count: WebSocketAlertDialog._count };
    for (const listener of [...WebSocketAlertDialog._listeners]) listener();
  }
}
