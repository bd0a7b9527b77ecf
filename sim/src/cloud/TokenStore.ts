/** Access tokens of the platform, each valid for its lifetime in simulated time. */
import { randomBytes } from 'node:crypto';
import type { SimClock } from '../SimClock';

export class TokenStore {
  /**
   * Maps each token to the simulated time its life ends; expired entries stay until the next issue
   * sweeps them out.
   */
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly clock: SimClock,
    private readonly lifetimeMs: number,
  ) {}

  issue(): string {
    this.dropExpired();
    const token = randomBytes(16).toString('hex');
    this.expiries.set(token, this.clock.now() + this.lifetimeMs);
    return token;
  }

  isLive(token: string | undefined): boolean {
    if (!token) return false;
    const expiry = this.expiries.get(token);
    // The end is exclusive, matching the sweep's `>=`: issued at 5000 with lifetime 1000, a token
    // is live at 5999 and dead at 6000.
    return expiry !== undefined && this.clock.now() < expiry;
  }

  private dropExpired(): void {
    const now = this.clock.now();
    for (const [token, expiry] of this.expiries) if (now >= expiry) this.expiries.delete(token);
  }
}
