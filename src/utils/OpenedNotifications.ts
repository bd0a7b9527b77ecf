/**
 * Where an opened push notification waits until the shell is on screen. The handler is set
 * early in start-up, before the root exists, and the host's password gate may be up after
 * that: a page pushed over either would put the Status page, with its device controls, in
 * front of a gate that was never passed. So until the shell shows its first frame the opening
 * is held (the latest one; they all lead to the same page) and shown once the shell is up.
 */
export class OpenedNotifications {
  private shellShown = false;
  private held: (() => void) | null = null;

  /** Shows the notification's page now when the shell is up, else once it is. */
  open(show: () => void): void {
    if (this.shellShown) show();
    else this.held = show;
  }

  /** Whether an opening waits for the shell. */
  get holding(): boolean {
    return this.held !== null;
  }

  /** The shell has drawn its first frame: from now on openings show at once. */
  markShellShown(): void {
    if (this.shellShown) return;
    this.shellShown = true;
    const held = this.held;
    this.held = null;
    held?.();
  }

  /** Tests start before the shell, with nothing held. */
  resetForTests(): void {
    this.shellShown = false;
    this.held = null;
  }
}

export const openedNotifications = new OpenedNotifications();
