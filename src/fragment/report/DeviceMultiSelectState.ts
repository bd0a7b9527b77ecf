/**
 * The same-type device picker's state: the ticked devices (a copy of the tab's selection until
 * OK), the type they lock, and the Status tab's devices grouped by product type.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { currentLanguage, deviceDetailCustoms, tr } from '../../globals';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';

/**
 * A locked group is still listed, but its devices cannot be ticked while the selection holds
 * another type.
 */
export interface DeviceGroup {
  key: string;
  devices: DeviceDetailCustom[];
  locked: boolean;
}

/**
 * Devices without a product type share one group, named in the current language.
 */
function groupKey(productType: string): string {
  if (productType !== '') return productType;
  return currentLanguage === 'EN' ? 'Other' : '其他';
}

export class DeviceMultiSelectState extends ScreenState {
  _selected: DeviceDetailCustom[];

  /**
   * The device list is passed as a function so that each reading of groups sees its present
   * content. The list and the refusal message can both be replaced by the caller.
   */
  constructor(
    selected: readonly DeviceDetailCustom[],
    private readonly devices: () => readonly DeviceDetailCustom[] = deviceDetailCustoms,
    private readonly refuse: (text: string) => void = (text) => void MessageBar.show({ text, durationMs: 1000 }),
  ) {
    super();
    this._selected = [...selected];
  }

  get _lockedProductType(): string | null {
    // The first device can speak for all because _toggleDevice refuses other types; the initial
    // selection must already be of one type. Null means no lock, whereas an empty string is a real
    // lock on devices without a type, so test against null and not for truthiness.
    return this._selected.length > 0 ? this._selected[0]!.productType : null;
  }

  /** The groups in code-unit order of their keys, read from the device list at every call. */
  get groups(): DeviceGroup[] {
    const locked = this._lockedProductType;
    const lockedKey = locked === null ? null : groupKey(locked);
    const byKey = new Map<string, DeviceDetailCustom[]>();
    for (const device of this.devices()) {
      const key = groupKey(device.productType);
      const list = byKey.get(key);
      if (list) list.push(device);
      else byKey.set(key, [device]);
    }
    // In English, devices of types "B", "" and "A" give the keys A, B, Other. With a "B" device
    // ticked, A and Other are locked; with nothing ticked, none is.
    return [...byKey.keys()]
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((key) => ({ key, devices: byKey.get(key)!, locked: lockedKey !== null && key !== lockedKey }));
  }

  isSelected(device: DeviceDetailCustom): boolean {
    return this._selected.some((d) => d.deviceDetail.id === device.deviceDetail.id);
  }

  /**
   * The first tick sets the lock, and removing the last device lifts it, since the lock is derived
   * from the selection and not stored. A refused device changes nothing, so that path returns
   * without a redraw.
   */
  _toggleDevice(device: DeviceDetailCustom): void {
    const locked = this._lockedProductType;
    if (locked !== null && device.productType !== locked) {
      this.refuse(tr('只能选择同一种产品类型的设备', 'Only devices of the same product type can be selected'));
      return;
    }
    // Removal goes by id, so it also works with a different object for the same device. Both
    // branches build a new array instead of changing the current one.
    if (this.isSelected(device)) this._selected = this._selected.filter((d) => d.deviceDetail.id !== device.deviceDetail.id);
    else this._selected = [...this._selected, device];
    this.redraw();
  }

  get countLine(): string {
    return `${tr('已选', 'Selected')}: ${this._selected.length} ${tr('个', '')}`;
  }
}
