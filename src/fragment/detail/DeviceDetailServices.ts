/**
 * What the device page reaches outside itself: the function-call client, dialogs and pickers,
 * toasts, the workbook writer, storage, share sheet and the report printer. Tests give their
 * own where a platform is missing; everything else is the real thing.
 */
import { AppConfig } from '../../AppConfig';
import { ApiService } from '../../net/ApiService';
import { AppDialogWindow, type DialogArgs } from '../../utils/overlays/AppDialogWindow';
import { ExternalStorage } from '../../utils/platform/ExternalStorage';
import { encodeHistoryWorkbook } from '../../utils/workbooks/HistoryWorkbook';
import { MessageBar, MESSAGE_BAR_RED } from '../../utils/overlays/MessageBar';
import { ShareSheet } from '../../utils/platform/ShareSheet';
import { pickDate, pickTime } from '../../view/DateTimePickers';
import type { ReportSpec } from './DetailExportRows';
import { printReport } from './DetailReportPrinter';

export type DetailApi = Pick<ApiService, 'invokeFunctions' | 'readProperties' | 'queryDeviceStandardProperty' | 'getDailyAverages' | 'getHourlyAverages'>;

export interface DeviceDetailServices {
  api: DetailApi;
  showDialog: (route: string, args: DialogArgs) => Promise<unknown>;
  pickDate: (initial: Date, first: Date, last: Date) => Promise<Date | null>;
  pickTime: (hour: number, minute: number) => Promise<{ hour: number; minute: number } | null>;
  /** A short toast at the bottom of the screen. */
  toast: (text: string) => void;
  /** A message bar; red for failures. */
  messageBar: (text: string, failure?: boolean) => void;
  loadDirectDeviceIds: () => Promise<string[]>;
  now: () => Date;
  encodeWorkbook: (headers: readonly string[], lines: readonly (readonly string[])[]) => Promise<Uint8Array>;
  storageDirectory: () => Promise<string | null>;
  writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  shareFile: (path: string, text: string) => Promise<void>;
  printReport: (spec: ReportSpec) => Promise<void>;
}

export function defaultDetailServices(): DeviceDetailServices {
  return {
    api: ApiService.instance,
    showDialog: (route, args) => AppDialogWindow.show(null, route, args),
    pickDate,
    pickTime,
    toast: (text) => void MessageBar.show({ text, floating: true, durationMs: 2000 }),
    messageBar: (text, failure = false) => void MessageBar.show(failure ? { text, color: MESSAGE_BAR_RED, durationMs: 2000 } : { text, durationMs: 2000 }),
    loadDirectDeviceIds: () => AppConfig.loadDirectDeviceIds(),
    now: () => new Date(),
    encodeWorkbook: encodeHistoryWorkbook,
    storageDirectory: () => ExternalStorage.directory(),
    writeFile: (path, bytes) => ExternalStorage.writeFile(path, bytes),
    shareFile: (path, text) => ShareSheet.shareFile(path, text),
    printReport,
  };
}
