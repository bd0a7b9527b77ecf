/**
 * The host database screens' state: the host's status reply, the chosen write interval and
 * retention, and the save, clean and backup actions. The full page and the compact dialog run
 * the same steps; `HostDatabaseFlavour` holds where they differ (where the calls go, how the
 * reply is read, which texts are shown, and whether the busy flag spans the reload).
 */
import { tr } from '../../globals';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { failureText } from '../../net/FailureText';
import { AppDialogWindow, type DialogArgs } from '../../utils/overlays/AppDialogWindow';
import {
  backupOutcome,
  cleanResultText,
  isEmptyReply,
  readDatabaseStatus,
  RETENTION_CHOICES,
  WRITE_FREQUENCY_CHOICES,
  type DatabaseStatus,
  type StatusReading,
} from '../../utils/database/HostDatabaseFormats';
import type { JsonMap } from '../../utils/json/Json';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';

export const DB_MESSAGE_GREEN = '#388E3C';
export const DB_MESSAGE_RED = '#D32F2F';
const DB_MESSAGE_MS = 4000;

/** Results in dark green, errors in dark red, 4 s each, on a floating bar. */
export function showDatabaseMessage(text: string, isError: boolean): void {
  MessageBar.show({ text, color: isError ? DB_MESSAGE_RED : DB_MESSAGE_GREEN, durationMs: DB_MESSAGE_MS, floating: true });
}

export interface HostDatabaseFlavour {
  /** Routing id of every call ("gateway" = the current cloud host). */
  gatewayId: string;
  lanIp: string;
  reading: StatusReading;
  /** Args of "cleanOptions"; null lets that dialog offer its own choices. */
  cleanOptionsArgs: DialogArgs | null;
  cleanConfirmMessage: (days: number) => string;
  emptyBackupText: () => string;
  /**
   * The page keeps its actions disabled until the reload after a save or clean is in and
   * reports errors raised in itself with their text; the dialog frees its actions as soon as
   * the host has answered and shows the plain failure texts only.
   */
  holdsBusyAcrossReload: boolean;
}

export class HostDatabaseState extends ScreenState {
  /** The last status reply; empty when nothing usable came back (the error view). */
  statusMap: JsonMap = {};
  status: DatabaseStatus | null = null;
  loading = true;
  busy = false;
  writeFrequency = 1;
  retentionDays = 365;
  readonly writeFrequencyChoices = WRITE_FREQUENCY_CHOICES;
  readonly retentionChoices = RETENTION_CHOICES;

  constructor(readonly flavour: HostDatabaseFlavour) {
    super();
  }

  start(): void {
    void this.loadDbInfo();
  }

  chooseWriteFrequency(minutes: number): void {
    if (minutes === this.writeFrequency) return;
    this.writeFrequency = minutes;
    this.redraw();
  }

  chooseRetention(days: number): void {
    if (days === this.retentionDays) return;
    this.retentionDays = days;
    this.redraw();
  }

  private get detailed(): boolean {
    return this.flavour.holdsBusyAcrossReload;
  }

  private failed(plain: string, error: unknown): void {
    showDatabaseMessage(this.detailed ? `${plain}: ${failureText(error)}` : plain, true);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.redraw();
  }

  /** Replaces the status and the choices by the host's; an unreadable reply keeps the previous ones. */
  readonly loadDbInfo = async (): Promise<void> => {
    this.loading = true;
    this.redraw();
    try {
      const reply = await GatewayLanApi.getDatabaseManagement(this.flavour.gatewayId, { lanIp: this.flavour.lanIp });
      if (!this.mounted) return;
      const status = isEmptyReply(reply) ? null : readDatabaseStatus(reply, this.flavour.reading);
      this.statusMap = reply;
      this.status = status;
      this.writeFrequency = status?.writeFrequency ?? 1;
      this.retentionDays = status?.retentionDays ?? 365;
    } catch (error) {
      if (this.detailed) this.failed(tr('加载失败', 'Load failed'), error);
    }
    this.loading = false;
    this.redraw();
  };

  /** Runs the reload after a save or a clean, awaited where the busy flag spans it. */
  private async reloadAfterChange(): Promise<void> {
    if (this.flavour.holdsBusyAcrossReload) await this.loadDbInfo();
    else void this.loadDbInfo();
  }

  readonly saveConfig = async (): Promise<void> => {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const accepted = await GatewayLanApi.setDatabaseConfig(this.flavour.gatewayId, this.writeFrequency, this.retentionDays, { lanIp: this.flavour.lanIp });
      if (!this.mounted) return;
      if (!this.flavour.holdsBusyAcrossReload) this.setBusy(false);
      if (accepted) {
        showDatabaseMessage(tr('配置保存成功', 'Config saved'), false);
        await this.reloadAfterChange();
      } else {
        showDatabaseMessage(tr('配置保存失败', 'Save failed'), true);
      }
    } catch (error) {
      this.failed(tr('保存失败', 'Save failed'), error);
    } finally {
      this.setBusy(false);
    }
  };

  /** The clean's first step: how many days to keep, from "cleanOptions". */
  readonly showCleanDialog = async (): Promise<void> => {
    if (this.busy) return;
    const days = await AppDialogWindow.show<unknown>(null, 'cleanOptions', this.flavour.cleanOptionsArgs);
    if (typeof days !== 'number' || !this.mounted) return;
    await this.confirmClean(days);
  };

  /** The clean's second step: the red confirmation; only true goes on. */
  readonly confirmClean = async (days: number): Promise<void> => {
    if (this.busy) return;
    const confirmed = await AppDialogWindow.show<unknown>(null, 'confirm', {
      title: tr('确认清理', 'Confirm Clean'),
      message: this.flavour.cleanConfirmMessage(days),
      confirmText: tr('确定清理', 'Confirm'),
      cancelText: tr('取消', 'Cancel'),
      danger: true,
    });
    if (confirmed !== true || !this.mounted) return;
    await this.cleanDatabase(days);
  };

  readonly cleanDatabase = async (days: number): Promise<void> => {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await GatewayLanApi.cleanDatabase(this.flavour.gatewayId, days, { lanIp: this.flavour.lanIp });
      if (!this.mounted) return;
      if (!this.flavour.holdsBusyAcrossReload) this.setBusy(false);
      if (isEmptyReply(reply)) {
        showDatabaseMessage(tr('清理失败', 'Clean failed'), true);
        return;
      }
      showDatabaseMessage(cleanResultText(reply), false);
      await this.reloadAfterChange();
    } catch (error) {
      this.failed(tr('清理失败', 'Clean failed'), error);
    } finally {
      this.setBusy(false);
    }
  };

  /** The host writes its records to a file of its own; the status is not read again. */
  readonly backupDatabase = async (): Promise<void> => {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await GatewayLanApi.backupDatabase(this.flavour.gatewayId, { lanIp: this.flavour.lanIp });
      if (!this.mounted) return;
      this.setBusy(false);
      if (isEmptyReply(reply)) {
        showDatabaseMessage(tr('备份失败', 'Backup failed'), true);
        return;
      }
      const outcome = backupOutcome(reply, this.flavour.emptyBackupText());
      showDatabaseMessage(outcome.text, false);
    } catch (error) {
      this.failed(tr('备份失败', 'Backup failed'), error);
    } finally {
      this.setBusy(false);
    }
  };
}
