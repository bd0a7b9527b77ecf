/** Route "hostDbManage": the current cloud host's database in one compact dialog, without the storage estimate. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorageIcon from '@mui/icons-material/Storage';
import { DialogCard } from '../../dialogs/DialogCard';
import { textArg } from '../../dialogs/DialogArgReaders';
import { tr } from '../../globals';
import type { DialogArgs, DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { formatNumber, formatSize, formatTime, type DatabaseStatus } from '../../utils/database/HostDatabaseFormats';
import { useScreenState } from '../../utils/ScreenState';
import { AdviceBox, ChoiceChips, DIALOG_ZONE_COLORS, FillBar, ValueCell, ZoneBadge, zoneColorOf } from '../status/DatabaseFillBar';
import { HostDbManageDialogState } from './HostDbManageDialogState';
import { LazyTooltip } from '../../widget/LazyTooltip';

/**
 * Black at 55% opacity rather than a fixed grey, so it blends with whatever lies behind it: the
 * tinted status box as well as the plain dialog ground. It suits light surfaces only, which fits
 * the chips below being drawn with dark off.
 */
const FAINT = 'rgba(0,0,0,0.55)';

/**
 * Needs a loaded status; Body handles null before rendering this. The raw counts, bytes and
 * timestamps become text only here, through the shared formatters. An empty zone label drops the
 * badge, while the bar and the four values are still drawn. The grid columns use minmax(0, 1fr) so
 * that they can shrink below their text width; with a plain 1fr a long value could widen its
 * column instead of being cut with an ellipsis.
 */
function StatusBox({ status }: { status: DatabaseStatus }) {
  // Looked up once and handed to the icon, badge, bar and advice, so all four show the same zone
  // colour.
  const color = zoneColorOf(DIALOG_ZONE_COLORS, status.zoneColor);
  return (
    <Box data-db-card="overview" sx={{ p: 1.5, borderRadius: '10px', bgcolor: 'rgba(0,0,0,0.03)', border: '1px solid rgba(0,0,0,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <InsertChartOutlinedIcon sx={{ color }} />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>{tr('数据库状态', 'Status')}</Box>
        {status.zoneLabel !== '' && <ZoneBadge label={status.zoneLabel} color={color} />}
      </Box>
      <FillBar status={status} color={color} trackColor="rgba(0,0,0,0.08)" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1, mt: 1.5 }}>
        <ValueCell name="totalRows" label={tr('记录总数', 'Total')} value={formatNumber(status.totalRows)} labelColor={FAINT} ellipsis />
        <ValueCell name="dbSize" label={tr('数据库大小', 'Size')} value={formatSize(status.dbSizeBytes)} labelColor={FAINT} ellipsis />
        <ValueCell name="oldest" label={tr('最早记录', 'Oldest')} value={formatTime(status.oldestTimestamp)} labelColor={FAINT} ellipsis />
        <ValueCell name="newest" label={tr('最新记录', 'Newest')} value={formatTime(status.newestTimestamp)} labelColor={FAINT} ellipsis />
      </Box>
      <AdviceBox advice={status.advice} color={color} />
    </Box>
  );
}

/**
 * Shows exactly one of three pages, and the order of the checks decides which: loading first, then
 * a null status as failure, then the data. The handlers discard the returned promises with void,
 * so nothing here waits for an action; its progress shows through the state's loading and busy
 * fields.
 */
function Body({ state }: { state: HostDbManageDialogState }) {
  // Must come before the null check: a status that is still null during loading would otherwise
  // show the error page. It also means that a reload replaces the data or the error with the
  // spinner.
  if (state.loading) {
    return (
      <Box data-db-page="loading" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  const status = state.status;
  // Retry calls the same loadDbInfo as the refresh button in the header.
  if (status === null) {
    return (
      <Box data-db-page="error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 5 }}>
        <CloudOffIcon sx={{ fontSize: 48, color: FAINT }} />
        <Box>{tr('数据库状态加载失败', 'Load failed')}</Box>
        <Button variant="contained" onClick={() => void state.loadDbInfo()}>
          {tr('重试', 'Retry')}
        </Button>
      </Box>
    );
  }
  const section = { mt: 2, fontSize: 14, fontWeight: 600 } as const;
  // While busy is set, the page stays visible with a small spinner at its end, and the clean, save
  // and backup buttons are disabled together so that a second action can't be started from them.
  // Retention choices are held in days and shown in whole years, rounded down: 730 gives 2, and
  // 1000 also gives 2.
  return (
    <Box data-db-page="ready">
      <StatusBox status={status} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        <Button data-db-action="quickClean" variant="outlined" color="error" disabled={state.busy} onClick={() => void state.quickClean()}>
          {tr('清理一年前的数据', 'Clean data older than 1 year')}
        </Button>
        <Button data-db-action="moreClean" variant="text" disabled={state.busy} onClick={() => void state.showMoreCleanOptions()}>
          {tr('更多范围…', 'More…')}
        </Button>
      </Box>
      <Box sx={{ mt: 0.75, fontSize: 12, color: FAINT }}>{tr('清理后立即释放存储空间；自动归档时也会按保留年限清理超期数据', 'Cleaning frees storage immediately; auto-archive also cleans expired data')}</Box>
      <Box sx={section}>{tr('写入频率（分钟）', 'Write interval (min)')}</Box>
      <ChoiceChips name="writeFrequency" choices={state.writeFrequencyChoices} chosen={state.writeFrequency} label={(m) => `${m}${tr('分', 'm')}`} onChoose={(m) => state.chooseWriteFrequency(m)} dark={false} />
      <Box sx={section}>{tr('保留年限（超期数据自动归档时清理）', 'Retention (expired data cleaned on archive)')}</Box>
      <ChoiceChips name="retention" choices={state.retentionChoices} chosen={state.retentionDays} label={(d) => `${Math.floor(d / 365)}${tr('年', ' y')}`} onChoose={(d) => state.chooseRetention(d)} dark={false} />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button data-db-action="save" variant="contained" disabled={state.busy} onClick={() => void state.saveConfig()}>
          {tr('保存配置', 'Save Config')}
        </Button>
        <Button data-db-action="backup" variant="outlined" disabled={state.busy} onClick={() => void state.backupDatabase()}>
          {tr('数据备份（CSV）', 'Backup (CSV)')}
        </Button>
      </Box>
      {state.busy && (
        <Box data-db-busy sx={{ mt: 1.5 }}>
          <CircularProgress size={18} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Refresh is disabled during loading and busy, so it can't start a reload on top of running work.
 * The span around it is needed because a disabled button fires no pointer events, which would
 * leave the tooltip without a trigger. Close stays enabled throughout and finishes the dialog
 * without a result.
 */
export function HostDbManageDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  // Creating the state and starting it are separate callbacks: the first only reads the two text
  // arguments into a new object, the second calls start on that object.
  const state = useScreenState(
    () => new HostDbManageDialogState(textArg(args, 'ip'), textArg(args, 'hostName')),
    (created) => created.start(),
  );
  // Built before the shell is chosen, so both shells show the same content. The header sits
  // outside Body, which keeps the title, refresh and close present on the loading and error pages
  // too.
  const content = (
    <Box data-dialog="hostDbManage">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <StorageIcon color="primary" />
        <Box data-dialog-title sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.title}
        </Box>
        <LazyTooltip title={tr('刷新', 'Refresh')}>
          <span>
            <IconButton data-action="refresh" aria-label={tr('刷新', 'Refresh')} disabled={state.loading || state.busy} onClick={() => void state.loadDbInfo()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </LazyTooltip>
        <IconButton data-action="close" aria-label={tr('关闭', 'Close')} onClick={() => void handle.done()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Body state={state} />
    </Box>
  );
  // A desktop window shell gives the dialog its own window; there the content fills it.
  if (handle.onClose) return <Box sx={{ p: 2, height: '100%', overflowY: 'auto', bgcolor: '#fff' }}>{content}</Box>;
  // Without onClose the dialog draws its own card. The dvh unit follows the visible viewport as a
  // phone browser's bars come and go: at 800 px the card is at most 688 px high.
  return (
    <DialogCard maxWidth={660} radius={16} sx={{ maxHeight: '86dvh' }}>
      {content}
    </DialogCard>
  );
}
