/**
 * Edit and delete of a network monitor item (a sub-device with which a host probes another
 * machine). This asks the operator and checks the address; the calling page sends the command
 * to its host and shows the answer with `showResult`.
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { AppDialogWindow } from './overlays/AppDialogWindow';
import { decodeJson, isJsonMap, textForm, type JsonMap } from './json/Json';
import { MESSAGE_BAR_RED, MessageBar } from './overlays/MessageBar';

/** Whether the calling screen is still on show when a dialog closes. */
export type ShownCheck = () => boolean;
export type NetworkCommandSender = (command: JsonMap) => unknown;

const IPV4_PART = /^\d{1,3}$/;

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value).trim();
}

export class NetworkDeviceManage {
  static async handle(isShown: ShownCheck, record: DeviceDetailCustom, action: string, send: NetworkCommandSender): Promise<void> {
    if (action === 'delete') await NetworkDeviceManage._delete(isShown, record, send);
    else if (action === 'edit') await NetworkDeviceManage._edit(isShown, record, send);
  }

  /**
   * Dotted decimal IPv4 only: four parts of one to three digits, each 0-255. The host hands the
   * address to its probe as it stands, so signs, hexadecimal and blanks are refused rather than
   * read into some other address.
   */
  static isValidIp(text: string): boolean {
    const parts = text.split('.');
    if (parts.length !== 4) return false;
    return parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
  }

  /** The host's answer: "succeed" (alone or first in a list) is success; anything else is shown. */
  static showResult(isShown: ShownCheck, reply: unknown): void {
    if (!isShown()) return;
    let text: string;
    if (Array.isArray(reply)) text = reply.length === 0 ? '' : textForm(reply[0]);
    else text = textForm(reply);
    if (text === 'succeed') MessageBar.tip(tr('执行成功', 'Execute Success'));
    else MessageBar.show({ text: `${tr('执行失败', 'Execute failed')}: ${text}`, color: MESSAGE_BAR_RED, durationMs: 2000, floating: true });
  }

  /** The address the item probes now, from the JSON object in its description. */
  static currentTargetIp(record: DeviceDetailCustom): string {
    const description = record.deviceDetail.description;
    if (!description) return '';
    try {
      const decoded = decodeJson(description);
      if (!isJsonMap(decoded)) return '';
      const value = decoded.lanIp;
      return value === undefined || value === null ? '' : textForm(value);
    } catch {
      return '';
    }
  }

  private static async _delete(isShown: ShownCheck, record: DeviceDetailCustom, send: NetworkCommandSender): Promise<void> {
    const name = record.deviceDetail.name;
    const answer = await AppDialogWindow.show(null, 'confirm', {
      title: tr('删除监测项', 'Delete Monitor'),
      message: tr(
        `确定删除网络监测项「${name}」？删除后网关将停止对其探测，且不可恢复。`,
        `Delete network monitor "${name}"? The gateway will stop probing it. This cannot be undone.`,
      ),
      confirmText: tr('删除', 'Delete'),
      cancelText: tr('取消', 'Cancel'),
      danger: true,
    });
    if (answer !== true || !isShown()) return;
    await send({ cmd: 'deleteDevice', deviceId: record.deviceDetail.id });
  }

  private static async _edit(isShown: ShownCheck, record: DeviceDetailCustom, send: NetworkCommandSender): Promise<void> {
    const answer = await AppDialogWindow.show(null, 'twoFields', {
      title: tr('编辑网络监测项', 'Edit Network Monitor'),
      label1: tr('名称', 'Name'),
      hint1: tr('监测项名称', 'Monitor name'),
      initial1: record.deviceDetail.name,
      textKeyboard1: true,
      label2: tr('目标 IP', 'Target IP'),
      hint2: tr('例如：192.168.1.100', 'e.g. 192.168.1.100'),
      initial2: NetworkDeviceManage.currentTargetIp(record),
      textKeyboard2: true,
    });
    if (!isJsonMap(answer) || !isShown()) return;
    const name = textOf(answer, 'value1');
    const lanIp = textOf(answer, 'value2');
    if (name === '' && lanIp === '') return;
    if (lanIp !== '' && !NetworkDeviceManage.isValidIp(lanIp)) {
      MessageBar.show({ text: tr('IP 格式不正确', 'Invalid IP format'), color: MESSAGE_BAR_RED, durationMs: 2000, floating: true });
      return;
    }
    await send({ cmd: 'updateNetworkMonitor', deviceId: record.deviceDetail.id, name, lanIp });
  }
}
