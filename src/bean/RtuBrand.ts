/** A kind of serial server that an upload channel goes through, with its usual port. */
export class RtuBrand {
  private constructor(
    readonly enumName: string,
    readonly label: string,
    readonly defaultPort: number,
  ) {}

  static readonly CUSTOM_PORT = new RtuBrand('CUSTOM_PORT', '自定义端口', -1);

  /** In the order the Settings tab offers them. */
  static readonly values: readonly RtuBrand[] = Object.freeze([
    RtuBrand.CUSTOM_PORT,
    new RtuBrand('SMART_AP_WAN', '有人-网口', 20108),
    new RtuBrand('SMART_AP_WIFI', '有人-Wifi', 8899),
    new RtuBrand('SMART_AP_4G', '有人-4G', 8899),
    new RtuBrand('AMSAMOTION485', '艾莫讯485', 8802),
    new RtuBrand('AMSAMOTION232', '艾莫讯232', 8803),
    new RtuBrand('EBYTE232', '亿佰特232', 8887),
  ]);

  /** Exact match of the code; an unknown code (case differs too) is a custom port. */
  static fromEnumName(code: string): RtuBrand {
    return RtuBrand.values.find((brand) => brand.enumName === code) ?? RtuBrand.CUSTOM_PORT;
  }
}
