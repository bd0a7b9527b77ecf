import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_BAR_MAX_WAITING, MessageBar, MessageBarKinds, textColorFor } from '../../../src/utils/overlays/MessageBar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  MessageBar.setTimeGate(null);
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

describe('MessageBar before its drawing code has arrived', () => {
  function gate() {
    let open!: () => void;
    let fail!: () => void;
    const arrived = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = () => reject(new Error('chunk failed'));
    });
    MessageBar.setTimeGate(() => arrived);
    return { open, fail };
  }

  it.each(['arrives', 'fails'] as const)('keeps a bar its whole time counted from when the code %s', async (outcome) => {
    const code = gate();
    MessageBar.show({ text: 'early', ...MessageBarKinds.alarm });
    MessageBar.show({ text: 'next', ...MessageBarKinds.connected });
    await vi.advanceTimersByTimeAsync(5000);
    expect(MessageBar.current?.text).toBe('early');
    MessageBar.setTimeGate(null);
    if (outcome === 'arrives') code.open();
    else code.fail();
    await vi.advanceTimersByTimeAsync(499);
    expect(MessageBar.current?.text).toBe('early');
    await vi.advanceTimersByTimeAsync(1);
    // The next bar starts at once: the code is in.
    expect(MessageBar.current?.text).toBe('next');
    await vi.advanceTimersByTimeAsync(500);
    expect(MessageBar.current).toBeNull();
  });

  it('gives a bar ended early no late timer that would cut the next one short', async () => {
    const code = gate();
    MessageBar.show({ text: 'early', ...MessageBarKinds.alarm });
    MessageBar.show({ text: 'next', ...MessageBarKinds.disconnected });
    MessageBar.setTimeGate(null);
    MessageBar.hideCurrent();
    code.open();
    await vi.advanceTimersByTimeAsync(1999);
    expect(MessageBar.current?.text).toBe('next');
    await vi.advanceTimersByTimeAsync(1);
    expect(MessageBar.current).toBeNull();
  });
});

describe('MessageBar waiting line under a storm of pushed bars', () => {
  const alarm = (text: string) => MessageBar.show({ text, ...MessageBarKinds.alarm });

  it('keeps at most a bounded number of bars waiting, dropping the oldest pushed ones', () => {
    alarm('on screen');
    for (let i = 0; i < 50; i++) alarm(`alarm ${i}`);
    expect(MessageBar.waiting).toBe(MESSAGE_BAR_MAX_WAITING);
    vi.advanceTimersByTime(500);
    expect(MessageBar.current?.text).toBe(`alarm ${50 - MESSAGE_BAR_MAX_WAITING}`);
  });

  it('lets a bar replace its waiting twin of the same text instead of queueing again', () => {
    alarm('on screen');
    alarm('温度过高');
    alarm('湿度过高');
    MessageBar.show({ text: '温度过高', ...MessageBarKinds.disconnected });
    expect(MessageBar.waiting).toBe(2);
    vi.advanceTimersByTime(500);
    // The twin kept its turn and took the newer bar's look and life.
    expect(MessageBar.current).toMatchObject({ text: '温度过高', durationMs: 2000 });
  });

  it('shows a command outcome after the bar on screen, ahead of every waiting pushed bar', () => {
    MessageBar.show({ text: 'link lost', ...MessageBarKinds.disconnected });
    for (let i = 0; i < 40; i++) alarm(`alarm ${i}`);
    MessageBar.tip('执行成功');
    for (let i = 40; i < 80; i++) alarm(`alarm ${i}`);
    vi.advanceTimersByTime(2000);
    expect(MessageBar.current?.text).toBe('执行成功');
  });

  it('keeps the operator\'s own bars in their order and never drops one for a pushed bar', () => {
    alarm('on screen');
    MessageBar.tip('one');
    MessageBar.tip('two');
    for (let i = 0; i < 20; i++) alarm(`alarm ${i}`);
    vi.advanceTimersByTime(500);
    expect(MessageBar.current?.text).toBe('one');
    vi.advanceTimersByTime(2000);
    expect(MessageBar.current?.text).toBe('two');
  });
});
