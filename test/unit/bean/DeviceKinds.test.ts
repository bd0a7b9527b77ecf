// What every product id and product type the client knows turns into, across the tile, the
// English titles, the Devices tab, the detail page and the configuration loader: one table of
// expectations, so a kind that loses or gains an id anywhere shows up here.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { PRODUCT_ID_GROUPS, productIdGroupOf, productTypeOf } from '../../../src/bean/DeviceKinds';
import { isInfraredDevice } from '../../../src/fragment/devices/DeviceCardRules';
import { detailPanelKind, historyFunctionOf, isAlarmRecordDevice } from '../../../src/fragment/detail/DeviceDetailKinds';
import { getEnName, setCurrentLanguage } from '../../../src/globals';
import { getColumnConfig } from '../../../src/item/TileColumnConfig';
import { bottomViewKind } from '../../../src/item/bottomViewKind';
import { runningViewKind } from '../../../src/item/runningViewKind';
import { ApiService } from '../../../src/net/ApiService';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { DeviceUiConfigLoader } from '../../../src/utils/DeviceUiConfigLoader';
import type { JsonMap } from '../../../src/utils/json/Json';
import { getProductTypeText, productTypeCodes } from '../../../src/utils/ProductTypeLabels';
import { _formatValue, _getColumnConfig } from '../../../src/view/history/HistoryTableColumns';
import { tileRecord } from '../item/tileFixture';

// The language is global state shared by every test here. Tests below leave it on 'EN', so it goes
// back to 'CN' after each one; otherwise a test that reads Chinese words without setting the
// language first would depend on the order of the run.
afterEach(() => setCurrentLanguage('CN'));

/**
 * What getEnName gives for an id without an English name. Ids that do have a tile body, such as
 * the cameras, can still expect it.
 */
const UNKNOWN = 'Unknown sensor name';
/**
 * The two empty entries put the GRADE register at index 2, and the cases that use it have ids
 * ending in _2. stateMapping is JSON held as text, not a nested object, so its quotes belong to
 * the value.
 */
const powerRegisters: JsonMap = { registers: [{}, {}, { dataType: 'GRADE', stateMapping: '{"0":"关机","1":"开机"}' }] };

/**
 * One row of expectations shared by all its ids. body and bottom hold for the product type 'null'
 * on channel g_1; another type or channel needs a case of its own further down.
 */
interface GroupCase {
  name: string;
  ids: string[];
  body: string;
  bottom: string;
  englishName: string;
  /**
   * The one product type under which these ids open a special detail panel, with that panel's
   * kind. A row without it expects null for all the types tried. The kind 'infrared' also means
   * that isInfraredDevice must be true for the ids.
   */
  panel?: readonly [productType: string, kind: string];
}

/**
 * An id added to PRODUCT_ID_GROUPS has to be added here too, or the completeness test fails. The
 * reverse is not required, which is why the last row can hold ids that belong to no group.
 */
const GROUPS: GroupCase[] = [
  { name: 'smoke detectors', ids: ['KX_SMOKE_ALARM', 'KX-YW-01', 'kx_photoelectric_smoke_detector'], body: 'smoke', bottom: 'smokeAlarm', englishName: 'smoke sensor' },
  {
    name: 'temperature and humidity sensors',
    ids: ['200_100_700', 'temp_humi_09', 'temp_humi_01', 'temp_humi_02', 'kx_vorlek_th_lcd', 'KVOR-HF-X', '2_100', 'Sensirion_SHT30'],
    body: 'tempHumi',
    bottom: 'limits',
    englishName: 'temperature and humidity sensor',
  },
  // Without the camera product type the bottom falls through to the product type's row.
  { name: 'cameras', ids: ['HIKVISON_DS', 'vr_hikvision_channel', 'dahua_3h3405', 'video_surveillance'], body: 'camera', bottom: 'dynamic', englishName: UNKNOWN },
  { name: 'audible and visual alarms', ids: ['kx_audible_visual_alarm_2', 'kx_audible_visual_alarm', 'tavrel_relay_single'], body: 'voiceAlarm', bottom: 'voiceAlarm', englishName: 'audible and visual alarm' },
  { name: 'three-in-one smoke channels', ids: ['200_400_9'], body: 'smoke', bottom: 'smoke3In1', englishName: 'Smoke temperature and humidity three in one' },
  { name: 'water sensors', ids: ['ZTS_WATER', 'ZTS_WATER_2'], body: 'water', bottom: 'waterAlarm', englishName: 'Water immersion sensor' },
  { name: 'intrusion detectors', ids: ['ZT_IRSXD011_T485', 'KX-485-HW'], body: 'intrusion', bottom: 'alarmSchedule', englishName: 'Infrared intrusion' },
  { name: 'wind sensors', ids: ['wind_speed_sensor'], body: 'wind', bottom: 'windAlarm', englishName: UNKNOWN },
  { name: 'channel counters', ids: ['zs_d2_10'], body: 'channelCount', bottom: 'dynamic', englishName: UNKNOWN },
  {
    name: 'infrared remotes',
    ids: ['general_air_conditioning_monitoring', 'infrared_sensor'],
    body: 'infraredRemote',
    bottom: 'none',
    englishName: UNKNOWN,
    panel: ['INFRARED_CONTROL', 'infrared'],
  },
  { name: 'circuit breakers', ids: ['circuit_breaker', 'circuit_breaker2'], body: 'breakerBadge', bottom: 'breakerControl', englishName: UNKNOWN, panel: ['CIRCUIT_BREAKER', 'breaker'] },
  { name: 'access doors', ids: ['access_door_control', 'a_d_c_dahua'], body: 'accessDoor', bottom: 'dynamic', englishName: UNKNOWN },
  { name: 'door relays', ids: ['access_door_relay_single'], body: 'doorRelayBadge', bottom: 'doorRelayControl', englishName: 'access door relay' },
  // Off the power-switching channel they draw by their product type.
  { name: 'air conditioners with a power switch', ids: ['crac_sad175_696', 'crac_sad175_692'], body: 'dynamic', bottom: 'dynamic', englishName: UNKNOWN },
  { name: 'ids that differ only in case, and unknown ids', ids: ['kx-yw-01', 'CIRCUIT_BREAKER', 'x', '__proto__', ''], body: 'dynamic', bottom: 'dynamic', englishName: UNKNOWN },
];

describe('device kinds by product id', () => {
  // Flattened with repeats kept, because the duplicate check below needs to see an id twice when
  // two groups claim it.
  const catalogueIds = Object.values(PRODUCT_ID_GROUPS).flatMap((group) => group.ids);

  it('names each product id in one group only', () => {
    // indexOf finds the first position, so only later occurrences differ from their own index:
    // ['a', 'b', 'a'] would leave ['a']. Comparing that list with [] prints the offending ids on
    // failure, which a bare count would not.
    expect(catalogueIds.filter((id, i) => catalogueIds.indexOf(id) !== i)).toEqual([]);
  });

  it('has a case below for every product id it names', () => {
    const listed = GROUPS.flatMap((group) => group.ids);
    // Checked in one direction only: ids of the catalogue that have no row are reported, while
    // extra ids in the rows pass.
    expect(catalogueIds.filter((id) => !listed.includes(id))).toEqual([]);
  });

  // A whole group runs as one test, so the second argument of expect carries the product id;
  // without it a failure would not tell which id of the loop broke.
  it.each(GROUPS)('$name', ({ ids, body, bottom, englishName, panel }) => {
    for (const productId of ids) {
      // 'null' is text, not a null value. It is also the product type a device record gets when
      // the key is absent, so here the product id decides without help from a type.
      expect(runningViewKind('null', productId, 'g_1'), productId).toBe(body);
      expect(bottomViewKind(tileRecord({ productType: 'null', productId, id: 'g_1' })), productId).toBe(bottom);
      expect(getEnName(productId), productId).toBe(englishName);
      // A row without a panel compares undefined with 'infrared', which gives false, so the check
      // also proves that the other groups are not taken for infrared remotes.
      expect(isInfraredDevice(productId), productId).toBe(panel?.[1] === 'infrared');
      for (const productType of ['INFRARED_CONTROL', 'CIRCUIT_BREAKER', 'null']) {
        // Only the matching pair of type and id may open a panel. circuit_breaker expects
        // 'breaker' under CIRCUIT_BREAKER and null under the other two types. For a row without a
        // panel, undefined equals none of the three strings, so null is expected each time.
        expect(detailPanelKind(productType, productId), `${productType} ${productId}`).toBe(panel?.[0] === productType ? panel[1] : null);
      }
    }
  });

  // Here the channel or the registers change what an id draws. 200_400_9 is 'smoke' on g_1 in the
  // table above, but 'tempHumi' on g_0. The crac_other row has the same registers and channel as
  // the two air conditioners before it and still stays 'dynamic', so registers alone do not bring
  // the power switch.
  it.each([
    { name: 'the three-in-one measuring channel', productId: '200_400_9', id: 'g_0', uiConfig: undefined, body: 'tempHumi', bottom: 'limits' },
    { name: 'the power channel of an air conditioner', productId: 'crac_sad175_696', id: 'g_2', uiConfig: powerRegisters, body: 'dynamic', bottom: 'frameworkPower' },
    { name: 'the power channel of the other air conditioner', productId: 'crac_sad175_692', id: 'g_2', uiConfig: powerRegisters, body: 'dynamic', bottom: 'frameworkPower' },
    { name: 'a power channel of an air conditioner without a power switch', productId: 'crac_other', id: 'g_2', uiConfig: powerRegisters, body: 'dynamic', bottom: 'dynamic' },
  ])('$name draws its own body and bottom', ({ productId, id, uiConfig, body, bottom }) => {
    // The body is chosen from type, product id and device id alone. uiConfig reaches only the
    // bottom, through the record on the next line, so registers cannot alter the body.
    expect(runningViewKind('CRAC', productId, id)).toBe(body);
    expect(bottomViewKind(tileRecord({ productType: 'CRAC', productId, id, uiConfig }))).toBe(bottom);
  });

  // words holds the Chinese text for 1 and 0, then the English text for 1 and 0. The door words
  // need both the door relay's id and the type RELAY_CONTROL: with the type 'null' the same id
  // shows bare digits, and another relay id shows the ordinary relay words.
  it.each([
    { productId: 'access_door_relay_single', productType: 'RELAY_CONTROL', words: ['门已关闭', '门已打开', 'Closed', 'Open'] },
    { productId: 'access_door_relay_single', productType: 'null', words: ['1', '0', '1', '0'] },
    { productId: 'tavrel_relay_single', productType: 'RELAY_CONTROL', words: ['继电器吸合', '继电器释放', 'Relay On', 'Relay Off'] },
  ])('the history of $productId as $productType reads $words', ({ productId, productType, words }) => {
    // A function rather than a stored result, because the texts must be formatted again after the
    // language changes. It reads 1 before 0, the order used in words.
    const read = () => [_formatValue(productType, 1, productId), _formatValue(productType, 0, productId)];
    expect(read()).toEqual(words.slice(0, 2));
    setCurrentLanguage('EN');
    expect(read()).toEqual(words.slice(2));
  });
});

/**
 * Column names per language, with one list of keys for both. Names and keys need not be equally
 * long: the UPS tile has one name but the two keys 'alarm' and 'state'.
 */
type Names = readonly [zh: readonly string[], en: readonly string[], keys: readonly string[]];
/**
 * State words by value. A value not listed here is expected to appear as its digits.
 */
type Words = readonly (readonly [value: number, zh: string, en: string])[];

interface TypeCase {
  code: string;
  /**
   * null stands for a type outside the label table: its text is then the code itself, and
   * productTypeCodes must not list it.
   */
  labels: readonly [string, string] | null;
  tile: Names;
  history: Names;
  words?: Words;
  /**
   * Left out means false. The flag settles two expectations at once: whether the type counts as an
   * alarm record device, and which function its history is read with.
   */
  alarmLog?: boolean;
  /**
   * Left out means false. Marks the types for which the loader must ask the host for a
   * configuration.
   */
  configured?: boolean;
}

/**
 * A type without columns gets empty lists, not undefined. Tile and history are independent here:
 * NETWORK_MONITOR has a tile column but no history columns.
 */
const NONE: Names = [[], [], []];
const one = (zh: string, en: string): Names => [[zh], [en], ['t']];
const alarmNormal: Words = [[1, '报警', 'Alarm'], [0, '正常', 'Normal']];

// In the label table's order, which is the order of the Devices tab's type choices.
const TYPES: TypeCase[] = [
  { code: 'TEMPERATURE_HUMIDITY', labels: ['温湿度传感器', 'Temp/Humi Sensor'], tile: [['温度', '湿度'], ['Temperature', 'Humidity'], ['t', 'h']], history: [['温度', '湿度'], ['Temperature', 'Humidity'], ['t', 'h']] },
  { code: 'WATER_IMMERSION', labels: ['水浸传感器', 'Water Sensor'], tile: one('水浸状态', 'Water Immersion'), history: one('水浸状态', 'Water Immersion'), words: [[1, '有水浸', 'Water Detected'], [0, '无水', 'Dry']], alarmLog: true },
  { code: 'HUMAN_INVASION', labels: ['人感传感器', 'Human Sensor'], tile: one('人感状态', 'Human Detection'), history: one('人感状态', 'Human Detection'), words: [[1, '有人', 'Motion'], [0, '无人', 'No Motion']], alarmLog: true },
  { code: 'UPS', labels: ['UPS设备', 'UPS'], tile: [['是否报警'], ['Alarm'], ['alarm', 'state']], history: one('UPS状态', 'UPS Status'), words: alarmNormal, configured: true },
  { code: 'PDU', labels: ['PDU设备', 'PDU'], tile: one('PDU状态', 'PDU Status'), history: one('PDU状态', 'PDU Status'), words: alarmNormal, configured: true },
  { code: 'POWER_OUTAGE', labels: ['停电断电传感器', 'Power Outage Sensor'], tile: one('供电状态', 'Power Status'), history: one('供电状态', 'Power Status'), words: [[1, '市电断电', 'Power Fail'], [0, '市电正常', 'Power Normal']], alarmLog: true },
  { code: 'UNCLASSIFIED_SENSORS', labels: ['未分类传感器', 'Unclassified Sensor'], tile: [['属性1', '属性2'], ['Value 1', 'Value 2'], ['t', 'h']], history: [['属性1', '属性2'], ['Value 1', 'Value 2'], ['t', 'h']] },
  { code: 'CRAC', labels: ['精密空调', 'Precision AC'], tile: one('空调状态', 'AC Status'), history: one('空调状态', 'AC Status'), words: [[1, '机组运行', 'Running'], [0, '待机', 'Idle']], configured: true },
  { code: 'DH', labels: ['加湿除湿机', 'Humidifier/Dehumidifier'], tile: one('加湿除湿状态', 'Humidity Control'), history: one('加湿除湿状态', 'Humidity Control'), words: [[1, '开机', 'On'], [0, '关机', 'Off']], configured: true },
  { code: 'DOOR_SENSOR', labels: ['门传感器', 'Door Sensor'], tile: one('门状态', 'Door Status'), history: one('门状态', 'Door Status'), words: [[1, '门已关闭', 'Closed'], [0, '门已打开', 'Open']], alarmLog: true, configured: true },
  { code: 'GAS_SENSOR', labels: ['气体传感器', 'Gas Sensor'], tile: one('气体浓度', 'Gas Concentration'), history: one('气体浓度', 'Gas Concentration'), configured: true },
  { code: 'INFRARED_CONTROL', labels: ['红外控制', 'Infrared Control'], tile: one('红外报警', 'Infrared Alarm'), history: one('红外报警', 'Infrared Alarm'), words: [[1, '红外报警', 'Intrusion Alarm'], [0, '状态正常', 'Normal']] },
  { code: 'RELAY_CONTROL', labels: ['继电器控制', 'Relay Control'], tile: one('继电器状态', 'Relay Status'), history: one('继电器状态', 'Relay Status'), words: [[1, '继电器吸合', 'Relay On'], [0, '继电器释放', 'Relay Off']], configured: true },
  { code: 'SURVEILLANCE_CAMERA', labels: ['摄像头', 'Camera'], tile: one('摄像头状态', 'Camera Status'), history: one('摄像头状态', 'Camera Status') },
  { code: 'WIND_SENSOR', labels: ['风传感器', 'Wind Sensor'], tile: one('风速', 'Wind Speed'), history: one('风速', 'Wind Speed') },
  { code: 'LIQUID_LEVEL', labels: ['液位传感器', 'Liquid Level Sensor'], tile: one('液位高度', 'Liquid Level'), history: one('液位高度', 'Liquid Level'), configured: true },
  { code: 'LIGHT_SENSOR', labels: ['光照度传感器', 'Light Sensor'], tile: one('光照强度', 'Light Level'), history: one('光照强度', 'Light Level'), configured: true },
  { code: 'NOISE_SENSOR', labels: ['噪声传感器', 'Noise Sensor'], tile: one('噪声水平', 'Noise Level'), history: one('噪声水平', 'Noise Level'), configured: true },
  { code: 'VIBRATION_SENSOR', labels: ['振动传感器', 'Vibration Sensor'], tile: one('振动状态', 'Vibration Status'), history: one('振动状态', 'Vibration Status'), words: [[1, '振动报警', 'Vibration Alarm'], [0, '状态正常', 'Normal']], configured: true },
  { code: 'FIRE_MONITORING', labels: ['消防系统', 'Fire Monitoring'], tile: one('消防报警', 'Fire Alarm'), history: one('消防报警', 'Fire Alarm'), words: [[1, '消防报警', 'Fire Alarm'], [0, '状态正常', 'Normal']], alarmLog: true, configured: true },
  { code: 'CIRCUIT_BREAKER', labels: ['断路器', 'Circuit Breaker'], tile: one('断路器状态', 'Breaker Status'), history: one('断路器状态', 'Breaker Status'), words: [[1, '已合闸·供电', 'On (Live)'], [0, '已分闸·断电', 'Off']], alarmLog: true },
  { code: 'INTELLIGENT_ELECTRICIAN', labels: ['智能电工', 'Smart Electrician'], tile: one('智能电工状态', 'Electrician Status'), history: one('智能电工状态', 'Electrician Status'), words: alarmNormal },
  { code: 'AMC', labels: ['智能电表', 'Smart Meter'], tile: one('电表状态', 'Meter Status'), history: one('电表状态', 'Meter Status'), configured: true },
  {
    code: 'ACCESS_CONTROL_SYSTEM',
    labels: ['门禁系统', 'Access Control'],
    tile: one('门禁状态', 'Access Control'),
    history: one('门禁状态', 'Access Control'),
    words: [[1, '门已打开', 'Door Open'], [2, '门已关闭', 'Door Closed'], [3, '破门告警', 'Forced Entry']],
  },
  { code: 'SOUND_AND_LIGHT_ALARM', labels: ['声光报警器', 'Audible-Visual Alarm'], tile: one('声光报警', 'Sound Light Alarm'), history: one('报警状态', 'Alarm Status'), words: alarmNormal },
  { code: 'SMOKE_DETECTOR', labels: ['烟感传感器', 'Smoke Detector'], tile: one('烟感状态', 'Smoke Status'), history: one('烟感状态', 'Smoke Status'), words: [[1, '烟雾报警', 'Smoke Alarm'], [0, '状态正常', 'Normal']], alarmLog: true },
  { code: 'NETWORK_MONITOR', labels: ['网络监测', 'Network Monitor'], tile: one('网络状态', 'Network Status'), history: NONE, alarmLog: true },
  // Known to the tile body only.
  { code: 'POWER_OFF', labels: null, tile: NONE, history: NONE },
  { code: 'null', labels: null, tile: NONE, history: NONE },
  { code: 'ups', labels: null, tile: NONE, history: NONE },
  { code: '__proto__', labels: null, tile: NONE, history: NONE },
];

/**
 * Comparing with true turns both a missing flag and a code outside the table into false.
 */
const configured = (code: string) => TYPES.find((t) => t.code === code)?.configured === true;

describe('device kinds by product type', () => {
  // A plain object lookup with one of these names would return something inherited from
  // Object.prototype instead of undefined, and an unknown device would then seem to have a kind.
  it.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])('knows nothing of %s, a name every object has', (name) => {
    expect(productTypeOf(name)).toBeUndefined();
    expect(productIdGroupOf(name)).toBeUndefined();
  });

  it('lists the labelled product types in their order', () => {
    // toEqual compares arrays position by position, so moving a row of TYPES fails this test even
    // when the set of codes is unchanged.
    expect(productTypeCodes()).toEqual(TYPES.filter((t) => t.labels).map((t) => t.code));
  });

  it.each(TYPES)('$code: labels, tile and history columns, state words, alarm log', ({ code, labels, tile, history, words = [], alarmLog = false }) => {
    // The language doubles as the tuple index, 1 for Chinese and 2 for English. For
    // ACCESS_CONTROL_SYSTEM in English, 3 gives 'Forced Entry', while 0 and 4 have no word and
    // give '0' and '4'.
    const wordOf = (value: number, language: 1 | 2) => words.find(([v]) => v === value)?.[language] ?? String(value);
    // index fits the word tuples, whose first slot is the value; labels and column names start at
    // 0, hence index - 1 below. The as const keeps 1 and 2 as literal types, which wordOf demands.
    for (const [language, index] of [['CN', 1], ['EN', 2]] as const) {
      setCurrentLanguage(language);
      expect(getProductTypeText(code)).toBe(labels ? labels[index - 1] : code);
      expect(getColumnConfig(code)).toEqual({ names: tile[index - 1], keys: tile[2] });
      expect(_getColumnConfig(code)).toEqual({ names: history[index - 1], keys: history[2] });
      // The listed words use values from 0 to 3, so 4 exercises the fall back to digits for every
      // type.
      expect([0, 1, 2, 3, 4].map((value) => _formatValue(code, value, ''))).toEqual([0, 1, 2, 3, 4].map((value) => wordOf(value, index)));
    }
    expect(isAlarmRecordDevice(code)).toBe(alarmLog);
    expect(historyFunctionOf(code)).toBe(alarmLog ? 'read_subdevice_historical_alarm_data' : 'read_subdevice_historical_data');
  });

  // KX-YW-01 by itself gives 'smoke' and 'smokeAlarm'. The first four types replace both parts,
  // SURVEILLANCE_CAMERA keeps the body but removes the bottom, and the last two leave the id's own
  // result in place.
  it.each([
    { code: 'TEMPERATURE_HUMIDITY', body: 'tempHumi', bottom: 'limits' },
    { code: 'POWER_OFF', body: 'powerOff', bottom: 'smokeAlarm' },
    { code: 'POWER_OUTAGE', body: 'powerOff', bottom: 'smokeAlarm' },
    { code: 'NETWORK_MONITOR', body: 'network', bottom: 'networkAlarm' },
    { code: 'SURVEILLANCE_CAMERA', body: 'smoke', bottom: 'none' },
    { code: 'SMOKE_DETECTOR', body: 'smoke', bottom: 'smokeAlarm' },
    { code: 'CIRCUIT_BREAKER', body: 'smoke', bottom: 'smokeAlarm' },
  ])('$code decides the tile before a smoke detector\'s product id', ({ code, body, bottom }) => {
    expect(runningViewKind(code, 'KX-YW-01', 'g_1')).toBe(body);
    expect(bottomViewKind(tileRecord({ productType: code, productId: 'KX-YW-01', id: 'g_1' }))).toBe(bottom);
  });

  describe('the host-supplied configuration', () => {
    let invoke: ReturnType<typeof vi.fn>;
    // The arrow returns whatever preload gives back, so if that is a promise, vitest waits for it
    // before the first test starts.
    beforeAll(() => GatewayLanApi.preload());
    // The resets come first so that the spy sits on the instance ApiService.instance hands out
    // from then on, and so that nothing loaded in one test answers for the next.
    beforeEach(() => {
      DeviceUiConfigLoader.resetForTests();
      ApiService.resetForTests();
      // Answers with an empty register list without any network traffic, and records the arguments
      // the test reads afterwards.
      invoke = vi.fn(async () => ({ data: { registers: [] } }));
      vi.spyOn(ApiService.instance, 'invokeFunctions').mockImplementation(invoke as never);
    });
    afterEach(() => vi.restoreAllMocks());

    it('is asked for the configured product types only', async () => {
      // One device per row of TYPES, its id built from the row's index, so an id in a request
      // points back to its type: UPS is row 3 and becomes GW1_3x.
      const devices = TYPES.map(({ code }, i) => new DeviceDetailCustom({ deviceDetail: new DeviceDetail(`GW1_${i}x`, '', code, '', '', '', '', 'online', ''), productType: code }));
      DeviceUiConfigLoader.fetchForDevices(devices, () => {});
      // The fetch is started without being awaited. A zero timeout runs after the promise
      // callbacks already queued, which gives the loader its turn before the calls are read.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      const asked = invoke.mock.calls.map((call) => (call[1] as JsonMap).subDeviceId);
      // Order counts as well as content: the requests must follow the order of the devices passed
      // in.
      expect(asked).toEqual(devices.filter((d) => configured(d.productType)).map((d) => d.deviceDetail.id));
      // The line above compares two computed lists and would also pass if both were empty. The
      // fixed number catches that, and it has to change when a type gains or loses its configured
      // flag.
      expect(asked).toHaveLength(13);
    });
  });
});
