/*
 * Feeds random replies, records, arguments and push frames to the lenient readers and checks that
 * they return a value or refuse with a known error of their own. Many inputs pass through
 * decodeJson first, so that their numbers carry the decoder's marks. The first block replaces
 * ApiService.invokeFunctions and calls the host wrappers, then drives the plain readers and the
 * push handler directly. The second block builds device lists, some packed or damaged, and takes
 * them through the list readers down to single records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { gzipSync } from 'fflate';
import { DeviceDetail, DeviceRecordError } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { GatewayInfo } from '../../../src/bean/GatewayInfo';
import { RtuConfig } from '../../../src/bean/RtuConfig';
import { flagArg, listArg, numberArg, textArg, wholeNumberArg } from '../../../src/dialogs/DialogArgReaders';
import { reduceDeviceListReply } from '../../../src/fragment/host/GatewayReductions';
import { autoGetAllDevicesLan, autoGetAllDevicesLanForIp, httpService, setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../../../src/globals';
import { ApiService, unwrapReply } from '../../../src/net/ApiService';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { readGatewayMoreInfo, unwrapGatewayMoreInfo } from '../../../src/net/GatewayMoreInfo';
import { ShellPushHandler } from '../../../src/utils/push/ShellPushHandler';
import { decodeJson, isJsonMap, JsonDecodeError, textForm, type JsonMap } from '../../../src/utils/json/Json';
import { fuzzTimeout, printRunCounts, runs } from '../support/fuzz';
import { freshStorage } from '../support/storage';

printRunCounts('lenient reply readers');

// Replies as the decoder gives them (reals marked), with the usual envelopes and an error value now and then.
const wire = fc.jsonValue().map((v) => decodeJson(JSON.stringify(v)));
/**
 * Adds .0 to whole numbers that stand between separators, so [1,2] becomes [1.0,2.0] and is
 * decoded with the marks of reals. 1.5 is left as it is, because a dot follows its 1, and so is a
 * number that is the whole text, with no separator before it.
 */
const realWire = fc.json().map((t) => decodeJson(t.replace(/(?<=[:[,])(-?\d+)(?=[,\]}])/g, '$1.0')));
/**
 * Covers several envelopes a reader may have to open: a map with a status, a value under one key,
 * a JSON text, a one-element list. '{"data":"[1,2"}' is JSON outside with broken JSON inside, so a
 * reader that decodes data a second time meets a refusal there.
 */
const reply: fc.Arbitrary<unknown> = fc.oneof(
  wire,
  realWire,
  fc.tuple(fc.constantFrom(200, 500, 401, '200', null), wire).map(([status, result]) => decodeJson(JSON.stringify({ status, result }))),
  fc.tuple(wire, fc.constantFrom('data', 'result', 'list', 'config', 'total')).map(([v, k]) => decodeJson(JSON.stringify({ [k]: v }))),
  wire.map((v) => JSON.stringify(v)),
  wire.map((v) => [v]),
  fc.constantFrom('succeed', ' SUCCEED ', '', 'true', '{"data":"[1,2"}', '<html>502</html>'),
  fc.constant(ErrorValue.timeout('late')),
  fc.constant(ErrorValue.failure(new Error('refused'))),
);

/** Every wrapper with arguments a screen would give it; each must answer its fixed failure value, never raise. */
const wrappers: [string, () => Promise<unknown>][] = [
  ['getSettingsReply', () => GatewayLanApi.getSettingsReply({ enablePassword: false, system_name: '' })],
  ['getSettings', () => GatewayLanApi.getSettings({ enablePassword: false, system_name: '' })],
  ['getSettingReply', () => GatewayLanApi.getSettingReply('language', 'CN')],
  ['setSettingsReply', () => GatewayLanApi.setSettingsReply({ language: 'EN' })],
  ['writeSetting', () => GatewayLanApi.writeSetting('language', 'EN')],
  ['getAlarmFlowControls', () => GatewayLanApi.getAlarmFlowControls()],
  ['setAlarmFlowControl', () => GatewayLanApi.setAlarmFlowControl('sms', 60_000)],
  ['loadBoolFromLocalStorage', () => GatewayLanApi.loadBoolFromLocalStorage()],
  ['saveDataToLocalStorage', () => GatewayLanApi.saveDataToLocalStorage(true)],
  ['getHardwareConfigList', () => GatewayLanApi.getHardwareConfigList()],
  ['getAlarmDefenseStatus', () => GatewayLanApi.getAlarmDefenseStatus()],
  ['getAlarmDefenseExpireTime', () => GatewayLanApi.getAlarmDefenseExpireTime()],
  ['setAlarmDefense', () => GatewayLanApi.setAlarmDefense(false, 30, ['GW1_TH01'])],
  ['getDisarmedSensors', () => GatewayLanApi.getDisarmedSensors()],
  ['getOfflineAlarmConfig', () => GatewayLanApi.getOfflineAlarmConfig()],
  ['getAlarmNotifyConfig', () => GatewayLanApi.getAlarmNotifyConfig()],
  ['getNotifySendRecords', () => GatewayLanApi.getNotifySendRecords('sms')],
  ['setVoiceAlarmTempDisable', () => GatewayLanApi.setVoiceAlarmTempDisable('GW1_TH01', 5)],
  ['getDeviceDescription', () => GatewayLanApi.getDeviceDescription('GW1_TH01')],
  ['getCameraList', () => GatewayLanApi.getCameraList('GW1')],
  ['getCameraSnapshot', () => GatewayLanApi.getCameraSnapshot('GW1', 'cam1')],
  ['getUpsConfig', () => GatewayLanApi.getUpsConfig('GW1_UPS01')],
  ['getUpsAlarmConfig', () => GatewayLanApi.getUpsAlarmConfig('GW1_UPS01')],
  ['getThLinkageConfig', () => GatewayLanApi.getThLinkageConfig('GW1_TH01')],
  ['setThLinkageConfig', () => GatewayLanApi.setThLinkageConfig('GW1_TH01', { enabled: true })],
  ['getThControlRecords', () => GatewayLanApi.getThControlRecords()],
  ['getDeviceUiConfig', () => GatewayLanApi.getDeviceUiConfig('GW1_UPS01')],
  ['getDatabaseManagement', () => GatewayLanApi.getDatabaseManagement('GW1')],
  ['backupDatabase', () => GatewayLanApi.backupDatabase('GW1')],
  ['cleanDatabase', () => GatewayLanApi.cleanDatabase('GW1', 30)],
  ['setDatabaseConfig', () => GatewayLanApi.setDatabaseConfig('GW1', 60, 30)],
  ['rebootGateway', () => GatewayLanApi.rebootGateway('GW1')],
  ['restartHost', () => GatewayLanApi.restartHost()],
];

// The kind of each wrapper's answer, read off its answer to a failed call; the "…Reply" ones hand the reply on as it came.
const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);

describe('lenient reply readers on arbitrary replies', () => {
  // Runs once per test, not once per generated case, so the cases inside one property share this
  // storage and this ApiService.
  beforeEach(async () => {
    await freshStorage();
    ApiService.resetForTests();
    setCurrentCloudGatewayId('GW1');
  });
  afterEach(() => vi.restoreAllMocks());

  it(
    'the host function wrappers answer a value of their own kind and never raise',
    async () => {
      const failedKinds = new Map<string, string>();
      vi.spyOn(ApiService.instance, 'invokeFunctions').mockResolvedValue(ErrorValue.failure(new Error('down')));
      for (const [name, call] of wrappers) failedKinds.set(name, kindOf(await call()));
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...wrappers), fc.array(reply, { minLength: 1, maxLength: 3 }), async ([name, call], replies) => {
          // A wrapper that calls the host more than once gets the replies in turn: with two
          // replies, the third call gets the first one again.
          let n = 0;
          vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation(async () => replies[n++ % replies.length]);
          const answer = await call();
          // If the failure answer is false, its kind is boolean, and only boolean or null passes;
          // a list or a map does not. For names ending in Reply the await above is the whole
          // check, since they may hand on any reply.
          const failed = failedKinds.get(name)!;
          // A failure answer of null or nothing stands for "no value"; the kind otherwise stays.
          if (failed !== 'null' && failed !== 'undefined' && !name.endsWith('Reply')) expect([failed, 'null'], `${name} → ${textForm(answer)}`).toContain(kindOf(answer));
        }),
        { numRuns: runs('wrapper replies', 3_000, 100_000) },
      );
    },
    fuzzTimeout(60_000),
  );

  it(
    'the record and reply readers read any map without raising',
    () => {
      // Keys come from a short set of names so that readers can find fields they look up, with
      // values of any JSON type in them. The second choice brings lists, texts and plain values
      // where a map is expected.
      const map = fc.oneof(
        fc.dictionary(fc.constantFrom('id', 'ip', 'name', 'cloudId', 'deviceType', 'state', 'orgName', 'data', 'result', 'channels', 'list', 'x'), fc.jsonValue()),
        fc.jsonValue(),
      ).map((v) => decodeJson(JSON.stringify(v)));
      fc.assert(
        fc.property(map, (m) => {
          unwrapReply(m);
          GatewayLanApi._extractSimpleResult(m);
          GatewayInfo.fromJson(m);
          // The host report's readers refuse a text that is not JSON, and nothing else.
          for (const read of [() => unwrapGatewayMoreInfo(m), () => readGatewayMoreInfo(m, [['网关ID', 'id'], ['设备名称', 'name']])]) {
            // Each reader has its own try, so a refusal by the first does not keep the second from
            // running.
            try {
              read();
            } catch (error) {
              expect(error).toBeInstanceOf(JsonDecodeError);
            }
          }
          textForm(m);
          // Anything but a map goes under the key "value", so that [1] becomes {value: [1]} and
          // lists, texts and null reach the argument readers too.
          const args = (typeof m === 'object' && m !== null && !Array.isArray(m) ? m : { value: m }) as JsonMap;
          for (const key of Object.keys(args).concat('missing')) {
            textArg(args, key);
            flagArg(args, key);
            wholeNumberArg(args, key);
            listArg(args, key);
            expect(Number.isNaN(numberArg(args, key, 5))).toBe(false);
          }
          if (typeof m === 'object' && m !== null && !Array.isArray(m)) {
            RtuConfig.fromJson(m as JsonMap);
            const modifierId = (m as JsonMap).modifierId;
            // The one refusal of the lenient device reader: a "modifierId" that is not a text.
            if (modifierId === undefined || modifierId === null || typeof modifierId === 'string') DeviceDetail.fromJson2(m as JsonMap);
          }
        }),
        { numRuns: runs('record maps', 3_000, 100_000) },
      );
    },
    fuzzTimeout(60_000),
  );

  it(
    'the push frame reader takes any text frame without raising',
    () => {
      // One handler takes all the frames, so its records can pile up over the run and the limit of
      // 500 at the end is tested on the whole run.
      const handler = new ShellPushHandler({ log: () => {} });
      const frame = fc.oneof(
        fc.string(),
        fc.jsonValue().map((v) => JSON.stringify(v)),
        fc.dictionary(fc.constantFrom('id', 'address', 'name', 'temp', 'humi', 'message', 'isAlarm', 'state', 'doorState'), fc.jsonValue()).map((v) => JSON.stringify(v)),
        fc.constantFrom('Echo: ping', '', '{"id":"GW1_TH01","temp":25.0,"humi":"x","isAlarm":"yes"}'),
      );
      fc.assert(
        fc.property(frame, (text) => {
          handler._handleWebSocketMessage('127.0.0.2', text);
        }),
        { numRuns: runs('push frames', 2_000, 50_000) },
      );
      expect(handler.pushRecords.length).toBeLessThanOrEqual(500);
      handler.dispose();
    },
    fuzzTimeout(60_000),
  );
});

describe('the device list readers on arbitrary replies', () => {
  afterEach(() => vi.restoreAllMocks());

  // With no required keys any field may be missing, and several may hold a text where a number or
  // a flag is usual. fc.double also gives NaN and Infinity, which JSON.stringify writes as null
  // but which stay as they are where the records are passed on as objects.
  const deviceRecord = fc.record(
    {
      deviceDetail: fc.oneof(fc.record({ id: fc.string({ maxLength: 8 }), name: fc.oneof(fc.string(), fc.integer()), productId: fc.string({ maxLength: 6 }) }, { requiredKeys: [] }), fc.jsonValue()),
      temp: fc.oneof(fc.double(), fc.string({ maxLength: 4 }), fc.constant(null)),
      humi: fc.oneof(fc.double(), fc.string({ maxLength: 4 })),
      tempMax: fc.oneof(fc.integer(), fc.constant('40')),
      isAlarmTemp: fc.oneof(fc.boolean(), fc.string({ maxLength: 3 })),
      productType: fc.oneof(fc.constant('TEMPERATURE_HUMIDITY'), fc.string({ maxLength: 6 })),
    },
    { requiredKeys: [] },
  );
  // Two levels give [{"deviceDetail":{"deviceDetail":{}}}], which is four open containers: the
  // list, one map per level and the empty map inside.
  const nestedDeep = fc.integer({ min: 200, max: 12_000 }).map((levels) => `[${'{"deviceDetail":'.repeat(levels)}{}${'}'.repeat(levels)}]`);
  const listText = fc.oneof(fc.array(fc.oneof(deviceRecord, fc.jsonValue()), { maxLength: 6 }).map((list) => JSON.stringify(list)), nestedDeep, fc.string());
  const gzipBase64 = (text: string, damageAt: number | null): string => {
    const bytes = gzipSync(new TextEncoder().encode(text));
    // The remainder brings any number into range: with 40 bytes, 95 hits byte 15. XOR with a value
    // other than zero is sure to change the byte, yet not each hit spoils the text, as the gzip
    // header also holds a time stamp.
    if (damageAt !== null) bytes[damageAt % bytes.length]! ^= 0x5a;
    let binary = '';
    // btoa takes characters up to 255 only, so each byte becomes one character. Adding them one by
    // one avoids spreading a long array into call arguments, which can overflow the stack.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
  // Hides the outer reply within this block, because device lists come in forms of their own: a
  // bare text, a text inside a list or under result, or packed text after the GZIP: prefix.
  const reply: fc.Arbitrary<unknown> = fc.oneof(
    listText,
    listText.map((text) => [text]),
    listText.map((text) => ({ status: 200, result: text })),
    fc.tuple(listText, fc.option(fc.nat(), { nil: null })).map(([text, damageAt]) => [`GZIP:${gzipBase64(text, damageAt)}`]),
    fc.array(deviceRecord, { maxLength: 4 }),
    fc.jsonValue(),
    fc.constant(ErrorValue.failure(new Error('refused'))),
  );

  /** A record read, or refused by the record reader's own rule; never another failure. */
  function readRecord(element: unknown): void {
    if (!isJsonMap(element)) return;
    try {
      expect(DeviceDetailCustom.fromJson(element)).toBeInstanceOf(DeviceDetailCustom);
    } catch (error) {
      // A failed expectation in the try lands here as well and still fails, since it is not a
      // DeviceRecordError.
      expect(error, String(error)).toBeInstanceOf(DeviceRecordError);
    }
  }

  it(
    'the relayed list reader gives a list or refuses a text that is not JSON, and its records read or are refused as records',
    () => {
      fc.assert(
        fc.property(reply, (r) => {
          let list: unknown[];
          try {
            list = reduceDeviceListReply(r, () => {});
          } catch (error) {
            // A text that is not JSON (or nested too deep), or a "result" that is not a list.
            expect(error instanceof JsonDecodeError || String(error).includes('"result" is not a list'), String(error)).toBe(true);
            return;
          }
          expect(Array.isArray(list)).toBe(true);
          list.forEach(readRecord);
        }),
        { numRuns: runs('device list replies', 2_000, 50_000) },
      );
    },
    fuzzTimeout(60_000),
  );

  it(
    'the LAN list reader never raises and hands on records only',
    async () => {
      setDefaultLanIpAddress('192.168.1.20');
      await fc.assert(
        fc.asyncProperty(listText, async (text) => {
          // Spying again on a method already replaced swaps in the new answer, so each case reads
          // its own text; the spy is taken off after the test.
          vi.spyOn(httpService(), 'getResponse').mockResolvedValue(text);
          // Both readers report through a callback. If neither calls it, there is nothing to check
          // beyond the fact that they did not raise.
          const lists: unknown[][] = [];
          await autoGetAllDevicesLanForIp('192.168.1.20', (records) => lists.push(records));
          await autoGetAllDevicesLan((records) => lists.push(records));
          for (const list of lists) expect(list.every((record) => record instanceof DeviceDetailCustom)).toBe(true);
        }),
        { numRuns: runs('LAN device lists', 500, 10_000) },
      );
    },
    fuzzTimeout(60_000),
  );
});
