import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { checkPassword, FOCUS_DELAY_MS, HostPasswordHolder, PasswordPageState } from '../../../src/fragment/shell/PasswordPageState';

afterEach(() => {
  vi.useRealTimers();
  setCurrentLanguage('CN');
});

describe('checkPassword', () => {
  it.each([
    { name: 'exact match', typed: 'Ab12', host: 'Ab12', expected: 'passed' },
    { name: 'blanks around the typed text', typed: ' Ab12 ', host: 'Ab12', expected: 'passed' },
    { name: 'one character more', typed: 'Ab123', host: 'Ab12', expected: 'wrong' },
    { name: 'letter case counts', typed: 'ab12', host: 'Ab12', expected: 'wrong' },
    { name: 'nothing typed', typed: '', host: 'Ab12', expected: 'empty' },
    { name: 'only blanks typed', typed: '   ', host: 'Ab12', expected: 'empty' },
    { name: 'empty host password cannot be passed', typed: 'x', host: '', expected: 'wrong' },
    { name: 'host password with a trailing blank, typed as it is', typed: 'pw ', host: 'pw ', expected: 'passed' },
    { name: 'host password with a trailing blank, typed without it', typed: 'pw', host: 'pw ', expected: 'wrong' },
  ])('$name', ({ typed, host, expected }) => {
    expect(checkPassword(typed, host)).toBe(expected);
  });
});

describe('PasswordPageState', () => {
  const gate = (password: string, onPassed = vi.fn()) => ({ state: new PasswordPageState(new HostPasswordHolder(password), onPassed), onPassed });

  it('keeps the text on an empty check and empties it on a wrong one', () => {
    const { state, onPassed } = gate('8642');
    state.setText('  ');
    state.verifyPassword();
    expect(state.errorText).toBe('请输入密码');
    expect(state.text).toBe('  ');

    state.setText('86420');
    state.verifyPassword();
    expect(state.errorText).toBe('密码错误，请重新输入');
    expect(state.text).toBe('');
    expect(onPassed).not.toHaveBeenCalled();
  });

  it('words its errors in English when the flag is "EN"', () => {
    setCurrentLanguage('EN');
    const { state } = gate('8642');
    state.verifyPassword();
    expect(state.errorText).toBe('Please enter password');
    state.setText('1');
    state.verifyPassword();
    expect(state.errorText).toBe('Wrong password, please try again');
  });

  it('drops the host password once passed and ignores further checks', () => {
    const holder = new HostPasswordHolder('8642');
    const onPassed = vi.fn();
    const state = new PasswordPageState(holder, onPassed);
    expect(holder.take()).toBe('');
    state.setText(' 8642 ');
    state.verifyPassword();
    expect(onPassed).toHaveBeenCalledTimes(1);
    expect(state.holdsPassword).toBe(false);
    expect(state.text).toBe('');
    state.setText('8642');
    state.verifyPassword();
    expect(onPassed).toHaveBeenCalledTimes(1);
  });

  it('focuses the field 100 ms after it is first shown, once', () => {
    vi.useFakeTimers();
    const { state } = gate('1');
    const focus = vi.fn();
    state.scheduleFocus(focus);
    state.scheduleFocus(focus);
    vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
