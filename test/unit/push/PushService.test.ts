import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudGatewayInfo } from '../../../src/bean/GatewayInfo';
import { BrowserPushClient, type PushClient, type PushMessage } from '../../../src/net/PushClient';
import { PushService } from '../../../src/net/PushService';

/** The browser client, with its calls counted and its tag requests made slow on demand. */
class RecordingClient extends BrowserPushClient {
  readonly calls: string[] = [];
  hangTags = false;
  failSetup = false;

  override async setup(options: Parameters<PushClient['setup']>[0]): Promise<void> {
    this.calls.push('setup');
    if (this.failSetup) throw new Error('no service');
    return super.setup(options);
  }
  override async applyPushAuthority(): Promise<void> {
    this.calls.push('permission');
    return super.applyPushAuthority();
  }
  override setTags(tags: readonly string[]): Promise<unknown> {
    this.calls.push('setTags ' + tags.join(','));
    return this.hangTags ? new Promise(() => undefined) : super.setTags(tags);
  }
  override cleanTags(): Promise<unknown> {
    this.calls.push('cleanTags');
    return this.hangTags ? new Promise(() => undefined) : super.cleanTags();
  }
}

function makeService(ids: string[]) {
  const client = new RecordingClient();
  const log: string[] = [];
  const service = PushService.createForTests(client, {
    loadSavedCloudGateways: async () => ids.map((id) => new CloudGatewayInfo(id, '')),
    appKey: () => '0123456789abcdef01234567',
    log: (line) => log.push(line),
  });
  return { client, service, log };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  PushService.resetForTests();
});

describe('PushService.init', () => {
  it('sets the client up once: key, channel, modes, permission, then tags', async () => {
    const { client, service, log } = makeService(['GW1']);
    await service.init();
    await service.init();
    expect(client.calls).toEqual(['setup', 'permission', 'setTags GW1']);
    expect(client.handle.setupOptions).toEqual({ appKey: '0123456789abcdef01234567', channel: 'developer-default', production: false, debug: true });
    expect(log).toContain(`[PushService] registrationId=${client.handle.registrationId}`);
  });

  it('a failed set-up is logged, skips the rest and leaves the service initialised', async () => {
    const { client, service, log } = makeService(['GW1']);
    client.failSetup = true;
    await service.init();
    expect(client.calls).toEqual(['setup']);
    expect(log[0]).toMatch(/^\[PushService\] init failed: Exception: no service\nError: no service/);
    expect(service.initialized).toBe(true);
  });
});

describe('PushService.syncTags', () => {
  it.each([
    { name: 'distinct ids in list order', ids: ['GW2', 'GW1', 'GW2'], calls: ['setTags GW2,GW1'], tags: ['GW2', 'GW1'] },
    { name: 'empty ids dropped', ids: ['', 'GW3'], calls: ['setTags GW3'], tags: ['GW3'] },
    { name: 'only empty ids: cleared, not an empty tag list', ids: ['', ''], calls: ['cleanTags'], tags: [] },
    { name: 'no hosts: cleared', ids: [], calls: ['cleanTags'], tags: [] },
  ])('$name', async ({ ids, calls, tags }) => {
    const { client, service } = makeService(ids);
    await service.init();
    expect(client.calls.slice(2)).toEqual(calls);
    expect(client.handle.tags()).toEqual(tags);
  });

  it('logs what it set and what it cleaned', async () => {
    const first = makeService(['GW1', 'GW2']);
    await first.service.init();
    expect(first.log).toContain('[PushService] syncTags: tags=[GW1, GW2] result={tags: [GW1, GW2]}');
    const second = makeService([]);
    await second.service.init();
    expect(second.log).toContain('[PushService] syncTags: cleaned (no gateways)');
  });

  it('does nothing before init', async () => {
    const { client, service } = makeService(['GW1']);
    await service.syncTags();
    expect(client.calls).toEqual([]);
  });

  it('gives up on a tag request after 8 s and does not retry', async () => {
    const { client, service, log } = makeService(['GW1']);
    client.hangTags = true;
    const init = service.init();
    await vi.advanceTimersByTimeAsync(7999);
    expect(log.some((line) => line.startsWith('[PushService] syncTags failed'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(log.find((line) => line.startsWith('[PushService] syncTags failed: '))).toMatch(/^\[PushService\] syncTags failed: TimeoutException: /);
    expect(client.calls.filter((c) => c.startsWith('setTags'))).toHaveLength(1);
  });
});

describe('opened notifications', () => {
  it.each<{ name: string; message: PushMessage; extras: Record<string, unknown> }>([
    {
      name: 'extras as a JSON text, deviceId only at the top',
      message: { extras: '{"type": "alarm", "gatewayId": "GW1"}', deviceId: 'GW1_TH01', type: 'ignored' },
      extras: { type: 'alarm', gatewayId: 'GW1', deviceId: 'GW1_TH01' },
    },
    { name: 'extras that are not JSON, type at the top', message: { extras: '{broken', type: 'alarm' }, extras: { type: 'alarm' } },
    { name: 'extras as a map', message: { extras: { type: 'notice', level: 2 } }, extras: { type: 'notice', level: 2 } },
    { name: 'no extras', message: { title: 'x' }, extras: {} },
  ])('$name', async ({ message, extras }) => {
    const { client, service } = makeService([]);
    const opened: Record<string, unknown>[] = [];
    service.onOpen = (value) => opened.push(value);
    await service.init();
    client.handle.open(message);
    expect(opened).toEqual([extras]);
  });

  it.each([
    { name: 'a map', extras: '{"__proto__": {"type": "INHERITED"}, "gatewayId": "GW1"}', own: { type: 'INHERITED' } },
    { name: 'null', extras: '{"__proto__": null, "gatewayId": "GW1"}', own: null },
  ])('an extra named "__proto__" holding $name is an entry, not the prototype of the extras', async ({ extras, own }) => {
    const { client, service } = makeService([]);
    const opened: Record<string, unknown>[] = [];
    service.onOpen = (value) => opened.push(value);
    await service.init();
    client.handle.open({ extras });
    const [read] = opened;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(read!.type).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toEqual(own);
    expect(read!.gatewayId).toBe('GW1');
    expect(() => String(read)).not.toThrow();
  });

  it('a notification that is not a map is logged and goes no further', async () => {
    const { service, log } = makeService([]);
    const opened: unknown[] = [];
    service.onOpen = (value) => opened.push(value);
    service._handleOpen('just text');
    expect(opened).toEqual([]);
    expect(log.at(-1)).toMatch(/^\[PushService\] handleOpen failed: /);
  });
});
