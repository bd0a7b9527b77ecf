// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { buttonByText, click, dialogText, waitForView } from './domHarness';
import { openDialog, setupRegistryDialogHost } from './registryDialogHost';

setupRegistryDialogHost();

const items = [['告警设备', '机房烟感']];

/** The dialog's code loads with the Report tab, not with the registry's preload: wait for it. */
async function shown(): Promise<string> {
  await waitForView(() => expect(dialogText()).toContain('机房烟感'));
  return dialogText();
}

describe('record detail: the device of the record', () => {
  it.each([
    { name: 'no flag', args: { items } },
    { name: 'the text "true"', args: { items, openDevice: 'true' } },
  ])('offers no device with $name', async ({ args }) => {
    void openDialog('recordDetail', args);
    expect(await shown()).not.toContain('前往设备');
  });

  it('offers the device when the opener holds it and answers "openDevice", in either language', async () => {
    let answer = openDialog('recordDetail', { items, openDevice: true });
    await shown();
    await click(buttonByText('前往设备'));
    await expect(answer).resolves.toBe('openDevice');
    setCurrentLanguage('EN');
    answer = openDialog('recordDetail', { items, openDevice: true });
    await shown();
    await click(buttonByText('Open device'));
    await expect(answer).resolves.toBe('openDevice');
  });
});
