/**
 * The state of the channel switch and edit host dialogs: their texts and the LAN identity
 * probe ("局域网读取"), at most one at a time; an answer after the dialog closed is dropped.
 */
import { currentLanguage, tr } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import type { DialogArgs } from '../utils/overlays/AppDialogWindow';
import { MessageBar } from '../utils/overlays/MessageBar';
import { ScreenState } from '../utils/ScreenState';
import { textArg } from './DialogArgReaders';
import { isValidIp } from './GatewayDialogRules';
import { isUsableCloudId, unusableIdText } from '../utils/config/CloudIdRules';

export function dialogTip(text: string): void {
  MessageBar.show({ text, durationMs: 1000, floating: true });
}

export const FETCHED_TEXT = ['已获取互联网主机 ID', 'Internet host ID fetched'] as const;
export const FETCH_FAILED_TEXT = ['获取失败：主机离线或未返回 ID，可手动填写', 'Fetch failed: host offline or no ID returned; enter manually'] as const;

export class HostIdentityProbeState extends ScreenState {
  ip: string;
  cloudId: string;
  name: string;
  busy = false;

  constructor(args: DialogArgs, keys: { ip: string; cloudId: string; name?: string }) {
    super();
    this.ip = textArg(args, keys.ip);
    this.cloudId = textArg(args, keys.cloudId);
    this.name = keys.name === undefined ? '' : textArg(args, keys.name);
  }

  setIp(text: string): void {
    this.ip = text;
    this.redraw();
  }

  setCloudId(text: string): void {
    this.cloudId = text;
    this.redraw();
  }

  setName(text: string): void {
    this.name = text;
    this.redraw();
  }

  /**
   * Asks the host at the typed IP for its cloud id; `fillName` also takes the host's name when
   * the name field holds only blanks. `invalidIpText` is the dialog's own wording.
   */
  async _fetchCloudIdFromIp(invalidIpText: readonly [string, string], fillName: boolean): Promise<void> {
    if (this.busy) return;
    const ip = this.ip.trim();
    if (!isValidIp(ip)) return dialogTip(tr(...invalidIpText));
    this.busy = true;
    this.redraw();
    const identity = await GatewayLanApi.fetchGatewayIdentity(ip);
    if (!this.mounted) return;
    this.busy = false;
    const cloudId = identity?.cloudId.trim() ?? '';
    const name = identity?.name.trim() ?? '';
    if (cloudId !== '' && !isUsableCloudId(cloudId)) {
      // A host that names itself with dots would route every call elsewhere.
      dialogTip(unusableIdText(cloudId, currentLanguage));
    } else if (cloudId !== '') {
      this.cloudId = cloudId;
      if (fillName && name !== '' && this.name.trim() === '') this.name = name;
      dialogTip(tr(...FETCHED_TEXT));
    } else {
      dialogTip(tr(...FETCH_FAILED_TEXT));
    }
    this.redraw();
  }
}
