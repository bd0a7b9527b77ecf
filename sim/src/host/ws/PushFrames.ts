/**
 * The device-state messages a host pushes over its WebSocket, made from the device model: one
 * JSON object per device and change, with the device's label under "address", its readings as
 * reals and a message text saying what happened.
 */
import { real, type WireMap } from '../../json/WireJson';
import type { DeviceReading, SimDevice } from '../../model/SimDevice';

/** What a host compares between two scans to decide whether a device changed. */
export interface PushedState {
  online: boolean;
  alarm: boolean;
  /** the readings as the frame carries them, joined */
  values: string;
}

export type ChangeKind = 'offline' | 'online' | 'alarm' | 'cleared' | 'value';

export function deviceLabel(device: SimDevice): string {
  return `${device.orgName} ${device.name}`;
}

export function isReadingAlarm(device: SimDevice, reading: DeviceReading): boolean {
  return device.online && (reading.isAlarmTemp || reading.isAlarmHumi);
}

export function pushedStateOf(device: SimDevice, reading: DeviceReading): PushedState {
  const values = [reading.temp, reading.humi, reading.networkRttMs, reading.networkPacketLoss, reading.networkSignalQuality, reading.doorState ?? ''];
  return { online: device.online, alarm: isReadingAlarm(device, reading), values: values.join('|') };
}

/** The change between two scans worth a message, or null when nothing a host reports changed. */
export function changeBetween(before: PushedState | undefined, now: PushedState): ChangeKind | null {
  if (before === undefined) return null;
  if (before.online !== now.online) return now.online ? 'online' : 'offline';
  if (!now.online) return null;
  if (before.alarm !== now.alarm) return now.alarm ? 'alarm' : 'cleared';
  return before.values === now.values ? null : 'value';
}

function unitOf(device: SimDevice): string {
  if (device.behaviour === 'climate') return '℃';
  return '';
}

function alarmText(device: SimDevice, reading: DeviceReading): string {
  switch (device.behaviour) {
    case 'climate': {
      if (reading.isAlarmTemp) return reading.isAlarmTempUpper ? `温度过高 ${reading.temp.toFixed(1)}℃` : `温度过低 ${reading.temp.toFixed(1)}℃`;
      return reading.isAlarmHumiUpper ? `湿度过高 ${reading.humi.toFixed(1)}%` : `湿度过低 ${reading.humi.toFixed(1)}%`;
    }
    case 'measure':
      return reading.isAlarmTempUpper ? `数值超上限 ${reading.temp.toFixed(1)}` : `数值低于下限 ${reading.temp.toFixed(1)}`;
    default:
      return '触发报警';
  }
}

function valueText(device: SimDevice, reading: DeviceReading): string {
  switch (device.behaviour) {
    case 'climate':
      return `温度 ${reading.temp.toFixed(1)}℃ 湿度 ${reading.humi.toFixed(1)}%`;
    case 'network':
      return `时延 ${reading.networkRttMs.toFixed(1)}ms 丢包 ${reading.networkPacketLoss.toFixed(1)}%`;
    case 'door':
      return reading.doorState === 0 ? '门已打开' : '门已关闭';
    case 'switch':
      return reading.temp >= 1 ? '已闭合' : '已断开';
    default:
      return `数值 ${reading.temp.toFixed(1)}${unitOf(device)}`;
  }
}

export function messageFor(device: SimDevice, reading: DeviceReading, change: ChangeKind): string {
  const label = deviceLabel(device);
  switch (change) {
    case 'offline':
      return `${label} 设备离线`;
    case 'online':
      return `${label} 设备在线`;
    case 'alarm':
      return `${label} ${alarmText(device, reading)}`;
    case 'cleared':
      return `${label} 报警解除`;
    case 'value':
      return `${label} ${valueText(device, reading)}`;
  }
}

/**
 * One pushed message. `withState` false leaves "state" out, as older host firmware does; the
 * client then reads the state from the message text.
 */
export function deviceFrame(device: SimDevice, reading: DeviceReading, change: ChangeKind, withState: boolean): WireMap {
  const frame: WireMap = {
    address: deviceLabel(device),
    id: device.id,
    name: device.name,
    temp: device.wireValue(reading.temp),
    humi: device.wireValue(reading.humi, 'humi'),
    tempAlias: '温度',
    humiAlias: '湿度',
    message: messageFor(device, reading, change),
    // A device that drops off the bus is an alarm of its own.
    isAlarm: change === 'offline' || isReadingAlarm(device, reading),
  };
  if (withState) frame.state = device.state;
  if (device.behaviour === 'network') {
    frame.rttMs = real(reading.networkRttMs);
    frame.packetLoss = real(reading.networkPacketLoss);
    frame.signalQuality = reading.networkSignalQuality;
  }
  if (reading.doorState !== undefined) frame.doorState = reading.doorState;
  if (reading.doorStateTime !== undefined) frame.doorStateTime = reading.doorStateTime;
  return frame;
}
