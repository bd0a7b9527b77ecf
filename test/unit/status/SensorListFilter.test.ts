import { afterEach, describe, expect, it } from 'vitest';
import { ALARM_BIT, OFFLINE_BIT, countTiles, keptPositions, matchesSearch, searchKey, tileClass, type SensorFilter } from '../../../src/fragment/host/SensorListFilter';
import { setCurrentLanguage } from '../../../src/globals';
import { deviceCountsText, readTimeText } from '../../../src/view/status/DeviceCountsLine';
import { tileRecord, type TileRecordOptions } from '../item/tileFixture';

afterEach(() => setCurrentLanguage('CN'));

describe('a tile\'s class is what the tile shows', () => {
  it.each<{ name: string; options: TileRecordOptions; bits: number }>([
    { name: 'a quiet online device', options: {}, bits: 0 },
    { name: 'the push\'s alarm flag', options: { isAlarm: true }, bits: ALARM_BIT },
    { name: 'the host\'s temperature alarm', options: { isAlarmTemp: true }, bits: ALARM_BIT },
    { name: 'the host\'s humidity alarm', options: { isAlarmHumi: true }, bits: ALARM_BIT },
    { name: 'an offline device', options: { state: 'offline' }, bits: OFFLINE_BIT },
    { name: 'an offline device still showing its alarm', options: { state: 'offline', isAlarmTemp: true }, bits: ALARM_BIT | OFFLINE_BIT },
    // The veil's rule: only a state that says offline hides the readings.
    { name: 'a state the host did not name', options: { state: 'notActive' }, bits: 0 },
    // Switches that arm an alarm are not an alarm.
    { name: 'armed alarm switches', options: { isAlarmTempSwitch: true, isAlarmHumiSwitch: true }, bits: 0 },
  ])('$name', ({ options, bits }) => {
    expect(tileClass(tileRecord(options))).toBe(bits);
  });

  it('counts an offline device in alarm under both, and as normal only what is neither', () => {
    const records = [
      tileRecord({ id: 'a', isAlarm: true }),
      tileRecord({ id: 'b', state: 'offline' }),
      tileRecord({ id: 'c', state: 'offline', isAlarmHumi: true }),
      tileRecord({ id: 'd' }),
      tileRecord({ id: 'e' }),
    ];
    expect(countTiles(records, 1)).toEqual({ alarm: 2, offline: 2, offlineInAlarm: 1, normal: 2, unreadable: 1 });
    expect(countTiles([])).toEqual({ alarm: 0, offline: 0, offlineInAlarm: 0, normal: 0, unreadable: 0 });
  });
});

describe('search', () => {
  const record = tileRecord({ id: 'GW1001_TH02', name: '进风口温湿度', address: '12', productId: 'temp_humi_01', productType: 'TEMPERATURE_HUMIDITY' });

  it.each<{ name: string; typed: string; english?: boolean; holds: boolean }>([
    { name: 'part of the name', typed: '进风口', holds: true },
    { name: 'the id in another case', typed: 'gw1001_th', holds: true },
    { name: 'the number', typed: '12', holds: true },
    { name: 'blanks around the text', typed: '  th02 ', holds: true },
    { name: 'full-width letters and digits of an input method', typed: 'ＴＨ０２', holds: true },
    { name: 'nothing of it', typed: '机柜', holds: false },
    { name: 'a number it does not have', typed: '13', holds: false },
    // What the English tile shows as its title finds it in English, and only there.
    { name: 'its kind in English', typed: 'temperature', english: true, holds: true },
    { name: 'its kind in English while in Chinese', typed: 'temperature', english: false, holds: false },
    // The number as the tile writes it, word and all, in the tile's language.
    { name: 'the header\'s "No. 12" in English', typed: 'No. 12', english: true, holds: true },
    { name: 'the header\'s "No. 12" typed without its blank', typed: 'no.12', english: true, holds: true },
    { name: 'the header\'s "编号 12"', typed: '编号 12', holds: true },
    { name: 'the veil\'s "编号: 12" with an input method\'s colon', typed: '编号：12', holds: true },
    { name: 'the veil\'s "No.: 12" in English', typed: 'No.: 12', english: true, holds: true },
    { name: 'the id and number as the header joins them', typed: 'TH02 · 编号 12', holds: true },
    { name: 'another number after the word', typed: 'No. 13', english: true, holds: false },
    { name: 'the English word while in Chinese', typed: 'No. 12', english: false, holds: false },
  ])('finds it by $name', ({ typed, english = false, holds }) => {
    expect(matchesSearch(record, searchKey(typed), english)).toBe(holds);
  });

  it('keeps every record for an empty or blank search', () => {
    expect(matchesSearch(record, searchKey('   '), false)).toBe(true);
  });

  it('finds a long name by its part past the tile\'s cut, and no number word on a device without a number', () => {
    const long = tileRecord({ id: 'gw_9', name: '二号机房北侧列头柜温湿度传感器', address: '' });
    expect(matchesSearch(long, searchKey('传感器'), false)).toBe(true);
    expect(matchesSearch(long, searchKey('编号'), false)).toBe(false);
    expect(matchesSearch(long, searchKey('No.'), true)).toBe(false);
  });
});

describe('kept positions', () => {
  const records = [
    tileRecord({ id: 'gw_1', name: '机柜温湿度', isAlarmTemp: true }),
    tileRecord({ id: 'gw_2', name: '门口水浸', state: 'offline' }),
    tileRecord({ id: 'gw_3', name: '机房温湿度' }),
    tileRecord({ id: 'gw_4', name: '电池间温湿度', state: 'offline', isAlarm: true }),
    tileRecord({ id: 'gw_5', name: '机柜烟感', isAlarmHumi: true }),
  ];

  it.each<{ filter: SensorFilter; typed: string; kept: number[] }>([
    { filter: 'all', typed: '', kept: [0, 1, 2, 3, 4] },
    { filter: 'alarm', typed: '', kept: [0, 3, 4] },
    { filter: 'offline', typed: '', kept: [1, 3] },
    { filter: 'all', typed: '温湿度', kept: [0, 2, 3] },
    { filter: 'alarm', typed: '机柜', kept: [0, 4] },
    { filter: 'offline', typed: '机柜', kept: [] },
  ])('$filter with "$typed" keeps $kept, in the list\'s order', ({ filter, typed, kept }) => {
    expect(keptPositions(records, filter, searchKey(typed), false)).toEqual(kept);
  });
});

describe('the counts line', () => {
  it.each([
    { language: 'CN', text: '2 报警 · 2 离线 · 29 正常', unreadable: '2 报警 · 2 离线 · 29 正常 · 1 无法读取' },
    { language: 'EN', text: '2 alarm · 2 offline · 29 normal', unreadable: '2 alarm · 2 offline · 29 normal · 1 unreadable' },
  ])('reads in $language', ({ language, text, unreadable }) => {
    setCurrentLanguage(language);
    expect(deviceCountsText({ alarm: 2, offline: 2, offlineInAlarm: 0, normal: 29, unreadable: 0 })).toBe(text);
    expect(deviceCountsText({ alarm: 2, offline: 2, offlineInAlarm: 0, normal: 29, unreadable: 1 })).toBe(unreadable);
  });

  // 35 devices, one of them offline and in alarm: the counts add up to 36 and say which one is twice.
  it.each([
    { language: 'CN', text: '2 报警（其中 1 个离线） · 4 离线 · 30 正常' },
    { language: 'EN', text: '2 alarm (1 of them offline) · 4 offline · 30 normal' },
  ])('names the devices under both counts in $language', ({ language, text }) => {
    setCurrentLanguage(language);
    expect(deviceCountsText({ alarm: 2, offline: 4, offlineInAlarm: 1, normal: 30, unreadable: 0 })).toBe(text);
  });

  it('gives the time of a read today, and the day too for an older one', () => {
    const now = new Date(2026, 11, 27, 9, 5).getTime();
    expect(readTimeText(new Date(2026, 11, 27, 8, 3).getTime(), now)).toBe('08:03');
    expect(readTimeText(new Date(2026, 11, 26, 23, 59).getTime(), now)).toBe('12-26 23:59');
  });
});
