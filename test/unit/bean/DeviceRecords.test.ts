import { describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { HistoricalDataModel } from '../../../src/bean/HistoricalDataModel';
import { getEnName } from '../../../src/globals';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

const detail = '{"id":"GW1_3","name":"机房温湿度","productId":"temp_humi_01","state":"online"}';
const record = (members: string): JsonMap => decodeJson(`{"deviceDetail":${detail}${members ? ',' + members : ''}}`) as JsonMap;

describe('DeviceDetailCustom.fromJson', () => {
  it('applies the defaults of absent keys', () => {
    const r = DeviceDetailCustom.fromJson(record(''));
    expect(r.temp).toBeNaN();
    expect(r.humi).toBeNaN();
    expect(r).toMatchObject({ tempMax: 0, productType: 'null', smokeAlarmThreshold: 1000, isAlarm: false, disableEndTimeMs: 0 });
    expect(r.doorState).toBeUndefined();
    expect(r.uiConfig).toBeUndefined();
    expect(r.deviceDetail.orgName).toBe('');
  });

  it.each([
    { name: 'real temperature', members: '"temp": 25.5', field: 'temp', value: 25.5 },
    { name: 'whole-number temperature (accepted, one sensor must not blank a list)', members: '"temp": 25', field: 'temp', value: 25 },
    { name: 'disable end as digits text', members: '"disableEndTimeMs": " 1700000000000 "', field: 'disableEndTimeMs', value: 1700000000000 },
    { name: 'disable end as a non-number text', members: '"disableEndTimeMs": "soon"', field: 'disableEndTimeMs', value: 0 },
    { name: 'disable end as a real', members: '"disableEndTimeMs": 17.0', field: 'disableEndTimeMs', value: 0 },
    { name: 'signal quality cut towards zero', members: '"networkSignalQuality": 3.9', field: 'networkSignalQuality', value: 3 },
    { name: 'negative signal quality cut towards zero', members: '"networkSignalQuality": -3.9', field: 'networkSignalQuality', value: -3 },
    { name: 'door state', members: '"doorState": 1', field: 'doorState', value: 1 },
    { name: 'a temperature written as text', members: '"temp": "25.5"', field: 'temp', value: 25.5 },
    { name: 'a limit written as text', members: '"tempMax": " 40 "', field: 'tempMax', value: 40 },
    { name: 'a network loss written as text', members: '"networkPacketLoss": "3"', field: 'networkPacketLoss', value: 3 },
    { name: 'a temperature past the range of a double (no reading)', members: '"temp": 1e309', field: 'temp', value: Number.NaN },
    { name: 'a null humidity (no reading)', members: '"humi": null', field: 'humi', value: Number.NaN },
    { name: 'product type text form', members: '"productType": "UPS"', field: 'productType', value: 'UPS' },
    { name: 'door time text form', members: '"doorStateTime": 20.0', field: 'doorStateTime', value: '20.0' },
  ])('reads $name', ({ members, field, value }) => {
    expect((DeviceDetailCustom.fromJson(record(members)) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it.each([
    { name: 'a word as the humidity', members: '"humi": "x"' },
    { name: 'Infinity written as text', members: '"temp": "Infinity"' },
    { name: 'a numeric alarm flag', members: '"isAlarmTemp": 1' },
    { name: 'a list as offline config', members: '"offlineOptimizationConfig": []' },
  ])('refuses $name', ({ members }) => {
    expect(() => DeviceDetailCustom.fromJson(record(members))).toThrow();
  });

  it('refuses a record without deviceDetail, or whose modifierId is a number', () => {
    expect(() => DeviceDetailCustom.fromJson(decodeJson('{"temp": 1.0}') as JsonMap)).toThrow();
    expect(() => DeviceDetailCustom.fromJson(decodeJson('{"deviceDetail":{"id":"x","modifierId":5}}') as JsonMap)).toThrow();
  });

  it('tells the remaining alarm-disable time only while a disable is in force', () => {
    const r = DeviceDetailCustom.fromJson(record('"isAlarmTemp1": true, "disableEndTimeMs": 10000'));
    expect(r.getDisableRemainingMs(4000)).toBe(6000);
    expect(r.getDisableRemainingMs(20000)).toBe(0);
    r.isAlarmTemp1 = false;
    expect(r.getDisableRemainingMs(4000)).toBe(0);
  });
});

describe('DeviceDetail readers', () => {
  it('lenient reader: text forms, deviceType maps and state objects', () => {
    const d = DeviceDetail.fromJson2(
      decodeJson('{"id": 12, "deviceType": {"text": "网关子设备", "value": "childrenDevice"}, "state": {"text": "在线", "value": "online"}}') as JsonMap,
    );
    expect(d).toMatchObject({ id: '12', deviceType: '网关子设备', name: '', parentId: '' });
    expect(d.state).toContain('online');
  });

  const row = {
    id: 'D1', photoUrl: '', name: 'n', productName: 'p', deviceType: 't', productId: 'pi', address: 'a', state: 'online',
    parentId: 'G', createTime: 1, orgName: null,
  };
  it('strict reader accepts a table row and refuses a broken one', () => {
    expect(DeviceDetail.fromJson(decodeJson(JSON.stringify(row)) as JsonMap).orgName).toBeUndefined();
    expect(() => DeviceDetail.fromJson(decodeJson(JSON.stringify({ ...row, createTime: 1.5 })) as JsonMap)).toThrow();
    expect(() => DeviceDetail.fromJson(decodeJson(JSON.stringify({ ...row, name: null })) as JsonMap)).toThrow();
  });
});

describe('history points', () => {
  it('reads points and alarm points', () => {
    expect(HistoricalDataModel.fromJson(decodeJson('{"c": 0, "h": 40, "t": 21.5}') as JsonMap)).toMatchObject({ c: 0, h: 40, t: 21.5 });
    expect(HistoricalDataModel.fromAlarmJson(decodeJson('{"timestamp": 5, "alarmMessage": "x"}') as JsonMap)).toMatchObject({ c: 5, h: 0, t: 0 });
    expect(() => HistoricalDataModel.fromJson(decodeJson('{"c": 1.0, "h": 1, "t": 1}') as JsonMap)).toThrow();
  });

  it('formats the time of day in local time', () => {
    expect(new HistoricalDataModel(0, 0, 0).formattedTime).toBe('08:00');
  });
});

describe('getEnName', () => {
  it.each([
    ['kx_audible_visual_alarm', 'audible and visual alarm'],
    ['Sensirion_SHT30', 'temperature and humidity sensor'],
    ['KX-485-HW', 'Infrared intrusion'],
    ['KX_AUDIBLE_VISUAL_ALARM', 'Unknown sensor name'],
  ])('%s → %s', (id, label) => {
    expect(getEnName(id)).toBe(label);
  });
});
