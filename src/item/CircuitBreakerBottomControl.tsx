import type { ReactNode } from 'react';
import PowerIcon from '@mui/icons-material/Power';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { CircuitBreakerBottomControlState, type BreakerConfirm } from './CircuitBreakerBottomControlState';
import { showBreakerConfirmDialog } from './CircuitBreakerConfirmDialog';
import { type InvokeFunction } from './DeviceCommand';
import { ControlFrame, controlScheme } from './DeviceCommandViews';
import { useScreenState } from '../utils/ScreenState';

export interface CircuitBreakerBottomControlProps {
  custom: DeviceDetailCustom;
  onChanged: (record: DeviceDetailCustom) => void;
  onRefresh?: () => void;
  light?: boolean;
  /** Tests only: the confirmation and the host road. */
  confirm?: BreakerConfirm;
  invoke?: InvokeFunction;
}

const CLOSE_COLOR = '#4CAF50';
const OPEN_COLOR = '#E53935';

/** Two buttons that close (power on) and open (power off) a circuit breaker. */
export function CircuitBreakerBottomControl({ custom, onChanged, onRefresh, light = false, confirm, invoke }: CircuitBreakerBottomControlProps) {
  const state = useScreenState(
    () => new CircuitBreakerBottomControlState({ custom, onChanged, onRefresh }, confirm ?? showBreakerConfirmDialog, invoke),
  );
  state.update({ custom, onChanged, onRefresh });
  const pending = state.pendingTarget;
  const textSub = controlScheme(light).textSub;
  const button = (target: boolean, color: string, icon: ReactNode, label: string) => (
    <ButtonBase
      onClick={() => void state._control(target)}
      data-target={target ? 'close' : 'open'}
      aria-busy={pending === target}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 0.5,
        py: 0.75,
        borderRadius: '8px',
        border: `1px solid ${color}99`,
        color: textSub,
        fontSize: 12,
        fontWeight: 600,
        '& svg': { fontSize: 16, color },
      }}
    >
      {pending === target ? <CircularProgress size={14} thickness={5} sx={{ color }} /> : icon}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
  return (
    <ControlFrame light={light}>
      {button(true, CLOSE_COLOR, <PowerIcon />, tr('合闸（供电）', 'Close (On)'))}
      {button(false, OPEN_COLOR, <PowerOffIcon />, tr('分闸（断电）', 'Open (Off)'))}
    </ControlFrame>
  );
}
