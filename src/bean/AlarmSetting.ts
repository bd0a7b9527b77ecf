import { markReal, type JsonMap } from '../utils/json/Json';
import { optionalFlag, optionalInteger, optionalNumber, optionalText, readDataList } from './UpsModel';

/** One alarm limit of a UPS value; `upsPropertyCode` is the `code` of the watched `UpsModel`. */
export class AlarmSetting {
  constructor(
    public sensorId: string | undefined,
    public isEnabled: boolean | undefined,
    public minValue1: number | undefined,
    public maxValue1: number | undefined,
    public upsPropertyName: string | undefined,
    public upsPropertyCode: number | undefined,
  ) {}

  static fromJson(map: JsonMap): AlarmSetting {
    return new AlarmSetting(
      optionalText(map, 'sensorId'),
      optionalFlag(map, 'isEnabled'),
      optionalNumber(map, 'minValue1'),
      optionalNumber(map, 'maxValue1'),
      optionalText(map, 'upsPropertyName'),
      optionalInteger(map, 'upsPropertyCode'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      sensorId: this.sensorId ?? null,
      isEnabled: this.isEnabled ?? null,
      minValue1: this.minValue1 ?? null,
      maxValue1: this.maxValue1 ?? null,
      upsPropertyName: this.upsPropertyName ?? null,
      upsPropertyCode: this.upsPropertyCode ?? null,
    };
    const reals = (['minValue1', 'maxValue1'] as const).filter((key) => this[key] !== undefined);
    return markReal(json, ...reals);
  }
}

/** The reply of the UPS alarm-limit reading; nothing in it is compressed. */
export class AlarmSettingGZipDataReply {
  constructor(public data: AlarmSetting[] | undefined) {}

  static fromJson(map: JsonMap): AlarmSettingGZipDataReply {
    return new AlarmSettingGZipDataReply(readDataList(map, AlarmSetting.fromJson));
  }
}
