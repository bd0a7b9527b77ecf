import { timeText } from '../utils/text/TimeText';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/Folder';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { CsvBackupHelper } from '../utils/CsvBackupHelper';
import { CsvBackupDialogState } from './CsvBackupDialogState';
import { textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';
import { NextBackupCountdown } from './NextBackupCountdown';

const DAYS_ZH = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function FileList({ state }: { state: CsvBackupDialogState }) {
  const summary = state.fileCount === 0
    ? tr('暂无备份文件（可点右下方「立即备份」）', 'No backup files yet')
    : tr(`${state.groups.length} 个月份目录 · ${state.fileCount} 个文件 · 共 ${CsvBackupHelper.fmtSize(state.totalSize)} · 点击可直接打开`,
      `${state.groups.length} folders · ${state.fileCount} files · ${CsvBackupHelper.fmtSize(state.totalSize)} · tap to open`);
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{tr('备份文件', 'Backup files')}</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{summary}</Typography>
      {state.fileCount > 0 && (
        <Box sx={{ maxHeight: 240, overflowY: 'auto', border: '1px solid #eee', borderRadius: 1, mt: 0.5 }}>
          {state.groups.map((group) => (
            <Box key={group.label}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, pt: 0.5 }}>
                <FolderIcon fontSize="small" sx={{ color: '#f9a825' }} />
                <Typography sx={{ fontSize: 13, flex: 1 }}>{group.label}</Typography>
                <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{`${group.files.length} ${tr('个文件', 'files')}`}</Typography>
              </Box>
              {group.files.map((file) => (
                <Box key={file.path} title={tr('点击打开文件', 'Tap to open')} onClick={() => CsvBackupHelper.openFile(file.path)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, py: 0.25, cursor: 'pointer' }}>
                  <InsertDriveFileIcon sx={{ fontSize: 16, color: 'grey.500' }} />
                  <Typography noWrap sx={{ fontSize: 12, flex: 1 }}>{file.name}</Typography>
                  <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{file.length === null ? '' : CsvBackupHelper.fmtSize(file.length)}</Typography>
                  <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{timeText(file.modified, 'MM-dd HH:mm')}</Typography>
                  <OpenInNewIcon sx={{ fontSize: 14, color: 'grey.500' }} />
                </Box>
              ))}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Route "csvBackup": the scheduled CSV backup's settings; "saved", "backupNow" or nothing. */
export function CsvBackupDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(() => new CsvBackupDialogState(textArg(args, 'gatewayIp'), textArg(args, 'gatewayName')), (s) => void s._init());
  const host = state.host;
  const title = host ? tr('分区文件管理 · ', 'CSV Backup · ') + state.hostLabel : tr('分区文件管理 · 温湿度 CSV 备份', 'CSV Backup');
  return (
    <DialogCard maxWidth={500} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
      {state.loading ? (
        <Box sx={{ py: 5, display: 'flex', justifyContent: 'center' }}><CircularProgress size={28} /></Box>
      ) : (
        <>
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{tr('启用定时备份', 'Enable scheduled backup')}</Typography>
              <Switch checked={state.enabled} onChange={(event) => state.setEnabled(event.target.checked)} slotProps={{ input: { 'aria-label': tr('启用定时备份', 'Enable scheduled backup') } }} />
            </Box>
            <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
              {tr('导出各分区温湿度设备在主机数据库中的全天历史记录（不含声光报警器）；每天默认 00:10 备份昨日全天数据', 'Exports full-day DB history of temp/humi devices; daily backup at 00:10 covers yesterday')}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography id="csv-backup-frequency" sx={{ fontSize: 14 }}>{tr('备份频率', 'Frequency')}</Typography>
            <Select size="small" labelId="csv-backup-frequency" value={state.mode === 'weekly' ? 'weekly' : 'daily'} onChange={(event) => state.setMode(String(event.target.value))}>
              <MenuItem value="daily">{tr('每天', 'Daily')}</MenuItem>
              <MenuItem value="weekly">{tr('每周', 'Weekly')}</MenuItem>
            </Select>
            {state.mode === 'weekly' && (
              <Select size="small" inputProps={{ 'aria-label': tr('星期', 'Weekday') }} value={state.weekday >= 1 && state.weekday <= 7 ? state.weekday : 1} onChange={(event) => state.setWeekday(Number(event.target.value))}>
                {DAYS_ZH.map((zh, i) => <MenuItem key={zh} value={i + 1}>{tr(zh, `Day ${i + 1}`)}</MenuItem>)}
              </Select>
            )}
            <TextField size="small" placeholder="HH:mm" value={state.timeText} onChange={(event) => state.setTimeText(event.target.value)} sx={{ width: 90 }}
              slotProps={{ htmlInput: { 'data-testid': 'backup-time', 'aria-label': tr('备份时间', 'Backup time') } }} />
          </Box>
          {state.error && <Typography sx={{ fontSize: 12, color: 'error.main' }} data-testid="backup-error">{state.error}</Typography>}
          <NextBackupCountdown enabled={state.enabled} mode={state.mode} weekday={state.weekday} time={state.timeText.trim()} />
          <Box>
            <Typography sx={{ fontSize: 13 }}>{host ? tr('备份基础文件夹（所有分区共用）', 'Base folder (shared by all hosts)') : tr('保存文件夹', 'Folder')}</Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
              <TextField size="small" fullWidth value={state.folderText} onChange={(event) => state.setFolderText(event.target.value)}
                slotProps={{ htmlInput: { 'aria-label': host ? tr('备份基础文件夹（所有分区共用）', 'Base folder (shared by all hosts)') : tr('保存文件夹', 'Folder') } }} />
              <Button variant="outlined" onClick={() => void state.browse()} sx={{ flexShrink: 0 }}>{tr('浏览...', 'Browse...')}</Button>
            </Box>
          </Box>
          {host && (
            <Box>
              <Typography sx={{ fontSize: 13 }}>{tr('该分区存放目录（自动生成）', 'Host folder (auto)')}</Typography>
              <Box sx={{ bgcolor: '#f5f5f5', borderRadius: 1, px: 1, py: 0.75, fontSize: 12, wordBreak: 'break-all' }} data-testid="host-folder">
                {CsvBackupHelper.monthDirPath(state.baseFolder, host)}
              </Box>
              <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{tr('跨月后自动进入新的年月子文件夹归档', 'Archived into year-month subfolders automatically')}</Typography>
            </Box>
          )}
          {host && <FileList state={state} />}
          <Typography sx={{ fontSize: 12, color: 'grey.700' }}>{tr('上次备份：', 'Last backup: ') + (state.lastInfo || tr('尚未备份', 'No backup yet'))}</Typography>
        </>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => state._openFolder()}>{host ? tr('打开分区目录（当月）', 'Open host folder (this month)') : tr('打开文件夹', 'Open folder')}</Button>
        <Button onClick={() => void handle.done('backupNow')}>{tr('立即备份', 'Backup now')}</Button>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" disableElevation disabled={state.loading} onClick={() => { if (state._save()) void handle.done('saved'); }}>{tr('保存', 'Save')}</Button>
      </Box>
    </DialogCard>
  );
}
