/**
 * Equipment functions of a host: its camera list, UPS values and alarm limits, and the
 * temperature/humidity linkage with its start/stop records.
 */
import { encodeWire, numberOf, real, type WireMap } from '../../json/WireJson';
import { controlRecordToWire, equipmentOf } from '../../model/equipment';
import { withReplyForms } from '../../model/replyForms';
import type { SimDevice } from '../../model/SimDevice';
import { HostFunctionError, type FunctionContext, type HostFunction, type HostFunctionTable } from '../FunctionTable';
import type { SimHost } from '../SimHost';
import { deviceParam, mapParam, wholeParam } from './hostParams';

/**
 * Answers equipment calls from the host's device list and the equipment model kept for it. The UPS
 * and linkage handlers first resolve their device and check its product type, then read or write
 * the model, at the clock's time where the model asks for one. Cameras come straight from the
 * device list and are numbered after filtering: the first is cam1 with an address ending in 64,
 * the third cam3 ending in 66, and taking one out renumbers those behind it.
 */
function getCameraList(host: SimHost): unknown {
  return host.devices
    .filter((device) => device.productType === 'SURVEILLANCE_CAMERA')
    .map((device, index) => ({
      id: device.id,
      name: device.name,
      // Hosts report most cameras by their stream address alone.
      rtspUrl: `rtsp://admin:cam${index + 1}pass@192.168.1.${64 + index}:554/Streaming/Channels/101`,
      lanIp: '',
      state: device.state,
      productId: device.productId,
    }));
}

/**
 * Shared entry check of both UPS reads: the device must exist, be a UPS and come with a properties
 * text. That text is checked for its kind alone; its content is not read.
 */
function upsOf(host: SimHost, params: WireMap): SimDevice {
  const device = deviceParam(host, params, 'deviceId');
  if (device.productType !== 'UPS') throw new HostFunctionError(`设备类型不支持: ${device.productType}`);
  if (typeof params.properties !== 'string') throw new HostFunctionError('"properties" must be a JSON text');
  return device;
}

function getUpsConfig(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const ups = upsOf(host, params);
  // An offline UPS keeps the reply's shape: data stays a JSON text, here of an empty list.
  if (!ups.online) return { data: '[]', total: 0 };
  const values = equipmentOf(host).upsValues(ups, ctx.clock.now());
  // The values travel as the JSON text of their list, as the UPS firmware hands them over.
  return { data: encodeWire(values), total: values.length };
}

function getUpsAlarmConfig(host: SimHost, params: WireMap): unknown {
  const ups = upsOf(host, params);
  // Unlike the values, limits are answered for an offline UPS too, and data is a list here, not a
  // text.
  const limits = equipmentOf(host).upsLimits(ups.id);
  return {
    data: limits.map((limit) => ({
      sensorId: ups.id,
      isEnabled: limit.isEnabled,
      minValue1: real(limit.minValue1),
      maxValue1: real(limit.maxValue1),
      upsPropertyName: limit.name,
      upsPropertyCode: limit.code,
    })),
    total: limits.length,
  };
}

function climateSensorOf(host: SimHost, params: WireMap): SimDevice {
  const device = deviceParam(host, params, 'deviceId');
  if (device.productType !== 'TEMPERATURE_HUMIDITY') throw new HostFunctionError(`设备类型不支持: ${device.productType}`);
  return device;
}

function getThLinkageConfig(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const sensor = climateSensorOf(host, params);
  return { deviceId: sensor.id, ...equipmentOf(host).linkageConfig(sensor.id, ctx.clock.now()) };
}

const SWITCH_KEYS = ['linkageEnabled', 'acLinkageEnabled', 'dehumidifierLinkageEnabled', 'heaterLinkageEnabled', 'humidifierLinkageEnabled'];

/**
 * Collects the checked members in changes and writes them in one go at the end, so a bad member
 * leaves the stored configuration untouched. Keys that fit none of the checks are passed on as
 * they are.
 */
function setThLinkageConfig(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  const sensor = climateSensorOf(host, params);
  const config = mapParam(params, 'config');
  const changes: WireMap = {};
  for (const [key, value] of Object.entries(config)) {
    // The read answers deviceId next to the settings; skipping it lets a client send a
    // configuration back as it was read.
    if (key === 'deviceId') continue;
    if (SWITCH_KEYS.includes(key) && typeof value !== 'boolean') throw new HostFunctionError(`"${key}" must be true or false`);
    if (key.endsWith('Command') && typeof value !== 'string') throw new HostFunctionError(`"${key}" must be a HEX text`);
    if ((key.endsWith('Trigger') || key.endsWith('Delta')) && numberOf(value) === undefined) throw new HostFunctionError(`"${key}" must be a number`);
    changes[key] = value;
  }
  equipmentOf(host).writeLinkageConfig(sensor.id, changes, ctx.clock.now());
  return 'succeed';
}

function getThControlRecords(host: SimHost, params: WireMap, ctx: FunctionContext): unknown {
  // One is the least limit taken and 200 the default for an absent one, not a ceiling: 500 is
  // accepted.
  const limit = wholeParam(params, 'limit', 1, 200);
  const deviceId = typeof params.deviceId === 'string' ? params.deviceId : '';
  // The device filter runs before the cut, so limit counts matching records; without a deviceId
  // text no record is filtered out.
  return equipmentOf(host)
    .recordsUpTo(ctx.clock.now())
    .filter((record) => deviceId === '' || record.deviceId === deviceId)
    .slice(0, limit)
    .map(controlRecordToWire);
}

export function register(table: HostFunctionTable): void {
  const entries: Array<[string, HostFunction]> = [
    ['getCameraList', getCameraList],
    ['getUpsConfig', getUpsConfig],
    ['getUpsAlarmConfig', getUpsAlarmConfig],
    ['get_th_linkage_config', getThLinkageConfig],
    ['set_th_linkage_config', setThLinkageConfig],
    ['getThControlRecords', getThControlRecords],
  ];
  for (const [name, handler] of entries) table.register(name, withReplyForms(name, handler));
}
