/**
 * A host's arming: its status as the host reports it, a 1-s countdown of a running disarm, and
 * the arm and disarm commands for the whole host or chosen sensors. When a disarm runs out the
 * dialog asks the host again rather than arming: the host arms by itself at expiry. When the
 * status cannot be read the dialog says so and offers neither command.
 */
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { GatewayLanApi } from '../net/GatewayLanApi';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import type { JsonMap } from '../utils/json/Json';
import { MessageBar } from '../utils/overlays/MessageBar';
import { ScreenState } from '../utils/ScreenState';
import { autoGetAllDevicesLanForIp, tr } from '../globals';
import { _toRemainMs, defenseMessage, disarmedSensorEntries, isDisarmableSensor, readRemainMs } from './HostDefenseRules';

export const DEFENSE_GREEN = '#2E7D32';
export const DEFENSE_RED = '#C62828';
const TICK_MS = 1000;
const MESSAGE_MS = 2000;

export type DisarmScope = 'all' | 'specified';

export class HostDefenseDialogState extends ScreenState {
  loading = true;
  busy = false;
  armed = true;
  /** The last status load could not reach the host. */
  statusFailed = false;
  remainingMs = 0;
  duration = 10;
  scope: DisarmScope = 'all';
  sensors: DeviceDetailCustom[] = [];
  sensorsLoading = false;
  /** Ticked device ids, in the order they were ticked. */
  ticked: string[] = [];
  disarmedSensors: JsonMap[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly ip: string,
    readonly hostName: string,
    readonly handle: DialogHandle,
  ) {
    super();
  }

  start(): void {
    void this._loadStatus();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  get title(): string {
    const where = this.hostName === '' ? this.ip : `${this.hostName} · ${this.ip}`;
    return `${tr('一键撤布防 · ', 'Defense · ')}${where}`;
  }

  readonly _loadStatus = async (): Promise<void> => {
    if (!this.mounted) return;
    this.loading = true;
    this.redraw();
    let armed: boolean;
    try {
      armed = await GatewayLanApi.readAlarmDefenseStatus(this.ip);
    } catch (_error) {
      if (!this.mounted) return;
      this.stopTimer();
      this.statusFailed = true;
      this.remainingMs = 0;
      this.disarmedSensors = [];
      this.loading = false;
      this.redraw();
      return;
    }
    let remaining = 0;
    let disarmed: JsonMap[] = [];
    try {
      const map = await GatewayLanApi.getDisarmedSensors(this.ip);
      if (Object.keys(map).length > 0) {
        armed = map.globalDefensed === true;
        if (!armed) remaining = readRemainMs(map.globalRemainMs);
        disarmed = disarmedSensorEntries(map.sensors);
      } else if (!armed) {
        remaining = _toRemainMs(await GatewayLanApi.getAlarmDefenseExpireTime({ lanIp: this.ip }), Date.now());
      }
    } catch (_error) {
      // What was read before the failure stands.
    }
    if (!this.mounted) return;
    this.statusFailed = false;
    this.armed = armed;
    this.remainingMs = remaining;
    this.disarmedSensors = disarmed;
    this.loading = false;
    this.redraw();
    this._startTimerIfNeeded();
  };

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  _startTimerIfNeeded(): void {
    this.stopTimer();
    if (this.armed || this.remainingMs <= 0) return;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (!this.mounted) return;
    if (this.remainingMs > TICK_MS) {
      this.remainingMs -= TICK_MS;
      this.redraw();
      return;
    }
    this.stopTimer();
    void this._loadStatus();
  }

  chooseScope(scope: DisarmScope): void {
    if (scope === this.scope) return;
    this.scope = scope;
    this.redraw();
    if (scope === 'specified') void this._loadSensors();
  }

  chooseDuration(minutes: number): void {
    this.duration = minutes;
    this.redraw();
  }

  isTicked(id: string): boolean {
    return this.ticked.includes(id);
  }

  setTicked(id: string, ticked: boolean): void {
    const has = this.isTicked(id);
    if (ticked && !has) this.ticked = [...this.ticked, id];
    else if (!ticked && has) this.ticked = this.ticked.filter((candidate) => candidate !== id);
    else return;
    this.redraw();
  }

  async _loadSensors(): Promise<void> {
    if (this.sensors.length > 0 || this.sensorsLoading) return;
    this.sensorsLoading = true;
    this.redraw();
    await autoGetAllDevicesLanForIp(this.ip, (devices) => {
      if (this.mounted) this.sensors = devices.filter(isDisarmableSensor);
    });
    if (!this.mounted) return;
    this.sensorsLoading = false;
    this.redraw();
  }

  async _setDefense(arm: boolean): Promise<void> {
    if (this.busy) return;
    const specified = this.scope === 'specified';
    if (!arm && specified && this.ticked.length === 0) {
      MessageBar.show({ text: tr('请至少选择一个传感器', 'Select at least one sensor'), color: DEFENSE_RED, durationMs: MESSAGE_MS });
      return;
    }
    this.busy = true;
    this.redraw();
    const minutes = arm ? 0 : this.duration;
    const deviceIds = specified ? [...this.ticked] : [];
    const ok = await GatewayLanApi.setAlarmDefense(arm, minutes, deviceIds, this.ip);
    if (!this.mounted) return;
    this.busy = false;
    this.redraw();
    MessageBar.show({ text: defenseMessage(ok, arm, minutes, specified ? deviceIds.length : null), color: ok ? DEFENSE_GREEN : DEFENSE_RED, durationMs: MESSAGE_MS });
    if (ok) await this._loadStatus();
  }

  close(): void {
    void this.handle.done();
  }
}
