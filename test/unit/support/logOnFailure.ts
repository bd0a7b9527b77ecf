/*
 * Empties the kept log before each test and, if that test fails, writes the lines gathered since
 * then to stdout.
 */
import { beforeEach } from 'vitest';
import { loggedEntries, startTestLog } from './log';

beforeEach((context) => {
  startTestLog();
  context.onTestFailed(() => {
    const entries = loggedEntries();
    if (entries.length === 0) return;
    const lines = entries.map(({ level, tag, text }) => `  ${level.padEnd(5)} ${tag}: ${text}`);
    process.stdout.write(`\nThe client's log during "${context.task.name}":\n${lines.join('\n')}\n`);
  });
});
