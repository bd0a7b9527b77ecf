import { act } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { preloadAllDialogs, registerAllDialogs } from '../../../src/dialogs/DialogRegistry';
import { setCurrentLanguage } from '../../../src/globals';
import { AppDialogWindow, type DialogArgs } from '../../../src/utils/overlays/AppDialogWindow';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { mount, settle, type Mounted } from './domHarness';

/**
 * Every registry dialog, loaded, over a mounted dialog host for the file's tests; after each test
 * the open dialogs are dismissed and the language is Chinese again.
 */
export function setupRegistryDialogHost(): void {
  let host: Mounted;
  beforeAll(async () => {
    registerAllDialogs();
    await preloadAllDialogs();
    await preloadDialogLayer();
    host = mount(<DialogHost />);
  });
  afterAll(() => host.unmount());
  afterEach(async () => {
    await settle(() => DialogStack.dismissAll());
    setCurrentLanguage('CN');
  });
}

/** Opens a dialog and renders it; gives the opener's pending answer (not awaited here). */
export function openDialog(route: string, args?: DialogArgs): Promise<unknown> {
  let shown!: Promise<unknown>;
  act(() => {
    shown = AppDialogWindow.show(null, route, args);
  });
  return shown;
}
