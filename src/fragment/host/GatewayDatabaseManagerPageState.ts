/**
 * The host database page's state: the steps of `HostDatabaseState` addressed to the page's own
 * host, with the page's texts and day choices.
 */
import { tr } from '../../globals';
import { PAGE_READING } from '../../utils/database/HostDatabaseFormats';
import { HostDatabaseState } from '../../view/database/HostDatabaseState';

export const PAGE_CLEAN_DAYS: readonly number[] = [7, 30, 90, 180, 365, 0];

export function pageCleanConfirmMessage(days: number): string {
  if (days === 0) return tr('确定要清空全部数据库记录吗？此操作不可恢复！', 'Are you sure to clear ALL records? This cannot be undone!');
  return tr(`确定要删除超过${days}天的数据吗？`, `Are you sure to delete older than ${days} days data?`);
}

export class GatewayDatabaseManagerPageState extends HostDatabaseState {
  constructor(readonly gatewayId: string) {
    super({
      gatewayId,
      lanIp: '',
      reading: PAGE_READING,
      cleanOptionsArgs: { days: [...PAGE_CLEAN_DAYS] },
      cleanConfirmMessage: pageCleanConfirmMessage,
      emptyBackupText: () => tr('数据库为空，无需备份', 'Database is empty, no backup needed'),
      holdsBusyAcrossReload: true,
    });
  }
}
