import { describe, expect, it } from 'vitest';
import { PcTHSensorData } from '../../../src/bean/PcTHSensorData';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

const read = (text: string): PcTHSensorData => PcTHSensorData.fromJson(decodeJson(text) as JsonMap);

describe('PcTHSensorData.fromJson', () => {
  it.each([
    { name: 'a number written as text', temp: '" 25.5 "', expected: 25.5 },
    { name: 'null', temp: 'null', expected: undefined },
    { name: 'a value past the range of a double', temp: '1e309', expected: undefined },
    { name: 'a negative one', temp: '-1e309', expected: undefined },
  ])('reads $name under temp (absent: the record keeps its last reading)', ({ temp, expected }) => {
    expect(read(`{"id": "a", "temp": ${temp}}`).temp).toBe(expected);
  });

  it('reads a message with only an id and a temperature', () => {
    const data = read('{"id": "GW1_3", "temp": 23.5}');
    expect({ ...data }).toEqual({
      name: 'GW1_3', temp: 23.5, humi: undefined, id: 'GW1_3', tempAlias: 'Temperature', humiAlias: 'Humidity',
      message: '', isAlarm: false, state: undefined, rttMs: undefined, packetLoss: undefined,
      signalQuality: undefined, doorState: undefined, doorStateTime: undefined,
    });
  });

  it.each([
    { name: 'address before name, even when empty', text: '{"address": "", "name": "机房1", "id": "a"}', expected: '' },
    { name: 'name before deviceName', text: '{"name": "机房1", "deviceName": "dev", "id": "a"}', expected: '机房1' },
    { name: 'a null address skipped', text: '{"address": null, "deviceName": "dev", "id": "a"}', expected: 'dev' },
    { name: 'unknown with no name key', text: '{"temp": 1.0}', expected: 'unknown' },
  ])('takes the name from $name', ({ text, expected }) => {
    expect(read(text).name).toBe(expected);
  });

  it('reads a full message: whole numbers as reals, fractions cut, door time as text', () => {
    const data = read('{"address": "3", "id": "GW_3", "temp": 25, "humi": 40.5, "message": "温度过高", "isAlarm": true,'
      + ' "state": "online", "rttMs": 12, "packetLoss": 0.5, "signalQuality": 87.9, "doorState": 1.0, "doorStateTime": 1700000000000}');
    expect(data).toMatchObject({
      name: '3', id: 'GW_3', temp: 25, humi: 40.5, message: '温度过高', isAlarm: true, state: 'online',
      rttMs: 12, packetLoss: 0.5, signalQuality: 87, doorState: 1, doorStateTime: '1700000000000',
    });
    expect(read('{"id": "a", "doorStateTime": 20.0}').doorStateTime).toBe('20.0');
    expect(read('{"id": "a", "signalQuality": -3.5}').signalQuality).toBe(-3);
  });

  it.each([
    { name: 'a number under id, also when address names the device', text: '{"address": "x", "id": 5}' },
    { name: 'a word under temp', text: '{"id": "a", "temp": "warm"}' },
    { name: 'a number as the only name key', text: '{"deviceName": 5}' },
    { name: 'a text alarm flag', text: '{"id": "a", "isAlarm": "true"}' },
    { name: 'a numeric state', text: '{"id": "a", "state": 1}' },
  ])('fails with a type error on $name', ({ text }) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});
