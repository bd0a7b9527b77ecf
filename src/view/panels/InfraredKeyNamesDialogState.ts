/**
 * The key-name editor's state: one field per key of the transmitter, filled from the host's
 * list, and the write of the whole list (exactly one entry per key).
 */
import { tr } from '../../globals';
import { routingIdOf, sharedInvoke, type InvokeFunction } from '../../item/DeviceCommand';
import { infraredKeyCount, infraredKeyEditValue, isKeyNamesSaveSuccess, writtenInfraredKeyNames } from '../../item/InfraredKeyNames';
import { textFormOf } from '../../utils/json/Json';
import { ScreenState } from '../../utils/ScreenState';

export class InfraredKeyNamesDialogState extends ScreenState {
  loading = true;
  saving = false;
  error: string | null = null;
  /** One text per key, in key order; null until a load succeeded. */
  fields: string[] | null = null;

  constructor(
    readonly subDeviceId: string,
    readonly productId: string,
    readonly lanIp: string,
    private readonly invoke: InvokeFunction = sharedInvoke(),
  ) {
    super();
  }

  get keyCount(): number {
    return infraredKeyCount(this.productId);
  }

  private get routingId(): string {
    return routingIdOf(this.subDeviceId);
  }

  /**
   * Nothing to write before a load succeeded: saving then would put default names over the
   * host's own.
   */
  get canSave(): boolean {
    return !this.loading && !this.saving && this.fields !== null;
  }

  /** The only load; a failed one leaves the dialog without fields (it offers no retry). */
  async loadKeyNames(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.invoke('get_infrared_key_names', { subDeviceId: this.subDeviceId }, this.routingId);
    } catch {
      reply = null;
    }
    if (!this.mounted) return;
    this.loading = false;
    if (Array.isArray(reply)) {
      const names = reply.map((_item, index) => textFormOf(reply, index));
      this.fields = Array.from({ length: this.keyCount }, (_, index) => infraredKeyEditValue(index + 1, names));
      this.error = null;
    } else {
      this.error = tr('读取按键名称失败', 'Failed to load key names');
    }
    this.redraw();
  }

  setField(index: number, text: string): void {
    if (this.fields === null || index < 0 || index >= this.fields.length) return;
    this.fields = this.fields.map((field, at) => (at === index ? text : field));
    this.redraw();
  }

  /** True once the host took the list; the dialog then closes with true. */
  async save(): Promise<boolean> {
    if (!this.canSave || this.fields === null) return false;
    this.saving = true;
    this.redraw();
    let reply: unknown;
    try {
      reply = await this.invoke('update_infrared_key_names', { subDeviceId: this.subDeviceId, keyNames: writtenInfraredKeyNames(this.fields) }, this.routingId);
    } catch {
      reply = null;
    }
    if (!this.mounted) return false;
    if (isKeyNamesSaveSuccess(reply)) return true;
    this.saving = false;
    this.error = tr('保存失败，请重试', 'Save failed, please retry');
    this.redraw();
    return false;
  }
}
