/** A host was disarmed or armed again from the Devices page. */
export class DisarmStateChangedEvent {
  constructor(
    readonly gatewayId: string,
    readonly disarmed: boolean,
  ) {}
}
