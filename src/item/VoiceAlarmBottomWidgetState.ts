import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { currentLanguage, defaultLanIpAddress, tr } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import { AppDialogWindow } from '../utils/overlays/AppDialogWindow';
import { MessageBar } from '../utils/overlays/MessageBar';
import { formatMinutesEn, MORE_DISABLE_PERIODS } from './VoiceAlarmFormat';
import { ScreenState } from '../utils/ScreenState';
import { logger } from '../utils/Log';

const log = logger('VoiceAlarmBottomWidgetState');

/** What the bar needs from outside; the defaults are the host wrapper and the dialog registry. */
export interface VoiceAlarmBottomDeps {
  /** true when the host confirms; 0 minutes ends a disable. Never throws. */
  setVoiceAlarmTempDisable: (subDeviceId: string, minutes: number) => Promise<boolean>;
  showDialog: (route: string, args: Record<string, unknown>) => Promise<unknown>;
}

export const defaultVoiceAlarmDeps: VoiceAlarmBottomDeps = {
  setVoiceAlarmTempDisable: (id, minutes) => GatewayLanApi.setVoiceAlarmTempDisable(id, minutes),
  showDialog: (route, args) => AppDialogWindow.show(null, route, args),
};

export const MESSAGE_GREEN = 'rgba(76,175,80,0.8)';
export const MESSAGE_RED = 'rgba(244,67,54,0.8)';
const MESSAGE_MS = 2000;

function showMessage(text: string, color: string): void {
  MessageBar.show({ text, color, durationMs: MESSAGE_MS, floating: true });
}

export type VoiceAlarmBarFace = 'busy' | 'disabled' | 'normal';

/** The bottom bar of an audible/visual alarm: disable for a while, resume, offline alarm. */
export class VoiceAlarmBottomWidgetState extends ScreenState {
  _busy = false;

  constructor(
    private custom: DeviceDetailCustom,
    private onRefresh: () => void,
    private readonly deps: VoiceAlarmBottomDeps = defaultVoiceAlarmDeps,
  ) {
    super();
  }

  update(custom: DeviceDetailCustom, onRefresh: () => void): void {
    this.custom = custom;
    this.onRefresh = onRefresh;
  }

  /** The record decides between the resume button and the four buttons; the clock does not. */
  get face(): VoiceAlarmBarFace {
    if (this._busy) return 'busy';
    return this.custom.isAlarmTemp1 === true && this.custom.disableEndTimeMs >= 1 ? 'disabled' : 'normal';
  }

  async _disableAlarm(minutes: number): Promise<void> {
    const ok = await this.request(minutes);
    if (ok === null) return;
    if (ok) {
      showMessage(tr(`已临时禁用声光报警器 ${minutes} 分钟`, `Alarm disabled for ${minutes} min`), MESSAGE_GREEN);
      this.onRefresh();
    } else {
      showMessage(tr('禁用失败', 'Disable failed'), MESSAGE_RED);
    }
  }

  async _resumeAlarm(): Promise<void> {
    const ok = await this.request(0);
    if (ok === null) return;
    if (ok) {
      showMessage(tr('已恢复声光报警器', 'Alarm resumed'), MESSAGE_GREEN);
      this.onRefresh();
    } else {
      // An unconfirmed resume must not look like one that went through.
      showMessage(tr('恢复失败', 'Resume failed'), MESSAGE_RED);
    }
  }

  async _showMoreTimeDialog(): Promise<void> {
    const english = currentLanguage === 'EN';
    const chosen = await this.deps.showDialog('options', {
      title: tr('选择禁用时长', 'Select Duration'),
      options: MORE_DISABLE_PERIODS.map((period) => period.minutes),
      labels: MORE_DISABLE_PERIODS.map((period) => (english ? formatMinutesEn(period.minutes) : period.zh)),
    });
    if (chosen === null || chosen === undefined || !this.mounted) return;
    const minutes = typeof chosen === 'number' ? chosen : Number(chosen);
    if (!Number.isInteger(minutes) || minutes <= 0) return;
    await this._disableAlarm(minutes);
  }

  showOfflineAlarm(): Promise<unknown> {
    return this.deps.showDialog('offlineAlarm', { lanIp: defaultLanIpAddress });
  }

  /** One request at a time: true/false is the host's answer, null when nothing is to be shown. */
  private async request(minutes: number): Promise<boolean | null> {
    if (this._busy) return null;
    this._busy = true;
    this.redraw();
    let ok: boolean | null;
    try {
      ok = await this.deps.setVoiceAlarmTempDisable(this.custom.deviceDetail.id, minutes);
    } catch (error) {
      log.info('[VoiceAlarm] setVoiceAlarmTempDisable threw: ' + String(error));
      ok = null;
    }
    if (!this.mounted) return null;
    this._busy = false;
    this.redraw();
    return ok;
  }
}
