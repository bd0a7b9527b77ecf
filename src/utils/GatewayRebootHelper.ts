/**
 * The confirmed restart of a host. One restart at a time for the whole client: while one waits
 * for its answer, further requests from any host page are ignored without a dialog.
 */
import { tr } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import { AppDialogWindow } from './overlays/AppDialogWindow';
import { MessageBar } from './overlays/MessageBar';
import type { ShownCheck } from './NetworkDeviceManage';

export const REBOOT_SENT_COLOR = '#388E3C';
export const REBOOT_FAILED_COLOR = '#D32F2F';

let restartPending = false;

export class GatewayRebootHelper {
  static get isPending(): boolean {
    return restartPending;
  }

  static async reboot(isShown: ShownCheck, gatewayId: string): Promise<void> {
    if (restartPending) return;
    const answer = await AppDialogWindow.show(null, 'confirm', {
      title: tr('确认重启主机', 'Confirm Restart Host'),
      message: tr(
        '重启将中断所有服务，主机预计离线 1〜3 分钟后自动恢复，是否继续？',
        'Restart will interrupt all services; the host stays offline for about 1-3 minutes. Continue?',
      ),
      confirmText: tr('确认重启', 'Restart'),
      cancelText: tr('取消', 'Cancel'),
    });
    if (answer !== true || !isShown() || restartPending) return;
    restartPending = true;
    let accepted: boolean;
    try {
      accepted = await GatewayLanApi.rebootGateway(gatewayId);
    } catch {
      accepted = false;
    } finally {
      restartPending = false;
    }
    if (!isShown()) return;
    MessageBar.show(
      accepted
        ? { text: tr('重启指令已下发，主机将在离线片刻后自动恢复', 'Restart command sent; host will recover shortly'), color: REBOOT_SENT_COLOR, durationMs: 2000, floating: true }
        : { text: tr('重启指令发送失败，请确认主机在线后重试', 'Failed to send restart command; check host online status'), color: REBOOT_FAILED_COLOR, durationMs: 2000, floating: true },
    );
  }
}
