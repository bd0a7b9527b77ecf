/** A device was renamed; it carries nothing, so one instance serves every fire. */
export class DeviceNameChangedEvent {
  static readonly instance = new DeviceNameChangedEvent();
}
