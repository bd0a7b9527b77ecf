import type { ReactNode } from 'react';
import { DialogContext, DialogStack, type DialogArgs } from './DialogStack';

export type { DialogArgs } from './DialogStack';

/**
 * What a registry dialog gets besides its arguments. In the page `context` is the dialog's own
 * context and `onClose` is never set; a desktop window shell would set `onClose` to close its
 * window, and a dialog may lay itself out differently when it is.
 */
export class DialogHandle {
  constructor(
    readonly context: DialogContext | null,
    readonly onClose?: (result: unknown) => Promise<void> | void,
  ) {}

  /** Gives the dialog's answer and closes it; `done()` closes it without one (the opener gets null). */
  async done(result?: unknown): Promise<void> {
    if (this.onClose) {
      await this.onClose(result);
      return;
    }
    // Only this dialog is closed, and only once: a second tap on a button must not close the
    // dialog or page beneath it.
    this.context?.close(result === undefined ? null : result);
  }
}

export interface DialogRouteDef {
  /** Window title of the window form; Chinese only. */
  title: string;
  /** Logical size of the window form. */
  width: number;
  height: number;
  builder: (args: DialogArgs, handle: DialogHandle) => ReactNode;
}

const EMPTY_ARGS: DialogArgs = Object.freeze({});

/** The named-dialog registry. Routes are entered once at start; the in-page form is the only form here. */
export class AppDialogWindow {
  static readonly registry = new Map<string, DialogRouteDef>();
  private static _lateRoute: ((route: string) => DialogRouteDef) | null = null;

  /**
   * Where the routes are entered only once their table's code has arrived, a route not entered
   * yet opens through `def`: its dialog draws the route's own dialog as soon as the table is in.
   */
  static setLateRoute(def: ((route: string) => DialogRouteDef) | null): void {
    AppDialogWindow._lateRoute = def;
  }

  static register(route: string, def: DialogRouteDef): void {
    AppDialogWindow.registry.set(route, def);
  }

  /**
   * Opens the dialog of `route` and completes with the value it hands to `DialogHandle.done`,
   * or null (dismissed, closed without a value, or no such route — then nothing is shown).
   * `context` is the opener's; it is carried for a window form and not read in the page.
   */
  static show<T = unknown>(context: unknown, route: string, args?: DialogArgs | null): Promise<T | null> {
    const def = AppDialogWindow.registry.get(route) ?? AppDialogWindow._lateRoute?.(route);
    if (!def) return Promise.resolve(null);
    return showDialogByPlatform(context, def, args ?? EMPTY_ARGS) as Promise<T | null>;
  }

  /** The modal over the current screen; barrier tap and back action close it with null. */
  static showInPage(_context: unknown, def: DialogRouteDef, args: DialogArgs): Promise<unknown> {
    return DialogStack.open((dialogContext) => {
      const handle = new DialogHandle(dialogContext);
      return () => def.builder(args, handle);
    });
  }
}

/** The window form exists only under a desktop window shell; here every dialog opens in the page. */
export function showDialogByPlatform(context: unknown, def: DialogRouteDef, args: DialogArgs): Promise<unknown> {
  return AppDialogWindow.showInPage(context, def, args);
}

/** Main-window set-up of a desktop window shell; nothing to do on this platform. */
export async function initMainWindow(): Promise<void> {}
