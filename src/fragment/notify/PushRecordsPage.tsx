/**
 * The pushes received since the client started, newest first. It is given the shell's list
 * itself and shows what the list holds when the page is built; it has no action of its own.
 */
import { useState } from 'react';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { PushRecord } from '../../bean/PushRecord';
import { tr } from '../../globals';
import { AlarmPageFrame } from '../../view/AlarmPageFrame';
import { localDateTimeText } from './NotifyRecordReading';

/**
 * Kept as a hex value because alpha has to parse the colour to build the row's 10% tint; a theme
 * path such as "error.main" would not do there.
 */
const ALARM_RED = '#F44336';

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function pushRecordTime(time: Date): string {
  return localDateTimeText(time);
}

/**
 * An alarm differs from other pushes by the tinted row and the red dot in place of a green one.
 * The zero minWidth lets the text column shrink below its content, so long unbroken names and
 * messages wrap instead of widening the row.
 */
function PushRecordRow({ record }: { record: PushRecord }) {
  return (
    <Box
      data-testid="push-record"
      data-alarm={record.isAlarm}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', px: 2, py: 1.25, borderBottom: '1px solid #ECEFF1', bgcolor: record.isAlarm ? alpha(ALARM_RED, 0.1) : 'transparent' }}
    >
      <Box sx={{ mt: 0.75, width: 10, height: 10, flex: 'none', borderRadius: '50%', bgcolor: record.isAlarm ? ALARM_RED : '#4CAF50' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, wordBreak: 'break-word' }}>{`${tr('设备', 'Device')}：${record.deviceName}`}</Box>
        <Box sx={{ fontSize: 14, wordBreak: 'break-word' }}>{`${tr('内容', 'Content')}：${record.message}`}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{`${tr('时间', 'Time')}：${pushRecordTime(record.time)}`}</Box>
      </Box>
    </Box>
  );
}

export function PushRecordPage({ records }: { records: readonly PushRecord[] }) {
  // The initialiser runs on the first render only, so this copy stays fixed while the page is open
  // even if the shell's list changes. That also keeps the index keys below matched to the same
  // records.
  const [shown] = useState(() => [...records]);
  // The 500 is wording only: the copy is neither cut nor sorted here, so both the length and the
  // newest-first order must come from the list passed in.
  const title =
    shown.length > 0 ? (
      tr('最近500条推送记录', 'Latest 500 push records')
    ) : (
      <>
        <NotificationsNoneIcon />
        {tr('暂无推送记录', 'No push records')}
      </>
    );
  return (
    <AlarmPageFrame pageName="PushRecordPage" title={title} centerTitle>
      <Box data-push-records={shown.length} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#fff' }}>
        {shown.length === 0 ? (
          <Box sx={{ mt: 8, textAlign: 'center', color: 'text.secondary' }}>{tr('暂无推送记录', 'No push records')}</Box>
        ) : (
          shown.map((record, index) => <PushRecordRow key={index} record={record} />)
        )}
      </Box>
    </AlarmPageFrame>
  );
}
