/** The communication mode changed; `mode` is "cloud" or "lan". */
export class CommunicationModeChangedEvent {
  constructor(readonly mode: string) {}
}
