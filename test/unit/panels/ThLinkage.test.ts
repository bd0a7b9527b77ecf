// The linkage form's rules, its configuration file through the real format, and the dialog state against the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceManagementOf } from '../../../sim/src/host/functions/devices';
import { numberOf } from '../../../sim/src/json/WireJson';
import { equipmentOf } from '../../../sim/src/model/equipment';
import { clearReplySwitches } from '../../../sim/src/model/replyForms';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { PickedFileResult, PlatformFilePicker } from '../../../src/utils/platform/PlatformFilePicker';
import { PlatformFileSaver } from '../../../src/utils/platform/PlatformFileSaver';
import { isAuto, isStart, targetName, timeStr, triggerText } from '../../../src/view/linkage/ThControlRecordRules';
import { ThLinkageConfigDialogState } from '../../../src/view/linkage/ThLinkageConfigDialogState';
import {
  applyImportedDocument,
  applyLoadedConfig,
  cfgBool,
  configToSave,
  exportDocument,
  exportFileName,
  fmt,
  indentedJson,
  initialForm,
  validate,
  type LinkageForm,
} from '../../../src/view/linkage/ThLinkageRules';
import { connectClientTo } from '../support/simulator';

// Follows a linkage configuration from the loaded map into the form, through validation, and out
// again as a save request or an exported document that can be imported back. The pure rules are
// checked first, then the dialog state runs the same path against a simulator, with the message
// bar recorded and the file picker and saver replaced. The temperature and humidity range travels
// apart from the configuration: it comes from STATUS and is saved by a call of its own. The
// language is reset after each test so that one test's choice cannot reach the next.
afterEach(() => setCurrentLanguage('CN'));

const STATUS = { tempLowerThreshold: 18, tempUpperThreshold: 27.5, humidityLowerThreshold: 30, humidityUpperThreshold: 70 };
/**
 * Mixes well-formed values with wrong types on purpose: text and a number for switches, unreadable
 * text for a number, a number for a command and text for a binding. The two AC switch keys
 * contradict each other to show which one wins, and the humidifier members are absent.
 */
const LOADED = {
  linkageEnabled: true,
  acLinkageEnabled: true,
  isAcLinkageEnabled: false,
  dehumidifierLinkageEnabled: 'true',
  heaterLinkageEnabled: 1,
  tempAdvanceTrigger: 0.5,
  tempShutdownDelta: 2,
  humiAdvanceTrigger: 'x',
  humidityShutdownDelta: '3',
  commandConfirmationDelay: 5,
  acStartCommand: 'AA 01 ---BB 02 ',
  acStartBinding: { desc: '学习自遥控器' },
  acStopCommand: 1234,
  acStopBinding: 'not a map',
};
/**
 * Builds the form anew for each call, since the tests change it in place.
 */
const loadedForm = (): LinkageForm => applyLoadedConfig(initialForm(STATUS), LOADED);

describe('reading the configuration', () => {
  // The "is" key is looked up first, then the plain key, then the default; null counts as absent.
  // A value that is present but not a boolean reads as off and does not fall back, which the
  // default of true makes visible here.
  it.each([
    { name: 'the "is" form first', map: { acLinkageEnabled: true, isAcLinkageEnabled: false }, value: false },
    { name: 'the key when the "is" form is null', map: { acLinkageEnabled: true, isAcLinkageEnabled: null }, value: true },
    { name: 'the default when both are absent', map: {}, value: true },
    { name: 'the text "true" as off', map: { acLinkageEnabled: 'true' }, value: false },
    { name: 'the number 1 as off', map: { acLinkageEnabled: 1 }, value: false },
  ])('reads a switch: $name', ({ map, value }) => {
    expect(cfgBool(map, 'acLinkageEnabled', true)).toBe(value);
  });

  // Numeric text is parsed and written again, so "25.0" loses its fraction. Whatever cannot be
  // read as a number becomes "0", never an empty field.
  it.each([
    [25, '25'],
    [25.5, '25.5'],
    ['25', '25'],
    ['25.0', '25'],
    [-0, '0'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
    [1e-7, '1e-7'],
  ])('formats %j as %s', (value, text) => {
    expect(fmt(value)).toBe(text);
  });

  it('fills the form: defaults for an empty map, commands with baselines and sources', () => {
    const empty = applyLoadedConfig(initialForm({}), {});
    expect(Object.values(empty.switches)).toEqual([false, true, true, false, false]);
    // The set collapses equal values, so this proves that every number field is "0" without naming
    // them. Missing range limits become empty instead, and validate refuses an empty range field.
    expect(new Set(Object.values(empty.numbers))).toEqual(new Set(['0']));
    expect(Object.values(empty.range)).toEqual(['', '', '', '']);
    const form = loadedForm();
    expect(form.range).toEqual({ tempMin: '18', tempMax: '27.5', humidityMin: '30', humidityMax: '70' });
    // The AC switch is off because its "is" key says false; the dehumidifier's "true" and the
    // heater's 1 are not booleans, so they are off as well.
    expect(form.switches).toEqual({ linkageEnabled: true, acLinkageEnabled: false, dehumidifierLinkageEnabled: false, heaterLinkageEnabled: false, humidifierLinkageEnabled: false });
    expect([form.numbers.tempShutdownDelta, form.numbers.humiAdvanceTrigger, form.numbers.humidityShutdownDelta]).toEqual(['2', '0', '3']);
    // A command is kept exactly as loaded, trailing blank included, both in the field and in its
    // baseline. The baseline is what a later save compares against.
    expect([form.commands.acStartCommand, form.baselines.acStartCommand, form.commands.acStopCommand]).toEqual(['AA 01 ---BB 02 ', 'AA 01 ---BB 02 ', '1234']);
    expect([form.bindings.acStartCommand, form.bindings.acStopCommand]).toEqual(['学习自遥控器', '']);
  });
});

describe('validation and the saved configuration', () => {
  // Each row changes one field of a valid form. The delay must be a whole number, while the other
  // numbers may be reals, exponents included: "-1.5e2" is -150. "1e400" is well-formed but
  // overflows to Infinity as a double, so it is refused. The limits are not compared with each
  // other: a minimum of 90 passes beside a maximum of 27.5.
  it.each([
    { name: 'a loaded form', change: () => {}, ok: true },
    { name: 'a range with blanks around it', change: (f: LinkageForm) => (f.range.tempMin = ' 20 '), ok: true },
    { name: 'an empty range field', change: (f: LinkageForm) => (f.range.tempMax = ''), ok: false },
    { name: 'a delay of 1.5', change: (f: LinkageForm) => (f.numbers.commandConfirmationDelay = '1.5'), ok: false },
    { name: 'an empty delay', change: (f: LinkageForm) => (f.numbers.commandConfirmationDelay = ''), ok: false },
    { name: 'a real in exponent form', change: (f: LinkageForm) => (f.numbers.tempAdvanceTrigger = '-1.5e2'), ok: true },
    { name: 'Infinity', change: (f: LinkageForm) => (f.numbers.tempAdvanceTrigger = 'Infinity'), ok: false },
    { name: 'a real too large for a double', change: (f: LinkageForm) => (f.numbers.tempAdvanceTrigger = '1e400'), ok: false },
    { name: 'a range limit too large for a double', change: (f: LinkageForm) => (f.range.humidityMax = '-1e400'), ok: false },
    { name: 'a lower limit above the upper', change: (f: LinkageForm) => (f.range.tempMin = '90'), ok: true },
  ])('$name: $ok', ({ change, ok }) => {
    const form = loadedForm();
    change(form);
    expect(validate(form)).toBe(ok);
  });

  it('sends only the commands that differ from the loaded ones, trimmed; a cleared one as empty', () => {
    const form = loadedForm();
    expect(Object.keys(configToSave(form)).filter((k) => k.endsWith('Command'))).toEqual([]);
    // Differs from the loaded command in outer blanks alone. Both sides are compared trimmed, so
    // this one stays out of the request.
    form.commands.acStartCommand = '  AA 01 ---BB 02';
    // The loaded command was "1234", so clearing it is a change and has to be sent as an empty
    // text; leaving the key out would not tell the host about it.
    form.commands.acStopCommand = '';
    form.commands.heaterStartCommand = ' CC 03 ';
    const config = configToSave(form);
    // Five switches and nine numbers are sent every time, followed by the two changed commands.
    // Comparing the key list as an array fixes the member order as well.
    expect(Object.keys(config)).toEqual([
      'linkageEnabled', 'acLinkageEnabled', 'dehumidifierLinkageEnabled', 'heaterLinkageEnabled', 'humidifierLinkageEnabled',
      'tempAdvanceTrigger', 'tempShutdownDelta', 'humiAdvanceTrigger', 'humidityShutdownDelta', 'heaterAdvanceTrigger', 'heaterShutdownDelta',
      'humidifierAdvanceTrigger', 'humidifierShutdownDelta', 'commandConfirmationDelay', 'acStopCommand', 'heaterStartCommand',
    ]);
    expect([config.acStopCommand, config.heaterStartCommand, config.commandConfirmationDelay]).toEqual(['', 'CC 03', 5]);
  });
});

describe('configuration file', () => {
  // Months count from zero, so 2 is March; the 45 milliseconds appear as ".045" in the export
  // time.
  const now = new Date(2025, 2, 5, 9, 7, 3, 45);

  it('writes the format: member order, two-space indent, reals with a point, every command', () => {
    const text = indentedJson(exportDocument(loadedForm(), '7', '一号机柜', now));
    expect(exportFileName('7', now)).toBe('th_linkage_7_20250305_090703.json');
    // A slash in the device id would split the file name into a path, so it becomes an underscore.
    expect(exportFileName('a/b', now)).toBe('th_linkage_a_b_20250305_090703.json');
    expect(text.startsWith('{\n  "type": "th_linkage_config",\n  "version": 1,\n  "deviceId": "7",\n  "deviceName": "一号机柜",\n  "exportTime": "2025-03-05T09:07:03.045",\n  "thresholds": {\n    "tempMin": "18",')).toBe(true);
    // JSON.stringify would print 2 here. The format writes reals with a point and the delay as a
    // plain integer, so the two kinds stay distinct in the text.
    expect(text).toContain('\n    "tempShutdownDelta": 2.0,\n');
    expect(text).toContain('\n    "commandConfirmationDelay": 5,\n');
    // The export trims the command, although the form still holds its trailing blank. Unlike a
    // save, it also writes commands that are unchanged or empty.
    expect(text).toContain('\n    "acStartCommand": "AA 01 ---BB 02",\n');
    expect(text).toContain('\n    "humidifierStopCommand": ""\n  }\n}');
    expect(text).not.toContain('Binding');
    // An independent reader: the standard parser.
    const parsed = JSON.parse(text) as { config: Record<string, unknown>; thresholds: Record<string, unknown> };
    // Five switches, nine numbers and eight commands make 22.
    expect(Object.keys(parsed.config)).toHaveLength(22);
    expect(parsed.thresholds).toEqual({ tempMin: '18', tempMax: '27.5', humidityMin: '30', humidityMax: '70' });
  });

  it('reads back what it wrote: every switch, number and command, and drops every source line', () => {
    const exported = loadedForm();
    exported.switches.humidifierLinkageEnabled = true;
    exported.numbers.tempAdvanceTrigger = '1.25';
    const text = indentedJson(exportDocument(exported, '7', 'x', now));
    // Imported into a form filled from empty maps, so the values checked below must come from the
    // file and not from the form beneath it.
    const outcome = applyImportedDocument(applyLoadedConfig(initialForm({}), {}), JSON.parse(text));
    expect(outcome.ok).toBe(true);
    const form = (outcome as { form: LinkageForm }).form;
    expect(form.switches).toEqual(exported.switches);
    // The file's 2.0 parses to the number 2, which the form shows as "2" again.
    expect(form.numbers).toEqual({ ...exported.numbers, tempAdvanceTrigger: '1.25', tempShutdownDelta: '2' });
    expect(form.range).toEqual(exported.range);
    expect(form.commands.acStartCommand).toBe('AA 01 ---BB 02');
    expect(Object.values(form.bindings).every((b) => b === '')).toBe(true);
  });

  // The type is compared exactly and checked before the config section, so a document without a
  // type gets the format message even though its config is present. A list does not count as a
  // config section.
  it.each([
    { name: 'a type with a trailing space', doc: { type: 'th_linkage_config ', config: {} }, message: '文件格式不正确，需为联动配置导出文件' },
    { name: 'no type', doc: { config: {} }, message: '文件格式不正确，需为联动配置导出文件' },
    { name: 'an array', doc: [], message: '文件格式不正确，需为联动配置导出文件' },
    { name: 'a config that is a list', doc: { type: 'th_linkage_config', config: [] }, message: '文件缺少 config 配置段' },
  ])('refuses $name', ({ doc, message }) => {
    expect(applyImportedDocument(loadedForm(), doc)).toEqual({ ok: false, message });
  });

  it('applies an empty config: master, heater and humidifier off, the rest kept; thresholds only as an object', () => {
    const form = loadedForm();
    // Both switches are turned on first to show the difference: a missing heater switch turns it
    // off, while the AC switch keeps its value. Import does not look at the "is" key either, so
    // isAcLinkageEnabled: false changes nothing.
    form.switches.acLinkageEnabled = true;
    form.switches.heaterLinkageEnabled = true;
    const outcome = applyImportedDocument(form, { type: 'th_linkage_config', thresholds: 'x', config: { isAcLinkageEnabled: false } }) as { ok: true; form: LinkageForm };
    expect(outcome.form.switches).toEqual({ linkageEnabled: false, acLinkageEnabled: true, dehumidifierLinkageEnabled: false, heaterLinkageEnabled: false, humidifierLinkageEnabled: false });
    expect(outcome.form.range).toEqual(form.range);
    expect(outcome.form.numbers).toEqual(form.numbers);
  });
});

describe('control records', () => {
  // Times are epoch milliseconds, as a number or as digits in a text, and are shown eight hours
  // ahead of UTC: 03:04:05 becomes 11:04:05. Missing, zero, negative and fractional values give
  // "-". The half millisecond in the last row is exact in a double, so the fraction does reach the
  // function.
  it.each([
    { value: undefined, text: '-' },
    { value: 0, text: '-' },
    { value: -5, text: '-' },
    { value: Date.UTC(2026, 0, 2, 3, 4, 5), text: '2026-01-02 11:04:05' },
    { value: String(Date.UTC(2026, 0, 2, 3, 4, 5)), text: '2026-01-02 11:04:05' },
    { value: 1.5e12 + 0.5, text: '-' },
  ])('writes the time $value as $text', ({ value, text }) => {
    expect(timeStr(value)).toBe(text);
  });

  it('reads kind, source, equipment and trigger', () => {
    expect([isStart({ action: 'start' }), isStart({ action: 'Start' }), isStart({})]).toEqual([true, false, false]);
    expect([isAuto({ source: 'auto' }), isAuto({})]).toEqual([true, false]);
    // An empty targetName counts as missing and falls back to target; with neither the result is
    // empty.
    expect([targetName({ targetName: '', target: 'ac' }), targetName({ targetName: '空调' }), targetName({})]).toEqual(['ac', '空调', '']);
    // A numeric trigger is rounded to one decimal, so 28.46 becomes 28.5 and 30 becomes 30.0,
    // while a text passes through unchanged. A missing unit adds nothing.
    expect([triggerText({ triggerValue: 28.46, triggerUnit: '℃' }), triggerText({ triggerValue: 30 }), triggerText({ triggerValue: '28.46', triggerUnit: '℃' }), triggerText({})]).toEqual(['28.5℃', '30.0', '28.46℃', '']);
  });
});

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.96.2'], seed: 16 });
});
afterAll(() => sim.stop());

describe('linkage dialog against the simulator', () => {
  let state: ThLinkageConfigDialogState | null = null;
  let messages: Array<[string, string | undefined]>;
  // A function, because this block's body runs while tests are collected, before beforeAll has
  // assigned sim.
  const host = () => sim.hosts[0]!;
  const sensor = () => host().devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY' && d.online)!;

  // The simulator outlives each test, so reply switches and faults left by an earlier one are
  // cleared here. The mock reads messages when it is called and therefore fills the array made for
  // the current test.
  beforeEach(async () => {
    await connectClientTo(sim);
    setCurrentCloudGatewayId(host().cloudId);
    clearReplySwitches(host());
    sim.faults.clear();
    messages = [];
    vi.spyOn(MessageBar, 'show').mockImplementation((request) => messages.push([request.text, request.color]));
  });
  afterEach(() => {
    state?.dispose();
    state = null;
    vi.restoreAllMocks();
  });

  async function open(): Promise<ThLinkageConfigDialogState> {
    // Stored before loading, so afterEach can dispose it even when the load throws.
    state = new ThLinkageConfigDialogState(sensor().id, sensor().name, '', STATUS);
    await state.loadConfig();
    return state;
  }

  it('loads the host\'s configuration and saves it with the range', async () => {
    // Written straight into the host's model before the dialog opens, because open() loads just
    // once.
    equipmentOf(host()).writeLinkageConfig(sensor().id, { acStartCommand: 'AA 01', tempAdvanceTrigger: 0.5 }, sim.clock.now());
    const page = await open();
    expect(page.form.commands.acStartCommand).toBe('AA 01');
    // The host names where a learnt command came from; the dialog shows it as the source.
    expect(page.form.bindings.acStartCommand).toBe('红外学习：舒适空调红外 01-开机');
    expect(page.form.numbers.tempAdvanceTrigger).toBe('0.5');
    page.update((form) => {
      form.switches.linkageEnabled = true;
      form.commands.acStopCommand = 'AA 00';
      form.range.tempMax = ' 26 ';
    });
    expect(await page.save()).toBe(true);
    expect(messages).toEqual([['联动设置已保存', '#2ECC71']]);
    const written = equipmentOf(host()).linkageConfig(sensor().id, sim.clock.now());
    expect(written).toMatchObject({ linkageEnabled: true, acStartCommand: 'AA 01', acStopCommand: 'AA 00' });
    // The unchanged start command is absent from the request, yet the host still holds it above: a
    // command left out is kept.
    expect(sim.calls('set_th_linkage_config').at(-1)!.params).not.toHaveProperty('config.acStartCommand');
    // The range arrives through the batch call as trimmed texts: " 26 " becomes "26", and the
    // other three limits come from STATUS.
    expect(deviceManagementOf(host()).batches.at(-1)).toMatchObject({ tempMin: '18', tempMax: '26', humidityMin: '30', humidityMax: '70', tempAlarmEnabled: true });
    // The shutdown delta was not set by this test; it came with the host's configuration and
    // passes through the form unchanged. numberOf turns the host's stored JSON values into plain
    // numbers for the comparison.
    expect([numberOf(written.tempAdvanceTrigger), numberOf(written.tempShutdownDelta)]).toEqual([0.5, 2]);
  });

  it('tells a failed read from an empty configuration, and keeps Save off until a retry reads it', async () => {
    // The fault lasts for one call, so the second loadConfig on the same state succeeds. In
    // between, save must return false without reaching the host, which the unchanged call count
    // shows.
    sim.faults.set({ kind: 'html', fn: 'get_th_linkage_config', times: 1 });
    const writes = sim.calls('set_th_linkage_config').length;
    const page = await open();
    expect([page.loadFailed, page.canSubmit]).toEqual([true, false]);
    expect(await page.save()).toBe(false);
    expect(sim.calls('set_th_linkage_config').length).toBe(writes);
    await page.loadConfig();
    expect([page.loadFailed, page.canSubmit]).toEqual([false, true]);
  });

  // One save makes two host calls, and a refusal of either fails it as a whole with a single
  // message.
  it.each([
    { name: 'the configuration', fn: 'set_th_linkage_config' },
    { name: 'the range', fn: 'batch_temperature_and_humidity_upper_and_lower_limit_modification' },
  ])('reports a failed save when the host refuses $name, and stays open', async ({ fn }) => {
    const page = await open();
    const writes = deviceManagementOf(host()).batches.length;
    sim.faults.set({ kind: 'status500', fn, times: 1 });
    expect(await page.save()).toBe(false);
    expect(messages).toEqual([['保存失败，请重试', '#E74C3C']]);
    // The range is written even when the configuration was refused.
    if (fn === 'set_th_linkage_config') expect(deviceManagementOf(host()).batches.length).toBe(writes + 1);
  });

  it.each([
    { name: 'a delay of 1.5', change: (form: LinkageForm) => (form.numbers.commandConfirmationDelay = '1.5') },
    { name: 'a real of 1e400', change: (form: LinkageForm) => (form.numbers.tempShutdownDelta = '1e400') },
  ])('sends and exports nothing for $name', async ({ change }) => {
    const page = await open();
    const calls = sim.calls('set_th_linkage_config').length;
    const files: string[] = [];
    // The comma expression records the name and then returns the path that the saver reports.
    PlatformFileSaver.resetForTests({ save: async (_bytes, name) => (files.push(name), `/cache/${name}`) });
    page.update(change);
    expect(await page.save()).toBe(false);
    await page.exportConfig();
    // One message comes from save and one from export, as both validate before doing anything
    // else.
    expect(messages).toEqual([
      ['请检查数值输入是否合法', '#E74C3C'],
      ['请检查数值输入是否合法', '#E74C3C'],
    ]);
    expect(sim.calls('set_th_linkage_config').length).toBe(calls);
    expect(files).toEqual([]);
    PlatformFileSaver.resetForTests();
  });

  it('offers no import after a failed read, as Save could not send what it fills', async () => {
    sim.faults.set({ kind: 'html', fn: 'get_th_linkage_config', times: 1 });
    const page = await open();
    let picked = 0;
    const picker = PlatformFilePicker.instance as unknown as { _impl: unknown };
    // Counts how often the picker opens and returns no file, as when the user cancels. The cast is
    // needed to reach the picker's private implementation.
    picker._impl = { pickFiles: async () => (picked++, []) };
    await page.importConfig();
    expect(picked).toBe(0);
    await page.loadConfig();
    await page.importConfig();
    expect(picked).toBe(1);
    PlatformFilePicker.resetForTests();
  });

  it('exports through the file saver and imports the file back into the form', async () => {
    const page = await open();
    const files: Array<[string, Uint8Array]> = [];
    PlatformFileSaver.resetForTests({ save: async (bytes, name) => (files.push([name, bytes]), `/cache/${name}`) });
    page.update((form) => (form.commands.humidifierStartCommand = 'EE 01'));
    await page.exportConfig();
    expect(files[0]![0]).toMatch(new RegExp(`^th_linkage_${sensor().id}_\\d{8}_\\d{6}\\.json$`));
    expect(messages.at(-1)![0]).toBe(`配置已导出：/cache/${files[0]![0]}`);

    // Cleared after the export, so the command can come back only from the file.
    page.update((form) => (form.commands.humidifierStartCommand = ''));
    const picker = PlatformFilePicker.instance as unknown as { _impl: unknown };
    picker._impl = { pickFiles: async () => [PickedFileResult.of('x.json', files[0]![1])] };
    await page.importConfig();
    expect(page.form.commands.humidifierStartCommand).toBe('EE 01');
    expect(messages.at(-1)![0]).toBe('已导入配置，点击保存后生效');
    // These two bytes are neither valid UTF-8 nor JSON, so reading the file fails. The check
    // covers just the prefix, because the rest of the message depends on the error.
    picker._impl = { pickFiles: async () => [PickedFileResult.of('x.json', new Uint8Array([0xff, 0xfe]))] };
    await page.importConfig();
    expect(messages.at(-1)![0]).toMatch(/^导入失败：/);
    PlatformFilePicker.resetForTests();
    PlatformFileSaver.resetForTests();
  });
});
