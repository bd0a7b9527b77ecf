import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PushRecord } from '../bean/PushRecord';
import { tr } from '../globals';
import { navigatorKey } from '../utils/Navigation';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function pushRecordTime(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

/**
 * The received pushes, newest first. It is given the shell's list itself and reads it when it
 * is built; its only action is going back.
 */
export function PushRecordPage({ records }: { records: readonly PushRecord[] }) {
  const [shown] = useState(() => [...records]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#f5f7fa' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label={tr('返回', 'Back')} onClick={() => navigatorKey.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ ml: 1, fontSize: 18, fontWeight: 600 }}>{tr('推送记录', 'Push records')}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {shown.length === 0 ? (
          <Typography sx={{ mt: 6, textAlign: 'center', color: 'text.secondary' }}>{tr('暂无推送记录', 'No push records')}</Typography>
        ) : (
          shown.map((record, index) => (
            <Box
              key={index}
              data-testid="push-record"
              sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.25, mb: 1, bgcolor: '#fff', borderRadius: 2, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}
            >
              {record.isAlarm ? <NotificationsActiveIcon sx={{ color: '#d32f2f' }} /> : <NotificationsNoneIcon sx={{ color: '#607d8b' }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 600, wordBreak: 'break-word' }}>{record.deviceName}</Typography>
                <Typography sx={{ fontSize: 14, color: record.isAlarm ? '#c62828' : 'text.primary', wordBreak: 'break-word' }}>{record.message}</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{pushRecordTime(record.time)}</Typography>
              </Box>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
