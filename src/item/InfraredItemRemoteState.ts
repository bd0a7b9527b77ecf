import { tr } from '../globals';
import { textFormOf } from '../utils/json/Json';
import { DeviceCommand, routingIdOf, sharedInvoke, type CommandOutcome, type InvokeFunction } from './DeviceCommand';
import { infraredKeyCount, infraredKeyDisplayName } from './InfraredKeyNames';
import { ScreenState } from '../utils/ScreenState';

/** The key pad of an infrared transmitter's tile: its key names and the key being sent. */
export class InfraredItemRemoteState extends ScreenState {
  loading = true;
  error: string | null = null;
  keyNames: string[] = [];
  private readonly command: DeviceCommand<number>;
  private started = false;

  constructor(
    readonly subDeviceId: string,
    readonly productId: string,
    private readonly invoke: InvokeFunction = sharedInvoke(),
  ) {
    super();
    this.command = new DeviceCommand<number>(this, invoke, () => this.redraw());
  }

  get keyCount(): number {
    return infraredKeyCount(this.productId);
  }

  /** The number of the key whose signal is on its way, 0 when none. */
  get sendingKey(): number {
    return this.command.pending ?? 0;
  }

  displayName(k: number): string {
    return infraredKeyDisplayName(k, this.keyNames);
  }

  private get routingId(): string {
    return routingIdOf(this.subDeviceId);
  }

  /** Loads the names the first time the pad is shown; a remount of the same state does not reload. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._loadKeyNames();
  }

  async _loadKeyNames(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.invoke('get_infrared_key_names', { subDeviceId: this.subDeviceId }, this.routingId);
    } catch (_error) {
      reply = null;
    }
    if (!this.mounted) return;
    this.loading = false;
    if (Array.isArray(reply)) {
      this.keyNames = reply.map((_item, index) => textFormOf(reply, index));
      this.error = null;
    } else {
      // The names held so far stay; the pad only gives way to the error line when it has none.
      this.error = tr('读取按键名称失败', 'Failed to load key names');
    }
    this.redraw();
  }

  retry(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.redraw();
    return this._loadKeyNames();
  }

  _sendKey(k: number): Promise<CommandOutcome> {
    const name = this.displayName(k);
    return this.command.send({
      pending: k,
      functionName: 'send_infrared_key',
      params: { subDeviceId: this.subDeviceId, keyIndex: k },
      routingId: this.routingId,
      successText: () => tr(`已发射：${name}`, `Sent: ${name}`),
      failureText: () => tr('发射失败，请检查设备是否在线', 'Send failed, check device online'),
    });
  }

  override dispose(): void {
    super.dispose();
    this.command.dispose();
  }
}
