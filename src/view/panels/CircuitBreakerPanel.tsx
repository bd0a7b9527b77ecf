/** The breaker card of the device detail page: its last known state and the close / open commands. */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PowerIcon from '@mui/icons-material/Power';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { tr } from '../../globals';
import { showBreakerConfirmDialog } from '../../item/CircuitBreakerConfirmDialog';
import type { InvokeFunction } from '../../item/DeviceCommand';
import { useScreenState } from '../../utils/ScreenState';
import { CircuitBreakerPanelState } from './CircuitBreakerPanelState';

export interface CircuitBreakerPanelProps {
  detail: DeviceDetail;
  /**
   * Only `temp` is read here: it is the breaker's state value, not written back after a command.
   */
  record: DeviceDetailCustom;
  /** The detail page's device-state reload, run 3 s after a command went through. */
  onRefresh?: () => void;
  /** Tests only: the host road. */
  invoke?: InvokeFunction;
}

/**
 * `enabled` and `busy` are separate because both buttons are disabled while a command runs, but
 * only the one that was pressed shows the spinner in place of its icon. The text stays white when
 * disabled, so each button brings its own paler background.
 */
function PanelButton({ name, color, disabledColor, icon, label, enabled, busy, onClick }: { name: string; color: string; disabledColor: string; icon: React.ReactNode; label: string; enabled: boolean; busy: boolean; onClick: () => void }) {
  return (
    <Button
      data-breaker-action={name}
      fullWidth
      variant="contained"
      disableElevation
      disabled={!enabled}
      startIcon={busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : icon}
      onClick={onClick}
      sx={{ height: 42, bgcolor: color, color: '#fff', borderRadius: '8px', '&:hover': { bgcolor: color }, '&.Mui-disabled': { bgcolor: disabledColor, color: '#fff' } }}
    >
      {label}
    </Button>
  );
}

/**
 * A press goes to `state.control`, which asks for confirmation, sends the command and, on success,
 * stores the commanded state and redraws; the pill and the two buttons then swap over.
 */
export function CircuitBreakerPanel({ detail, record, onRefresh, invoke }: CircuitBreakerPanelProps) {
  // An undefined `invoke` falls back to the shared one through the constructor's default
  // parameter.
  const state = useScreenState(
    () => new CircuitBreakerPanelState(detail.id, record.temp, showBreakerConfirmDialog, onRefresh, invoke),
    () => {},
  );
  // Hands later record values to the state. The first run passes the value the state was built
  // with, so it changes nothing. Example: built with 0, then a close command succeeds and the
  // panel shows closed; the page drawing again with 0 keeps it closed, while a record going to 1
  // and later back to 0 shows it open.
  useEffect(() => state.updateStateValue(record.temp), [state, record.temp]);
  const closed = state.isClosed;
  // Taken from the command, which `control` sends only after the operator has confirmed. The shown
  // state does not move until success, so while a close command is on its way `closed` is still
  // false: the spinner sits on the close button and neither can be pressed. When idle, exactly one
  // button is enabled, the one that would change the shown state.
  const busy = state.busy;
  const pill = closed
    ? { bg: '#E8F5E9', dot: '#43A047', fg: '#388E3C', text: tr('已合闸·供电', 'Closed·On') }
    : { bg: '#FFEBEE', dot: '#EF5350', fg: '#D32F2F', text: tr('已分闸·断电', 'Open·Off') };
  return (
    <Box data-panel="circuitBreaker" data-closed={closed ? 'true' : 'false'} sx={{ p: 2, borderRadius: '12px', bgcolor: '#fff', boxShadow: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <PowerSettingsNewIcon sx={{ color: '#2E7DFF' }} />
        <Box sx={{ flex: 1, fontWeight: 600, color: '#1E293B' }}>{tr('断路器控制', 'Breaker Control')}</Box>
        <Box data-breaker-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '14px', bgcolor: pill.bg, color: pill.fg, fontSize: 13, fontWeight: 600 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: pill.dot }} />
          {pill.text}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <PanelButton name="close" color="#00B42A" disabledColor="#C8E6C9" icon={<PowerIcon />} label={tr('合闸（供电）', 'Close (On)')} enabled={!busy && !closed} busy={busy && !closed} onClick={() => void state.control(true)} />
        <PanelButton name="open" color="#E74C3C" disabledColor="#FFCDD2" icon={<PowerOffIcon />} label={tr('分闸（断电）', 'Open (Off)')} enabled={!busy && closed} busy={busy && closed} onClick={() => void state.control(false)} />
      </Box>
      <Box sx={{ mt: 1.25, fontSize: 11, color: '#616161' }}>{tr('断路器无回传确认，状态显示以最近一次读取/操作为准', 'Breaker has no ACK; status shows the latest read/operation')}</Box>
    </Box>
  );
}
