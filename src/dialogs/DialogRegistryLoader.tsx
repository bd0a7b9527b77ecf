import { createElement } from 'react';
import { setIrKeyNamesDialogOpener } from '../fragment/devices/DeviceManagementBackend';
import { AppUpgradeService } from '../net/AppUpgradeService';
import { AppDialogWindow } from '../utils/overlays/AppDialogWindow';
import { showInfraredKeyNamesDialog } from '../view/panels/InfraredKeyNamesDialogOpener';
import { lazyComponent } from '../widget/LazyComponent';

/**
 * The routes' table (and with it every dialog's loader) is not needed for the first screen: it
 * loads after that screen, or with the first dialog opened before then. Such a dialog opens at
 * once and draws its route's dialog as soon as the table is in; a table that failed to load
 * shows the dialog's retry, which fetches it again.
 */
const registryModule = () =>
  import('./DialogRegistry').then((module) => {
    module.registerAllDialogs();
    return module;
  });

const RegisteredRoute = lazyComponent(registryModule, 'RegisteredRouteDialog');

/** What opens dialogs from outside the table; entered at start, before any screen. */
export function installDialogOpeners(): void {
  setIrKeyNamesDialogOpener((subDeviceId, productId) => showInfraredKeyNamesDialog(subDeviceId, productId, ''));
  // The upgrade prompts are drawn by the view layer; their code loads with the first prompt.
  AppUpgradeService.installScreens(async () => (await import('../view/UpgradePrompts')).upgradeScreens);
  exposeDialogRoutes();
}

/** Start-up's part: every route can be opened from now on, the table's code arriving later. */
export function installDialogRegistry(): void {
  AppDialogWindow.setLateRoute((route) => ({
    title: route,
    width: 480,
    height: 480,
    builder: (args, handle) => createElement(RegisteredRoute.Component, { route, args, handle }),
  }));
  installDialogOpeners();
}

/** Loads the table and the code of every registry dialog, so that each opens at once from then on. */
export async function preloadAllDialogs(): Promise<void> {
  await RegisteredRoute.preload();
  await (await registryModule()).preloadAllDialogs();
}

declare const __SELUVRA_TEST_HOOKS__: boolean | undefined;

/**
 * Some routes ("hostDefense" among them) are opened by no screen; in the browser tests' build
 * they can be opened by name from `window.__seluvraDialogs`, which page tests drive. Any other
 * build (the Android WebView's included) leaves it out: a script in the page could otherwise
 * open any dialog, those no screen offers among them.
 */
function exposeDialogRoutes(): void {
  if (typeof __SELUVRA_TEST_HOOKS__ === 'undefined' || !__SELUVRA_TEST_HOOKS__) return;
  if (typeof window === 'undefined') return;
  (window as { __seluvraDialogs?: { show: (route: string, args?: Record<string, unknown>) => Promise<unknown> } }).__seluvraDialogs = {
    show: (route, args) => AppDialogWindow.show(null, route, args ?? {}),
  };
}
