import { afterEach, describe, expect, it } from 'vitest';
import { tileRecord } from '../item/tileFixture';
import { TimeRange } from '../../../src/bean/TimeRange';
import { _toRemainMs, _fmtRemain, _fmtSensorRemain, defenseMessage, isDisarmableSensor, readRemainMs, sensorLine } from '../../../src/dialogs/HostDefenseRules';
import { _isOverlapping, periodListText, praseTimeRange, timeOfDay } from '../../../src/dialogs/TimeRangeRules';
import { _flowOptionEn, _itemsOfType, hasHistory, isReceiverEnabled, receiverTitle, switchReceiver, withoutReceiver } from '../../../src/fragment/notify/AlarmChannels';
import { _formatTime, _isSuccess, _stateText, readNotifyPage } from '../../../src/fragment/notify/NotifyRecordReading';
import { setCurrentLanguage } from '../../../src/globals';
import { decodeJson, encodeJson, type JsonMap } from '../../../src/utils/json/Json';

afterEach(() => setCurrentLanguage('CN'));

const range = (start: string, end: string): TimeRange => {
  const [sh, sm] = start.split(':').map(Number) as [number, number];
  const [eh, em] = end.split(':').map(Number) as [number, number];
  return new TimeRange(timeOfDay(sh, sm), timeOfDay(eh, em));
};
const texts = (ranges: readonly TimeRange[]) => ranges.map((r) => `${String(r.startTime.getHours()).padStart(2, '0')}:${String(r.startTime.getMinutes()).padStart(2, '0')}-${String(r.endTime.getHours()).padStart(2, '0')}:${String(r.endTime.getMinutes()).padStart(2, '0')}`);

describe('remaining disarm time', () => {
  const now = Date.UTC(2026, 11, 26, 6, 0, 0);
  it.each([
    { name: 'nothing running', value: 0, remain: 0 },
    { name: 'a negative value', value: -5, remain: 0 },
    { name: 'ms left, at the limit', value: 1_000_000_000_000, remain: 1_000_000_000_000 },
    { name: 'one above the limit is an epoch moment in 2001', value: 1_000_000_000_001, remain: 1_000_000_000_001 - now },
    { name: 'an epoch expiry ten minutes on', value: now + 600_000, remain: 600_000 },
  ])('reads $name', ({ value, remain }) => {
    expect(_toRemainMs(value, now)).toBe(remain);
  });

  it('an expiry in 2001 reads as expiring', () => {
    expect(_fmtRemain(_toRemainMs(1_000_000_000_001, now))).toBe('即将到期');
  });

  it.each([
    { ms: 3_600_000, cn: '1小时 0分', en: '1h 0m' },
    { ms: 3_599_000, cn: '59:59', en: '59:59' },
    { ms: 545_000, cn: '09:05', en: '09:05' },
    { ms: 7_500_000, cn: '2小时 5分', en: '2h 5m' },
    { ms: 0, cn: '即将到期', en: 'Expiring' },
    { ms: -1, cn: '即将到期', en: 'Expiring' },
  ])('_fmtRemain($ms) is "$cn" / "$en"', ({ ms, cn, en }) => {
    expect(_fmtRemain(ms)).toBe(cn);
    setCurrentLanguage('EN');
    expect(_fmtRemain(ms)).toBe(en);
  });

  it.each([
    { value: 7_627_000, text: '127:07' },
    { value: '90000', text: '01:30' },
    { value: 0, text: '即将到期' },
    { value: undefined, text: '即将到期' },
    { value: '1.5e6', text: '即将到期' },
    { value: 59_999, text: '00:59' },
  ])('_fmtSensorRemain($value) is $text', ({ value, text }) => {
    expect(_fmtSensorRemain(value)).toBe(text);
  });

  it.each([
    { value: 90000, ms: 90000 },
    { value: '90000', ms: 90000 },
    { value: ' 12 ', ms: 12 },
    { value: '12.5', ms: 0 },
    { value: 12.5, ms: 0 },
    { value: true, ms: 0 },
    { value: null, ms: 0 },
  ])('a remaining value $value reads as $ms ms', ({ value, ms }) => {
    expect(readRemainMs(value)).toBe(ms);
  });

  it('words a disarmed sensor line and the outcome of a command', () => {
    expect(sensorLine({ name: '机房入口人感', remainMs: 65_000 })).toBe('· 机房入口人感  剩余 01:05');
    expect(sensorLine({ remainMs: 0 })).toBe('·   剩余 即将到期');
    expect(defenseMessage(true, true, 0, 2)).toBe('已布防（2个传感器）');
    expect(defenseMessage(true, false, 10, null)).toBe('已撤防 10 分钟，到期自动恢复布防');
    expect(defenseMessage(false, false, 10, 2)).toBe('操作失败，请检查与该分区的连接');
    setCurrentLanguage('EN');
    expect(defenseMessage(true, false, 30, 3)).toBe('Disarmed for 30 min (3 sensors), auto-arm later');
  });

  it.each([
    { productId: 'kx_audible_visual_alarm_v2', offered: false },
    { productId: 'tavrel_relay_single', offered: false },
    { productId: 'gsm_sms_cat', offered: false },
    { productId: 'KX-485-HW', offered: true },
  ])('a device of product $productId is offered for a disarm: $offered', ({ productId, offered }) => {
    expect(isDisarmableSensor(tileRecord({ productId }))).toBe(offered);
  });
});

describe('alarm-disable periods', () => {
  it.each([
    { name: 'a touching period', listed: [['08:00', '09:30']], added: ['09:30', '10:00'], overlaps: false },
    { name: 'a period reaching into a listed one', listed: [['08:00', '09:30']], added: ['09:00', '10:00'], overlaps: true },
    { name: 'a period over midnight against an early one', listed: [['01:00', '02:00']], added: ['22:00', '06:00'], overlaps: false },
    { name: 'an empty period on a listed start', listed: [['08:00', '09:00']], added: ['08:00', '08:00'], overlaps: false },
    { name: 'an empty period strictly inside', listed: [['08:00', '09:00']], added: ['08:30', '08:30'], overlaps: true },
    { name: 'a period covering a listed one', listed: [['08:00', '09:00']], added: ['07:00', '10:00'], overlaps: true },
    { name: 'against no period', listed: [], added: ['00:00', '23:59'], overlaps: false },
  ])('$name overlaps: $overlaps', ({ listed, added, overlaps }) => {
    expect(_isOverlapping(range(added[0]!, added[1]!), listed.map(([s, e]) => range(s!, e!)))).toBe(overlaps);
  });

  it.each([
    { name: 'the empty text', text: '', periods: [] },
    { name: 'an ordinary text', text: '门口人感', periods: [] },
    { name: 'a JSON object', text: '{"startTime":"08:00","endTime":"09:00"}', periods: [] },
    { name: 'an empty list', text: '[]', periods: [] },
    { name: 'two periods', text: '[{"startTime":"08:00","endTime":"09:30"},{"startTime":"22:00","endTime":"06:00"}]', periods: ['08:00-09:30', '22:00-06:00'] },
    { name: 'a second entry without an end', text: '[{"startTime":"08:00","endTime":"09:30"},{"startTime":"10:00"}]', periods: ['08:00-09:30'] },
    { name: 'a time as a number', text: '[{"startTime":8,"endTime":"09:30"}]', periods: [] },
    { name: 'a blank after the minutes', text: '[{"startTime":"08:00 ","endTime":"09:00xyz"}]', periods: ['08:00-09:00'] },
    { name: 'times beyond the clock', text: '[{"startTime":"24:30","endTime":"08:75"}]', periods: ['00:30-09:15'] },
    { name: 'an unreadable time after a good entry', text: '[{"startTime":"01:00","endTime":"02:00"},{"startTime":"ab:cd","endTime":"03:00"},{"startTime":"04:00","endTime":"05:00"}]', periods: ['01:00-02:00'] },
  ])('reads $name', ({ text, periods }) => {
    expect(texts(praseTimeRange(text))).toEqual(periods);
  });

  it('writes the list in its order with two-digit times, and none as []', () => {
    expect(periodListText([range('22:00', '06:00'), range('8:05', '9:00')])).toBe('[{"startTime":"22:00","endTime":"06:00"},{"startTime":"08:05","endTime":"09:00"}]');
    expect(periodListText([])).toBe('[]');
  });
});

describe('alarm receivers', () => {
  it.each([
    [60000, '1 min'], [120000, '2 min'], [300000, '5 min'], [600000, '10 min'], [900000, '15 min'], [1800000, '30 min'], [3600000, '1 h'], [90000, '1 min'], [7200000, '120 min'],
  ])('_flowOptionEn(%i) is "%s"', (ms, text) => {
    expect(_flowOptionEn(ms)).toBe(text);
  });

  it.each([
    { name: 'the JSON value true', entry: { type: 'sms', target: '1', enabled: true }, enabled: true },
    { name: 'the text "true"', entry: { type: 'sms', target: '1', enabled: 'true' }, enabled: false },
    { name: 'no "enabled"', entry: { type: 'sms', target: '1' }, enabled: false },
  ])('a receiver with $name is enabled: $enabled', ({ entry, enabled }) => {
    expect(isReceiverEnabled(entry)).toBe(enabled);
  });

  it('titles a receiver with its remark and offers a history for templates and the SIM channels only', () => {
    expect(receiverTitle({ target: '138', remark: '值班' })).toBe('138 (值班)');
    expect(receiverTitle({ target: '138', remark: '' })).toBe('138');
    expect(hasHistory('voice', { target: '1' })).toBe(false);
    expect(hasHistory('voice', { target: '1', templateId: 'tpl-1' })).toBe(true);
    expect(hasHistory('sim_call', { target: '1' })).toBe(true);
    expect(hasHistory('sim_sms', { target: '1', templateId: '' })).toBe(true);
  });

  it('deletes every duplicate, switches only the first, and keeps the other entries and their keys', () => {
    const list: JsonMap[] = decodeJson('[{"type":"sms","target":"1","enabled":true},{"remark":"x","type":"sms","target":"1","enabled":true,"extra":1.0},{"type":"fax","target":"1","enabled":true}]') as JsonMap[];
    expect(switchReceiver(list, 'sms', '1', false)).toBe(true);
    expect(encodeJson(list)).toBe('[{"type":"sms","target":"1","enabled":false},{"remark":"x","type":"sms","target":"1","enabled":true,"extra":1.0},{"type":"fax","target":"1","enabled":true}]');
    expect(switchReceiver(list, 'sms', '2', true)).toBe(false);
    expect(encodeJson(withoutReceiver(list, 'sms', '1'))).toBe('[{"type":"fax","target":"1","enabled":true}]');
    expect(_itemsOfType(list, 'fax')).toHaveLength(1);
  });
});

describe('notification records', () => {
  it.each([
    { name: 'nothing', value: undefined, text: '-' },
    { name: 'zero', value: 0, text: '-' },
    { name: 'a text that is no number', value: 'abc', text: '-' },
    { name: 'seconds', value: 1766728800, text: '2025-12-26 14:00:00' },
    { name: 'the same instant in ms', value: 1766728800000, text: '2025-12-26 14:00:00' },
    { name: 'ms as a text', value: '1766728800000', text: '2025-12-26 14:00:00' },
    { name: 'a real in seconds', value: 1766728800.9, text: '2025-12-26 14:00:00' },
    { name: 'a map', value: {}, text: '-' },
  ])('the time of $name is $text', ({ value, text }) => {
    expect(_formatTime(value)).toBe(text);
  });

  it.each([
    { name: 'a success state', record: { state: { value: 'success', text: '成功' } }, sent: true, text: '成功' },
    { name: 'an error state', record: { state: { value: 'error', text: '失败' } }, sent: false, text: '失败' },
    { name: 'the text "success"', record: { state: 'success' }, sent: false, text: '未知' },
    { name: 'a state without text', record: { state: { value: 'success' } }, sent: true, text: '未知' },
  ])('$name counts as sent: $sent', ({ record, sent, text }) => {
    expect(_isSuccess(record)).toBe(sent);
    expect(_stateText(record)).toBe(text);
  });

  it.each([
    { name: 'an envelope', reply: '{"status":200,"result":{"total":23.7,"data":[{"id":1},2]}}', page: { records: [{ id: 1 }], total: 23, hasData: true } },
    { name: 'a bare page', reply: '{"total":"5","data":[]}', page: { records: [], total: null, hasData: true } },
    { name: 'no data', reply: '{"status":200,"result":null}', page: { records: [], total: null, hasData: false } },
  ])('reads $name', ({ reply, page }) => {
    expect(readNotifyPage(reply, decodeJson)).toEqual(page);
  });

  it.each(['[1,2]', '"text"', 'not json'])('fails on a reply %s that is no object', (reply) => {
    expect(() => readNotifyPage(reply, decodeJson)).toThrow();
  });
});
