/**
 * A host's alarm receivers per channel and the repeat intervals of the voice, SMS and e-mail
 * channels. The receiver list is read and written whole; a write after a failed read would
 * replace the host's list with a shorter one, so a failed read holds the page in its error view
 * (no "+" there) until a read succeeds.
 */
import { tr } from '../../globals';
import { FLOW_DEFAULTS, GatewayLanApi } from '../../net/GatewayLanApi';
import { failureText } from '../../net/FailureText';
import type { JsonMap } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';
import { CHANNEL_TYPES, _itemsOfType, newReceiver, switchReceiver, withoutReceiver } from '../notify/AlarmChannels';

/** The add dialog while it is open: the channel it adds to, and where its answer goes. */
export interface AddPrompt {
  readonly type: string;
  readonly answer: (value: string | null) => void;
}

export class GatewayAlarmNotifyPageState extends ScreenState {
  readonly channels: readonly string[] = CHANNEL_TYPES;
  selectedTab = 0;
  receivers: JsonMap[] = [];
  intervals: Record<string, number> = { ...FLOW_DEFAULTS };
  loading = true;
  error: string | null = null;
  intervalSaving = false;
  addPrompt: AddPrompt | null = null;
  /** Channels whose chip was tapped since the last read of the intervals started. */
  private readonly intervalsWrittenSinceRead = new Set<string>();

  /** The host's id as the opener gave it; every call addresses the current cloud host. */
  constructor(readonly gatewayId: string) {
    super();
  }

  start(): void {
    void this._loadConfig();
    void this._loadFlowControls();
  }

  override dispose(): void {
    this.addPrompt?.answer(null);
    super.dispose();
  }

  get selectedType(): string {
    return this.channels[this.selectedTab] ?? this.channels[0]!;
  }

  /** The "+" button: only over a list that was read. */
  get canAdd(): boolean {
    return !this.loading && this.error === null;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.channels.length || index === this.selectedTab) return;
    this.selectedTab = index;
    this.redraw();
  }

  _itemsOfType(type: string): JsonMap[] {
    return _itemsOfType(this.receivers, type);
  }

  readonly _loadConfig = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.redraw();
    try {
      const list = await GatewayLanApi.readAlarmNotifyConfig();
      if (!this.mounted) return;
      this.receivers = list;
      this.loading = false;
    } catch (error) {
      if (!this.mounted) return;
      this.error = failureText(error);
      this.loading = false;
    }
    this.redraw();
  };

  async _loadFlowControls(): Promise<void> {
    this.intervalsWrittenSinceRead.clear();
    const intervals: Record<string, number> = { ...(await GatewayLanApi.getAlarmFlowControls()) };
    if (!this.mounted) return;
    // A read that answers after a chip was tapped carries the host's value from before that
    // write; the chip keeps what the user chose (or, after a failed write, what it showed).
    for (const type of this.intervalsWrittenSinceRead) {
      const shown = this.intervals[type];
      if (shown !== undefined) intervals[type] = shown;
    }
    this.intervals = intervals;
    this.redraw();
  }

  /** Opens the add dialog; the view draws it while `addPrompt` is set. */
  private askTarget(type: string): Promise<string | null> {
    this.addPrompt?.answer(null);
    return new Promise((resolve) => {
      const prompt: AddPrompt = {
        type,
        answer: (value) => {
          if (this.addPrompt === prompt) {
            this.addPrompt = null;
            this.redraw();
          }
          resolve(value);
        },
      };
      this.addPrompt = prompt;
      this.redraw();
    });
  }

  async _addItem(type: string): Promise<void> {
    if (!this.canAdd) return;
    const answer = await this.askTarget(type);
    const target = answer?.trim() ?? '';
    if (!this.mounted || target === '') return;
    const copy = [...this.receivers, newReceiver(type, target)];
    this.loading = true;
    this.error = null;
    this.redraw();
    const saved = await GatewayLanApi.setAlarmNotifyConfig(copy);
    if (!this.mounted) return;
    if (!saved) {
      this.loading = false;
      this.redraw();
      MessageBar.tip(tr('添加失败', 'Add failed'));
      return;
    }
    await this._loadConfig();
    if (!this.mounted) return;
    if (this.error !== null) {
      // The host took the list it was sent; that list is what it holds now.
      this.receivers = copy;
      this.error = null;
      this.loading = false;
      this.redraw();
    }
    MessageBar.tip(tr('添加成功', 'Added'));
  }

  _deleteItem(type: string, target: string): void {
    this.receivers = withoutReceiver(this.receivers, type, target);
    this.redraw();
    void this._saveConfig();
  }

  _setEnabled(type: string, target: string, enabled: boolean): void {
    if (!switchReceiver(this.receivers, type, target, enabled)) return;
    this.receivers = [...this.receivers];
    this.redraw();
    void this._saveConfig();
  }

  async _saveConfig(): Promise<void> {
    const saved = await GatewayLanApi.setAlarmNotifyConfig(this.receivers);
    if (!this.mounted) return;
    if (saved) {
      MessageBar.tip(tr('保存成功', 'Saved'));
      return;
    }
    MessageBar.tip(tr('保存失败', 'Save failed'));
    await this._loadConfig();
  }

  async _setFlowControl(type: string, ms: number): Promise<void> {
    if (this.intervalSaving || this.intervals[type] === ms) return;
    const previous = this.intervals[type];
    this.intervalsWrittenSinceRead.add(type);
    this.intervals = { ...this.intervals, [type]: ms };
    this.intervalSaving = true;
    this.redraw();
    const saved = await GatewayLanApi.setAlarmFlowControl(type, ms);
    if (!this.mounted) return;
    this.intervalSaving = false;
    if (!saved) {
      if (previous !== undefined) this.intervals = { ...this.intervals, [type]: previous };
      MessageBar.tip(tr('发送频率保存失败，请检查主机连接', 'Failed to save sending frequency; check host connection'));
    }
    this.redraw();
  }
}
