import { describe, expect, it } from 'vitest';
import { ErrorValue } from '../../../src/net/ErrorValue';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { isRebootAccepted } from '../../../src/net/gateway/HostCalls';
import {
  copyMap,
  isOnText,
  isSucceed,
  mentionsChineseSuccess,
  mentionsLowerCaseSuccess,
  mentionsSuccess,
  readSettingsMap,
} from '../../../src/net/gateway/ReplyReading';
import { isInteger, isReal } from '../../../src/utils/json/Json';
import { wire } from './GatewayLanApiFake';

describe('_extractSimpleResult', () => {
  it.each([
    { name: 'no reply', reply: null, text: '' },
    { name: 'a text, trimmed', reply: '  succeed \n', text: 'succeed' },
    { name: 'an integer', reply: 1, text: '1' },
    { name: 'a truth value', reply: false, text: 'false' },
    { name: 'a map\'s text "result"', reply: wire('{"result":" true "}'), text: 'true' },
    { name: 'a map\'s real "result" keeps its point', reply: wire('{"result":25.0}'), text: '25.0' },
    { name: 'a null "result" falls back to "status"', reply: wire('{"result":null,"status":500}'), text: '500' },
    { name: 'a map without both', reply: wire('{"message":"x"}'), text: '' },
    { name: 'a "result" list of texts gives the first, trimmed', reply: wire('{"result":[" ok ","x"]}'), text: 'ok' },
    { name: 'a "result" list of numbers gives the first', reply: wire('{"result":[2.5,3]}'), text: '2.5' },
    { name: 'a "result" list of maps gives the list', reply: wire('{"result":[{"a":1}]}'), text: '[{a: 1}]' },
    { name: 'a "result" map gives its text form', reply: wire('{"result":{"a":true}}'), text: '{a: true}' },
    { name: 'an empty "result" list', reply: wire('{"result":[]}'), text: '[]' },
    { name: 'an empty list', reply: [], text: '[]' },
    { name: 'a list\'s first text, trimmed', reply: [' succeed ', 'x'], text: 'succeed' },
    { name: 'a list whose first element is a map', reply: wire('[{"a":1.0}]'), text: '{a: 1.0}' },
    { name: 'an error value gives its text', reply: ErrorValue.timeout('late'), text: 'TimeoutException: late' },
  ])('$name', ({ reply, text }) => {
    expect(GatewayLanApi._extractSimpleResult(reply)).toBe(text);
  });
});

describe('success words', () => {
  it.each([
    { text: 'succeed', usual: true, mention: true, lowerMention: false },
    { text: ' SUCCEED ', usual: true, mention: true, lowerMention: false },
    { text: 'save success', usual: false, mention: true, lowerMention: true },
    { text: 'Success', usual: false, mention: true, lowerMention: false },
    { text: 'unsuccessful', usual: false, mention: false, lowerMention: false },
    { text: 'not success', usual: false, mention: false, lowerMention: false },
    { text: 'Not succeed', usual: false, mention: false, lowerMention: false },
    { text: 'no success yet', usual: false, mention: false, lowerMention: false },
    { text: '{"success":false}', usual: false, mention: false, lowerMention: false },
    { text: '{"success":true}', usual: false, mention: true, lowerMention: true },
    { text: 'fail', usual: false, mention: false, lowerMention: false },
  ])('"$text": usual $usual, mentions $mention, lower-case mention $lowerMention', ({ text, usual, mention, lowerMention }) => {
    expect(isSucceed(text)).toBe(usual);
    expect(mentionsSuccess(text)).toBe(mention);
    expect(mentionsLowerCaseSuccess(text)).toBe(lowerMention);
  });

  it.each([
    { text: '撤防成功', accepted: true },
    { text: '操作成功！', accepted: true },
    { text: '撤防不成功', accepted: false },
    { text: '布防未成功', accepted: false },
    { text: '成功率低，下发失败', accepted: false },
    { text: 'ok', accepted: false },
  ])('"$text" in Chinese is accepted: $accepted', ({ text, accepted }) => {
    expect(mentionsChineseSuccess(text)).toBe(accepted);
  });

  it.each(['1', 'true', ' ON ', 'True'])('"%s" reads as on', (text) => expect(isOnText(text)).toBe(true));
  it.each(['0', 'false', 'yes', '', 'on1'])('"%s" reads as off', (text) => expect(isOnText(text)).toBe(false));
});

describe('reading a "get_sps" reply', () => {
  const settings = { voice_flow_control: '120000', sms_flow_control: 0 };
  it.each([
    { name: 'the map itself', reply: wire('{"voice_flow_control":"120000","sms_flow_control":0}') },
    { name: 'inside "result"', reply: wire('{"result":{"voice_flow_control":"120000","sms_flow_control":0}}') },
    { name: 'as the first element of a list', reply: wire('[{"voice_flow_control":"120000","sms_flow_control":0}]') },
    { name: 'as a JSON text', reply: '{"voice_flow_control":"120000","sms_flow_control":0}' },
    { name: 'as a JSON text inside a list inside "result"', reply: { result: ['{"voice_flow_control":"120000","sms_flow_control":0}'] } },
  ])('finds the map $name', ({ reply }) => {
    expect(readSettingsMap(reply)).toEqual(settings);
  });

  it.each([
    { name: 'a text that is not JSON', reply: 'oops' },
    { name: 'a number', reply: 3 },
    { name: 'an empty list', reply: [] },
    { name: 'a JSON text of a list of numbers', reply: '[1,2]' },
    { name: 'an error value', reply: ErrorValue.timeout('late') },
    { name: 'the relay\'s envelope of a refusal', reply: wire('{"status":500,"result":null,"message":"busy"}') },
  ])('gives none for $name', ({ reply }) => {
    expect(readSettingsMap(reply)).toBeNull();
  });
});

describe('copies of decoded maps', () => {
  it('keep reals and integers apart and hold "__proto__" as data', () => {
    const original = wire('{"threshold":30.0,"count":3,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    const copy = copyMap(original);
    expect(copy).not.toBe(original);
    expect(isReal(copy, 'threshold')).toBe(true);
    expect(isInteger(copy, 'count')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['threshold', 'count', '__proto__']);
  });
});

describe('the reboot answer', () => {
  it.each([
    { name: 'a JSON text holding code 0', reply: '{"code":0,"msg":"ok"}', accepted: true },
    { name: 'a decoded map holding code 0', reply: wire('{"code":0,"message":"ok"}'), accepted: true },
    { name: 'a text saying so', reply: 'reboot requested', accepted: true },
    { name: 'a map with another code', reply: wire('{"code":1}'), accepted: false },
    { name: 'a map with the code as text', reply: wire('{"code":"0"}'), accepted: false },
    { name: 'succeed', reply: 'succeed', accepted: false },
    { name: 'nothing', reply: null, accepted: false },
  ])('$name: $accepted', ({ reply, accepted }) => {
    expect(isRebootAccepted(reply)).toBe(accepted);
  });
});
