/**
 * Reply texts as hosts send them, written by hand so that reals keep their point (23.0) as on
 * the wire; values are made by a seeded generator so every run decodes the same text.
 */

// The simulator's own generator: benchmarks are no client code, so they may share it.
import { gzipSync, strToU8, zlibSync } from 'fflate';
import { seededRandom } from '../../sim/src/model/Random';
import { buildHostDevices } from '../../sim/src/model/Installation';
import { Real, encodeWire, isWireMap, type WireValue } from '../../sim/src/json/WireJson';

function real(value: number, digits = 1): string {
  return value.toFixed(digits);
}

/** A month of minute readings: {"status":200,"result":{"total":n,"data":[{"c","h","t"}…]}}. */
export function historyReplyText(points = 43200): string {
  const random = seededRandom(43200);
  const start = Date.UTC(2026, 0, 1) - 8 * 3600_000;
  const rows: string[] = [];
  for (let i = 0; i < points; i++) {
    const humidity = 45 + 20 * random();
    // Every tenth temperature is a whole number of degrees, which hosts still write as 23.0.
    const temperature = i % 10 === 0 ? Math.round(18 + 10 * random()) : 18 + 10 * random();
    rows.push(`{"c":${start + i * 60_000},"h":${real(humidity)},"t":${real(temperature)}}`);
  }
  return `{"status":200,"result":{"total":${points},"data":[${rows.join(',')}]}}`;
}

const PRODUCTS: readonly (readonly [productId: string, productType: string, name: string])[] = [
  ['temp_humi_01', 'TEMPERATURE_HUMIDITY', '温湿度传感器'],
  ['KX-YW-01', 'SMOKE', '烟雾传感器'],
  ['ZTS_WATER', 'WATER_IMMERSION', '水浸传感器'],
  ['KX-485-HW', 'HUMAN_INVASION', '红外入侵'],
  ['kx_audible_visual_alarm', 'AUDIBLE_VISUAL_ALARM', '声光报警器'],
  ['access_door_relay_single', 'ACCESS_CONTROL', '门禁继电器'],
  ['200_400_9', 'SMOKE_TEMPERATURE_HUMIDITY', '烟温湿三合一'],
];

/** A host's device list (the LAN "/getAllDeviceDetailCustom" reply): a list of device records. */
export function deviceListText(count = 1000): string {
  const random = seededRandom(1000);
  const records: string[] = [];
  for (let i = 0; i < count; i++) {
    const [productId, productType, kindName] = PRODUCTS[i % PRODUCTS.length]!;
    const host = `GW10${String(1 + (i % 3)).padStart(2, '0')}`;
    const id = `${host}_${String(i).padStart(4, '0')}`;
    const online = random() > 0.1;
    const temp = 18 + 10 * random();
    const humi = 40 + 30 * random();
    const detail =
      `{"id":"${id}","photoUrl":"/upload/product/${productId}.png","name":"${kindName}${i}","productName":"${kindName}",` +
      `"deviceType":{"text":"${productType}","value":"${productType.toLowerCase()}"},"productId":"${productId}",` +
      `"address":"${1 + (i % 247)}","state":{"text":"${online ? '在线' : '离线'}","value":"${online ? 'online' : 'offline'}"},` +
      `"orgName":"一号机房","parentId":"${host}","description":"","modifierId":null}`;
    records.push(
      `{"deviceDetail":${detail},"temp":${real(temp)},"humi":${real(humi)},"tempMin":10.0,"tempMax":35.0,` +
        `"humiMin":20.0,"humiMax":80.0,"isAlarmTemp":${temp > 35},"isAlarmHumi":${humi > 80},"isAlarmTempSwitch":true,` +
        `"isAlarmHumiSwitch":true,"isAlarmTempUpper":false,"isAlarmHumiUpper":false,"productType":"${productType}",` +
        `"isAlarmTemp1":false,"disableEndTimeMs":0,"isWebDisarmed":false,"networkRttMs":${real(2 + 20 * random(), 2)},` +
        `"networkPacketLoss":0.0,"networkSignalQuality":${Math.floor(60 + 40 * random())},"smokeAlarmThreshold":1000}`,
    );
  }
  return `[${records.join(',')}]`;
}

/**
 * A month of minute readings in one page as hosts send it compressed: the rows' JSON text
 * gzipped (or zlib-wrapped) and written as a decimal byte list inside the reply's "data".
 */
export function compressedHistoryCase(points = 43200): {
  points: number; plain: string; gzip: Uint8Array; zlib: Uint8Array; byteList: string; reply: string; zlibReply: string;
} {
  const start = Date.UTC(2026, 0, 1);
  const parts: string[] = [];
  for (let i = 0; i < points; i++) {
    const t = (22 + 3 * Math.sin(i / 500) + ((i * 7) % 10) / 10).toFixed(1);
    const h = (50 + 8 * Math.cos(i / 700) + ((i * 3) % 10) / 10).toFixed(1);
    parts.push(`{"c":${start + i * 60_000},"t":${t},"h":${h}}`);
  }
  const plain = `[${parts.join(',')}]`;
  const gzip = gzipSync(strToU8(plain));
  const zlib = zlibSync(strToU8(plain));
  const listOf = (bytes: Uint8Array) => `[${Array.from(bytes).join(',')}]`;
  const replyOf = (bytes: Uint8Array) => `{"status":200,"result":{"total":${points},"data":"${listOf(bytes)}"}}`;
  return { points, plain, gzip, zlib, byteList: listOf(gzip), reply: replyOf(gzip), zlibReply: replyOf(zlib) };
}

/**
 * How many records of a device list hold whole-valued reals (25.0): every one (the simulated
 * hosts write each threshold as a real), a few (a host whose firmware writes whole numbers as
 * integers, with a tenth of its sensors on older firmware), or none.
 */
export type WholeRealShare = 'every' | 'some' | 'none';

/**
 * A device list as the simulated hosts serve it, `count` records taken from as many simulated
 * hosts as it needs (35-40 devices each), over the LAN (the list itself) or through the relay
 * ({"status":200,"result":[…]}). The records are the simulator's own, written by its own encoder.
 */
export function simulatedDeviceListText(count: number, wholeReals: WholeRealShare, road: 'lan' | 'relay' = 'lan'): string {
  const time = Date.UTC(2026, 0, 1, 8);
  const records: WireValue[] = [];
  for (let host = 0; records.length < count; host++) {
    for (const device of buildHostDevices(`GW${1001 + host}`, `${host + 1}号机房`, host, 2026)) {
      if (records.length === count) break;
      const record = device.toRecord(time);
      const keepsReals = wholeReals === 'every' || (wholeReals === 'some' && records.length % 10 === 0);
      records.push(keepsReals ? record : wholeRealsAsIntegers(record));
    }
  }
  return road === 'lan' ? encodeWire(records) : encodeWire({ status: 200, result: records });
}

function wholeRealsAsIntegers(value: WireValue): WireValue {
  if (value instanceof Real) return Number.isInteger(value.value) ? value.value : value;
  if (Array.isArray(value)) return value.map(wholeRealsAsIntegers);
  if (isWireMap(value)) return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, wholeRealsAsIntegers(member)]));
  return value;
}
