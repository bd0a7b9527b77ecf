/** The silent-reconnect preference changed; the shell listens, nothing fires it yet. */
export class SilentReconnectChangedEvent {}
