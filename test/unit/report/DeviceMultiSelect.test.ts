import { afterEach, describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { readRecordItems, recordCopyText } from '../../../src/dialogs/RecordDetailDialogPage';
import { DeviceMultiSelectState } from '../../../src/fragment/report/DeviceMultiSelectState';
import { setCurrentLanguage } from '../../../src/globals';

afterEach(() => setCurrentLanguage('CN'));

const device = (id: string, productType: string) => new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', `n-${id}`, '', '', '', '', 'online', 'GW'), productType });
const list = [device('TH1', 'TEMPERATURE_HUMIDITY'), device('WI1', 'WATER_IMMERSION'), device('X1', ''), device('TH2', 'TEMPERATURE_HUMIDITY')];

function picker(selected: DeviceDetailCustom[] = [], devices = list) {
  const refused: string[] = [];
  const state = new DeviceMultiSelectState(selected, () => devices, (text) => refused.push(text));
  return { state, refused };
}

describe('DeviceMultiSelectState', () => {
  it('groups by type in code-unit order, with no lock while nothing is ticked', () => {
    const { state } = picker();
    expect(state.groups.map((g) => [g.key, g.devices.map((d) => d.deviceDetail.id), g.locked])).toEqual([
      ['TEMPERATURE_HUMIDITY', ['TH1', 'TH2'], false], ['WATER_IMMERSION', ['WI1'], false], ['其他', ['X1'], false],
    ]);
    expect(state._lockedProductType).toBeNull();
    expect(state.countLine).toBe('已选: 0 个');
  });

  it('locks the other groups once a device is ticked, refuses another type and unlocks with the last untick', () => {
    const { state, refused } = picker();
    state._toggleDevice(list[0]!);
    state._toggleDevice(list[3]!);
    expect(state.groups.filter((g) => g.locked).map((g) => g.key)).toEqual(['WATER_IMMERSION', '其他']);
    state._toggleDevice(list[1]!);
    expect(refused).toEqual(['只能选择同一种产品类型的设备']);
    expect(state._selected.map((d) => d.deviceDetail.id)).toEqual(['TH1', 'TH2']);
    state._toggleDevice(list[0]!);
    state._toggleDevice(list[3]!);
    expect(state._lockedProductType).toBeNull();
    expect(state.groups.every((g) => !g.locked)).toBe(true);
  });

  it('keeps an empty type\'s group open once one of it is ticked, named "Other" in English', () => {
    setCurrentLanguage('EN');
    const { state } = picker([list[2]!]);
    expect(state.groups.map((g) => [g.key, g.locked])).toEqual([['Other', false], ['TEMPERATURE_HUMIDITY', true], ['WATER_IMMERSION', true]]);
    expect(state.countLine).toBe('Selected: 1 ');
  });

  it('works on a copy of the given selection', () => {
    const given = [list[0]!];
    const { state } = picker(given, []);
    state._toggleDevice(list[0]!);
    expect(given).toHaveLength(1);
    expect(state.groups).toEqual([]);
  });
});

describe('record detail arguments', () => {
  it('keeps elements of two or more entries, as text, and copies them as lines', () => {
    const items = readRecordItems({ items: [['告警设备', '机房烟感'], ['单独'], 'x', ['温度', 25, 'extra'], [null, undefined]] });
    expect(items).toEqual([['告警设备', '机房烟感'], ['温度', '25'], ['', '']]);
    expect(recordCopyText(items)).toBe('告警设备: 机房烟感\n温度: 25\n: ');
    expect(readRecordItems({})).toEqual([]);
  });
});
