import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { Simulator } from '../../../sim/src/Simulator';

export const LOG_DIR = resolve(import.meta.dirname, '..', '..', '..', 'test-results', 'logs');

/**
 * Every line the client's pages logged during one browser test file, checked at the end against
 * the secrets of that run: the tokens the platform issued (as the client sent them), the cloud
 * account's password, each host's password, and every "newPassword" a "set_sp" carried.
 */
export class SecretsCapture {
  readonly lines: string[] = [];
  // Tests set a host password and take it away again: each one is noted while it is in force.
  private readonly hostPasswords = new Map<string, string>();

  constructor(private readonly sim: Simulator) {}

  watch(context: BrowserContext): void {
    context.on('console', (message) => this.add(`[${message.type()}] ${message.text()}`));
    context.on('weberror', (error) => this.add(`[pageerror] ${error.error().message}`));
  }

  private add(line: string): void {
    this.lines.push(line);
    this.noteHostPasswords();
  }

  private noteHostPasswords(): void {
    for (const host of this.sim.hosts) {
      const password = host.settings.newPassword;
      if (typeof password === 'string' && password !== '') this.hostPasswords.set(password, `password of ${host.cloudId}`);
    }
  }

  secretsOf(sim: Simulator): Map<string, string> {
    this.noteHostPasswords();
    const secrets = new Map<string, string>(this.hostPasswords);
    for (const request of sim.requests) {
      const token = request.headers['x-access-token'];
      if (token) secrets.set(token, 'access token');
    }
    secrets.set(sim.account.password, 'cloud password');
    for (const call of sim.calls('set_sp')) {
      const given = (call.params as { properties?: unknown } | null)?.properties;
      const text = typeof given === 'string' ? given : JSON.stringify(given ?? {});
      try {
        const properties = JSON.parse(text) as Record<string, unknown>;
        const value = properties.newPassword;
        if (value !== undefined && value !== null && String(value) !== '') secrets.set(String(value), 'set_sp newPassword');
      } catch {
        // Not a map: nothing it could carry.
      }
    }
    return secrets;
  }

  /** Writes the capture to test-results/logs/ and answers the lines that give a secret away. */
  check(sim: Simulator, name: string): string[] {
    const secrets = this.secretsOf(sim);
    mkdirSync(LOG_DIR, { recursive: true });
    writeFileSync(resolve(LOG_DIR, `${name}.log`), this.lines.join('\n') + '\n');
    const found: string[] = [];
    for (const line of this.lines) {
      for (const [secret, what] of secrets) {
        // Very short values (a 4-digit PIN) would match unrelated numbers; they are still looked for as whole words.
        const hit = secret.length >= 6 ? line.includes(secret) : new RegExp(`(^|[^0-9A-Za-z])${escape(secret)}([^0-9A-Za-z]|$)`).test(line);
        if (hit) found.push(`${what} in: ${line.split(secret).join('«…»').slice(0, 300)}`);
      }
    }
    return found;
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
