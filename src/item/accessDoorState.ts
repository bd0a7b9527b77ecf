import { tr } from '../globals';

export type AccessDoorIcon = 'open' | 'closed' | 'warning' | 'unknown';
export type AccessDoorTone = 'alarm' | 'ok' | 'unknown';

export interface AccessDoorState {
  text: string;
  icon: AccessDoorIcon;
  tone: AccessDoorTone;
}

/**
 * The state pill of an access-control door. The two door controllers number their states
 * alike for open and closed, but only the second one reports a forced door (3).
 */
export function accessDoorState(productId: string, doorState: number | undefined): AccessDoorState {
  if (productId === 'a_d_c_dahua') {
    switch (doorState) {
      case 1:
        return { text: tr('门已打开', 'Door Open'), icon: 'open', tone: 'alarm' };
      case 2:
        return { text: tr('门已关闭', 'Door Closed'), icon: 'closed', tone: 'ok' };
      case 3:
        return { text: tr('破门告警', 'Forced Open'), icon: 'warning', tone: 'alarm' };
      default:
        return { text: tr('门磁状态未知', 'Door Unknown'), icon: 'unknown', tone: 'unknown' };
    }
  }
  switch (doorState) {
    case 1:
      return { text: tr('门被打开', 'Door Opened'), icon: 'open', tone: 'alarm' };
    case 2:
      return { text: tr('关门可锁', 'Closed & Lockable'), icon: 'closed', tone: 'ok' };
    default:
      return { text: '--', icon: 'unknown', tone: 'unknown' };
  }
}
