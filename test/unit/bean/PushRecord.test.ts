import { describe, expect, it } from 'vitest';
import { MAX_PUSH_RECORD_MESSAGE, MAX_PUSH_RECORD_NAME, PushRecord } from '../../../src/bean/PushRecord';

const record = (message: string, name = 'TH', host = '127.0.0.2') => new PushRecord(new Date(0), message, false, name, host);

describe('a push record keeps a bounded text', () => {
  it.each([
    { name: 'a short message', message: '温度 25.0℃', kept: '温度 25.0℃' },
    { name: 'a message at the limit', message: 'a'.repeat(MAX_PUSH_RECORD_MESSAGE), kept: 'a'.repeat(MAX_PUSH_RECORD_MESSAGE) },
    { name: 'a 1-MB message', message: 'b'.repeat(1 << 20), kept: `${'b'.repeat(MAX_PUSH_RECORD_MESSAGE - 1)}…` },
    // The cut falls inside the emoji: the whole pair goes.
    { name: 'a message cut inside a pair', message: `${'c'.repeat(MAX_PUSH_RECORD_MESSAGE - 2)}😀😀`, kept: `${'c'.repeat(MAX_PUSH_RECORD_MESSAGE - 2)}…` },
  ])('keeps $name within the limit', ({ message, kept }) => {
    const kept1 = record(message).message;
    expect(kept1).toBe(kept);
    expect(kept1.length).toBeLessThanOrEqual(MAX_PUSH_RECORD_MESSAGE);
  });

  it('cuts a 10,000-character device name and host label', () => {
    const r = record('x', '设'.repeat(10_000), 'h'.repeat(10_000));
    expect([r.deviceName, r.hostLabel]).toEqual([`${'设'.repeat(MAX_PUSH_RECORD_NAME - 1)}…`, `${'h'.repeat(MAX_PUSH_RECORD_NAME - 1)}…`]);
  });
});
