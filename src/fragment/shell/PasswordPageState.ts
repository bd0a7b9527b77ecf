import { tr } from '../../globals';
import { ScreenState } from '../../utils/ScreenState';

export const FOCUS_DELAY_MS = 100;

export type PasswordCheck = 'empty' | 'wrong' | 'passed';

/**
 * Compares the typed text with the host password. The host password is never cut, but the
 * typed text passes both as typed and with blanks cut from its ends, so a password that really
 * ends in a blank can still be entered.
 */
export function checkPassword(typed: string, hostPassword: string): PasswordCheck {
  const trimmed = typed.trim();
  if (trimmed === '') return 'empty';
  return typed === hostPassword || trimmed === hostPassword ? 'passed' : 'wrong';
}

/** Carries the host password from start-up to the gate once; taking it leaves nothing behind. */
export class HostPasswordHolder {
  constructor(private password: string | null) {}

  take(): string {
    const password = this.password ?? '';
    this.password = null;
    return password;
  }
}

/**
 * The password gate's state. The host password lives here only, in memory, until the gate is
 * passed; it is never logged and is dropped the moment the shell takes over.
 */
export class PasswordPageState extends ScreenState {
  text = '';
  hidden = true;
  errorText: string | null = null;
  private hostPassword: string | null;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    holder: HostPasswordHolder,
    private readonly onPassed: () => void,
  ) {
    super();
    this.hostPassword = holder.take();
  }

  /** Whether the host password is still held (it is not once the gate was passed). */
  get holdsPassword(): boolean {
    return this.hostPassword !== null;
  }

  /** Puts the focus on the field shortly after the page is first shown, so the keyboard comes up. */
  scheduleFocus(focus: () => void): void {
    if (this.focusTimer !== null) return;
    this.focusTimer = setTimeout(focus, FOCUS_DELAY_MS);
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
    this.redraw();
  }

  verifyPassword(): void {
    if (this.hostPassword === null) return;
    switch (checkPassword(this.text, this.hostPassword)) {
      case 'empty':
        this.errorText = tr('请输入密码', 'Please enter password');
        break;
      case 'wrong':
        this.errorText = tr('密码错误，请重新输入', 'Wrong password, please try again');
        this.text = '';
        break;
      case 'passed':
        this.hostPassword = null;
        this.text = '';
        this.errorText = null;
        this.dispose();
        this.onPassed();
        return;
    }
    this.redraw();
  }

  override dispose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
    super.dispose();
  }
}
