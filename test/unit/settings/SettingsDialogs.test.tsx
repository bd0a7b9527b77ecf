// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { SettingsCards } from '../../../src/fragment/settings/SettingsCards';
import { SystemSettingsPageState } from '../../../src/fragment/settings/SystemSettingsPageState';
import { setCommunicationMode, setCurrentLanguage } from '../../../src/globals';
import { showPasswordEditDialog } from '../../../src/view/PasswordEditDialog';
import { buttonByText, click, dialogText, inputs, mount, settle, typeInto } from '../dialogs/domHarness';
import { openDialog, setupRegistryDialogHost } from '../dialogs/registryDialogHost';

setupRegistryDialogHost();

const open = openDialog;

describe('upgrade', () => {
  it('shows its defaults with no arguments and answers true for "立即升级"', async () => {
    const answer = open('upgrade');
    expect(dialogText()).toContain('发现新版本');
    expect(dialogText()).toContain('当前版本：');
    expect(document.querySelector('[data-testid="upgrade-hint"]')).not.toBeNull();
    await click(buttonByText('立即升级'));
    await expect(answer).resolves.toBe(true);
  });

  it('shows values as their text, in English too, and "Later" answers nothing', async () => {
    setCurrentLanguage('EN');
    const answer = open('upgrade', { currentVersion: 3, latestText: 'v2.2.0', hint: '修复' });
    expect(dialogText()).toContain('Current：3');
    expect(dialogText()).toContain('Latest：v2.2.0');
    await click(buttonByText('Later'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('account', () => {
  it.each([{ type: undefined }, { type: 'other' }])('shows the details for type $type', async ({ type }) => {
    open('account', { type, displayName: '张工', username: 'zhang', status: 'disabled', permissions: ['查看', null] });
    expect(dialogText()).toContain('@zhang');
    expect(dialogText()).toContain('已停用');
    expect(dialogText()).toContain('权限列表');
  });

  it('"创建" answers the trimmed name and the role chosen, "只读访客" unless another is tapped', async () => {
    let answer = open('account', { type: 'add' });
    await click(buttonByText('创建'));
    await expect(answer).resolves.toEqual({ username: '', role: '只读访客' });
    answer = open('account', { type: 'add' });
    await typeInto(inputs()[0]!, '  li  ');
    await click([...document.querySelectorAll('.MuiChip-root')].find((chip) => chip.textContent === '运维人员')!);
    await click(buttonByText('创建'));
    await expect(answer).resolves.toEqual({ username: 'li', role: '运维人员' });
  });

  it.each([
    { role: '超级管理员', note: true },
    { role: '运维人员', note: false },
  ])('the permissions of $role show the note: $note', async ({ role, note }) => {
    open('account', { type: 'permission', role, permissions: ['a'] });
    expect(document.querySelector('[data-testid="super-admin-note"]') !== null).toBe(note);
  });

  it('the edit view answers true for "保存"', async () => {
    const answer = open('account', { type: 'edit', username: 'u' });
    await click(buttonByText('保存'));
    await expect(answer).resolves.toBe(true);
  });
});

describe('channel switch', () => {
  it('shows given values as text, with their blanks, and answers them trimmed', async () => {
    const answer = open('channelSwitch', { ip: ' 10.0.0.5 ', cloudId: 'GW1', usingCloud: true });
    expect(inputs()).toHaveLength(0);
    expect(dialogText()).toContain(' 10.0.0.5 ');
    expect(dialogText()).toContain('当前');
    await click(buttonByText('切换'));
    await expect(answer).resolves.toEqual({ channel: 'lan', ip: '10.0.0.5', cloudId: 'GW1' });
  });

  it('takes "usingCloud" as the text "true" for LAN in use, and needs an id typed for the Internet', async () => {
    const answer = open('channelSwitch', { ip: '10.0.0.5', usingCloud: 'true' });
    await click(buttonByText('切换'));
    expect(DialogStack.entries).toHaveLength(1);
    await typeInto(inputs()[0]!, ' GW9 ');
    await click(buttonByText('切换'));
    await expect(answer).resolves.toEqual({ channel: 'cloud', ip: '10.0.0.5', cloudId: 'GW9' });
  });
});

describe('password editor', () => {
  it('starts empty whatever is stored and reveals only what is typed', async () => {
    let answer!: Promise<string | null>;
    act(() => {
      answer = showPasswordEditDialog();
    });
    await settle();
    const field = document.querySelector<HTMLInputElement>('[data-testid="password-input"]')!;
    expect([field.value, field.type]).toEqual(['', 'password']);
    await typeInto(field, ' abc ');
    await click(document.querySelector('[aria-label="显示"]')!);
    expect(document.querySelector<HTMLInputElement>('[data-testid="password-input"]')!.type).toBe('text');
    await click(buttonByText('确定'));
    await expect(answer).resolves.toBe('abc');
  });
});

describe('settings cards', () => {
  it.each([
    { mode: 'lan', password: 'hunter2-long-password', shown: '••••••••', webCard: true },
    { mode: 'cloud', password: '', shown: '未设置密码', webCard: false },
  ])('in $mode mode show "$shown" for the password and the web-screen card: $webCard', ({ mode, password, shown, webCard }) => {
    setCommunicationMode(mode);
    const state = new SystemSettingsPageState({ sendMessage: () => true });
    state.settings.newPassword = password;
    const view = mount(<SettingsCards state={state} />);
    expect(view.container.querySelector('[data-testid="password-text"]')?.textContent).toBe(shown);
    if (password !== '') expect(view.container.textContent).not.toContain(password);
    expect(view.container.querySelector('[data-card="screenWebSync"]') !== null).toBe(webCard);
    expect(view.container.textContent).toContain('当前版本 v2.1.14');
    view.unmount();
    state.dispose();
  });
});
