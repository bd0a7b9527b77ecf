import { isJsonMap, textForm } from '../utils/json/Json';

function memberText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
}

/** One saved host: a LAN IP, a cloud id, or both. */
export class GatewayInfo {
  constructor(
    public ip = '',
    public cloudId = '',
    public name = '',
  ) {}

  get displayName(): string {
    return this.name || this.ip || this.cloudId;
  }

  get isDual(): boolean {
    return this.ip !== '' && this.cloudId !== '';
  }

  toJson(): { ip: string; cloudId: string; name: string } {
    return { ip: this.ip, cloudId: this.cloudId, name: this.name };
  }

  static fromJson(map: unknown): GatewayInfo {
    const m = isJsonMap(map) ? map : {};
    return new GatewayInfo(memberText(m, 'ip'), memberText(m, 'cloudId'), memberText(m, 'name'));
  }
}

/** A host seen by its cloud id. */
export class CloudGatewayInfo {
  constructor(
    public id = '',
    public name = '',
  ) {}

  get displayName(): string {
    return this.name || this.id;
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }

  static fromJson(map: unknown): CloudGatewayInfo {
    const m = isJsonMap(map) ? map : {};
    return new CloudGatewayInfo(memberText(m, 'id'), memberText(m, 'name'));
  }
}
