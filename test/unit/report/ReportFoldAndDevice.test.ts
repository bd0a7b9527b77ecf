/*
 * Checks two behaviours of the report page against a simulator with two hosts: when the filter
 * card folds, and how a record row leads to its device. hostLog() swaps the first host's alarm log
 * for a fixed answer, open() builds a page with selected dialogs replaced, and the tests then run
 * queries and inspect the page's state. The second host exists so that the current host can change
 * after a device page was opened, which shows where its writes go. Log handlers and the shared
 * device list are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { ReportExportPageState, type ReportDialogs } from '../../../src/fragment/report/ReportExportPageState';
import { noDialogs } from './reportDialogs';
import type { WriteProperty } from '../../../src/item/DeviceItemBottomWrite';
import { setCurrentCloudGatewayId, setDeviceDetailCustoms } from '../../../src/globals';
import { connectClientTo } from '../support/simulator';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.82.2', '127.0.82.3'] });
});
afterAll(() => sim.stop());

let page: ReportExportPageState | null = null;
/**
 * Keyed by host id, so afterEach can give each host its own handler back.
 */
const original = new Map<string, ReturnType<Simulator['hosts'][number]['functions']['get']>>();
beforeAll(() => {
  for (const host of sim.hosts) original.set(host.cloudId, host.functions.get('read_historical_alarm_data'));
});
beforeEach(async () => {
  await connectClientTo(sim);
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  setDeviceDetailCustoms([]);
});
afterEach(() => {
  page?.dispose();
  page = null;
  for (const host of sim.hosts) host.functions.replace('read_historical_alarm_data', original.get(host.cloudId)!);
  setDeviceDetailCustoms([]);
  vi.restoreAllMocks();
});

/**
 * Takes only the dialogs a test cares about; the rest come from noDialogs. Messages are discarded,
 * as these tests look at state instead.
 */
function open(dialogs: Partial<ReportDialogs> = {}): ReportExportPageState {
  page = new ReportExportPageState(false, { ...noDialogs, ...dialogs }, () => undefined);
  return page;
}

/** The first host's log: one row of its first device, or a refused call. */
function hostLog(answer: 'row' | 'fail'): string {
  const host = sim.hosts[0]!;
  const id = host.devices[0]!.id;
  // The handler ignores its parameters, so each call gets the same answer whatever range or page
  // it asks for. Calling hostLog() again on the same host replaces the answer for later queries.
  host.functions.replace('read_historical_alarm_data', () => {
    if (answer === 'fail') return { status: 500, message: 'refused' };
    // A minute in the past, so the row falls inside a range that runs up to now.
    return { total: 1, data: [{ timestamp: Date.now() - 60_000, deviceName: host.devices[0]!.name, address: 'A', alarmMessage: 'm', deviceId: id }] };
  });
  return id;
}

describe('the filter card folds after the query it ran', () => {
  it('folds after the Query button\'s query succeeds, not after the other queries', async () => {
    hostLog('row');
    const state = open();
    // The same query without the button: it loads the row but leaves the card open, which
    // separates the act of folding from mere success.
    await state.queryHistoryDataNow();
    expect(state._rows).toHaveLength(1);
    expect(state._formFolded).toBe(false);
    await state.queryFromForm();
    expect(state._formFolded).toBe(true);
    state.unfoldForm();
    expect(state._formFolded).toBe(false);
    // Paging, a quick range and the page size query from an open card and leave it open.
    state._applyQuickRange('7d');
    // _applyQuickRange is not awaited here, so the test waits for the loading flag to drop before
    // looking at the card.
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._formFolded).toBe(false);
  });

  it('leaves the card open when the Query button\'s query fails, and opens a folded card when a later query fails', async () => {
    hostLog('fail');
    const state = open();
    await state.queryFromForm();
    expect(state._queryError).not.toBeNull();
    expect(state._formFolded).toBe(false);
    // Success first folds the card, so that the failure after it has a folded card to open again.
    hostLog('row');
    await state.queryFromForm();
    expect(state._formFolded).toBe(true);
    hostLog('fail');
    await state.queryHistoryDataNow();
    expect(state._formFolded).toBe(false);
  });

  it('does not fold for a range whose end is not after its start, nor for the next query that succeeds', async () => {
    hostLog('row');
    const state = open();
    // As a picked end does: a chip's range would be taken anew up to now.
    state._quickRange = '';
    // End equal to start is the boundary case: a range of zero length already counts as invalid.
    state._selectedEndDateTime = new Date(state._selectedStartDateTime.getTime());
    await state.queryFromForm();
    expect(state._formFolded).toBe(false);
    state._selectedEndDateTime = new Date(state._selectedStartDateTime.getTime() + 3_600_000);
    // The refused button press must not leave a pending wish to fold behind; this query is valid
    // and succeeds, but did not come from the button.
    await state.queryHistoryDataNow();
    expect(state._formFolded).toBe(false);
  });

  it('folds once the query asked for during another one succeeds', async () => {
    hostLog('row');
    const state = open();
    // Deliberately not awaited, so the button's query arrives while this one is still running. The
    // fold must survive the wait and take effect once both are done.
    const running = state.queryHistoryDataNow();
    await state.queryFromForm();
    await running;
    expect(state._isLoading).toBe(false);
    expect(state._formFolded).toBe(true);
  });
});

/**
 * The last argument of DeviceDetail is left empty here, where the chosen-device test below passes
 * the host's cloud id.
 */
function record(id: string, productType = 'TEMPERATURE_HUMIDITY'): DeviceDetailCustom {
  return new DeviceDetailCustom({ deviceDetail: new DeviceDetail(id, '', `name ${id}`, '', '', '', '', 'online', ''), productType });
}

describe('a record row opens its device', () => {
  it('offers the device when the shared list holds it and opens it with a write bound to the row\'s host', async () => {
    const id = hostLog('row');
    const loaded = record(id);
    setDeviceDetailCustoms([loaded]);
    const offered: (boolean | undefined)[] = [];
    const opened: { record: DeviceDetailCustom; write: WriteProperty }[] = [];
    const state = open({
      // Notes whether the page offered the device, then answers as if the user had pressed the
      // button to open it.
      showRecordDetail: async (_title, _items, openDevice) => (offered.push(openDevice), 'openDevice'),
      openDevicePage: (shown, write) => opened.push({ record: shown, write }),
    });
    await state.queryHistoryDataNow();
    await state._showRecordDetail(state._rows[0]!);
    expect(offered).toEqual([true]);
    expect(opened.map((o) => o.record)).toEqual([loaded]);

    // Another host became current since: the page still writes to the host the row is of.
    setCurrentCloudGatewayId(sim.hosts[1]!.cloudId);
    // Earlier writes stay in the simulator's list, so only the calls after this count belong to
    // the write under test.
    const before = sim.calls('WRITE_PROPERTY').length;
    expect(await opened[0]!.write(id, { temp_alarm_switch: false })).toBe(true);
    const write = sim.calls('WRITE_PROPERTY').slice(before);
    expect(write.map((c) => c.hostId)).toEqual([sim.hosts[0]!.cloudId]);
  });

  it('offers nothing for a device no list holds, and opens nothing for a Copy or a Close', async () => {
    hostLog('row');
    // The list is filled, but with an id that no row carries, so the lookup must fail on the id
    // rather than on an empty list.
    setDeviceDetailCustoms([record(`${sim.hosts[1]!.cloudId}_OTHER`)]);
    const offered: (boolean | undefined)[] = [];
    const opened: DeviceDetailCustom[] = [];
    // Used up one per call: first "openDevice" while nothing is offered, then "copy" and null
    // while the device is offered. None of the three may open a page.
    const answers: unknown[] = ['openDevice', 'copy', null];
    const state = open({
      showRecordDetail: async (_title, _items, openDevice) => (offered.push(openDevice), answers.shift()),
      openDevicePage: (shown) => opened.push(shown),
    });
    await state.queryHistoryDataNow();
    // A forged answer cannot open a device that was not offered.
    await state._showRecordDetail(state._rows[0]!);
    expect(offered).toEqual([false]);
    setDeviceDetailCustoms([record(sim.hosts[0]!.devices[0]!.id)]);
    await state._showRecordDetail(state._rows[0]!);
    await state._showRecordDetail(state._rows[0]!);
    expect(offered).toEqual([false, true, true]);
    expect(opened).toEqual([]);
  });

  it('offers a chosen device\'s history rows even when the shared list was replaced since', async () => {
    // No hostLog() here: the chosen device's history comes from the simulator's own answer.
    const host = sim.hosts[0]!;
    const climate = host.devices.find((d) => d.productType === 'TEMPERATURE_HUMIDITY')!;
    const chosen = new DeviceDetailCustom({ deviceDetail: new DeviceDetail(climate.id, '', climate.name, '', '', '', '', 'online', host.cloudId), productType: 'TEMPERATURE_HUMIDITY' });
    const opened: { record: DeviceDetailCustom; write: WriteProperty }[] = [];
    const state = open({
      pickDevices: async () => [chosen],
      showRecordDetail: async () => 'openDevice',
      openDevicePage: (shown, write) => opened.push({ record: shown, write }),
    });
    // The picker returns the chosen device, and the page then starts a query on its own, which is
    // why the loading flag is awaited next.
    await state._showDeviceSelectDialog();
    await vi.waitFor(() => expect(state._isLoading).toBe(false));
    expect(state._rows.length).toBeGreaterThan(0);
    // With the shared list emptied, the page can only find the device among the ones chosen for
    // this query.
    setDeviceDetailCustoms([]);
    await state._showRecordDetail(state._rows[0]!);
    expect(opened.map((o) => o.record)).toEqual([chosen]);
    // Switching the current host before writing proves that the write stays with the row's host
    // instead of following the selection.
    setCurrentCloudGatewayId(sim.hosts[1]!.cloudId);
    const before = sim.calls('WRITE_PROPERTY').length;
    await opened[0]!.write(climate.id, { temp_alarm_switch: true });
    expect(sim.calls('WRITE_PROPERTY').slice(before).map((c) => c.hostId)).toEqual([host.cloudId]);
  });
});
