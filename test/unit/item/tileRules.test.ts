import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../../src/globals';
import { accessDoorState } from '../../../src/item/accessDoorState';
import { networkReading, roundHalfAwayFromZero } from '../../../src/item/networkReading';
import { fixed, isHumiHighlighted, isTempHighlighted } from '../../../src/item/tempHumiHighlight';
import { truncateName } from '../../../src/item/truncateName';
import { tileRecord } from './tileFixture';

afterEach(() => setCurrentLanguage('CN'));

describe('truncateName', () => {
  it.each([
    { name: 'empty', input: '', expected: '' },
    { name: '12 characters whole', input: '一二三四五六七八九十AB', expected: '一二三四五六七八九十AB' },
    { name: '13 characters cut to 12 and "..."', input: '一二三四五六七八九十ABC', expected: '一二三四五六七八九十AB...' },
    { name: 'counts characters, not UTF-16 units', input: '😀😀😀😀😀😀😀😀😀😀😀😀😀', expected: '😀😀😀😀😀😀😀😀😀😀😀😀...' },
  ])('$name', ({ input, expected }) => {
    expect(truncateName(input)).toBe(expected);
  });
});

describe('temperature/humidity highlight', () => {
  it.each([
    { name: 'live flag, at or below the upper limit', temp: 25, tempMax: 30, isAlarm: true, isAlarmTemp: false, expected: false },
    { name: 'live flag, above the upper limit', temp: 31, tempMax: 30, isAlarm: true, isAlarmTemp: false, expected: true },
    { name: 'above the limit without the live flag', temp: 31, tempMax: 30, isAlarm: false, isAlarmTemp: false, expected: false },
    { name: 'host flag alone (below the lower limit)', temp: 5, tempMax: 30, isAlarm: false, isAlarmTemp: true, expected: true },
  ])('temperature: $name', ({ temp, tempMax, isAlarm, isAlarmTemp, expected }) => {
    expect(isTempHighlighted(tileRecord({ temp, tempMax, isAlarm, isAlarmTemp }))).toBe(expected);
  });

  it('humidity follows its own flag and limit only', () => {
    expect(isHumiHighlighted(tileRecord({ humi: 80, humiMax: 70, isAlarm: true }))).toBe(true);
    expect(isHumiHighlighted(tileRecord({ humi: 60, humiMax: 70, isAlarm: true, isAlarmTemp: true }))).toBe(false);
    expect(isHumiHighlighted(tileRecord({ humi: 10, humiMax: 70, isAlarmHumi: true }))).toBe(true);
  });

  it.each([
    { value: 23, decimals: 1, expected: '23.0' },
    { value: 18.6, decimals: 0, expected: '19' },
    { value: 30.4, decimals: 0, expected: '30' },
    { value: -0.4, decimals: 0, expected: '0' },
    { value: -0.04, decimals: 1, expected: '0.0' },
    { value: -3.5, decimals: 0, expected: '-4' },
  ])('fixed($value, $decimals) = $expected', ({ value, decimals, expected }) => {
    expect(fixed(value, decimals)).toBe(expected);
  });
});

describe('network reading', () => {
  it.each([
    { value: 12.5, expected: 13 },
    { value: 12.4, expected: 12 },
    { value: -12.5, expected: -13 },
    { value: 0.5, expected: 1 },
    { value: -0.4, expected: 0 },
  ])('rounds $value to $expected', ({ value, expected }) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it.each([
    { quality: 7, level: 4 },
    { quality: 4, level: 4 },
    { quality: 2, level: 2 },
    { quality: -1, level: 0 },
  ])('signal quality $quality lights $level bars', ({ quality, level }) => {
    const reading = networkReading(tileRecord({ networkSignalQuality: quality, networkRttMs: 12.5, networkPacketLoss: 2.4 }));
    expect(reading).toEqual({ rttMs: 13, lossPercent: 2, signalLevel: level });
  });
});

describe('accessDoorState', () => {
  it.each([
    { productId: 'a_d_c_dahua', door: 1, text: '门已打开', icon: 'open', tone: 'alarm' },
    { productId: 'a_d_c_dahua', door: 2, text: '门已关闭', icon: 'closed', tone: 'ok' },
    { productId: 'a_d_c_dahua', door: 3, text: '破门告警', icon: 'warning', tone: 'alarm' },
    { productId: 'a_d_c_dahua', door: undefined, text: '门磁状态未知', icon: 'unknown', tone: 'unknown' },
    { productId: 'access_door_control', door: 1, text: '门被打开', icon: 'open', tone: 'alarm' },
    { productId: 'access_door_control', door: 2, text: '关门可锁', icon: 'closed', tone: 'ok' },
    { productId: 'access_door_control', door: 3, text: '--', icon: 'unknown', tone: 'unknown' },
    { productId: 'access_door_control', door: undefined, text: '--', icon: 'unknown', tone: 'unknown' },
  ])('$productId door $door', ({ productId, door, text, icon, tone }) => {
    expect(accessDoorState(productId, door)).toEqual({ text, icon, tone });
  });

  it('speaks English when the flag is EN', () => {
    setCurrentLanguage('EN');
    expect(accessDoorState('a_d_c_dahua', 3).text).toBe('Forced Open');
    expect(accessDoorState('access_door_control', 2).text).toBe('Closed & Lockable');
  });
});
