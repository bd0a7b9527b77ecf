/*
 * Draws the alert with the number of the current reconnect attempt and a close button. It holds no
 * state: the count comes from its host, and the button calls `WebSocketAlertDialog`, the same
 * store the host reads to decide whether this view is drawn at all.
 */
import CloseIcon from '@mui/icons-material/Close';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import { tr } from '../../globals';
import { WebSocketAlertDialog } from '../../utils/overlays/WebSocketAlertDialog';
import '../../widget/ErrorBoundary.css';
import './WebSocketAlertDialogHost.css';

/**
 * Kept outside the component so each redraw with a new count passes the same style objects.
 */
const warningIconStyle = { fontSize: 24, flexShrink: 0 };
const closeIconStyle = { fontSize: 20 };

/** The push-channel alert: blurs and blocks the screen below until closed or a host reconnects. */
export function WebSocketAlertView({ count }: { count: number }) {
  // React clicks bubble through the component tree, so stopping them here keeps a click on the
  // alert from reaching handlers of its ancestors. The close button sits inside and has run its
  // own handler by then.
  return (
    <div data-testid="disconnect-alert" className="disconnect-alert" onClick={(event) => event.stopPropagation()}>
      <div role="alert" className="disconnect-alert-box">
        <WarningAmberIcon style={warningIconStyle} />
        <p className="notice-text disconnect-alert-text">
          {tr(`推送服务已断开，正在第${count}次重连...`, `Push service disconnected, reconnect attempt #${count}...`)}
        </p>
        <Tooltip title={tr('关闭提示', 'Close')}>
          <IconButton
            aria-label={tr('关闭提示', 'Close')}
            size="small"
            sx={{ color: '#fff' }}
            onClick={() => WebSocketAlertDialog.closeDisconnectAlert()}
          >
            <CloseIcon style={closeIconStyle} />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
