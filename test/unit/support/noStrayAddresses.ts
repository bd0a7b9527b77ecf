import { afterEach } from 'vitest';
import { readInstallationSettings } from '../../../scripts/installation.ts';

// A unit test talks only to servers it started itself (simulators and scripted servers on port
// 0). The installation's own addresses are where `npm start` serves the simulator and the
// download server: a test that reached them would talk to whatever runs there, so a request to
// one fails the test that made it, whatever the client under test did with the refusal.
const settings = readInstallationSettings({});
const strayOrigins = new Set([settings.apiRoot, settings.upgradeServer].filter(Boolean).map((address) => new URL(address).origin));
const strays: string[] = [];

const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  let origin = '';
  try {
    origin = new URL(address).origin;
  } catch {
    // Not an absolute address: fetch itself will refuse it.
  }
  if (strayOrigins.has(origin)) {
    strays.push(address);
    return Promise.reject(new TypeError(`test reached an address it did not start: ${address}`));
  }
  return realFetch(input, init);
}) as typeof fetch;

afterEach(() => {
  if (strays.length === 0) return;
  const found = strays.splice(0);
  throw new Error(`requests to addresses the test did not start: ${found.join(', ')}`);
});
