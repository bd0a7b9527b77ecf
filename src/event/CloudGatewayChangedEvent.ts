/** The current cloud host changed; `id` is the new host's cloud id. */
export class CloudGatewayChangedEvent {
  constructor(readonly id: string) {}
}
