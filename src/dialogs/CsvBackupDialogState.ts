/** State of the "csvBackup" dialog: the six stored settings, the Save check and the file list. */
import { GatewayInfo } from '../bean/GatewayInfo';
import { tr } from '../globals';
import { LocalStorageHelper } from '../utils/config/LocalStorageHelper';
import { ScreenState } from '../utils/ScreenState';
import {
  CsvBackupHelper,
  CsvBackupPlatform,
  PREF_CSV_BACKUP_ENABLE,
  PREF_CSV_BACKUP_FOLDER,
  PREF_CSV_BACKUP_LAST_INFO,
  PREF_CSV_BACKUP_MODE,
  PREF_CSV_BACKUP_TIME,
  PREF_CSV_BACKUP_WEEKDAY,
  type BackupFile,
} from '../utils/CsvBackupHelper';

export interface BackupGroup {
  label: string;
  files: BackupFile[];
}

export class CsvBackupDialogState extends ScreenState {
  loading = true;
  enabled = false;
  mode = 'daily';
  weekday = 1;
  timeText = '00:10';
  folderText = '';
  lastInfo = '';
  error: string | null = null;
  groups: BackupGroup[] = [];
  fileCount = 0;
  totalSize = 0;

  /** Null without a host: the dialog then works on the base folder alone. */
  readonly host: GatewayInfo | null;

  constructor(gatewayIp: string, gatewayName: string) {
    super();
    this.host = gatewayIp ? new GatewayInfo(gatewayIp, '', gatewayName) : null;
  }

  get hostLabel(): string {
    if (!this.host) return '';
    return this.host.name ? `${this.host.name} · ${this.host.ip}` : this.host.ip;
  }

  /** The trimmed folder text, or the default base folder when it is empty. */
  get baseFolder(): string {
    return this.folderText.trim() || CsvBackupHelper.defaultCsvFolder;
  }

  async _init(): Promise<void> {
    const enable = await LocalStorageHelper.get(PREF_CSV_BACKUP_ENABLE);
    const mode = await LocalStorageHelper.get(PREF_CSV_BACKUP_MODE);
    const weekday = await LocalStorageHelper.get(PREF_CSV_BACKUP_WEEKDAY);
    const time = await LocalStorageHelper.get(PREF_CSV_BACKUP_TIME);
    const folder = await LocalStorageHelper.get(PREF_CSV_BACKUP_FOLDER);
    const last = await LocalStorageHelper.get(PREF_CSV_BACKUP_LAST_INFO);
    if (!this.mounted) return;
    this.enabled = enable === 'true';
    this.mode = mode ?? 'daily';
    const day = weekday !== null && /^\s*[+-]?\d+\s*$/.test(weekday) ? Number(weekday) : 1;
    this.weekday = day;
    this.timeText = time ?? '00:10';
    this.folderText = folder ?? CsvBackupHelper.defaultCsvFolder;
    this.lastInfo = last ?? '';
    this._scanHostFiles();
    this.loading = false;
    this.redraw();
  }

  _scanHostFiles(): void {
    this.groups = [];
    this.fileCount = 0;
    this.totalSize = 0;
    if (!this.host) return;
    const platform = CsvBackupPlatform.current;
    const hostDir = CsvBackupHelper.hostDirPath(this.baseFolder, this.host);
    if (!platform.exists(hostDir)) return;
    let folders: string[] = [];
    try {
      folders = [...platform.listFolders(hostDir)].sort().reverse();
    } catch {
      folders = [];
    }
    const collect = (folder: string, label: string) => {
      let files: BackupFile[] = [];
      try {
        files = platform.listFiles(folder).filter((f) => f.path.toLowerCase().endsWith('.csv')).sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0));
      } catch {
        files = [];
      }
      if (files.length === 0) return;
      this.groups.push({ label, files });
      this.fileCount += files.length;
      for (const file of files) if (file.length !== null) this.totalSize += file.length;
    };
    for (const folder of folders) collect(folder, folder.split('/').at(-1) ?? folder);
    collect(hostDir, tr('根目录', 'Root'));
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    this.redraw();
  }

  setMode(mode: string | null): void {
    this.mode = mode ?? 'daily';
    this.redraw();
  }

  setWeekday(day: number | null): void {
    this.weekday = day ?? 1;
    this.redraw();
  }

  setTimeText(text: string): void {
    this.timeText = text;
    if (this.error !== null) this.error = null;
    this.redraw();
  }

  setFolderText(text: string): void {
    this.folderText = text;
    this.redraw();
  }

  async browse(): Promise<void> {
    const folder = await CsvBackupPlatform.current.pickFolder().catch(() => null);
    if (folder && this.mounted) this.setFolderText(folder);
  }

  /** Stores the settings and answers true; a time that is not H:mm or HH:mm stores nothing. */
  _save(): boolean {
    const time = this.timeText.trim();
    if (!/^\d{1,2}:\d{2}$/.test(time)) {
      this.error = tr('时间格式应为 HH:mm，如 00:10', 'Time must be HH:mm');
      this.redraw();
      return false;
    }
    void LocalStorageHelper.set(PREF_CSV_BACKUP_ENABLE, this.enabled ? 'true' : 'false');
    void LocalStorageHelper.set(PREF_CSV_BACKUP_MODE, this.mode);
    void LocalStorageHelper.set(PREF_CSV_BACKUP_WEEKDAY, String(this.weekday));
    void LocalStorageHelper.set(PREF_CSV_BACKUP_TIME, time);
    void LocalStorageHelper.set(PREF_CSV_BACKUP_FOLDER, this.folderText.trim());
    return true;
  }

  _openFolder(): void {
    const base = this.folderText.trim();
    if (base === '') return;
    const folder = this.host ? CsvBackupHelper.monthDirPath(base, this.host) : base;
    try {
      CsvBackupPlatform.current.createFolder(folder);
      CsvBackupPlatform.current.open(folder);
    } catch {
      // Opening is a convenience; a platform without a file explorer does nothing.
    }
  }
}
