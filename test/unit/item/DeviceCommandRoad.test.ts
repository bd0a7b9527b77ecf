// Tile commands end to end: the controls' states, the shared client and the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeWire } from '../../../sim/src/json/WireJson';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { controlsOf } from '../../../sim/src/model/controls';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { decodeBase64 } from '../../../src/item/CameraSnapshotThumbState';
import { CircuitBreakerBottomControlState } from '../../../src/item/CircuitBreakerBottomControlState';
import { DoorRelayBottomControlState } from '../../../src/item/DoorRelayBottomControlState';
import { InfraredItemRemoteState } from '../../../src/item/InfraredItemRemoteState';
import { FrameworkPowerBottomControlState } from '../../../src/item/FrameworkPowerBottomControlState';
import { decodeJson, isJsonMap } from '../../../src/utils/json/Json';
import { MessageBar } from '../../../src/utils/overlays/MessageBar';
import { connectClientTo } from '../support/simulator';

/**
 * One simulator serves all the tests of the file. Its switch positions, refusals and call log
 * carry over from one test to the next.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The two loopback addresses give two hosts, which the
  // tests need to tell the current host from the addressed one.
  sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.82.2', '127.0.82.3'] });
});
afterAll(() => sim.stop());

beforeEach(async () => {
  await connectClientTo(sim);
  // The current host is another one: the command must still go to the breaker's own host.
  setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  // The toast texts are compared in English; the language goes back to CN after each test.
  setCurrentLanguage('EN');
  MessageBar.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  setCurrentLanguage('CN');
  MessageBar.clear();
});

/** The record as the client reads it from the host's own list entry. */
function clientRecord(hostIndex: number, productId: string): DeviceDetailCustom {
  // Takes the first online device of the kind on that host. Without one, the "!" hides an
  // undefined and the next call on it throws, which fails the test.
  const device = sim.hosts[hostIndex]!.devices.find((d) => d.productId === productId && d.online)!;
  // Through the wire encoding, as a device list would bring it.
  const map = decodeJson(encodeWire(device.toRecord(sim.clock.now())));
  if (!isJsonMap(map)) throw new Error('not a map');
  // Each call builds a new record from the host's present state. A record taken earlier does not
  // follow the host, so the tests read a second one to see what the host holds.
  return DeviceDetailCustom.fromJson(map);
}

describe('breaker command against the simulator', () => {
  it('sends "control_circuit_breaker" to the breaker\'s host, switches it, and stores the state', async () => {
    const host = sim.hosts[1]!;
    const record = clientRecord(1, 'circuit_breaker');
    const onChanged = vi.fn();
    // No invoke function is passed, so the command goes through the real client to the simulator.
    const state = new CircuitBreakerBottomControlState({ custom: record, onChanged }, async () => true);
    // The log is shared by the whole file, so the test counts the difference instead of expecting
    // a total of one.
    const before = sim.calls('control_circuit_breaker').length;

    // False opens the breaker: the host reads switchOn false, the record reads temp 0, and the
    // toast says "Open".
    expect(await state._control(false)).toBe('done');
    const call = sim.calls('control_circuit_breaker').at(-1)!;
    expect(sim.calls('control_circuit_breaker').length).toBe(before + 1);
    // The call must arrive at the second host although the first is the current one, because the
    // host is taken from the device id.
    expect(call).toMatchObject({ hostId: host.cloudId, road: 'relay', params: { subDeviceId: record.deviceDetail.id, open: false } });
    expect(host.device(record.deviceDetail.id)!.switchOn).toBe(false);
    expect(record.temp).toBe(0);
    expect(onChanged).toHaveBeenCalledWith(record);
    expect(MessageBar.current?.text).toBe('Open command sent');

    expect(await state._control(true)).toBe('done');
    // A fresh record proves that the host itself switched; the old record would read 1 just from
    // the control's own update.
    expect(clientRecord(1, 'circuit_breaker').temp).toBe(1);
  });

  it('reads a host refusal as a failure and keeps the record', async () => {
    const host = sim.hosts[1]!;
    const record = clientRecord(1, 'circuit_breaker2');
    const before = record.temp;
    // From here on the host answers this function with a refusal until it is given null.
    controlsOf(host).refuse('control_circuit_breaker', 'refuse');
    try {
      const state = new CircuitBreakerBottomControlState({ custom: record, onChanged: vi.fn() }, async () => true);
      // Asks for the opposite of the present state, so a wrongly stored value would show: a temp
      // of 1 asks for false, a temp of 0 for true.
      expect(await state._control(before < 1)).toBe('failed');
      expect(record.temp).toBe(before);
      expect(MessageBar.current?.text).toBe('Failed, check device online');
    } finally {
      // Put back in finally, because a refusal left behind by a failed assertion would break later
      // breaker commands on the shared host.
      controlsOf(host).refuse('control_circuit_breaker', null);
    }
  });
});

describe('relay and unit power against the simulator', () => {
  it('unlocks the door relay: the host sees it and the next list reads humi 1', async () => {
    const record = clientRecord(0, 'access_door_relay_single');
    const state = new DoorRelayBottomControlState({ custom: record, onChanged: vi.fn() });
    // Locking first makes the unlock a real change from 0 to 1, whatever position the relay
    // started in.
    expect(await state._toggle(false)).toBe('done');
    expect(clientRecord(0, 'access_door_relay_single').humi).toBe(0);
    expect(await state._toggle(true)).toBe('done');
    expect(record.humi).toBe(1);
    expect(clientRecord(0, 'access_door_relay_single').humi).toBe(1);
  });

  it('powers the unit off with {"deviceId","turnOn"}', async () => {
    const record = clientRecord(0, 'crac_sad175_696');
    const state = new FrameworkPowerBottomControlState({ custom: record, onChanged: vi.fn() });
    expect(await state._toggle(false)).toBe('done');
    // This function names its parameters deviceId and turnOn, unlike the breaker's subDeviceId and
    // open. toEqual also rejects additional keys with a value.
    expect(sim.calls('set_framework_power').at(-1)!.params).toEqual({ deviceId: record.deviceDetail.id, turnOn: false });
    expect(clientRecord(0, 'crac_sad175_696').temp).toBe(0);
    state.dispose();
  });
});

describe('live views against the simulator', () => {
  it('joins the camera snapshot from its parts into one PNG', async () => {
    const host = sim.hosts[0]!;
    const camera = host.devices.find((d) => d.productType === 'SURVEILLANCE_CAMERA' && d.online)!;
    const text = await GatewayLanApi.getCameraSnapshot(host.cloudId, camera.id);
    const bytes = decodeBase64(text!)!;
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The log may hold snapshot calls for other cameras, so the parts are filtered by this
    // camera's id.
    const parts = sim.calls('getCameraSnapshot').filter((c) => (c.params as { deviceId: string }).deviceId === camera.id);
    // With a single part the joining would not be tested at all.
    expect(parts.length).toBeGreaterThan(1);
    // The parts must be requested in order from 0 without a gap or a repeat: three parts give 0,
    // 1, 2.
    expect(parts.map((c) => (c.params as { seq: number }).seq)).toEqual(parts.map((_c, i) => i));
  });

  it('gives no picture for a camera the host does not know', async () => {
    // An unknown camera gives null and no exception, the answer on which the thumbnail keeps its
    // last picture.
    expect(await GatewayLanApi.getCameraSnapshot(sim.hosts[0]!.cloudId, 'GW1001_none')).toBeNull();
  });

  it('loads the key names of a remote and sends a key to its host', async () => {
    const host = sim.hosts[1]!;
    const remote = host.devices.find((d) => d.productId === 'general_air_conditioning_monitoring')!;
    const state = new InfraredItemRemoteState(remote.id, remote.productId);
    // The key names come from the host, so start() has to finish before a name can be shown or
    // used in the toast.
    await state.start();
    // The name is shown as the host gives it, although the language is set to English.
    expect(state.displayName(3)).toBe('制冷');
    expect(await state._sendKey(3)).toBe('done');
    expect(controlsOf(host).sentKeys.at(-1)).toMatchObject({ subDeviceId: remote.id, keyIndex: 3 });
    expect(MessageBar.current?.text).toBe('Sent: 制冷');
  });

  it('disables the current host\'s audible/visual alarm and reads the "succeed" answer', async () => {
    const host = sim.hosts[0]!;
    const alarm = host.devices.find((d) => d.productType === 'SOUND_AND_LIGHT_ALARM')!;
    // No host id is passed: the call goes to the current host, which the setup made the first one,
    // the host of this alarm.
    expect(await GatewayLanApi.setVoiceAlarmTempDisable(alarm.id, 10)).toBe(true);
    expect(alarm.isAlarmTemp1).toBe(true);
    controlsOf(host).refuse('setVoiceAlarmTempDisable', 'fail');
    try {
      // The "fail" answer has to come back as false here. isCommandSuccess would let such a text
      // pass, so this call reads the wording itself.
      expect(await GatewayLanApi.setVoiceAlarmTempDisable(alarm.id, 0)).toBe(false);
      // Still true from the first call, so the failed one changed nothing on the host.
      expect(alarm.isAlarmTemp1).toBe(true);
    } finally {
      controlsOf(host).refuse('setVoiceAlarmTempDisable', null);
    }
  });
});
