import { describe, expect, it } from 'vitest';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { recordDeviceOf } from '../../../src/fragment/report/ReportRecordDevice';
import type { ReportMode } from '../../../src/fragment/report/ReportRows';

function device(id: string, parentId = ''): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', `name ${id}`, '', '', '', '', 'online', parentId), productType: 'TEMPERATURE_HUMIDITY' });
}

const shared = [device('GW1001_TH01'), device('GW1002_TH01'), device('LONE1'), device('PLAIN7', 'GW1001')];
const chosen = [device('GW1003_SM02')];

describe('the loaded device a Report row names', () => {
  it.each([
    { name: 'an alarm row of a host, its device in the shared list', mode: 'alarm', host: 'GW1001', id: 'GW1001_TH01', found: 'GW1001_TH01', via: 'GW1001' },
    { name: 'an alarm row of a device of no "_" whose parent is the host', mode: 'alarm', host: 'GW1001', id: 'PLAIN7', found: 'PLAIN7', via: 'GW1001' },
    { name: 'an alarm row naming another host\'s device', mode: 'alarm', host: 'GW1002', id: 'GW1001_TH01', found: null, via: null },
    { name: 'an alarm row naming a direct cloud device', mode: 'alarm', host: 'GW1001', id: 'LONE1', found: null, via: null },
    { name: 'an alarm row of a device no list holds', mode: 'alarm', host: 'GW1001', id: 'GW1001_XX', found: null, via: null },
    { name: 'an alarm row without a device id', mode: 'alarm', host: 'GW1001', id: undefined, found: null, via: null },
    { name: 'alarm rows read from no known host', mode: 'alarm', host: '', id: 'GW1001_TH01', found: null, via: null },
    { name: 'a history row of a chosen device', mode: 'multiOther', host: '', id: 'GW1003_SM02', found: 'GW1003_SM02', via: 'GW1003' },
    { name: 'a history row of a direct cloud device, written through its own id', mode: 'multiTempHumi', host: '', id: 'LONE1', found: 'LONE1', via: 'LONE1' },
    { name: 'a history row of a device with a parent but no "_"', mode: 'multiTempHumi', host: '', id: 'PLAIN7', found: 'PLAIN7', via: 'GW1001' },
  ] satisfies { name: string; mode: ReportMode; host: string; id: string | undefined; found: string | null; via: string | null }[])('$name', ({ mode, host, id, found, via }) => {
    const answer = recordDeviceOf(id === undefined ? { deviceName: 'x' } : { deviceId: id, deviceName: 'x' }, mode, host, [shared, chosen]);
    expect(answer?.record.deviceDetail.id ?? null).toBe(found);
    expect(answer?.hostId ?? null).toBe(via);
  });

  it('prefers the first list that holds the device (the live record over the one chosen earlier)', () => {
    const live = device('GW1003_SM02');
    expect(recordDeviceOf({ deviceId: 'GW1003_SM02' }, 'multiOther', '', [[live], chosen])?.record).toBe(live);
  });
});
