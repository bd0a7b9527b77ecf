// @vitest-environment jsdom
// Dialogs opened before the routes' table and the modal's code have arrived (the start of a run).
import { act } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installDialogRegistry, preloadAllDialogs } from '../../../src/dialogs/DialogRegistryLoader';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { buttonByText, click, dialogText, mount, settle, type Mounted } from './domHarness';

let host: Mounted;
beforeAll(() => {
  host = mount(<DialogHost />);
});
afterAll(() => host.unmount());

describe('a dialog opened before its code has arrived', () => {
  it('shows once the code is in and answers its opener', async () => {
    expect(AppDialogWindow.registry.size).toBe(0);
    installDialogRegistry();
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = AppDialogWindow.show(null, 'confirm', { message: '删除这台主机？' });
      expect(DialogStack.entries.length).toBe(1);
      await Promise.all([preloadDialogLayer(), preloadAllDialogs()]);
    });
    expect(dialogText()).toContain('删除这台主机？');
    expect(AppDialogWindow.registry.has('confirm')).toBe(true);
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe(true);
    expect(DialogStack.entries).toEqual([]);
  });

  it('closes with null for a route the table does not have', async () => {
    let answer!: Promise<unknown>;
    await settle(() => {
      answer = AppDialogWindow.show(null, 'noSuchRoute', {});
    });
    await expect(answer).resolves.toBeNull();
    expect(DialogStack.entries).toEqual([]);
  });
});
