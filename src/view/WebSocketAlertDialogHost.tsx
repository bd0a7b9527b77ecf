/*
 * Covers the whole window with a blurred layer and a red alert while WebSocketAlertDialog reports
 * itself as shown. The flag and the reconnect count come together in one snapshot, so the text's
 * number follows each new attempt it publishes. The close button only calls closeDisconnectAlert;
 * the layer disappears when the next snapshot says so. Its z-index of 1450 puts it just below the
 * toasts' 1460, so these stay readable over it.
 */
import { useSyncExternalStore } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import { WebSocketAlertDialog } from '../utils/WebSocketAlertDialog';

const subscribe = (listener: () => void) => WebSocketAlertDialog.subscribe(listener);
/**
 * Must give the same object until something changes; React compares by identity and would render
 * again and again if each read built a new one.
 */
const snapshot = () => WebSocketAlertDialog.snapshot;

/** The push-channel alert: blurs and blocks the screen below until closed or a host reconnects. */
export function WebSocketAlertDialogHost() {
  const { shown, count } = useSyncExternalStore(subscribe, snapshot, snapshot);
  // Stands after the hook, since hooks have to run in every render; the subscription thus stays
  // alive while nothing is drawn and can bring the alert up.
  if (!shown) return null;
  return (
    <Box
      data-testid="disconnect-alert"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1450,
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        bgcolor: 'rgba(0,0,0,0.2)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        pt: '80px',
      }}
    >
      <Box
        role="alert"
        sx={{
          width: '80%',
          boxSizing: 'border-box',
          p: { xs: 3, sm: 5 },
          borderRadius: '12px',
          bgcolor: '#d32f2f',
          boxShadow: '0 6px 20px rgba(0,0,0,0.25)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          color: '#fff',
        }}
      >
        <WarningAmberIcon sx={{ fontSize: 24, flexShrink: 0 }} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500, wordBreak: 'break-word' }}>
          {tr(`推送服务已断开，正在第${count}次重连...`, `Push service disconnected, reconnect attempt #${count}...`)}
        </Typography>
        <Tooltip title={tr('关闭提示', 'Close')}>
          <IconButton
            aria-label={tr('关闭提示', 'Close')}
            size="small"
            sx={{ color: '#fff' }}
            onClick={() => WebSocketAlertDialog.closeDisconnectAlert()}
          >
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
