import { setLogSink, type LogEntry } from '../../../src/utils/Log';

// Every line the client logs during a unit test is kept, not printed: the run's output is its
// results. A test that fails shows its lines after its failure (see logOnFailure.ts).
let entries: LogEntry[] = [];
setLogSink((entry) => void entries.push(entry));

/** The lines logged since the current test began, as the console would show them. */
export function loggedLines(): string[] {
  return entries.map((entry) => entry.text);
}

export function loggedEntries(): readonly LogEntry[] {
  return entries;
}

export function startTestLog(): void {
  entries = [];
}
