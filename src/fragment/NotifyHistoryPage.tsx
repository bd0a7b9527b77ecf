/**
 * The send history of one notification template. Only the frame is here so far: the title, the
 * template it belongs to and the way back; the paged list of send records comes with the alarm
 * notification pages.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../globals';
import { navigatorKey } from '../utils/Navigation';

/**
 * All three strings go to NotifyHistoryPageState, which does the loading. In the page itself,
 * target is the subtitle and templateId appears only as a data attribute.
 */
export interface NotifyHistoryPageProps {
  templateId: string;
  /**
   * Any string is accepted; one without an entry in PRESENTATION gets a neutral look.
   */
  type: string;
  target: string;
}

export function NotifyHistoryPage({ templateId, type, target }: NotifyHistoryPageProps) {
  return (
    <Box data-testid="notify-history-page" data-template-id={templateId} data-type={type} sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#f5f7fa' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense">
          <IconButton edge="start" color="inherit" aria-label={tr('返回', 'Back')} onClick={() => navigatorKey.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 600 }}>{tr('通知发送记录', 'Notification History')}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>{target}</Typography>
      </Box>
    </Box>
  );
}
