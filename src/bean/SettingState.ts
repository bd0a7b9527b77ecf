import { readWholeNumber, textFormOf, type JsonMap } from '../utils/json/Json';
import { logger } from '../utils/Log';

const log = logger('SettingState');

/** The host's system settings as the Settings tab shows them, each under its host key. */
export class SettingState {
  modbusSocketsSwitch = false;
  lanPassthroughEnable = false;
  systemPollingIntervalNumber = 10;
  scLinkageAlarmDisabledSwitch = false;
  linuxAutoSetup = false;
  enablePassword = false;
  remoteAlarmTemplateId = '';
  companyName = '';
  newPassword = '';
  /** "CN" or "EN". */
  language = 'CN';

  /** Raises only when "newPassword" is neither a text nor null. */
  static fromJsonMap(map: JsonMap): SettingState {
    const state = new SettingState();
    state.modbusSocketsSwitch = SettingState._parseBool(map, 'modbus_sockets_switch');
    state.lanPassthroughEnable = SettingState._parseBool(map, 'lan_passthrough_enable');
    state.scLinkageAlarmDisabledSwitch = SettingState._parseBool(map, 'sc_linkage_alarm_disabled_switch');
    state.enablePassword = SettingState._parseBool(map, 'enablePassword');
    state.linuxAutoSetup = SettingState._parseBool(map, 'linuxAutoSetup');
    state.systemPollingIntervalNumber = SettingState._parseInt(map, 'SystemPollingIntervalNumber');

    const password = map.newPassword;
    if (password !== undefined && password !== null && typeof password !== 'string') {
      throw new TypeError('"newPassword" must be a text or null');
    }
    state.newPassword = password ?? '';

    state.remoteAlarmTemplateId = textOrEmpty(map, 'remote_alarm_template_id');
    state.companyName = textOrEmpty(map, 'company_name');
    const language = textOrEmpty(map, 'language').toUpperCase();
    state.language = language === 'EN' || language === 'CN' ? language : 'CN';

    // The password is deliberately left out of the log.
    log.info('TCP透传: ' + state.modbusSocketsSwitch);
    log.info('HTTP通道: ' + state.lanPassthroughEnable);
    log.info('轮询周期: ' + state.systemPollingIntervalNumber);
    log.info('人脸通行: ' + state.scLinkageAlarmDisabledSwitch);
    log.info('Web自启: ' + state.linuxAutoSetup);
    log.info('启用密码: ' + state.enablePassword);
    log.info('告警模板ID: ' + state.remoteAlarmTemplateId);
    log.info('公司名称: ' + state.companyName);
    log.info('语言: ' + state.language);
    return state;
  }

  /** Hosts store switches as "1", "true" or "on" in any case; blanks are not forgiven. */
  private static _parseBool(map: JsonMap, key: string): boolean {
    const text = textOrEmpty(map, key).toLowerCase();
    return text === '1' || text === 'true' || text === 'on';
  }

  /** A whole number in any text form; 15.0 is not one, and nothing read gives 10. */
  private static _parseInt(map: JsonMap, key: string): number {
    return readWholeNumber(textOrEmpty(map, key)) ?? 10;
  }
}

function textOrEmpty(map: JsonMap, key: string): string {
  return map[key] === undefined || map[key] === null ? '' : textFormOf(map, key);
}
