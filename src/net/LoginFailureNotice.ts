/**
 * Says on screen that the cloud login failed. Without it a refused, redirected or misrouted
 * login (a portal's HTML page with status 200) only shows as hosts gone "离线", as if the hosts
 * had failed. A board that refreshes every few seconds fails its login each time, so the same
 * text is shown once a minute at most; a successful login starts anew.
 */
import { tr } from '../globals';
import { MESSAGE_BAR_RED, MessageBar } from '../utils/overlays/MessageBar';
import { failureText } from './FailureText';

const REPEAT_AFTER_MS = 60_000;
const BAR_MS = 4000;

let lastText = '';
let lastShownAt = 0;

/** Shows `failure` in the operator's words; its technical text goes to the log. */
export function reportLoginFailure(failure: unknown): void {
  const text = failureText(failure);
  const now = Date.now();
  if (text === lastText && now - lastShownAt < REPEAT_AFTER_MS) return;
  lastText = text;
  lastShownAt = now;
  MessageBar.show({ text: `${tr('云平台登录失败：', 'Cloud login failed: ')}${text}`, color: MESSAGE_BAR_RED, durationMs: BAR_MS, floating: true });
}

export function loginSucceeded(): void {
  lastText = '';
  lastShownAt = 0;
}
