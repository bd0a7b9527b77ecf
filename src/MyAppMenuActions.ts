/**
 * The actions of the more menu of the shell's app bar (language, restarts, data channel, host
 * list, notice, received pushes, and the tip for features the mobile client does not offer).
 * Its entries are in `MyAppMenuEntries`: the app bar draws them before this code is fetched.
 */
import { createElement } from 'react';
import { AppConfig } from './AppConfig';
import { communicationMode, currentCloudGatewayId, currentLanguage, defaultLanIpAddress, setCurrentLanguage, tr } from './globals';
import { PushRecordPage } from './fragment/notify/PushRecordsPage';
import { writeLanguage, type ShellHostCalls } from './MyAppHostCalls';
import type { MyAppState } from './MyAppState';
import { AppDialogWindow } from './utils/overlays/AppDialogWindow';
import { applyGlobalChannelSwitch } from './utils/GlobalChannelSwitch';
import { isJsonMap, textForm } from './utils/json/Json';
import { MESSAGE_BAR_RED, MessageBar } from './utils/overlays/MessageBar';
import { navigatorKey } from './utils/overlays/Navigation';
import { DEFAULT_BAR_MS, DISABLED_FEATURES } from './MyAppMenuEntries';

export { DEFAULT_BAR_MS, DISABLED_FEATURES, moreMenuEntries, type MoreMenuEntry, type MoreMenuIcon } from './MyAppMenuEntries';

function answerText(answer: Record<string, unknown>, key: string, fallback: string): string {
  const value = answer[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

export class MyAppMenuActions {
  constructor(
    private readonly shell: MyAppState,
    private readonly hostCalls: ShellHostCalls,
  ) {}

  handleAndroidMenuItem(key: string): void {
    switch (key) {
      case 'gateway_id':
        return this.openGatewaySwitchDialog();
      case 'cloud_channel':
        return void this.openChannelSwitchDialog();
      case 'maintenance':
      case 'alarm_analysis':
      case 'account_permission':
        return this.showDisabledFeatureTip(tr(...DISABLED_FEATURES[key]!));
      case 'push_switch':
        return void this.shell.push.togglePush();
      case 'push_record':
        return this.openPushRecords();
      case 'restart_host':
        return void this.restartHost();
      case 'restart_web':
        return void this.restartWebServer();
      case 'language':
        return void this.switchLanguage();
      case 'notice':
        return this.showNoticeDialog();
    }
  }

  showDisabledFeatureTip(name: string): void {
    MessageBar.tip(name + tr(' 在移动端暂未开放', ' is not available on mobile'));
  }

  showNoticeDialog(): void {
    void AppDialogWindow.show(this.shell, 'notice');
  }

  /** The push-record page is given the shell's list itself, so it shows what arrives later too. */
  openPushRecords(): void {
    const records = this.shell.push.pushRecords;
    void navigatorKey.push({ key: 'push-records', render: () => createElement(PushRecordPage, { records }) });
  }

  async switchLanguage(): Promise<void> {
    const flag = currentLanguage === 'CN' ? 'EN' : 'CN';
    setCurrentLanguage(flag);
    this.shell.redraw();
    try {
      await writeLanguage(flag);
    } catch {
      // The flag stays switched; the host learns it at the next switch.
    }
  }

  async restartWebServer(): Promise<void> {
    const answer = await AppDialogWindow.show(this.shell, 'confirm', {
      title: tr('重启Web服务', 'Restart Web Service'),
      message: tr('Web服务将重启，是否继续？', 'Web service will restart, continue?'),
      // The dialog's own button texts are Chinese in both languages.
      confirmText: tr('确定', 'OK'),
      cancelText: tr('取消', 'Cancel'),
    });
    if (answer !== true) return;
    const sent = this.shell.sendMessage('web-cmd=restart-termux');
    if (!this.shell.alive) return;
    if (sent) {
      MessageBar.show({ text: tr('Web服务重启指令已发送', 'Web restart command sent'), durationMs: DEFAULT_BAR_MS });
    } else {
      MessageBar.show({
        text: tr('推送通道未连接，重启指令未发送', 'Push channel not connected; restart command not sent'),
        color: MESSAGE_BAR_RED,
        durationMs: DEFAULT_BAR_MS,
      });
    }
  }

  async restartHost(): Promise<void> {
    const answer = await AppDialogWindow.show(this.shell, 'confirm', {
      title: tr('确认重启动环主机', 'Confirm Restart Host'),
      message: tr('重启将中断所有服务，是否继续？', 'Restart will interrupt all services, continue?'),
      confirmText: tr('确认', 'Confirm'),
      cancelText: tr('取消', 'Cancel'),
    });
    if (answer !== true) return;
    const accepted = await this.hostCalls.restartHost();
    if (!this.shell.alive) return;
    MessageBar.show({
      text: accepted ? tr('主机重启指令已发送', 'Host restart command sent') : tr('主机重启指令发送失败', 'Failed to send host restart command'),
      color: accepted ? undefined : MESSAGE_BAR_RED,
      durationMs: DEFAULT_BAR_MS,
    });
  }

  openGatewaySwitchDialog(): void {
    void AppDialogWindow.show(this.shell, 'gatewaySwitch', {
      currentIp: defaultLanIpAddress,
      currentId: currentCloudGatewayId,
      mode: communicationMode,
    });
  }

  async openChannelSwitchDialog(): Promise<void> {
    const usingCloud = communicationMode === 'cloud';
    const saved = await AppConfig.loadAllGateways();
    let ip = usingCloud ? '' : defaultLanIpAddress;
    let cloudId = usingCloud ? currentCloudGatewayId : '';
    const match = usingCloud
      ? saved.find((host) => currentCloudGatewayId !== '' && host.cloudId === currentCloudGatewayId)
      : saved.find((host) => host.ip !== '' && host.ip === defaultLanIpAddress);
    if (match) {
      ip = match.ip;
      cloudId = match.cloudId;
    }
    if (!this.shell.alive) return;
    const answer = await AppDialogWindow.show(this.shell, 'channelSwitch', { ip, cloudId, usingCloud });
    if (answer === null || !this.shell.alive) return;
    const map = isJsonMap(answer) ? answer : {};
    const channel = answerText(map, 'channel', usingCloud ? 'cloud' : 'lan');
    const newIp = answerText(map, 'ip', ip).trim();
    const newCloudId = answerText(map, 'cloudId', cloudId).trim();
    if (newIp !== ip || newCloudId !== cloudId) {
      if (newIp !== '') await AppConfig.addGateway(newIp, newCloudId);
      else if (newCloudId !== '') await AppConfig.addCloudGateway(newCloudId);
    }
    await applyGlobalChannelSwitch(channel, newCloudId, newIp, AppConfig);
  }
}
