/** Route "thControlRecords": the start and stop actions the host's linkage took, apart from the alarms. */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import { DialogCard } from '../../dialogs/DialogCard';
import { textArg } from '../../dialogs/DialogArgReaders';
import { tr } from '../../globals';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import type { DialogArgs, DialogHandle } from '../../utils/overlays/AppDialogWindow';
import type { JsonMap } from '../../utils/json/Json';
import { ScreenState, useScreenState } from '../../utils/ScreenState';
import { isAuto, isStart, targetName, timeStr, triggerText } from './ThControlRecordRules';

/**
 * Fetches the start and stop records for one gateway address and shows them as a scrolling list.
 * The state object holds the rows and a loading flag; the dialog component creates it, starts the
 * first load and draws from it, and the refresh button runs the same load again. Rows are drawn
 * from raw JSON maps through the reading functions of ThControlRecordRules, so a record with
 * absent members still gives a row.
 */
export class ThControlRecordsDialogState extends ScreenState {
  /**
   * True from the start, so a paint before the first answer shows the spinner and not the text for
   * an empty list.
   */
  loading = true;
  /**
   * Replaced whole by a finished load and shown in the order the call gave; nothing here sorts or
   * filters.
   */
  records: JsonMap[] = [];

  constructor(readonly lanIp: string) {
    super();
  }

  /**
   * Does not refuse a second call itself: the refresh button is disabled while `loading` is true,
   * which keeps a user from starting two reads at once.
   */
  readonly load = async (): Promise<void> => {
    this.loading = true;
    // Redrawn before the wait, so that the spinner replaces the old rows and the refresh button
    // goes grey at once.
    this.redraw();
    const records = await GatewayLanApi.getThControlRecords(this.lanIp);
    // The dialog may have been closed during the wait; the answer is then dropped without touching
    // the state.
    if (!this.mounted) return;
    this.records = records;
    this.loading = false;
    this.redraw();
  };
}

/**
 * For example, action "start", source "auto", target "ac" without a targetName, triggerValue 26.04
 * and triggerUnit "℃" give a green Start badge, "ac · Auto" and "26.0℃".
 */
function RecordRow({ record }: { record: JsonMap }) {
  const start = isStart(record);
  // Without the test, String() would print "undefined" or "null". An empty remark leaves its line
  // out, while a remark of 0 still shows as "0".
  const remark = record.remark === undefined || record.remark === null ? '' : String(record.remark);
  return (
    <Box data-th-record sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1, borderBottom: '1px solid rgba(0,0,0,0.08)', fontSize: 13 }}>
      <Box data-th-time sx={{ flex: 'none', width: { xs: 86, sm: 150 }, color: 'text.secondary', fontSize: 12 }}>{timeStr(record.timestamp)}</Box>
      <Box
        data-th-badge={start ? 'start' : 'stop'}
        sx={{ flex: 'none', px: 1, borderRadius: '10px', fontSize: 12, border: `1px solid ${start ? '#81C784' : '#FFB74D'}`, bgcolor: start ? '#E8F5E9' : '#FFF3E0', color: start ? '#388E3C' : '#EF6C00' }}
      >
        {start ? tr('启动', 'Start') : tr('停止', 'Stop')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-th-main sx={{ fontWeight: 600 }}>{`${targetName(record)} · ${isAuto(record) ? tr('自动联动', 'Auto') : tr('手动', 'Manual')}`}</Box>
        {remark !== '' && <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{remark}</Box>}
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right', maxWidth: '34%' }}>
        <Box data-th-trigger sx={{ fontWeight: 600 }}>{triggerText(record)}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis' }}>{record.deviceName === undefined || record.deviceName === null ? '' : String(record.deviceName)}</Box>
      </Box>
    </Box>
  );
}

export function ThControlRecordsDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(
    () => new ThControlRecordsDialogState(textArg(args, 'lanIp')),
    (created) => void created.load(),
  );
  // Loading is tested before the list, so a refresh hides the old rows. `minHeight: 0` lets the
  // list area shrink below its content and scroll while the blue header stays. Index keys are
  // enough because the rows hold no state of their own.
  const content = (
    <Box data-dialog="thControlRecords" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: '#1E88E5', color: '#fff' }}>
        <HistoryIcon />
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>{tr('恒温恒湿启停记录（与系统告警独立）', 'TH Control Records')}</Box>
        <IconButton aria-label={tr('刷新', 'Refresh')} disabled={state.loading} onClick={() => void state.load()} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}>
          <RefreshIcon />
        </IconButton>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={() => void handle.done()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
            <CircularProgress />
          </Box>
        ) : state.records.length === 0 ? (
          <Box data-th-empty sx={{ py: 5, textAlign: 'center', color: 'text.secondary' }}>{tr('暂无启停记录', 'No control records')}</Box>
        ) : (
          state.records.map((record, index) => <RecordRow key={index} record={record} />)
        )}
      </Box>
    </Box>
  );
  // A handle with `onClose` gets the content in a plain box of full height; without it the content
  // sits in a card of at most 86% of the viewport height, 860 px of 1000.
  if (handle.onClose) return <Box sx={{ height: '100%', bgcolor: '#fff' }}>{content}</Box>;
  return (
    <DialogCard maxWidth={720} radius={14} sx={{ p: 0, maxHeight: '86dvh', display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}>
      {content}
    </DialogCard>
  );
}
