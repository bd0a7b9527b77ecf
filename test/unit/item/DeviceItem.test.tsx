// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, Profiler } from 'react';
import { setCurrentLanguage, setDeviceDetailCustoms } from '../../../src/globals';
import type { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { DeviceItem, type DeviceItemProps } from '../../../src/item/DeviceItem';
import { RecordVersions } from '../../../src/utils/push/RecordVersions';
import { preloadSmokeSensitivity } from '../../../src/item/DeviceItemBottom';
import { preloadTileControls } from '../../../src/item/TileControls';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';
import { click, mount, settle, type Mounted } from '../dialogs/domHarness';
import { tileRecord } from './tileFixture';

// The kind-specific controls load on demand in the app; these renders look at them at once.
beforeAll(() => Promise.all([preloadSmokeSensitivity(), preloadTileControls()]));

/**
 * Every view goes on this list, also when a test renders several tiles, so that none stays in the
 * document for the next test.
 */
let mounted: Mounted[] = [];

/**
 * Mounts one tile with mock callbacks. The given props are spread last, so a test can replace a
 * callback or add one such as onNetworkAction.
 */
function render(record: DeviceDetailCustom, props: Partial<DeviceItemProps> = {}) {
  const onChanged = vi.fn();
  const writeProperty = vi.fn(async () => true);
  const onTap = vi.fn();
  const view = mount(<DeviceItem custom={record} onChanged={onChanged} writeProperty={writeProperty} onTap={onTap} {...props} />);
  mounted.push(view);
  // Looks the element up anew on each call, so it finds what is in the tile after a re-render too.
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Returns the write function actually in use: the test's own one if given, else the default that
  // accepts every write.
  return { view, q, onChanged, writeProperty: (props.writeProperty ?? writeProperty) as typeof writeProperty, onTap };
}

/**
 * A missing element reads as empty text, so a comparison fails with a readable difference instead
 * of an exception. Where absence matters, the tests compare with null.
 */
const text = (element: Element | null) => element?.textContent ?? '';

// The message bar is shared by the module; without clearing it, a toast of an earlier test would
// break the checks that expect none.
beforeEach(() => MessageBar.clear());
afterEach(() => {
  // The views go before the language is switched back, so no mounted tile is left when it changes.
  for (const view of mounted) view.unmount();
  mounted = [];
  setCurrentLanguage('CN');
  MessageBar.clear();
});

describe('DeviceItem header and overlays', () => {
  it('titles, subtitles and cuts the name', () => {
    // The name has 13 characters. The first 12 are kept and three dots replace the rest, so only
    // the C is lost.
    const { q } = render(tileRecord({ id: 'gw01_5', name: '一二三四五六七八九十ABC', address: '7' }));
    expect(text(q('[data-title]'))).toBe('一二三四五六七八九十AB...');
    expect(text(q('[data-subtitle]'))).toBe('ID: gw01_5 · 编号 7');
  });

  it('uses the kind name in English, the own name on a line above the id, and no number without one', () => {
    // Set before the first render, since the title text is chosen by the language.
    setCurrentLanguage('EN');
    const smoke = render(tileRecord({ productId: 'KX-YW-01', name: '烟感', address: '' }));
    // In English the title comes from the product id, and the name given to the device moves to a
    // line of its own.
    expect(text(smoke.q('[data-title]'))).toBe('smoke sensor');
    expect(text(smoke.q('[data-own-name]'))).toBe('烟感');
    expect(text(smoke.q('[data-subtitle]'))).toBe('ID: gw01_1');
    // With an empty name the extra line is left out entirely rather than rendered empty.
    const unnamed = render(tileRecord({ productId: 'KX-YW-01', name: '', address: '3' }));
    expect(unnamed.q('[data-own-name]')).toBeNull();
    expect(text(unnamed.q('[data-subtitle]'))).toBe('ID: gw01_1 · No. 3');
    // A product id without an English kind name gets a fixed text; the device's own name is not
    // used as the title.
    const breaker = render(tileRecord({ productId: 'circuit_breaker', name: '断路器' }));
    expect(text(breaker.q('[data-title]'))).toBe('Unknown sensor name');
  });

  // The pill and the veil follow different rules. Anything but "online" gives the offline pill,
  // while the veil needs exactly "offline". An empty state therefore shows the offline pill
  // without a veil.
  it.each([
    { state: 'online', address: '9', pill: '在线', veil: null },
    { state: 'offline', address: '9', pill: '离线', veil: '设备未连接编号: 9' },
    // A device without a number (a cloud device of its own) gets no empty "编号:" line.
    { state: 'offline', address: '', pill: '离线', veil: '设备未连接' },
    { state: '', address: '9', pill: '离线', veil: null },
  ])('state "$state", number "$address": pill $pill, veil $veil', ({ state, address, pill, veil }) => {
    const { q } = render(tileRecord({ state, address }));
    expect(text(q('[data-status-pill]'))).toBe(pill);
    // Keeps a missing veil (null) apart from a veil with empty text, which the text helper alone
    // would read as the same.
    expect(q('[data-offline-veil]') === null ? null : text(q('[data-offline-veil]'))).toBe(veil);
    // The veil lies beside the header, not over it.
    if (veil) expect(q('[data-offline-veil]')!.parentElement!.contains(q('[data-title]'))).toBe(false);
  });

  it('an offline tile in alarm shows the veil and blinks', () => {
    // Being offline does not silence an alarm: the two flags are read independently and both
    // overlays appear.
    const { q } = render(tileRecord({ state: 'offline', isAlarmHumi: true }));
    expect(q('[data-offline-veil]')).not.toBeNull();
    expect(q('[data-alarm-blink]')).not.toBeNull();
  });

  // Whether the veil is what a finger meets over a control is a hit-test: the browser suite's
  // tile commands check it with the page's own elementFromPoint.
  it('a tap on the veil is a tap on the tile, and nothing under the veil shows through it', async () => {
    const record = tileRecord({ state: 'offline', productType: 'TEMPERATURE_HUMIDITY' });
    const { q, onTap, writeProperty } = render(record);
    // The veil covers the controls, but a click on it has to bubble up to the tile, so an offline
    // device can still be opened.
    await click(q('[data-offline-veil]')!);
    expect(onTap).toHaveBeenCalledWith(record);
    expect(writeProperty).not.toHaveBeenCalled();
    const background = getComputedStyle(q('[data-offline-veil]')!).backgroundColor;
    // Reads the alpha from a colour such as rgba(0, 0, 0, 0.6), which would give 0.6 and fail. A
    // colour written without alpha counts as 1, and a missing background gives "none", so only an
    // opaque veil passes.
    const alphaOf = /^rgba\([^)]*,\s*([\d.]+)\)$/.exec(background);
    expect(background === '' ? 'none' : alphaOf ? Number(alphaOf[1]) : 1).toBe(1);
  });

  it('a tap on a control is not a tap on the tile', async () => {
    const { view, onTap } = render(tileRecord({ productId: 'ZTS_WATER' }));
    // The checkbox lies inside the tile, so its click has to be kept from reaching the tile's own
    // handler.
    await click(view.container.querySelector('input[type="checkbox"]')!);
    expect(onTap).not.toHaveBeenCalled();
    // Tapping the body shows that the handler works, so the silence before came from the control
    // and not from a dead callback.
    await click(view.container.querySelector('[data-body]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceItem bodies', () => {
  it('shows temperature and humidity with the highlight rule', () => {
    // The product type decides the body here, although the product id is that of a breaker. 31 is
    // above the limit of 30 and gets the highlight; 40 is below 70 and does not, even with the
    // alarm flag set.
    const { q, view } = render(tileRecord({ productType: 'TEMPERATURE_HUMIDITY', productId: 'circuit_breaker', temp: 31, tempMax: 30, humi: 40, humiMax: 70, isAlarm: true }));
    const cells = [...view.container.querySelectorAll('[data-highlighted]')];
    expect(cells.map((cell) => [cell.getAttribute('data-highlighted'), text(cell)])).toEqual([
      ['true', '温度31.0°'],
      ['false', '湿度40.0%'],
    ]);
    expect(q('[data-alarm-blink]')).not.toBeNull();
  });

  // Both figures are rounded: 12.5 gives 13ms and a loss of 1.5 gives 2%. The bars stop at 4, so a
  // quality of 9 lights four. When the network is down the pill changes and drops the time, while
  // the bars stay lit.
  it.each([
    { name: 'network up', fields: { productType: 'NETWORK_MONITOR', networkRttMs: 12.5, networkPacketLoss: 1.5, networkSignalQuality: 3 }, pill: '网络正常 13ms', lit: 3, loss: '丢包 2%' },
    { name: 'network down keeps its bars', fields: { productType: 'NETWORK_MONITOR', isAlarm: true, networkSignalQuality: 9 }, pill: '网络中断', lit: 4, loss: '丢包 0%' },
  ])('$name', ({ fields, pill, lit, loss }) => {
    const { q, view } = render(tileRecord(fields));
    expect(q('[data-pill]')!.getAttribute('data-pill')).toBe(pill);
    expect(view.container.querySelectorAll('[data-lit="true"]').length).toBe(lit);
    expect(text(q('[data-body]'))).toContain(loss);
  });

  // Each row fixes one way of choosing or formatting a body. Wind is rounded to one decimal, so
  // 3.46 gives 3.5, while counts are cut, so 3.9 gives 3. The UPS row ignores isAlarmTemp, but the
  // fallback for an unknown type shows it. The channel row shows the second register, whose
  // mapping turns the value 1 into its text; that mapping is itself JSON text inside the JSON.
  it.each([
    { name: 'wind shows its reading', fields: { productId: 'wind_speed_sensor', temp: 3.46 }, body: '3.5 m/s' },
    { name: 'channel counts cut their fractions', fields: { productId: 'zs_d2_10', temp: 3.9, humi: 1.2 }, body: '3监控路数1报警路数' },
    { name: 'smoke pill', fields: { productId: 'KX_SMOKE_ALARM', isAlarm: true }, body: '烟雾报警' },
    { name: 'three-in-one smoke channel', fields: { productId: '200_400_9', id: 'g_3' }, body: '状态正常' },
    { name: 'forced door', fields: { productId: 'a_d_c_dahua', doorState: 3, doorStateTime: '2024-05-01 08:00' }, body: '破门告警2024-05-01 08:00' },
    { name: 'UPS alarm cell follows the live flag only', fields: { productType: 'UPS', productId: 'ups_x', isAlarmTemp: true }, body: '状态正常是否报警' },
    { name: 'unknown type falls back', fields: { productType: 'null', productId: 'x', isAlarmTemp: true }, body: 'ALARM' },
    { name: 'channel tile formats by its register', fields: { productType: 'CRAC', productId: 'crac_x', id: 'gw_1', temp: 1, uiConfig: decodeJson('{"registers":[{"name":"a"},{"name":"运行","dataType":"GRADE","stateMapping":"{\\"1\\":\\"开机\\"}"}]}') as JsonMap }, body: '开机运行' },
  ])('$name', ({ fields, body }) => {
    // toBe takes the whole text of the body, so an additional label or unit would fail as well.
    const { q } = render(tileRecord(fields));
    expect(text(q('[data-body]'))).toBe(body);
  });

  it('an offline camera shows the placeholder without the hint', () => {
    const { q } = render(tileRecord({ productId: 'HIKVISON_DS', productType: 'SURVEILLANCE_CAMERA', state: 'offline' }));
    expect(text(q('[data-camera-placeholder]'))).toBe('');
    // The bottom area itself stays in the tile; it just has no controls in it.
    expect(q('[data-bottom]')!.children.length).toBe(0);
  });
});

describe('DeviceItem bottom area', () => {
  it('a failed write puts the switch back and tells the operator', async () => {
    // The write's resolver is kept outside, so the test can look at the tile between the click and
    // the answer.
    let answer!: (accepted: boolean) => void;
    const writeProperty = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const record = tileRecord({ productId: 'ZTS_WATER', isAlarmTempSwitch: false });
    const { view, onChanged } = render(record, { writeProperty });
    // A function, not a stored element: each check reads the input as it is in the tile at that
    // moment.
    const input = () => view.container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    await click(input());
    expect(writeProperty).toHaveBeenCalledWith('gw01_1', { temp_alarm_switch: true });
    // The new value is stored and shown before the write is answered. The tile does not wait for
    // the device, which is why a refusal has to undo it.
    expect(record.isAlarmTempSwitch).toBe(true);
    expect(input().checked).toBe(true);
    await settle(() => answer(false));
    expect(record.isAlarmTempSwitch).toBe(false);
    expect(input().checked).toBe(false);
    // The change is reported twice: once when the new value is stored and once when the old one is
    // put back. Without the second report a listener would keep the refused value.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(MessageBar.current).toMatchObject({ text: '操作失败，请检查设备是否在线', color: '#E74C3C' });
  });

  it('an accepted write keeps the new value and shows nothing', async () => {
    const record = tileRecord({ productType: 'TEMPERATURE_HUMIDITY', isAlarmHumiSwitch: true });
    const { view, writeProperty } = render(record);
    const switches = view.container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    expect(switches.length).toBe(2);
    // The temperature switch comes first and the humidity switch second, so index 1 has to write
    // the humidity key and leave the other out.
    await click(switches[1]!);
    expect(writeProperty).toHaveBeenCalledWith('gw01_1', { humi_alarm_switch: false });
    expect(record.isAlarmHumiSwitch).toBe(false);
    expect(MessageBar.current).toBeNull();
  });

  it('a rejected write counts as failed', async () => {
    const record = tileRecord({ productId: 'KX-YW-01' });
    // A rejected promise must end like an answer of false: the value goes back and the operator is
    // told, with no unhandled rejection.
    render(record, { writeProperty: vi.fn(async () => Promise.reject(new Error('offline'))) });
    // Searching the whole document is enough, as the cleanup has removed the tiles of earlier
    // tests.
    await click(document.querySelector('input[type="checkbox"]')!);
    // Gives the rejection another round to be handled and the restored value time to render.
    await settle();
    expect(record.isAlarmTempSwitch).toBe(false);
    expect(MessageBar.current?.text).toBe('操作失败，请检查设备是否在线');
  });

  // Limits are rounded to whole numbers: 18.6 gives 19 and 30.4 gives 30. Whether they are shown
  // depends on limitsKnown, since 0 can be a real limit.
  it.each([
    { name: 'without decimals', limitsKnown: true, shown: '19~30℃10~35%' },
    // A cloud device whose platform keeps no limits: not "0~0℃".
    { name: 'as not known when the device has none', limitsKnown: false, shown: '----' },
  ])('writes the limits $name', ({ limitsKnown, shown }) => {
    const { q } = render(tileRecord({ productType: 'TEMPERATURE_HUMIDITY', tempMin: limitsKnown ? 18.6 : 0, tempMax: limitsKnown ? 30.4 : 0, humiMin: limitsKnown ? 10 : 0, humiMax: limitsKnown ? 35 : 0, limitsKnown }));
    expect(text(q('[data-bottom]'))).toBe(shown);
  });

  it('a three-in-one smoke channel shows an unknown threshold as the default sensitivity', () => {
    // 500 matches none of the offered sensitivities. The box shows the default choice instead of
    // staying empty.
    const { q } = render(tileRecord({ productId: '200_400_9', id: 'g_2', smokeAlarmThreshold: 500 }));
    expect(text(q('[data-bottom] [role="combobox"]'))).toBe('低灵敏(默认)');
  });

  it('choosing a sensitivity stores and sends its threshold', async () => {
    const record = tileRecord({ productId: '200_400_9', id: 'g_2' });
    const { q, writeProperty, onChanged, onTap } = render(record);
    // The MUI select opens on mousedown of the main button, not on click. The event has to bubble,
    // because React listens at the root and not on the element.
    await settle(() => q('[data-bottom] [role="combobox"]')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 })));
    // The options are rendered in a portal outside the tile, so they are looked up in the
    // document.
    const option = [...document.querySelectorAll('[role="option"]')].find((item) => item.textContent === '高灵敏')!;
    await click(option);
    // The record stores the number behind the chosen label, and the same number goes out in the
    // write.
    expect(record.smokeAlarmThreshold).toBe(100);
    expect(onChanged).toHaveBeenCalledWith(record);
    expect(writeProperty).toHaveBeenCalledWith('g_2', { smoke_alarm_threshold: 100 });
    // React passes events from a portal up the component tree, so choosing an option would count
    // as a tap on the tile if it were not stopped.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the management button exists only with a network action', () => {
    // The callback itself decides: with onNetworkAction the button follows the alarm label, and
    // without it there is no button that would do nothing.
    const withAction = render(tileRecord({ productType: 'NETWORK_MONITOR' }), { onNetworkAction: vi.fn() });
    expect(text(withAction.q('[data-bottom]'))).toBe('断网告警更多');
    const without = render(tileRecord({ productType: 'NETWORK_MONITOR' }));
    expect(text(without.q('[data-bottom]'))).toBe('断网告警');
  });

  it('a kind without a column configuration shows a fixed, disabled alarm switch', () => {
    const { view } = render(tileRecord({ productType: 'null', productId: 'x' }));
    const input = view.container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // With no column to read or write, the switch shows on and cannot be changed, so no write can
    // come from it.
    expect(input.checked).toBe(true);
    expect(input.disabled).toBe(true);
  });

  it('stores the alarm schedule in the Status list only for a non-empty answer', async () => {
    // Two separate records with the same id: one in the shared list, one in the tile. An answer
    // has to reach both, or the list would keep the old schedule.
    const listed = tileRecord({ productId: 'KX-485-HW', description: '[]' });
    setDeviceDetailCustoms([listed]);
    // The first click gets a schedule and the second an empty text, so one render covers both
    // answers.
    const show = vi.spyOn(AppDialogWindow, 'show').mockResolvedValueOnce('[{"start":"08:00"}]').mockResolvedValueOnce('');
    const tile = tileRecord({ productId: 'KX-485-HW', description: '[]' });
    const { q } = render(tile);
    await click(q('[data-bottom] [role="button"], [data-bottom] button')!);
    // The dialog starts from the tile's present description, so editing continues from the stored
    // schedule.
    expect(show).toHaveBeenCalledWith(null, 'timeRange', { deviceId: 'gw01_1', initialDescription: '[]' });
    expect(listed.deviceDetail.description).toBe('[{"start":"08:00"}]');
    expect(tile.deviceDetail.description).toBe('[{"start":"08:00"}]');
    await click(q('[data-bottom] [role="button"], [data-bottom] button')!);
    // The empty answer must not overwrite the schedule that was stored a moment ago.
    expect(listed.deviceDetail.description).toBe('[{"start":"08:00"}]');
    show.mockRestore();
    // The list is global to the module, so it is emptied by hand, as the common cleanup does not
    // touch it.
    setDeviceDetailCustoms([]);
  });
});

describe('DeviceItem updates', () => {
  it('a bumped record re-renders its own tile only', async () => {
    const a = tileRecord({ id: 'gw_a', productType: 'TEMPERATURE_HUMIDITY', temp: 20 });
    const b = tileRecord({ id: 'gw_b', productType: 'TEMPERATURE_HUMIDITY', temp: 20 });
    const tileA = render(a);
    const tileB = render(b);
    // Records are changed in place, which React cannot notice. A tile renders the new values only
    // after its record is bumped.
    a.temp = 21;
    b.temp = 22;
    await act(async () => RecordVersions.bump(a));
    expect(text(tileA.q('[data-highlighted]'))).toBe('温度21.0°');
    // The record of this tile already holds 22, but the tile still shows 20.0°. The old figure
    // proves that the other record's bump did not render it.
    expect(text(tileB.q('[data-highlighted]'))).toBe('温度20.0°');
  });

  it('a push into one record of a board renders that tile alone', async () => {
    const records = Array.from({ length: 50 }, (_, i) => tileRecord({ id: `gw_${i}`, productType: 'TEMPERATURE_HUMIDITY' }));
    // Counts the commits for each tile by device id, through a Profiler around each one.
    const renders = new Map<string, number>();
    // The callbacks are created once outside the map, so all tiles get the same functions and a
    // new one cannot be the cause of a render.
    const onChanged = vi.fn();
    const writeProperty = vi.fn(async () => true);
    const board = mount(
      <>
        {records.map((record) => (
          <Profiler key={record.deviceDetail.id} id={record.deviceDetail.id} onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}>
            <DeviceItem custom={record} onChanged={onChanged} writeProperty={writeProperty} />
          </Profiler>
        ))}
      </>,
    );
    mounted.push(board);
    // Drops the commits of the first mount, so that just the effect of the bump is counted.
    renders.clear();
    records[7]!.temp = 26.5;
    await act(async () => RecordVersions.bump(records[7]!));
    // Comparing the full list of keys fails if any of the other 49 tiles rendered too, as well as
    // when the changed one did not.
    expect([...renders.keys()]).toEqual(['gw_7']);
    expect(board.container.querySelector('[data-device-id="gw_7"] [data-highlighted]')!.textContent).toBe('温度26.5°');
  });

  it('controls keep their element when the tile enters alarm', async () => {
    const record = tileRecord({ productId: 'ZTS_WATER' });
    const { view, q } = render(record);
    // The element is remembered before the alarm, to be compared by identity afterwards.
    const before = view.container.querySelector('input[type="checkbox"]');
    record.isAlarm = true;
    await act(async () => RecordVersions.bump(record));
    expect(q('[data-alarm-blink]')).not.toBeNull();
    // The blink must be added without changing the tree around the controls. If React built a new
    // input here, a focus or a press in progress would be lost just as the alarm starts.
    expect(view.container.querySelector('input[type="checkbox"]')).toBe(before);
  });
});
