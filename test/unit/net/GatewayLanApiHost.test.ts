import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { failedCall, fakeHost, logLines, wire } from './GatewayLanApiFake';

beforeEach(() => {
  ApiService.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('getDatabaseManagement', () => {
  const status = { totalRows: 123456, dbSizeBytes: 5242880, zoneColor: 'yellow', writeFrequency: 1, retentionDays: 365 };

  it.each([
    { name: 'a map without "result"', reply: status, answer: status },
    { name: 'a map whose "result" is the JSON text of the status', reply: { result: JSON.stringify(status) }, answer: status },
    { name: 'a JSON text', reply: JSON.stringify(status), answer: status },
    { name: 'a map whose "result" is null and "status" 500', reply: { result: null, status: 500 }, answer: {} },
    { name: 'a text that is not JSON', reply: 'busy', answer: {} },
    { name: 'an empty text', reply: '', answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('reads $name', async ({ reply, answer }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.getDatabaseManagement('gateway', { lanIp: '10.0.0.2' })).toEqual(answer);
    expect(spy.mock.calls[0]).toEqual(['getDatabaseManagement', {}, 'gateway', { lanIp: '10.0.0.2' }]);
  });
});

describe('backupDatabase and cleanDatabase', () => {
  it.each([
    { name: 'a JSON text of the map', reply: '{"deleted":120,"remaining":880}', answer: { deleted: 120, remaining: 880 } },
    { name: 'that text inside "result"', reply: { result: '{"deleted":0,"remaining":0}' }, answer: { deleted: 0, remaining: 0 } },
    { name: 'a map without "result" and "status"', reply: { deleted: 1, remaining: 2 }, answer: {} },
    { name: 'a JSON text of a list', reply: '[1]', answer: {} },
    { name: 'a failed call', reply: failedCall(), answer: {} },
  ])('cleanDatabase reads $name', async ({ reply, answer }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.cleanDatabase('GW1', 30)).toEqual(answer);
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['cleanDatabase', { daysToKeep: 30 }, 'GW1']);
  });

  it('backupDatabase reads the JSON text of its map and logs the call', async () => {
    const spy = fakeHost('{"exported":880,"filePath":"/data/backup/db.csv","fileSize":40960}');
    let answer: unknown;
    const lines = await logLines(async () => (answer = await GatewayLanApi.backupDatabase('GW1', { lanIp: '10.0.0.2' })));
    expect(answer).toEqual({ exported: 880, filePath: '/data/backup/db.csv', fileSize: 40960 });
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['backupDatabase', {}, 'GW1']);
    expect(lines[0]).toBe('[DbMgmt] backupDatabase invoke start, gw=GW1, lanIp=10.0.0.2');
  });
});

describe('setDatabaseConfig', () => {
  it.each([
    { reply: ' SUCCEED ', accepted: true },
    { reply: wire('{"result":"succeed"}'), accepted: true },
    { reply: 'success', accepted: false },
    { reply: failedCall(), accepted: false },
  ])('judges $reply: $accepted', async ({ reply, accepted }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.setDatabaseConfig('gateway', 5, 730)).toBe(accepted);
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['setDatabaseConfig', { writeFrequency: 5, retentionDays: 730 }, 'gateway']);
  });
});

describe('rebootGateway', () => {
  it.each([
    { name: 'a JSON text holding code 0', reply: '{"code":0,"msg":"ok"}' },
    { name: 'a decoded map holding code 0', reply: wire('{"code":0,"message":"ok"}') },
    { name: 'the text reboot requested', reply: 'reboot requested' },
  ])('accepts $name without a second restart', async ({ reply }) => {
    const spy = fakeHost(reply);
    expect(await GatewayLanApi.rebootGateway(' GW1002 ')).toBe(true);
    expect(spy.mock.calls.map((call) => call.slice(0, 3))).toEqual([['reboot_gateway', {}, 'GW1002']]);
  });

  it.each([
    { name: 'another answer', first: 'unsupported function', second: 'succeed', answer: true },
    { name: 'a failed call', first: failedCall(), second: ' Succeed ', answer: true },
    { name: 'a code other than 0', first: wire('{"code":1}'), second: 'fail', answer: false },
    { name: 'two failed calls', first: failedCall(), second: failedCall(), answer: false },
  ])('falls back to "restartHost" on the same host after $name', async ({ first, second, answer }) => {
    const spy = fakeHost(first, second);
    expect(await GatewayLanApi.rebootGateway('GW1003')).toBe(answer);
    expect(spy.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ['reboot_gateway', {}, 'GW1003'],
      ['restartHost', {}, 'GW1003'],
    ]);
  });

  it('targets the current cloud host when the id is blanks only', async () => {
    const spy = fakeHost('{"code":0}');
    await GatewayLanApi.rebootGateway('   ');
    expect(spy.mock.calls[0]![2]).toBe('gateway');
  });

  it('restartHost asks the current cloud host and accepts only "succeed"', async () => {
    const spy = fakeHost('succeed', 'restarting');
    expect(await GatewayLanApi.restartHost()).toBe(true);
    expect(await GatewayLanApi.restartHost()).toBe(false);
    expect(spy.mock.calls[0]!.slice(0, 3)).toEqual(['restartHost', {}, 'gateway']);
  });
});
