/**
 * The compact host database dialog's state: always the current cloud host (routing id
 * "gateway", the LAN address only travels along), the dialog's texts and the clean choices of
 * "cleanOptions" itself.
 */
import { tr } from '../../globals';
import { DIALOG_READING } from '../../utils/database/HostDatabaseFormats';
import { HostDatabaseState } from './HostDatabaseState';

export const QUICK_CLEAN_DAYS = 365;

export function dialogCleanConfirmMessage(days: number): string {
  if (days === 0) return tr('确定要清空该主机全部数据库记录吗？此操作不可恢复！', 'Clear ALL records of this host? This cannot be undone!');
  return tr(`确定要删除该主机超过 ${days} 天的历史数据吗？`, `Delete data older than ${days} days on this host?`);
}

export class HostDbManageDialogState extends HostDatabaseState {
  constructor(
    readonly ip: string,
    readonly hostName: string,
  ) {
    super({
      gatewayId: 'gateway',
      lanIp: ip,
      reading: DIALOG_READING,
      cleanOptionsArgs: null,
      cleanConfirmMessage: dialogCleanConfirmMessage,
      emptyBackupText: () => tr('数据库为空，无需备份', 'Database is empty'),
      holdsBusyAcrossReload: false,
    });
  }

  /** "More…": the day choices of "cleanOptions", then the confirmation. */
  readonly showMoreCleanOptions = (): Promise<void> => this.showCleanDialog();

  /** "Clean data older than 1 year". */
  readonly quickClean = (): Promise<void> => this.confirmClean(QUICK_CLEAN_DAYS);

  /** "数据库管理 · name · ip", or the IP alone without a name. */
  get title(): string {
    const host = this.hostName === '' ? this.ip : `${this.hostName} · ${this.ip}`;
    return `${tr('数据库管理 · ', 'DB Management · ')}${host}`;
  }
}
