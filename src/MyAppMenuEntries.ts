/**
 * The entries of the more menu of the shell's app bar, worded for the language, the mode and the
 * push switch. Their actions are in `MyAppMenuActions`.
 */
import { tr } from './globals';

/** A message bar of the default length. */
export const DEFAULT_BAR_MS = 4000;

export type MoreMenuIcon = 'gateway' | 'cloudFilled' | 'cloudOutlined' | 'lock' | 'bellOn' | 'bellOff' | 'history' | 'restart' | 'web' | 'notice' | 'language';

export interface MoreMenuEntry {
  key: string;
  text: string;
  icon: MoreMenuIcon;
  /** Drawn grey; it can still be chosen and then shows its tip. */
  greyed?: boolean;
  /** A divider is drawn above this entry. */
  dividerBefore?: boolean;
}

export const DISABLED_FEATURES: Readonly<Record<string, readonly [string, string]>> = {
  maintenance: ['设备维保', 'Maintenance'],
  alarm_analysis: ['告警分析', 'Alarm Analysis'],
  account_permission: ['账号权限', 'Permissions'],
};

/** The eleven entries in menu order, worded for the current language, mode and push switch. */
export function moreMenuEntries(mode: string, pushEnabled: boolean, language: string): MoreMenuEntry[] {
  const cloud = mode === 'cloud';
  const disabled = (key: string): MoreMenuEntry => ({ key, text: tr(...DISABLED_FEATURES[key]!), icon: 'lock', greyed: true });
  return [
    { key: 'gateway_id', text: tr('主机ID', 'Gateway ID'), icon: 'gateway' },
    {
      key: 'cloud_channel',
      text: `${tr('数据通道', 'Data Channel')}：${cloud ? tr('互联网', 'Internet') : tr('局域网', 'LAN')}`,
      icon: cloud ? 'cloudFilled' : 'cloudOutlined',
    },
    disabled('maintenance'),
    disabled('alarm_analysis'),
    disabled('account_permission'),
    {
      key: 'push_switch',
      text: pushEnabled ? tr('推送已开启', 'Push enabled') : tr('推送已关闭', 'Push disabled'),
      icon: pushEnabled ? 'bellOn' : 'bellOff',
      dividerBefore: true,
    },
    { key: 'push_record', text: tr('推送记录', 'Push records'), icon: 'history' },
    { key: 'restart_host', text: tr('重启主机', 'Restart host'), icon: 'restart' },
    { key: 'restart_web', text: tr('重启Web服务', 'Restart Web'), icon: 'web' },
    { key: 'notice', text: tr('使用须知', 'Notice'), icon: 'notice' },
    { key: 'language', text: language === 'CN' ? '切换为 English' : 'Switch to 中文', icon: 'language' },
  ];
}
