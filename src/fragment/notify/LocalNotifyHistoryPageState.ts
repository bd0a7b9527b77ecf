/** The send records a host keeps itself for one of its SIM card channels (the latest 50). */
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { failureText } from '../../net/FailureText';
import type { JsonMap } from '../../utils/json/Json';
import { ScreenState } from '../../utils/ScreenState';

export class LocalNotifyHistoryPageState extends ScreenState {
  records: JsonMap[] = [];
  loading = true;
  error: string | null = null;

  constructor(readonly channel: string) {
    super();
  }

  start(): void {
    void this._loadRecords();
  }

  // Loads are not serialised: each replaces the whole list, so the last answer is what shows.
  readonly _loadRecords = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.redraw();
    try {
      const records = await GatewayLanApi.getNotifySendRecords(this.channel);
      if (!this.mounted) return;
      this.records = records;
      this.loading = false;
    } catch (error) {
      if (!this.mounted) return;
      this.error = failureText(error);
      this.loading = false;
    }
    this.redraw();
  };
}
