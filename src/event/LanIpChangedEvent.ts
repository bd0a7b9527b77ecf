/** The current LAN host changed; `ip` is its address. */
export class LanIpChangedEvent {
  constructor(readonly ip: string) {}
}
