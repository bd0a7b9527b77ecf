/** What a host reports about itself, read once from the reply its opener passes in. */
import { errorText } from '../../net/ErrorValue';
import type { JsonMap } from '../../utils/json/Json';
import { ScreenState } from '../../utils/ScreenState';
import { buildInfoRows, parseRawInfo, type InfoRow } from './GatewayReductions';
import { logger } from '../../utils/Log';

const log = logger('GatewayDetailInfoPageState');

export interface GatewayDetailInfoInputs {
  gatewayId: string;
  name: string;
  rawInfo: unknown;
  photoUrl: string;
  online: boolean;
}

export class GatewayDetailInfoPageState extends ScreenState {
  info: JsonMap = {};

  constructor(readonly inputs: GatewayDetailInfoInputs) {
    super();
    this.parseRawInfo();
  }

  parseRawInfo(): void {
    try {
      this.info = parseRawInfo(this.inputs.rawInfo);
    } catch (error) {
      log.info(`[GatewayDetailInfo] parse error: ${errorText(error)}`);
    }
  }

  readonly isShownCheck = (): boolean => this.mounted;

  rows(english: boolean): InfoRow[] {
    return buildInfoRows(this.info, english);
  }
}
