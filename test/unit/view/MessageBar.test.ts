import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, MessageBarKinds, textColorFor } from '../../../src/utils/MessageBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  MessageBar.clear();
  vi.useRealTimers();
});

describe('MessageBar', () => {
  it.each([
    { kind: 'tip', durationMs: 2000, floating: true },
    { kind: 'alarm', durationMs: 500, floating: false },
    { kind: 'pushedText', durationMs: 1000, floating: false },
    { kind: 'connected', durationMs: 500, floating: false },
    { kind: 'disconnected', durationMs: 2000, floating: false },
  ] as const)('shows a $kind bar for $durationMs ms', ({ kind, durationMs, floating }) => {
    MessageBar.show({ text: kind, ...MessageBarKinds[kind] });
    expect(MessageBar.current).toMatchObject({ text: kind, floating });
    vi.advanceTimersByTime(durationMs - 1);
    expect(MessageBar.current?.text).toBe(kind);
    vi.advanceTimersByTime(1);
    expect(MessageBar.current).toBeNull();
  });

  it('shows bars one after another in the order they came', () => {
    MessageBar.show({ text: 'first', ...MessageBarKinds.alarm });
    MessageBar.show({ text: 'second', ...MessageBarKinds.pushedText });
    expect(MessageBar.waiting).toBe(1);
    vi.advanceTimersByTime(500);
    expect(MessageBar.current?.text).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(MessageBar.current).toBeNull();
  });

  it('ends the current bar early and goes on with the next', () => {
    MessageBar.tip('one');
    MessageBar.tip('two');
    MessageBar.hideCurrent();
    expect(MessageBar.current?.text).toBe('two');
    vi.advanceTimersByTime(2000);
    expect(MessageBar.current).toBeNull();
  });

  it('keeps pushed markup as plain text', () => {
    MessageBar.show({ text: '<img src=x onerror=alert(1)>', ...MessageBarKinds.pushedText });
    expect(MessageBar.current?.text).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    { background: '#ffffff', text: '#212121' },
    { background: 'white', text: '#212121' },
    { background: '#d32f2f', text: '#ffffff' },
    { background: '#2e7d32', text: '#ffffff' },
    { background: '#323232', text: '#ffffff' },
  ])('writes on $background in $text', ({ background, text }) => {
    expect(textColorFor(background)).toBe(text);
  });
});
