/** How much a log line matters: the console method it goes to. */
export type LogLevel = 'info' | 'warn' | 'error';

/** One line of the client's log, with the part of the client that wrote it. */
export interface LogEntry {
  level: LogLevel;
  tag: string;
  text: string;
}

export type LogSink = (entry: LogEntry) => void;

const consoleSink: LogSink = ({ level, text }) => {
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;

/** Where every line goes; tests keep them and show them only for a test that failed. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function lineOf(text: string, details: unknown[]): string {
  if (details.length === 0) return text;
  return [text, ...details.map((detail) => (detail instanceof Error ? (detail.stack ?? String(detail)) : String(detail)))].join(' ');
}

/**
 * The log of one part of the client. A line's text is written as it stands (its own prefix
 * included), so the lines read the same on a device's console as they always have; the tag only
 * says which part wrote it.
 */
export class Logger {
  constructor(readonly tag: string) {}

  info(text: string, ...details: unknown[]): void {
    sink({ level: 'info', tag: this.tag, text: lineOf(text, details) });
  }

  warn(text: string, ...details: unknown[]): void {
    sink({ level: 'warn', tag: this.tag, text: lineOf(text, details) });
  }

  error(text: string, ...details: unknown[]): void {
    sink({ level: 'error', tag: this.tag, text: lineOf(text, details) });
  }
}

export function logger(tag: string): Logger {
  return new Logger(tag);
}
