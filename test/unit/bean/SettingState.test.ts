import { describe, expect, it } from 'vitest';
import { SettingState } from '../../../src/bean/SettingState';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { loggedLines } from '../support/log';

const read = (members: string): SettingState => SettingState.fromJsonMap(decodeJson(`{${members}}`) as JsonMap);

describe('SettingState.fromJsonMap', () => {
  it('gives the defaults for an empty map', () => {
    expect({ ...read('') }).toEqual({ ...new SettingState() });
    expect(new SettingState()).toMatchObject({
      modbusSocketsSwitch: false, lanPassthroughEnable: false, systemPollingIntervalNumber: 10,
      scLinkageAlarmDisabledSwitch: false, linuxAutoSetup: false, enablePassword: false,
      remoteAlarmTemplateId: '', companyName: '', newPassword: '', language: 'CN',
    });
  });

  it.each([
    { name: 'switch ON', members: '"enablePassword": "ON"', field: 'enablePassword', value: true },
    { name: 'switch 1', members: '"enablePassword": 1', field: 'enablePassword', value: true },
    { name: 'switch "1"', members: '"modbus_sockets_switch": "1"', field: 'modbusSocketsSwitch', value: true },
    { name: 'switch yes', members: '"enablePassword": "yes"', field: 'enablePassword', value: false },
    { name: 'switch with blanks', members: '"linuxAutoSetup": " true"', field: 'linuxAutoSetup', value: false },
    { name: 'switch 1.0', members: '"lan_passthrough_enable": 1.0', field: 'lanPassthroughEnable', value: false },
    { name: 'switch true', members: '"sc_linkage_alarm_disabled_switch": true', field: 'scLinkageAlarmDisabledSwitch', value: true },
    { name: 'interval 15', members: '"SystemPollingIntervalNumber": 15', field: 'systemPollingIntervalNumber', value: 15 },
    { name: 'interval " 30 "', members: '"SystemPollingIntervalNumber": " 30 "', field: 'systemPollingIntervalNumber', value: 30 },
    { name: 'interval 15.0', members: '"SystemPollingIntervalNumber": 15.0', field: 'systemPollingIntervalNumber', value: 10 },
    { name: 'language en', members: '"language": "en"', field: 'language', value: 'EN' },
    { name: 'language fr', members: '"language": "fr"', field: 'language', value: 'CN' },
    { name: 'language null', members: '"language": null', field: 'language', value: 'CN' },
    { name: 'numeric template id', members: '"remote_alarm_template_id": 42', field: 'remoteAlarmTemplateId', value: '42' },
    { name: 'null company', members: '"company_name": null', field: 'companyName', value: '' },
    { name: 'password text', members: '"newPassword": "s3cret"', field: 'newPassword', value: 's3cret' },
    { name: 'password null', members: '"newPassword": null', field: 'newPassword', value: '' },
  ])('reads $name', ({ members, field, value }) => {
    expect((read(members) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it('refuses a password that is not a text', () => {
    expect(() => read('"newPassword": 1234')).toThrow(TypeError);
  });

  it('logs every setting with its label but never the password', () => {
    read('"newPassword": "s3cret", "company_name": "ACME", "SystemPollingIntervalNumber": 20');
    const lines = loggedLines();
    expect(lines).toEqual([
      'TCP透传: false', 'HTTP通道: false', '轮询周期: 20', '人脸通行: false', 'Web自启: false',
      '启用密码: false', '告警模板ID: ', '公司名称: ACME', '语言: CN',
    ]);
    expect(lines.join('\n')).not.toContain('s3cret');
  });
});
