/**
 * The shell's message bars: one bar at a time at the bottom of the screen, later ones waiting
 * their turn. Plain store with the timers; `MessageBarHost` only draws the current bar.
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
  readonly action?: MessageBarAction;
}

export const MESSAGE_BAR_DEFAULT_COLOR = '#323232';
export const MESSAGE_BAR_RED = '#d32f2f';
export const MESSAGE_BAR_GREEN = '#2e7d32';
export const MESSAGE_BAR_WHITE = '#ffffff';

/** The kinds of bar the shell shows, with their colours and lives. */
export const MessageBarKinds = {
  tip: { floating: true, durationMs: 2000 },
  alarm: { color: MESSAGE_BAR_RED, durationMs: 500 },
  pushedText: { color: MESSAGE_BAR_WHITE, durationMs: 1000 },
  connected: { color: MESSAGE_BAR_GREEN, durationMs: 500 },
  disconnected: { color: MESSAGE_BAR_RED, durationMs: 2000 },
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
      ...(request.action ? { action: request.action } : {}),
    };
    MessageBar._queue.push(bar);
    if (MessageBar._current === null) MessageBar._next();
    return bar.id;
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
    if (bar) MessageBar._timer = setTimeout(() => MessageBar._next(), bar.durationMs);
    MessageBar._emit();
  }

  private static _emit(): void {
    for (const listener of [...MessageBar._listeners]) listener();
  }
}
