/*
 * Follows the settings button of a sensor's detail page from the dialog's answer to the host and
 * back. The dialog is stubbed to return an answer; onSettingsButtonClick turns it into properties,
 * which travel as a real WRITE_PROPERTY to the simulator. The tests compare the text on the wire,
 * the simulated sensor, the page's record and limit texts, and the message shown. The rule running
 * through them is that new values stay in the record only when the host accepts them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { EventBus } from '../../../src/event/EventBus';
import { noiseProperties, onSettingsButtonClick, tempHumiProperties, type SensorSettingsPage } from '../../../src/fragment/detail/DetailSensorSettings';
import { GatewaySensorListPageState } from '../../../src/fragment/host/GatewaySensorListPageState';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { encodeJson } from '../../../src/utils/json/Json';
import { MESSAGE_BAR_RED, MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.54.2'] });
});
afterAll(() => sim.stop());
beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  // A fault left unused by one test would otherwise hit the first matching write of the next.
  sim.faults.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts with 10 to 35 for temperature, 20 to 80 for humidity and both switches on. The tests of
 * refused writes expect exactly these numbers back, and limits left empty in the dialog are filled
 * from them.
 */
function record(productType: string, id: string): DeviceDetailCustom {
  return new DeviceDetailCustom({
    deviceDetail: new DeviceDetail(id, '', 'sensor', '', '', '', '1', 'online', ''),
    productType, tempMin: 10, tempMax: 35, humiMin: 20, humiMax: 80, isAlarmTempSwitch: true, isAlarmHumiSwitch: true,
  });
}

function pageFor(device: DeviceDetailCustom): SensorSettingsPage & { redraws: number } {
  const host = new GatewaySensorListPageState(sim.hosts[0]!.cloudId, '', new EventBus());
  const page = {
    record: device,
    limitTexts: { tempMax: '35.0', tempMin: '10.0', humiMax: '80.0', humiMin: '20.0' },
    writeProperty: host.writeProperty,
    // Tests of a page that has gone replace this in a copy of the page.
    isShown: () => true,
    redraws: 0,
    redraw() {
      // The count goes to page by name, not through this, so it also works when redraw is called
      // from a copy.
      page.redraws++;
    },
  };
  return page;
}

/** The properties text of the last WRITE_PROPERTY as it crossed the wire. */
function lastPropertiesText(): string {
  // Requests are kept oldest first, so the search runs from the end. The list is copied because
  // reverse would turn the simulator's own array around.
  const request = [...sim.requests].reverse().find((r) => r.body.includes('WRITE_PROPERTY'))!;
  // The properties sit two JSON texts deep: the body holds Properties as text, and that holds
  // properties as text again. The inner one is returned unparsed, because parsing would turn 18.0
  // into 18 and hide how the number was written.
  const params = JSON.parse((JSON.parse(request.body) as { Properties: string }).Properties) as { properties: string };
  return params.properties;
}

describe('detail page sensor settings', () => {
  it('writes the temperature/humidity answer to the host as reals and confirms only then', async () => {
    const sensor = sim.hosts[0]!.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const device = record('TEMPERATURE_HUMIDITY', sensor.id);
    const page = pageFor(device);
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    // Blanks around a number and empty limits are both in this answer, to show how each is
    // treated.
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ tempMax: ' 30 ', tempMin: '18', humiMax: '', humiMin: '', tempSwitch: true, humiSwitch: false });

    await onSettingsButtonClick(page);

    // ' 30 ' is read as 30.0, while the empty humidity limits are filled from the record as 20.0
    // and 80.0. Whole numbers keep their '.0' on the wire.
    expect(lastPropertiesText()).toBe('{"temp_alarm_switch":true,"humi_alarm_switch":false,"temp_min":18.0,"temp_max":30.0,"humi_min":20.0,"humi_max":80.0}');
    expect(sensor.tempMax).toBe(30);
    expect(sensor.isAlarmHumiSwitch).toBe(false);
    expect(device.tempMin).toBe(18);
    // The page keeps the texts just as they were entered, blanks and empty ones included; only the
    // record holds parsed numbers.
    expect(page.limitTexts).toEqual({ tempMax: ' 30 ', tempMin: '18', humiMax: '', humiMin: '' });
    expect(bars).toHaveBeenLastCalledWith(expect.objectContaining({ text: '设置保存成功' }));
  });

  it('puts the record and limit texts back when the host refuses, and says so in red', async () => {
    const sensor = sim.hosts[0]!.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const device = record('TEMPERATURE_HUMIDITY', sensor.id);
    const page = pageFor(device);
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ tempMax: '28', tempMin: '12', humiMax: '70', humiMin: '30', tempSwitch: false, humiSwitch: false });
    // The host fails one write with status 500, which the page must treat as a refusal.
    sim.faults.set({ kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 });

    await onSettingsButtonClick(page);

    expect(sim.calls('WRITE_PROPERTY').length).toBeGreaterThan(0);
    // The dialog gave 28, 12 and off; the values of record() have to be back.
    expect([device.tempMax, device.tempMin, device.isAlarmTempSwitch]).toEqual([35, 10, true]);
    expect(page.limitTexts.tempMax).toBe('35.0');
    expect(bars).toHaveBeenLastCalledWith(expect.objectContaining({ text: '设置保存失败，请检查设备是否在线' }));
    // Only the last bar was checked above, so this rules out a success message shown before the
    // failure.
    expect(bars).not.toHaveBeenCalledWith(expect.objectContaining({ text: '设置保存成功' }));
  });

  // A noise limit that is empty or does not read as a number is left out, not filled from the
  // record as with temperature and humidity. With 'loud' and '10' only temp_min goes out, as 10.0.
  it.each([
    { name: 'both limits', result: { max: '85', min: ' 40 ', switch: true }, text: '{"temp_alarm_switch":true,"temp_max":85.0,"temp_min":40.0}' },
    { name: 'empty limits: only the switch', result: { max: '', min: '', switch: false }, text: '{"temp_alarm_switch":false}' },
    { name: 'one limit that does not read', result: { max: 'loud', min: '10', switch: true }, text: '{"temp_alarm_switch":true,"temp_min":10.0}' },
  ])('noise sensor: $name', ({ result, text }) => {
    expect(encodeJson(noiseProperties(result))).toBe(text);
  });

  it('opens the noise and water dialogs with the record\'s switch and writes only the switch for water', async () => {
    const water = sim.hosts[0]!.devices.find((d) => d.productType === 'WATER_IMMERSION')!;
    const device = record('WATER_IMMERSION', water.id);
    vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ switch: false });
    await onSettingsButtonClick(pageFor(device));
    // The dialog opens with the switch from the record, which is on at this point.
    expect(show).toHaveBeenCalledWith(null, 'sensorSettings', { type: 'water', switch: true });
    // Water sensors have no limits, and their switch travels under the temperature alarm's key.
    expect(lastPropertiesText()).toBe('{"temp_alarm_switch":false}');
    // Accepted: the record (shared with the tile, read at the next opening) holds the new switch.
    expect(device.isAlarmTempSwitch).toBe(false);
  });

  // Noise limits live in the record's temperature fields, so an accepted 85 and 40 show up as
  // tempMax and tempMin. A refusal leaves the starting 35 and 10.
  it.each([
    { name: 'accepted', fault: false, expected: { isAlarmTempSwitch: false, tempMax: 85, tempMin: 40 } },
    { name: 'refused', fault: true, expected: { isAlarmTempSwitch: true, tempMax: 35, tempMin: 10 } },
  ])('noise sensor: the record takes the switch and limits only when the host $name them', async ({ fault, expected }) => {
    const noise = sim.hosts[0]!.devices.find((d) => d.productType === 'NOISE_SENSOR')!;
    const device = record('NOISE_SENSOR', noise.id);
    vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ switch: false, max: '85', min: '40' });
    if (fault) sim.faults.set({ kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 });
    await onSettingsButtonClick(pageFor(device));
    expect(device).toMatchObject(expected);
  });

  it.each([
    { name: 'a success replaces the red validation bar still shown', fault: false, text: '设置保存成功' },
    { name: 'a failure replaces it too', fault: true, text: '设置保存失败，请检查设备是否在线' },
  ])('$name', async ({ fault, text }) => {
    const water = sim.hosts[0]!.devices.find((d) => d.productType === 'WATER_IMMERSION')!;
    MessageBar.clear();
    // The real message bar is used here. This one lasts three seconds, so it is still up when the
    // result arrives and has to give way to it.
    MessageBar.show({ text: '请输入有效的温度上下限数值', color: MESSAGE_BAR_RED, durationMs: 3000, floating: true });
    vi.spyOn(AppDialogWindow, 'show').mockResolvedValue({ switch: false });
    if (fault) sim.faults.set({ kind: 'status500', fn: 'WRITE_PROPERTY', times: 1 });
    await onSettingsButtonClick(pageFor(record('WATER_IMMERSION', water.id)));
    expect(MessageBar.current?.text).toBe(text);
    // The bar is shared state, so the message is removed before other tests look at it.
    MessageBar.clear();
  });

  it('writes nothing when the dialog is cancelled or the page has gone, and has no settings for other kinds', async () => {
    const bars = vi.spyOn(MessageBar, 'show').mockImplementation(() => 0);
    // null is what the dialog returns when it is cancelled.
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValue(null);
    const before = sim.calls('WRITE_PROPERTY').length;
    await onSettingsButtonClick(pageFor(record('TEMPERATURE_HUMIDITY', 'GW1001_X')));
    show.mockResolvedValue({ switch: true });
    // Here the dialog does give an answer, but the page is no longer shown when it comes, so the
    // answer is dropped.
    await onSettingsButtonClick({ ...pageFor(record('WATER_IMMERSION', 'GW1001_X')), isShown: () => false });
    expect(sim.calls('WRITE_PROPERTY').length).toBe(before);
    // A kind without settings gets a notice instead of silence.
    await onSettingsButtonClick(pageFor(record('SMOKE_DETECTOR', 'GW1001_X')));
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ text: '该设备暂无设置项' }));
  });

  it('keeps the order of the properties the host model lists', () => {
    // Object keys keep the order in which they were added, and the JSON text is written in that
    // order, so a reordering here would change what the host receives.
    expect(Object.keys(tempHumiProperties(record('TEMPERATURE_HUMIDITY', 'x')))).toEqual(['temp_alarm_switch', 'humi_alarm_switch', 'temp_min', 'temp_max', 'humi_min', 'humi_max']);
  });
});
