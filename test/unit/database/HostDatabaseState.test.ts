// The host database page's and dialog's state against the simulator: the real relay, host model and wrappers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawReply } from '../../../sim/src/host/FunctionTable';
import { databaseOf } from '../../../sim/src/model/database';
import { clearReplySwitches, setReplyOverride } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { GatewayDatabaseManagerPageState } from '../../../src/fragment/host/GatewayDatabaseManagerPageState';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { AppDialogWindow, type DialogArgs } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar, type MessageBarRequest } from '../../../src/utils/overlays/MessageBar';
import type { HostDatabaseState } from '../../../src/view/database/HostDatabaseState';
import { HostDbManageDialogState } from '../../../src/view/database/HostDbManageDialogState';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.91.2', '127.0.91.3'], seed: 11 });
});
afterAll(() => sim.stop());

const host = () => sim.hosts[0]!;
const current = () => sim.hosts[1]!;
let messages: MessageBarRequest[];
let states: HostDatabaseState[];
let dialogs: Array<{ route: string; args: DialogArgs | null | undefined }>;

beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(current().cloudId);
  for (const h of sim.hosts) clearReplySwitches(h);
  sim.faults.clear();
  messages = [];
  states = [];
  dialogs = [];
  vi.spyOn(MessageBar, 'show').mockImplementation((request) => {
    messages.push(request);
    return messages.length;
  });
});
afterEach(() => {
  for (const state of states) state.dispose();
  vi.restoreAllMocks();
});

/** Answers the registry dialogs in order: first "cleanOptions", then "confirm". */
function answerDialogs(...answers: unknown[]): void {
  vi.spyOn(AppDialogWindow, 'show').mockImplementation(async (_context, route, args) => {
    dialogs.push({ route, args });
    return answers.shift() ?? null;
  });
}

async function openPage(): Promise<GatewayDatabaseManagerPageState> {
  const state = new GatewayDatabaseManagerPageState(host().cloudId);
  states.push(state);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

async function openDialog(): Promise<HostDbManageDialogState> {
  const state = new HostDbManageDialogState('192.168.1.20', '东区机房');
  states.push(state);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

const texts = () => messages.map((m) => m.text);

describe('host database page', () => {
  it('loads its host\'s status and choices, not the current host\'s', async () => {
    databaseOf(host(), sim.clock.now()).configure(5, 730, sim.clock.now());
    const state = await openPage();
    expect(state.status).toMatchObject({ writeFrequency: 5, retentionDays: 730, dangerThreshold: 500000 });
    expect(state.status!.totalRows).toBeGreaterThan(0);
    expect([state.writeFrequency, state.retentionDays]).toEqual([5, 730]);
    expect(sim.calls('getDatabaseManagement').at(-1)!.hostId).toBe(host().cloudId);
    databaseOf(host(), sim.clock.now()).configure(1, 365, sim.clock.now());
  });

  it('sends back a host interval that is no chip unchanged, and the chosen retention', async () => {
    databaseOf(host(), sim.clock.now()).configure(3, 365, sim.clock.now());
    const state = await openPage();
    expect(state.writeFrequencyChoices).not.toContain(state.writeFrequency);
    state.chooseRetention(1825);
    await state.saveConfig();
    expect(sim.calls('setDatabaseConfig').at(-1)!.params).toEqual({ writeFrequency: 3, retentionDays: 1825 });
    expect(texts()).toEqual(['配置保存成功']);
    expect(messages[0]!.color).toBe('#388E3C');
    expect(state.status).toMatchObject({ writeFrequency: 3, retentionDays: 1825 });
    expect(state.busy).toBe(false);
    databaseOf(host(), sim.clock.now()).configure(1, 365, sim.clock.now());
  });

  it('keeps the choices and the status when the host refuses the save', async () => {
    const state = await openPage();
    const before = state.status;
    state.chooseWriteFrequency(30);
    sim.faults.set({ kind: 'status500', fn: 'setDatabaseConfig', times: 1 });
    await state.saveConfig();
    expect(texts()).toEqual(['配置保存失败']);
    expect(messages[0]!.color).toBe('#D32F2F');
    expect(state.writeFrequency).toBe(30);
    expect(state.status).toBe(before);
    expect(databaseOf(host(), sim.clock.now()).writeFrequency).toBe(1);
  });

  it('reads a reply without any of its keys as the defaults, and an empty one as the error view', async () => {
    setReplyOverride(host(), 'getDatabaseManagement', { firmware: 'old' });
    const state = await openPage();
    expect(state.status).toMatchObject({ zoneLabel: '--', totalRows: 0, dangerThreshold: 500000 });
    expect([state.writeFrequency, state.retentionDays]).toEqual([1, 365]);
    setReplyOverride(host(), 'getDatabaseManagement', {});
    await state.loadDbInfo();
    expect(state.status).toBeNull();
    expect(texts()).toEqual([]);
    setReplyOverride(host(), 'getDatabaseManagement', null);
    await state.loadDbInfo();
    expect(state.status!.totalRows).toBeGreaterThan(0);
  });

  it('shows a relay refusal without "result" as the error view, not as an empty database that Save would overwrite', async () => {
    const original = host().functions.get('getDatabaseManagement')!;
    host().functions.replace('getDatabaseManagement', () => RawReply.json({ status: 503, message: '主机忙' }));
    try {
      databaseOf(host(), sim.clock.now()).configure(5, 730, sim.clock.now());
      const state = await openPage();
      expect(state.status).toBeNull();
    } finally {
      host().functions.replace('getDatabaseManagement', original);
      databaseOf(host(), sim.clock.now()).configure(1, 365, sim.clock.now());
    }
  });

  it('reports a reply with a value of the wrong kind and keeps what it showed', async () => {
    const state = await openPage();
    const before = state.status;
    setReplyOverride(host(), 'getDatabaseManagement', { totalRows: 'many' });
    await state.loadDbInfo();
    expect(texts()).toEqual(['加载失败: 回复的内容无法读取']);
    expect(state.status).toBe(before);
    expect(state.loading).toBe(false);
  });

  it('cleans after the choice and the confirmation, and shows the smaller count', async () => {
    const state = await openPage();
    const before = state.status!.totalRows;
    answerDialogs(3, true);
    await state.showCleanDialog();
    expect(dialogs.map((d) => d.route)).toEqual(['cleanOptions', 'confirm']);
    expect(dialogs[0]!.args).toEqual({ days: [7, 30, 90, 180, 365, 0] });
    expect(dialogs[1]!.args).toEqual({ title: '确认清理', message: '确定要删除超过3天的数据吗？', confirmText: '确定清理', cancelText: '取消', danger: true });
    expect(sim.calls('cleanDatabase').at(-1)!.params).toEqual({ daysToKeep: 3 });
    expect(texts()[0]).toMatch(/^清理完成：删除 \d+ 条，剩余 \d+ 条$/);
    expect(state.status!.totalRows).toBeLessThan(before);
    expect(state.status!.oldestTimestamp).toBeGreaterThanOrEqual(sim.clock.now() - 3 * 86_400_000 - 60_000);
  });

  it('clears everything on 0 after the clear-all warning', async () => {
    const state = await openPage();
    answerDialogs(0, true);
    await state.showCleanDialog();
    expect(dialogs[1]!.args!['message']).toBe('确定要清空全部数据库记录吗？此操作不可恢复！');
    expect(sim.calls('cleanDatabase').at(-1)!.params).toEqual({ daysToKeep: 0 });
    expect(state.status!.totalRows).toBeLessThan(100);
    databaseOf(host(), sim.clock.now()).fill(50_000, sim.clock.now());
  });

  it.each([
    { name: 'the options are dismissed', answers: [null] },
    { name: 'the confirmation is cancelled', answers: [30, false] },
    { name: 'the confirmation is dismissed', answers: [30, null] },
  ])('cleans nothing when $name', async ({ answers }) => {
    const state = await openPage();
    const calls = sim.calls('cleanDatabase').length;
    answerDialogs(...answers);
    await state.showCleanDialog();
    expect(sim.calls('cleanDatabase').length).toBe(calls);
    expect(texts()).toEqual([]);
  });

  it('keeps the busy flag across the reload after a clean, and says so when the host fails', async () => {
    const state = await openPage();
    const seen: Array<[boolean, boolean]> = [];
    state.subscribe(() => seen.push([state.busy, state.loading]));
    await state.cleanDatabase(90);
    expect(seen).toContainEqual([true, true]);
    expect(seen.at(-1)).toEqual([false, false]);

    sim.faults.set({ kind: 'status500', fn: 'cleanDatabase', times: 1 });
    await state.cleanDatabase(90);
    expect(texts().at(-1)).toBe('清理失败');
  });

  it('backs up and reports the exported rows, size and path without reloading', async () => {
    const state = await openPage();
    const loads = sim.calls('getDatabaseManagement').length;
    await state.backupDatabase();
    const backup = databaseOf(host(), sim.clock.now()).backups.at(-1)!;
    expect(texts()).toEqual([expect.stringMatching(new RegExp(`^备份完成：导出 ${backup.rows} 条，文件大小 [\\d.]+ (KB|MB)\\n路径: ${backup.filePath}$`))]);
    expect(sim.calls('getDatabaseManagement').length).toBe(loads);
  });

  it.each([
    { name: 'an empty database', reply: JSON.stringify({ exported: 0, filePath: '/x.csv', fileSize: 0 }), text: '数据库为空，无需备份' },
    { name: 'an empty reply', reply: '', text: '备份失败' },
    { name: 'a count of the wrong kind', reply: JSON.stringify({ exported: 'ten' }), text: '备份失败: 回复的内容无法读取' },
  ])('reports $name on backup', async ({ reply, text }) => {
    const state = await openPage();
    setReplyOverride(host(), 'backupDatabase', reply);
    await state.backupDatabase();
    expect(texts()).toEqual([text]);
    expect(state.busy).toBe(false);
  });

  it('drops a reply that arrives after it was closed', async () => {
    const state = await openPage();
    sim.faults.set({ kind: 'delay', fn: 'backupDatabase', delayMs: 300, times: 1 });
    const pending = state.backupDatabase();
    state.dispose();
    await pending;
    expect(texts()).toEqual([]);
  });
});

describe('host database dialog', () => {
  it('asks the current cloud host, with the LAN address along, and names the host in its title', async () => {
    const state = await openDialog();
    expect(sim.calls('getDatabaseManagement').at(-1)!.hostId).toBe(current().cloudId);
    expect(state.title).toBe('数据库管理 · 东区机房 · 192.168.1.20');
    expect(new HostDbManageDialogState('10.0.0.1', '').title).toBe('数据库管理 · 10.0.0.1');
  });

  it('shows no badge without a label and takes 200 bytes a row without a size', async () => {
    setReplyOverride(current(), 'getDatabaseManagement', { totalRows: 1000 });
    const state = await openDialog();
    expect(state.status).toMatchObject({ zoneLabel: '', dbSizeBytes: 200000 });
  });

  it('offers its quick clean of one year and the choices of "cleanOptions" itself', async () => {
    const state = await openDialog();
    answerDialogs(true);
    await state.quickClean();
    expect(dialogs[0]!.args!['message']).toBe('确定要删除该主机超过 365 天的历史数据吗？');
    expect(sim.calls('cleanDatabase').at(-1)).toMatchObject({ hostId: current().cloudId, params: { daysToKeep: 365 } });
    answerDialogs(null);
    await state.showMoreCleanOptions();
    expect(dialogs[1]).toEqual({ route: 'cleanOptions', args: null });
  });

  it('frees its buttons as soon as the host has answered, before the reload', async () => {
    const state = await openDialog();
    const seen: Array<[boolean, boolean]> = [];
    state.subscribe(() => seen.push([state.busy, state.loading]));
    await state.saveConfig();
    expect(texts()).toEqual(['配置保存成功']);
    expect(seen).not.toContainEqual([true, true]);
    await vi.waitFor(() => expect(state.loading).toBe(false));
  });

  it('shows the plain failure texts only', async () => {
    const state = await openDialog();
    setReplyOverride(current(), 'cleanDatabase', JSON.stringify({ deleted: 'x' }));
    await state.cleanDatabase(30);
    setReplyOverride(current(), 'backupDatabase', JSON.stringify({ exported: 0 }));
    await state.backupDatabase();
    expect(texts()).toEqual(['清理失败', '数据库为空，无需备份']);
  });
});
