/**
 * The shell's message bars: one bar at a time at the bottom of the screen, later ones waiting
 * their turn. Plain store with the timers; `MessageBarHost` only draws the current bar.
 *
 * Hosts can push bars faster than they are shown (an alarm storm), so the waiting line is
 * bounded: a bar whose text is already waiting takes that bar's place instead of queueing
 * again, pushed bars beyond the bound drop their oldest, and a bar of the operator's own (a
 * command's outcome) goes ahead of every waiting pushed bar, waiting at most for the bar on
 * screen.
 */

export interface MessageBarRequest {
  /** Shown as plain text, never as markup (pushed texts come from the hosts). */
  text: string;
  /** Background colour (CSS); the text colour follows it. Default dark grey. */
  color?: string;
  durationMs: number;
  /** A floating bar stands off the edges with rounded corners; default fixed. */
  floating?: boolean;
  /** Text size in CSS pixels; the theme's default when absent. */
  fontSize?: number;
  /** Sent by a host, not the outcome of something the operator did; it gives way to those. */
  pushed?: boolean;
  /** A button at the end of the bar; a tap runs it and closes the bar. */
  action?: MessageBarAction;
}

export interface MessageBarAction {
  label: string;
  onTap: () => void;
}

export interface ShownMessageBar {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly textColor: string;
  readonly floating: boolean;
  readonly durationMs: number;
  readonly fontSize: number | undefined;
  readonly pushed: boolean;
  readonly action?: MessageBarAction;
}

/** How many bars may wait behind the one on screen. */
export const MESSAGE_BAR_MAX_WAITING = 6;

export const MESSAGE_BAR_DEFAULT_COLOR = '#323232';
export const MESSAGE_BAR_RED = '#d32f2f';
export const MESSAGE_BAR_GREEN = '#2e7d32';
export const MESSAGE_BAR_WHITE = '#ffffff';

/** The kinds of bar the shell shows, with their colours and lives. */
export const MessageBarKinds = {
  tip: { floating: true, durationMs: 2000 },
  alarm: { color: MESSAGE_BAR_RED, durationMs: 500, pushed: true },
  pushedText: { color: MESSAGE_BAR_WHITE, durationMs: 1000, pushed: true },
  connected: { color: MESSAGE_BAR_GREEN, durationMs: 500, pushed: true },
  disconnected: { color: MESSAGE_BAR_RED, durationMs: 2000, pushed: true },
} as const satisfies Record<string, Omit<MessageBarRequest, 'text'>>;

/** Dark text on light bars (the white bar of pushed texts), white text on the others. */
export function textColorFor(background: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(background.trim());
  if (!hex) return background.trim().toLowerCase() === 'white' ? '#212121' : '#ffffff';
  const value = parseInt(hex[1]!, 16);
  const luminance = 0.299 * ((value >> 16) & 0xff) + 0.587 * ((value >> 8) & 0xff) + 0.114 * (value & 0xff);
  return luminance > 160 ? '#212121' : '#ffffff';
}

type Listener = () => void;

export class MessageBar {
  private static _current: ShownMessageBar | null = null;
  private static _queue: ShownMessageBar[] = [];
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _nextId = 1;
  private static readonly _listeners = new Set<Listener>();
  private static _gate: (() => Promise<unknown> | null) | null = null;

  /**
   * While `gate` gives a promise, a bar's time on screen starts only when that promise settles:
   * the bar's drawing is not there yet. Null (from the gate, or as the gate) starts it at once.
   */
  static setTimeGate(gate: (() => Promise<unknown> | null) | null): void {
    MessageBar._gate = gate;
  }

  /** Queues a bar; it shows at once when no other bar is showing. Returns its id. */
  static show(request: MessageBarRequest): number {
    const color = request.color ?? MESSAGE_BAR_DEFAULT_COLOR;
    const bar: ShownMessageBar = {
      id: MessageBar._nextId++,
      text: String(request.text),
      color,
      textColor: textColorFor(color),
      floating: request.floating ?? false,
      durationMs: Math.max(0, request.durationMs),
      fontSize: request.fontSize,
      pushed: request.pushed ?? false,
      ...(request.action ? { action: request.action } : {}),
    };
    MessageBar._enqueue(bar);
    if (MessageBar._current === null) MessageBar._next();
    return bar.id;
  }

  private static _enqueue(bar: ShownMessageBar): void {
    const queue = MessageBar._queue;
    const twin = queue.findIndex((waiting) => waiting.text === bar.text);
    if (twin >= 0) {
      // A command's outcome whose twin is a pushed bar still goes ahead of the pushed ones.
      if (bar.pushed || !queue[twin]!.pushed) {
        queue[twin] = bar;
        return;
      }
      queue.splice(twin, 1);
    }
    if (bar.pushed) {
      queue.push(bar);
    } else {
      const firstPushed = queue.findIndex((waiting) => waiting.pushed);
      queue.splice(firstPushed < 0 ? queue.length : firstPushed, 0, bar);
    }
    while (queue.length > MESSAGE_BAR_MAX_WAITING) {
      const oldestPushed = queue.findIndex((waiting) => waiting.pushed);
      // Only the operator's own bars left: the oldest of them goes.
      queue.splice(oldestPushed < 0 ? 0 : oldestPushed, 1);
    }
  }

  /** A floating tip of 2 s. */
  static tip(text: string): number {
    return MessageBar.show({ text, ...MessageBarKinds.tip });
  }

  static get current(): ShownMessageBar | null {
    return MessageBar._current;
  }

  static get waiting(): number {
    return MessageBar._queue.length;
  }

  /** Ends the current bar early; the next waiting one follows. */
  static hideCurrent(): void {
    if (MessageBar._current === null) return;
    MessageBar._next();
  }

  /** Removes the current bar and every waiting one. */
  static clear(): void {
    if (MessageBar._timer !== null) clearTimeout(MessageBar._timer);
    MessageBar._timer = null;
    MessageBar._queue = [];
    MessageBar._current = null;
    MessageBar._emit();
  }

  static subscribe(listener: Listener): () => void {
    MessageBar._listeners.add(listener);
    return () => MessageBar._listeners.delete(listener);
  }

  private static _next(): void {
    if (MessageBar._timer !== null) clearTimeout(MessageBar._timer);
    MessageBar._timer = null;
    const bar = MessageBar._queue.shift() ?? null;
    MessageBar._current = bar;
    if (bar) {
      const start = () => {
        if (MessageBar._current === bar && MessageBar._timer === null) MessageBar._timer = setTimeout(() => MessageBar._next(), bar.durationMs);
      };
      const wait = MessageBar._gate?.() ?? null;
      if (wait) void wait.then(start, start);
      else start();
    }
    MessageBar._emit();
  }

  private static _emit(): void {
    for (const listener of [...MessageBar._listeners]) listener();
  }
}
