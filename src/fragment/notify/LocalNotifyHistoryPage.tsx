/** The send records a host keeps itself for one SIM card channel, newest as the host orders them. */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { tr } from '../../globals';
import type { JsonMap } from '../../utils/json/Json';
import { useScreenState } from '../../utils/ScreenState';
import { AlarmPageFrame } from '../../view/AlarmPageFrame';
import { ChannelIcon } from '../../view/shell/ChannelIcon';
import { ChannelStrip, FAILED_RED, LoadErrorView, ResultChip, ResultMark } from '../../view/SendRecordParts';
import type { ChannelIconKind } from './AlarmChannels';
import { LocalNotifyHistoryPageState } from './LocalNotifyHistoryPageState';
import { _formatTime, isSendSuccess, sendReason, sendTarget } from './NotifyRecordReading';

/**
 * Only `channel` takes part in loading; `label`, `color` and `icon` are just drawn. Nothing here
 * derives them from the channel, so whoever opens the page must pass values that belong together.
 */
export interface LocalNotifyHistoryPageProps {
  channel: string;
  label: string;
  color: string;
  icon: ChannelIconKind;
}

/**
 * Called as a plain function for each record, not mounted as a component, so it must not use
 * hooks.
 */
export function _buildRecordCard(record: JsonMap) {
  // One result drives the mark, the chip, its wording and the colour of the reason. A record that
  // was sent can carry a reason too: it then shows in the secondary text colour, and in red only
  // after a failure.
  const sent = isSendSuccess(record);
  // An empty target or reason drops its element, so the card leaves no blank gap for it.
  const target = sendTarget(record);
  const reason = sendReason(record);
  return (
    <Paper data-send-record elevation={1} sx={{ p: 1.25, borderRadius: '10px', display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <ResultMark sent={sent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <ResultChip sent={sent} text={sent ? tr('发送成功', 'Sent') : tr('发送失败', 'Failed')} />
          {target !== '' && <Box sx={{ minWidth: 0, fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{target}</Box>}
        </Box>
        <Box data-record-time sx={{ mt: 0.5, fontSize: 13 }}>
          {_formatTime(record.time)}
        </Box>
        {reason !== '' && (
          <Box sx={{ mt: 0.25, fontSize: 12, color: sent ? 'text.secondary' : FAILED_RED, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{reason}</Box>
        )}
      </Box>
    </Paper>
  );
}

export function LocalNotifyHistoryPage({ channel, label, color, icon }: LocalNotifyHistoryPageProps) {
  // The channel reaches the state only through this factory; nothing below hands a changed prop on
  // to it.
  const state = useScreenState(
    () => new LocalNotifyHistoryPageState(channel),
    (created) => created.start(),
  );

  // The order of the branches matters. Loading wins over everything, and an error takes the body
  // only while there are no records: with an error set and 3 records held, the list is drawn and
  // the error is not.
  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <Box data-history-body="loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null && state.records.length === 0) {
    // Retry and the refresh button make the same call. Its promise is dropped, as the outcome is
    // read from the state's `loading`, `error` and `records`.
    body = <LoadErrorView error={state.error} onRetry={() => void state._loadRecords()} />;
  } else if (state.records.length === 0) {
    // Reached only with loading over and no error set, so a failed load is not mistaken for an
    // empty history.
    body = (
      <Box data-history-body="empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary', px: 3, textAlign: 'center' }}>
        <ChannelIcon kind={icon} sx={{ fontSize: 64, color: '#CFD8DC' }} />
        <Box>{tr('暂无发送记录', 'No sending records')}</Box>
        <Box sx={{ fontSize: 12 }}>{tr('触发告警后将在此记录发送结果', 'Send results will appear here after alarms')}</Box>
      </Box>
    );
  } else {
    // `minHeight: 0` lets the list shrink below its content's height and scroll by itself. Cards
    // are keyed by position, so a reload reuses them by place, not by record.
    body = (
      <Box data-history-body="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.records.map((record, index) => (
          <Box key={index}>{_buildRecordCard(record)}</Box>
        ))}
      </Box>
    );
  }

  // The refresh button stays in every state, loading included. The strip counts the records held
  // now, while the footer shows exactly when the list does.
  return (
    <AlarmPageFrame
      pageName="LocalNotifyHistoryPage"
      title={tr('发送记录', 'Send History')}
      subtitle={label}
      actions={
        <IconButton aria-label={tr('刷新', 'Refresh')} data-action="refresh" onClick={() => void state._loadRecords()} sx={{ color: '#fff' }}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <ChannelStrip icon={<ChannelIcon kind={icon} sx={{ color }} />} label={label} color={color} count={tr(`已加载 ${state.records.length} 条`, `Loaded ${state.records.length}`)} />
      {body}
      {!state.loading && state.records.length > 0 && (
        <Box data-history-footer sx={{ flex: 'none', px: 2, py: 1, fontSize: 12, color: 'text.secondary', textAlign: 'center', borderTop: '1px solid #E0E0E0', bgcolor: '#fff' }}>
          {tr('记录保存在主机本地，每渠道最多保留 100 条，此处展示最近 50 条', 'Records are stored on the gateway (max 100 per channel), showing latest 50')}
        </Box>
      )}
    </AlarmPageFrame>
  );
}
