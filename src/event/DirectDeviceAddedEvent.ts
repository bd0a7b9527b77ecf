/** A cloud device was added directly; `deviceId` is its cloud id. */
export class DirectDeviceAddedEvent {
  constructor(readonly deviceId: string) {}
}
