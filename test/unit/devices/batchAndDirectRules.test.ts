import { afterEach, describe, expect, it } from 'vitest';
import { batchLimitParams, validateBatchLimits, type BatchLimitInputs } from '../../../src/fragment/devices/BatchLimitRules';
import {
  initialSceneSwitch,
  notifierTypeColor,
  notifierTypeIcon,
  notifierTypeLabel,
  providerLabel,
  queryReplyList,
  sceneSwitchRefusal,
  sceneView,
  stripDeviceIdSuffix,
  templateView,
} from '../../../src/fragment/devices/DirectDeviceRules';
import { disarmMinutes, readDisarmDialogArgs } from '../../../src/dialogs/DisarmDialogRules';
import { setCurrentLanguage } from '../../../src/globals';

afterEach(() => setCurrentLanguage('CN'));

const valid: BatchLimitInputs = { tempMin: '10', tempMax: '30', humiMin: '20', humiMax: '80', tempAlarmEnabled: true, humidityAlarmEnabled: false };

describe('validateInput', () => {
  it.each([
    { name: 'empty input with its switch off', change: { tempMin: '', tempAlarmEnabled: false }, message: '错误：请输入有效数字' },
    { name: 'letters', change: { humiMax: 'abc' }, message: '错误：请输入有效数字' },
    { name: 'NaN is not a number here', change: { tempMax: 'NaN' }, message: '错误：请输入有效数字' },
    { name: 'min above max (checked before the range)', change: { tempMin: '2000', tempMax: '1500' }, message: '错误：最低温度不能大于最高温度' },
    { name: 'max 1200', change: { tempMax: '1200' }, message: '错误：温度必须在 -80 ~ 1000' },
    { name: 'min -80.5', change: { tempMin: '-80.5' }, message: '错误：温度必须在 -80 ~ 1000' },
    { name: 'humidity min above max', change: { humiMin: '90' }, message: '错误：最低湿度不能大于最高湿度' },
    { name: 'humidity 100.5', change: { humiMax: '100.5' }, message: '错误：湿度必须在 0 ~ 100' },
    { name: 'temperature checks come before humidity', change: { tempMax: '1200', humiMax: 'x1' }, message: '错误：请输入有效数字' },
  ])('refuses $name', ({ change, message }) => {
    expect(validateBatchLimits({ ...valid, ...change })).toEqual({ ok: false, message });
  });

  it.each([
    { name: 'the temperature bounds', change: { tempMin: '-80', tempMax: '1000' } },
    { name: 'the humidity bounds', change: { humiMin: '0', humiMax: '100' } },
    { name: 'equal min and max', change: { tempMin: '25', tempMax: '25', humiMin: '50', humiMax: '50' } },
    { name: 'blanks around numbers', change: { tempMin: ' 23.50', tempMax: '30.0 ' } },
  ])('accepts $name', ({ change }) => {
    expect(validateBatchLimits({ ...valid, ...change }).ok).toBe(true);
  });

  it('sends the texts exactly as typed, in the host\'s key order', () => {
    const checked = validateBatchLimits({ tempMin: ' 23.50', tempMax: '30.0', humiMin: '40', humiMax: '60.10', tempAlarmEnabled: false, humidityAlarmEnabled: true });
    if (!checked.ok) throw new Error(checked.message);
    expect(batchLimitParams(checked.limits)).toEqual({
      deviceId: 'gateway',
      properties: '{"tempMin":" 23.50","tempMax":"30.0","humidityMin":"40","humidityMax":"60.10","tempAlarmEnabled":false,"humidityAlarmEnabled":true}',
    });
  });
});

describe('scene and template names', () => {
  const ids = ['CTH2001', 'CTH2002'];
  it.each([
    { name: '高温告警-CTH2001', shown: '高温告警' },
    { name: 'A-CTH2002 B-CTH2002', shown: 'A B' },
    { name: '高温-CTH2002-CTH2001', shown: '高温-CTH2002' },
    { name: '全局联动', shown: '全局联动' },
    { name: 'CTH2001 without dash', shown: 'CTH2001 without dash' },
  ])('$name → $shown', ({ name, shown }) => {
    expect(stripDeviceIdSuffix(name, ids)).toBe(shown);
  });
});

describe('query replies', () => {
  it.each([
    { name: 'envelope text', reply: '{"status":200,"result":{"data":[{"id":"s1"}]}}', list: [{ id: 's1' }] },
    { name: 'bare map', reply: { data: [{ id: 's2' }] }, list: [{ id: 's2' }] },
    { name: 'no data', reply: '{"status":200,"result":{"total":0}}', list: [] },
    { name: 'result not a map', reply: '{"result":null}', list: [] },
  ])('reads $name', ({ reply, list }) => {
    expect(queryReplyList(reply)).toEqual(list);
  });

  it.each([
    { name: 'not JSON', reply: '<html>502</html>' },
    { name: 'a JSON list', reply: '[1,2]' },
    { name: 'data not a list', reply: '{"result":{"data":"x"}}' },
    { name: 'data holding a number', reply: '{"result":{"data":[{"id":"a"},3]}}' },
  ])('raises for $name', ({ reply }) => {
    expect(() => queryReplyList(reply)).toThrow();
  });

  it.each([
    { name: 'envelope success', text: '{"status":200,"result":null}', refusal: null },
    { name: 'empty body', text: '', refusal: null },
    { name: 'refused status with message', text: '{"status":500,"message":"场景不存在","result":null}', refusal: '场景不存在' },
    { name: 'success false', text: '{"success":false}', refusal: '{"success":false}' },
    { name: 'status as text is not judged', text: '{"status":"500"}', refusal: null },
  ])('scene switch reply: $name', ({ text, refusal }) => {
    expect(sceneSwitchRefusal(text)).toBe(refusal);
  });
});

describe('scene and template cards', () => {
  it('reads a scene without a state map as unknown, grey and switched on', () => {
    setCurrentLanguage('EN');
    expect(sceneView({ id: 's1' }, [])).toEqual({ id: 's1', name: 'Unnamed', started: false, stateText: 'Unknown', triggerName: '', triggerAction: '' });
    expect(initialSceneSwitch({ id: 's1' })).toBe(true);
    expect(initialSceneSwitch({ id: 's1', state: { value: 'disable' } })).toBe(false);
  });

  it('reads the trigger and the state of a scene', () => {
    const view = sceneView({ id: 3, name: '高温-D1', state: { value: 'started', text: '正常' }, options: { trigger: { name: '设备触发', action: '温度>30' } } }, ['D1']);
    expect(view).toEqual({ id: '3', name: '高温', started: true, stateText: '正常', triggerName: '设备触发', triggerAction: '温度>30' });
  });

  it('shows voice details from the voice keys, and display numbers alone open no details', () => {
    const voice = templateView({ id: 't', type: 'voice', name: 'v', template: { calledNumber: '13800000000', phoneNumber: 'x', signName: '机房', playTimes: 3, calledShowNumbers: '0571' } }, []);
    expect(voice).toMatchObject({ phoneNumber: '13800000000', signName: '机房', playTimes: '3', calledShowNumbers: '0571', hasDetails: true });
    expect(templateView({ type: 'voice', template: { calledShowNumbers: '0571' } }, []).hasDetails).toBe(false);
    expect(templateView({ type: 'sms', template: { phoneNumber: '139', playTimes: 2 } }, [])).toMatchObject({ phoneNumber: '139', playTimes: '', hasDetails: true });
    expect(templateView({ type: 'sms', template: '{"phoneNumber":"139"}' }, []).hasDetails).toBe(false);
  });

  it.each([
    { type: 'voice', zh: '语音通知', en: 'Voice', icon: 'phone' },
    { type: 'email', zh: '邮件通知', en: 'Email', icon: 'email' },
    { type: 'sms', zh: '短信通知', en: 'SMS', icon: 'sms' },
    { type: 'webhook', zh: 'Webhook', en: 'Webhook', icon: 'webhook' },
    { type: 'dingTalk', zh: 'dingTalk', en: 'dingTalk', icon: 'bell' },
  ])('type $type', ({ type, zh, en, icon }) => {
    expect(notifierTypeLabel(type)).toBe(zh);
    expect(notifierTypeIcon(type)).toBe(icon);
    setCurrentLanguage('EN');
    expect(notifierTypeLabel(type)).toBe(en);
  });

  it('colours unknown types grey', () => {
    expect(notifierTypeColor('dingTalk')).toBe(notifierTypeColor(''));
    expect(new Set(['voice', 'email', 'sms', 'webhook', 'x'].map(notifierTypeColor)).size).toBe(5);
  });

  it.each([
    { provider: 'aliyun', zh: '阿里云语音', en: 'Aliyun Voice' },
    { provider: 'aliyunSms', zh: '阿里云短信', en: 'Aliyun SMS' },
    { provider: 'embedded', zh: '内置邮件', en: 'Embedded Email' },
    { provider: 'http', zh: 'HTTP推送', en: 'HTTP Push' },
    { provider: 'other', zh: 'other', en: 'other' },
    { provider: '', zh: '', en: '' },
  ])('provider $provider', ({ provider, zh, en }) => {
    expect(providerLabel(provider)).toBe(zh);
    setCurrentLanguage('EN');
    expect(providerLabel(provider)).toBe(en);
  });
});

describe('disarm dialog rules', () => {
  it('reads its arguments leniently', () => {
    expect(readDisarmDialogArgs({ gateways: [{ id: 'GW1', name: 'A' }, 'x', { id: 7 }] })).toEqual({
      gateways: [{ id: 'GW1', name: 'A' }, { id: '', name: '' }, { id: '7', name: '' }],
      gatewayId: null,
      times: ['10分钟', '30分钟', '1小时', '自定义'],
      time: '10分钟',
    });
    expect(readDisarmDialogArgs({ selectedGatewayId: 'GW2', times: ['5分钟', null], selectedTime: '5分钟' })).toMatchObject({ gatewayId: 'GW2', times: ['5分钟', ''], time: '5分钟' });
    expect(readDisarmDialogArgs({ times: [] }).times).toHaveLength(4);
  });

  it.each([
    { time: '10分钟', custom: 'abc', minutes: 10 },
    { time: '30分钟', custom: '', minutes: 30 },
    { time: '1小时', custom: '', minutes: 60 },
    { time: '自定义', custom: ' 45 ', minutes: 45 },
    { time: '自定义', custom: '600', minutes: 600 },
    { time: '自定义', custom: '20.5', minutes: 0 },
    { time: '自定义', custom: '-5', minutes: -5 },
    { time: '自定义', custom: '', minutes: 0 },
    { time: '5分钟', custom: '7', minutes: 7 },
  ])('$time with "$custom" gives $minutes', ({ time, custom, minutes }) => {
    expect(disarmMinutes(time, custom)).toBe(minutes);
  });
});
