/**
 * What the cloud platform itself keeps: device instances (the hosts, their sub-devices and a few
 * cloud devices added directly), scenes that can be switched on and off, notification templates
 * and the send history of each template. Renames and scene switches change this state; later
 * queries read it back.
 */
import { real, type WireMap } from '../../json/WireJson';
import { between, driftAt, makeDrift, oneDecimal, seededRandom, type Drift } from '../../model/Random';
import type { SimDevice } from '../../model/SimDevice';
import type { SimHost } from '../../host/SimHost';
import type { SimClock } from '../../SimClock';

const HOUR_MS = 3_600_000;

/**
 * A temperature/humidity sensor that talks to the platform itself, without a host. Like a host's
 * sensor it keeps alarm limits and switches, which a property write through a host changes.
 */
export class CloudDevice {
  readonly temperature: Drift;
  readonly humidity: Drift;
  online = true;
  tempMin = 10;
  tempMax: number;
  humiMin = 20;
  humiMax = 80;
  isAlarmTempSwitch = true;
  isAlarmHumiSwitch = true;

  constructor(
    readonly id: string,
    public name: string,
    random: () => number,
  ) {
    this.temperature = makeDrift(random, between(random, 20, 26), between(random, 1, 2.5), between(random, 0.2, 0.5));
    this.humidity = makeDrift(random, between(random, 40, 60), between(random, 4, 8), between(random, 0.5, 1.5));
    this.tempMax = Math.round(between(random, 30, 35));
  }

  temperatureAt(time: number): number {
    return oneDecimal(driftAt(this.temperature, time));
  }

  humidityAt(time: number): number {
    return oneDecimal(Math.min(99, Math.max(1, driftAt(this.humidity, time))));
  }
}

export interface Scene {
  id: string;
  name: string;
  enabled: boolean;
  triggerType: string;
  createTime: number;
}

export interface NotifierTemplate {
  id: string;
  name: string;
  type: string;
  provider: string;
  createTime: number;
}

export interface NotifyRecord {
  id: string;
  templateId: string;
  notifyType: string;
  notifyTime: number;
  success: boolean;
  context: string;
}

/** A device instance as the platform sees it, whatever kind it is. */
interface Instance {
  id: string;
  name: string;
  productId: string;
  productName: string;
  photoUrl: string;
  online: boolean;
  orgName: string;
  parentId: string;
  deviceType: { text: string; value: string };
  rename(name: string): void;
}

export class CloudCatalog {
  readonly cloudDevices: CloudDevice[];
  readonly scenes: Scene[] = [];
  readonly templates: NotifierTemplate[] = [];
  readonly notifyRecords: NotifyRecord[] = [];
  /** cloud ids of hosts the platform reports offline (their detail's state) */
  readonly offlineHosts = new Set<string>();
  /** when each instance was registered on the platform: a fixed day, so every run agrees */
  private readonly createdAt = Date.UTC(2025, 2, 1, 2, 0, 0);

  constructor(
    private readonly hosts: readonly SimHost[],
    private readonly clock: SimClock,
    seed: number,
  ) {
    const random = seededRandom(seed * 31 + 5);
    this.cloudDevices = ['CTH2001', 'CTH2002', 'CTH2003'].map((id, i) => new CloudDevice(id, `云温湿度${i + 1}`, random));
    this.cloudDevices[2]!.online = false;
    let n = 0;
    const created = (k: number) => this.createdAt + k * 86_400_000;
    for (const device of this.cloudDevices) {
      for (const [label, trigger] of [
        ['高温告警', 'device'],
        ['定时巡检', 'timer'],
      ] as const) {
        n++;
        this.scenes.push({ id: `scene-${String(n).padStart(3, '0')}`, name: `${label}-${device.id}`, enabled: n % 2 === 1, triggerType: trigger, createTime: created(n) });
      }
    }
    this.scenes.push({ id: 'scene-900', name: '全局联动', enabled: true, triggerType: 'manual', createTime: created(40) });
    n = 0;
    for (const device of this.cloudDevices) {
      for (const [label, type, provider] of [
        ['短信通知', 'sms', 'aliyunSms'],
        ['语音通知', 'voice', 'aliyun'],
        ['邮件通知', 'email', 'embedded'],
      ] as const) {
        n++;
        this.templates.push({ id: `tpl-${String(n).padStart(3, '0')}`, name: `${label}-${device.id}`, type, provider, createTime: created(n) });
      }
    }
    // A send history that grows back from the day the installation went live: 23 sends per
    // template, some failed, so that paging past the second page of ten is possible.
    for (const template of this.templates) {
      for (let k = 0; k < 23; k++) {
        const time = created(60) + k * 7 * HOUR_MS + (template.createTime % 997) * 1000;
        this.notifyRecords.push({
          id: `${template.id}-${String(k + 1).padStart(3, '0')}`,
          templateId: template.id,
          notifyType: template.type,
          notifyTime: time,
          success: (k + template.id.length) % 5 !== 0,
          context: `{"deviceName":"${template.name.split('-')[1] ?? ''}","alarm":"温度超限"}`,
        });
      }
    }
  }

  private instance(id: string): Instance | undefined {
    for (const host of this.hosts) {
      if (host.cloudId === id) {
        return {
          id,
          name: host.name,
          productId: 'seluvra_gateway',
          productName: '动环监控主机',
          photoUrl: '/upload/product/gateway.png',
          online: !this.offlineHosts.has(host.cloudId),
          orgName: host.name,
          parentId: '',
          deviceType: { text: '网关设备', value: 'gateway' },
          rename: (name) => {
            host.name = name;
          },
        };
      }
      const device: SimDevice | undefined = host.device(id);
      if (device) {
        return {
          id,
          name: device.name,
          productId: device.productId,
          productName: device.productName,
          photoUrl: device.photoUrl,
          online: device.online,
          orgName: device.orgName,
          parentId: device.parentId,
          deviceType: { text: '网关子设备', value: 'childrenDevice' },
          rename: (name) => {
            device.name = name;
          },
        };
      }
    }
    const cloud = this.cloudDevice(id);
    if (!cloud) return undefined;
    return {
      id,
      name: cloud.name,
      productId: 'temp_humi_01',
      productName: '温湿度传感器',
      photoUrl: '/upload/product/th.png',
      online: cloud.online,
      orgName: '',
      parentId: '',
      deviceType: { text: '直连设备', value: 'device' },
      rename: (name) => {
        cloud.name = name;
      },
    };
  }

  cloudDevice(id: string): CloudDevice | undefined {
    return this.cloudDevices.find((device) => device.id === id);
  }

  /** The platform's detail of a device instance, or undefined for an unknown id. */
  detail(id: string): WireMap | undefined {
    const found = this.instance(id);
    if (!found) return undefined;
    return {
      id: found.id,
      name: found.name,
      productId: found.productId,
      productName: found.productName,
      photoUrl: found.photoUrl,
      describe: '',
      deviceType: found.deviceType,
      state: found.online ? { text: '在线', value: 'online' } : { text: '离线', value: 'offline' },
      orgName: found.orgName,
      parentId: found.parentId,
      createTime: this.createdAt,
      creatorId: 'admin-0001',
      creatorName: '超级管理员',
      modifierId: 'admin-0001',
      modifierName: '超级管理员',
    };
  }

  /** False for an unknown id. */
  rename(id: string, name: string): boolean {
    const found = this.instance(id);
    if (!found) return false;
    found.rename(name);
    return true;
  }

  /** The measured properties the platform keeps of a device; undefined for an unknown device. */
  properties(id: string): Map<string, { value: number; unit: string }> | undefined {
    const now = this.clock.now();
    const cloud = this.cloudDevice(id);
    if (cloud) {
      const t = cloud.temperatureAt(now);
      const h = cloud.humidityAt(now);
      const map = this.propertyMap(t, h);
      map.set('temp_min', { value: cloud.tempMin, unit: '℃' });
      map.set('temp_max', { value: cloud.tempMax, unit: '℃' });
      map.set('humi_min', { value: cloud.humiMin, unit: '%' });
      map.set('humi_max', { value: cloud.humiMax, unit: '%' });
      return map;
    }
    for (const host of this.hosts) {
      const device = host.device(id);
      if (!device) continue;
      if (device.behaviour !== 'climate') return new Map();
      const reading = device.readingAt(now);
      return this.propertyMap(reading.temp, reading.humi);
    }
    return undefined;
  }

  private propertyMap(t: number, h: number): Map<string, { value: number; unit: string }> {
    return new Map([
      ['temperature', { value: t, unit: '℃' }],
      ['humidity', { value: h, unit: '%' }],
      ['temp_current', { value: t, unit: '℃' }],
      ['humi_current', { value: h, unit: '%' }],
    ]);
  }

  sceneRecord(scene: Scene): WireMap {
    return {
      id: scene.id,
      name: scene.name,
      triggerType: scene.triggerType,
      state: scene.enabled ? { text: '正常', value: 'started' } : { text: '禁用', value: 'disable' },
      createTime: scene.createTime,
    };
  }

  templateRecord(template: NotifierTemplate): WireMap {
    return {
      id: template.id,
      name: template.name,
      type: template.type,
      provider: template.provider,
      template: `{"text":"${template.name}: \${alarm}"}`,
      createTime: template.createTime,
    };
  }

  notifyRecord(record: NotifyRecord): WireMap {
    return {
      id: record.id,
      templateId: record.templateId,
      notifyType: record.notifyType,
      notifyTime: record.notifyTime,
      state: record.success ? { text: '成功', value: 'success' } : { text: '失败', value: 'error' },
      errorStack: record.success ? null : '发送失败: 号码无效',
      context: record.context,
    };
  }

  /** Property value as the platform reports it: the number and its display text. */
  static propertyReply(name: string, property: { value: number; unit: string }, time: number): WireMap {
    return {
      property: name,
      value: real(property.value),
      formatValue: `${property.value.toFixed(1)}${property.unit}`,
      timestamp: time,
    };
  }
}
