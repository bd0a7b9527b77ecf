/** Builds the devices of one simulated host from the catalogue, repeatably for a seed. */
import { BASE_DEVICES, EXTRA_CLIMATE, type DeviceTemplate } from './DeviceCatalog';
import { seededRandom } from './Random';
import { SimDevice } from './SimDevice';

const MAX_EXTRA_CLIMATE = 5;
const OFFLINE_PER_HOST = 2;

export function buildHostDevices(hostCloudId: string, orgName: string, hostIndex: number, seed: number): SimDevice[] {
  const random = seededRandom(seed * 7919 + hostIndex * 104729 + 17);
  const templates: DeviceTemplate[] = [...BASE_DEVICES];
  const extra = Math.floor(random() * (MAX_EXTRA_CLIMATE + 1));
  for (let i = 0; i < extra; i++) templates.push({ ...EXTRA_CLIMATE, name: `${EXTRA_CLIMATE.name}${i + 2}` });

  // A few sensors are unplugged on every host; switches stay reachable so commands can be tried.
  const candidates = templates.map((t, i) => (t.behaviour === 'switch' ? -1 : i)).filter((i) => i >= 0);
  const offline = new Set<number>();
  while (offline.size < OFFLINE_PER_HOST) offline.add(candidates[Math.floor(random() * candidates.length)]!);

  const perCode = new Map<string, number>();
  return templates.map((template, index) => {
    const serial = (perCode.get(template.code) ?? 0) + 1;
    perCode.set(template.code, serial);
    return new SimDevice(
      template,
      {
        hostCloudId,
        orgName,
        suffix: `${template.code}${String(serial).padStart(2, '0')}`,
        address: String(index + 1),
        online: !offline.has(index),
        seed,
      },
      random,
    );
  });
}
