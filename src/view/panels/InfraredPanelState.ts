/**
 * The infrared remote card of the device detail page: the tile key pad's key names and key
 * sends, plus the key-name editor, after whose save the names load again in place.
 */
import { sharedInvoke, type InvokeFunction } from '../../item/DeviceCommand';
import { InfraredItemRemoteState } from '../../item/InfraredItemRemoteState';

export type KeyNamesEditor = (subDeviceId: string, productId: string, lanIp: string) => Promise<unknown>;

export class InfraredPanelState extends InfraredItemRemoteState {
  constructor(
    subDeviceId: string,
    productId: string,
    private readonly editor: KeyNamesEditor,
    invoke: InvokeFunction = sharedInvoke(),
  ) {
    super(subDeviceId, productId, invoke);
  }

  /** 5 columns above 8 keys (30 keys: 6 rows), else 4 (8 keys: 2 rows). */
  get columns(): number {
    return this.keyCount > 8 ? 5 : 4;
  }

  /** The grid stays while the new names load: no loading flag, no spinner. */
  async showEditKeyNamesDialog(): Promise<void> {
    const answer = await this.editor(this.subDeviceId, this.productId, '');
    if (answer === true && this.mounted) await this._loadKeyNames();
  }
}
