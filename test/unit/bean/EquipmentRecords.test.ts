import { describe, expect, it } from 'vitest';
import { AlarmSetting, AlarmSettingGZipDataReply } from '../../../src/bean/AlarmSetting';
import { CameraInfo } from '../../../src/bean/CameraInfo';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { RtuBrand } from '../../../src/bean/RtuBrand';
import { RtuConfig } from '../../../src/bean/RtuConfig';
import { TimeRange } from '../../../src/bean/TimeRange';
import { GZipDataReply, UpsModel } from '../../../src/bean/UpsModel';
import { decodeJson, encodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { loggedLines } from '../support/log';

const map = (text: string): JsonMap => decodeJson(text) as JsonMap;

describe('CameraInfo', () => {
  it.each([
    { name: 'host of an RTSP address with user, password and port', rtsp: 'rtsp://admin:pw@192.168.1.64:554/Streaming/Channels/101', lanIp: '', expected: '192.168.1.64' },
    { name: 'a given LAN address, stream address ignored', rtsp: 'rtsp://192.168.1.64/x', lanIp: '10.0.0.9', expected: '10.0.0.9' },
    { name: 'both empty', rtsp: '', lanIp: '', expected: '' },
    { name: 'an address without scheme', rtsp: '192.168.1.64:554/live', lanIp: '', expected: '' },
    { name: 'an address without host', rtsp: 'rtsp:///live', lanIp: '', expected: '' },
    { name: 'a bracketed IPv6 host', rtsp: 'rtsp://[fe80::1]:554/live', lanIp: '', expected: 'fe80::1' },
  ])('takes the LAN address from $name', ({ rtsp, lanIp, expected }) => {
    const camera = new CameraInfo({ id: 'c1', name: 'cam', rtspUrl: rtsp, lanIp, state: 'online', productId: 'p' });
    expect(camera.lanIp).toBe(expected);
  });

  it('reads every key as its text form and never fails', () => {
    const camera = CameraInfo.fromJson(map('{"id": 7, "name": null, "rtspUrl": "rtsp://u:p@192.168.1.64:554/a", "state": true, "productId": 1.0}'));
    expect(camera).toMatchObject({ id: '7', name: '', lanIp: '192.168.1.64', state: 'true', productId: '1.0' });
  });

  it('is built for a camera missing from the host list from its device record, without addresses', () => {
    const detail = new DeviceDetail('GW_9', '', 'Gate cam', 'cam', '', 'ipc_1', '9', 'online', 'GW');
    expect(CameraInfo.fromDeviceDetail(detail)).toMatchObject({ id: 'GW_9', name: 'Gate cam', state: 'online', productId: 'ipc_1', rtspUrl: '', lanIp: '' });
  });
});

describe('UpsModel', () => {
  it.each([
    { name: 'a real value', members: '"value": 220.5', value: 220.5 },
    { name: 'an integer value', members: '"value": 220', value: 220 },
    { name: 'a text holding a number', members: '"value": " 49.9 "', value: 49.9 },
    { name: 'a missing value', members: '', value: 0 },
    { name: 'a null value', members: '"value": null', value: 0 },
  ])('reads $name', ({ members, value }) => {
    expect(UpsModel.fromJson(map(`{${members}}`)).value).toBe(value);
  });

  it.each([
    { name: 'a value text that is no number', members: '"value": "n/a"' },
    { name: 'a truth value as value', members: '"value": true' },
    { name: 'a real code', members: '"code": 3.0' },
    { name: 'a numeric name', members: '"name": 5' },
    { name: 'a text limit', members: '"minLimit": "10"' },
  ])('refuses $name', ({ members }) => {
    expect(() => UpsModel.fromJson(map(`{${members}}`))).toThrow();
  });

  it('accepts whole-number limits as reals and writes them back as reals, in key order', () => {
    const model = UpsModel.fromJson(map('{"code": 3, "name": "输入电压", "value": "220", "unit": "V", "minLimit": 180, "maxLimit": 260.5}'));
    expect(model).toMatchObject({ code: 3, name: '输入电压', value: 220, unit: 'V', minLimit: 180, maxLimit: 260.5 });
    expect(encodeJson(model.toJson())).toBe('{"code":3,"name":"输入电压","value":220.0,"unit":"V","minLimit":180.0,"maxLimit":260.5}');
    expect(encodeJson(UpsModel.fromJson(map('{}')).toJson())).toBe('{"code":null,"name":null,"value":0.0,"unit":null,"minLimit":null,"maxLimit":null}');
  });
});

describe('GZipDataReply and AlarmSettingGZipDataReply', () => {
  it('reads a "data" JSON text whose value is a text holding a number', () => {
    const reply = GZipDataReply.fromJson(map(String.raw`{"total": 1, "data": "[{\"code\":1,\"value\":\"12.5\"}]"}`));
    expect(reply.data?.map((m) => m.value)).toEqual([12.5]);
  });

  it.each([
    { name: 'a value that is no number', data: String.raw`"[{\"value\":\"x\"}]"` },
    { name: 'text that is no JSON', data: '"[{oops"' },
    { name: 'a JSON object instead of a list', data: String.raw`"{\"value\":1}"` },
    { name: 'a list of numbers', data: '"[1, 2]"' },
  ])('turns a "data" text with $name into an empty list and logs it', ({ data }) => {
    expect(GZipDataReply.fromJson(map(`{"data": ${data}}`)).data).toEqual([]);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^解析嵌套JSON失败: /));
  });

  it('fails the whole reply for the same fault inside a "data" list', () => {
    expect(() => GZipDataReply.fromJson(map('{"data": [{"value": "x"}]}'))).toThrow();
    expect(() => GZipDataReply.fromJson(map('{"data": [5]}'))).toThrow();
    expect(loggedLines()).toEqual([]);
  });

  it.each([
    { name: 'no data', text: '{"total": 0}' },
    { name: 'a numeric data', text: '{"data": 5}' },
  ])('leaves data absent for $name', ({ text }) => {
    expect(GZipDataReply.fromJson(map(text)).data).toBeUndefined();
  });

  it('requires "total" to be an integer or null', () => {
    expect(() => GZipDataReply.fromJson(map('{"data": [], "total": "1"}'))).toThrow();
    expect(() => AlarmSettingGZipDataReply.fromJson(map('{"data": [], "total": 1.0}'))).toThrow();
    expect(GZipDataReply.fromJson(map('{"data": [], "total": null}')).data).toEqual([]);
  });

  it('reads alarm limits from a list or a text, the same way', () => {
    const element = '{"sensorId":"UPS_1","isEnabled":true,"minValue1":10,"maxValue1":40.5,"upsPropertyName":"温度","upsPropertyCode":7}';
    const fromList = AlarmSettingGZipDataReply.fromJson(map(`{"data": [${element}]}`)).data!;
    const fromText = AlarmSettingGZipDataReply.fromJson({ data: `[${element}]` }).data!;
    expect(fromText).toEqual(fromList);
    expect(fromList[0]).toMatchObject({ sensorId: 'UPS_1', isEnabled: true, minValue1: 10, maxValue1: 40.5, upsPropertyName: '温度', upsPropertyCode: 7 });
    expect(encodeJson(fromList[0]!.toJson())).toBe(element.replace('"minValue1":10', '"minValue1":10.0'));
  });

  it.each([
    { name: 'a text flag', members: '"isEnabled": "true"' },
    { name: 'a real property code', members: '"upsPropertyCode": 7.0' },
    { name: 'a text limit', members: '"maxValue1": "40"' },
  ])('refuses an alarm limit with $name', ({ members }) => {
    expect(() => AlarmSetting.fromJson(map(`{${members}}`))).toThrow(TypeError);
  });
});

describe('RtuConfig and RtuBrand', () => {
  it('reads an empty object with its defaults', () => {
    expect(RtuConfig.fromJson({}).toJson()).toEqual({
      parentId: '', rtuIp: '', port: -1, rtuEnable: false, rtuBand: 'CUSTOM_PORT', isListen: true, isShowLog: true,
    });
  });

  it.each([
    { name: 'port as a text holding 8899', members: '"port": "8899"', field: 'port', value: 8899 },
    { name: 'port as a real', members: '"port": 8899.0', field: 'port', value: -1 },
    { name: 'port as a text that is no whole number', members: '"port": "auto"', field: 'port', value: -1 },
    { name: 'channel on as the text true', members: '"rtuEnable": "true"', field: 'rtuEnable', value: true },
    { name: 'channel on as 1', members: '"rtuEnable": 1', field: 'rtuEnable', value: false },
    { name: 'an empty kind', members: '"rtuBand": ""', field: 'rtuBand', value: 'CUSTOM_PORT' },
    { name: 'listening off only for false', members: '"isListen": "false"', field: 'isListen', value: true },
    { name: 'logging off', members: '"isShowLog": false', field: 'isShowLog', value: false },
    { name: 'a numeric host id', members: '"parentId": 12', field: 'parentId', value: '12' },
  ])('reads $name', ({ members, field, value }) => {
    expect((RtuConfig.fromJson(map(`{${members}}`)) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it('writes the channel back in key order', () => {
    const text = '{"parentId":"GW1","rtuIp":"192.168.1.7","port":8887,"rtuEnable":true,"rtuBand":"EBYTE232","isListen":false,"isShowLog":true}';
    expect(encodeJson(RtuConfig.fromJson(map(text)).toJson())).toBe(text);
  });

  it.each([
    { code: 'EBYTE232', enumName: 'EBYTE232', port: 8887 },
    { code: 'ebyte232', enumName: 'CUSTOM_PORT', port: -1 },
    { code: '', enumName: 'CUSTOM_PORT', port: -1 },
  ])('finds the kind of "$code"', ({ code, enumName, port }) => {
    expect(RtuBrand.fromEnumName(code)).toMatchObject({ enumName, defaultPort: port });
  });

  it('offers the kinds in table order', () => {
    expect(RtuBrand.values.map((b) => `${b.enumName}:${b.defaultPort}`)).toEqual([
      'CUSTOM_PORT:-1', 'SMART_AP_WAN:20108', 'SMART_AP_WIFI:8899', 'SMART_AP_4G:8899',
      'AMSAMOTION485:8802', 'AMSAMOTION232:8803', 'EBYTE232:8887',
    ]);
  });
});

describe('TimeRange', () => {
  it('writes the local times of day as HH:mm', () => {
    const range = new TimeRange(new Date(2024, 0, 1, 8, 5), new Date(2024, 0, 1, 17, 30));
    expect(range.toJson()).toEqual({ startTime: '08:05', endTime: '17:30' });
    expect(new TimeRange(new Date(2024, 0, 1, 0, 0), new Date(2024, 0, 1, 23, 59)).toJson()).toEqual({ startTime: '00:00', endTime: '23:59' });
  });
});
