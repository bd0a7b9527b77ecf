import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { type InvokeFunction } from './DeviceCommand';
import { ControlFrame, controlScheme } from './DeviceCommandViews';
import { DoorRelayBottomControlState } from './DoorRelayBottomControlState';
import { TILE_SWITCH_TARGET } from './TileSwitchTarget';
import { useScreenState } from '../utils/ScreenState';

export interface DoorRelayBottomControlProps {
  custom: DeviceDetailCustom;
  onChanged: (record: DeviceDetailCustom) => void;
  onRefresh?: () => void;
  light?: boolean;
  /** Tests only: the host road. */
  invoke?: InvokeFunction;
}

const LIGHT_BLUE = '#03A9F4';

/** A switch that unlocks (relay energised) or locks an access door. */
export function DoorRelayBottomControl({ custom, onChanged, onRefresh, light = false, invoke }: DoorRelayBottomControlProps) {
  const state = useScreenState(() => new DoorRelayBottomControlState({ custom, onChanged, onRefresh }, invoke));
  state.update({ custom, onChanged, onRefresh });
  const on = state._isOn;
  const textSub = controlScheme(light).textSub;
  return (
    <ControlFrame light={light}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, minWidth: 0 }}>
        {on ? <LockOpenIcon sx={{ fontSize: 14, color: '#FFAB40' }} /> : <LockIcon sx={{ fontSize: 14, color: '#69F0AE' }} />}
        <Box component="span" sx={{ fontSize: 12, color: textSub, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {on ? tr('开锁（继电器吸合）', 'Unlocked') : tr('闭锁', 'Locked')}
        </Box>
        {state._busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: LIGHT_BLUE, mx: 1.25 }} aria-label={tr('发送中', 'Sending')} />
        ) : (
          <Switch
            size="small"
            checked={on}
            onChange={(event) => void state._toggle(event.target.checked)}
            slotProps={{ input: { 'aria-label': tr('门禁继电器', 'Door relay') } }}
            sx={{
              ...TILE_SWITCH_TARGET,
              '& .MuiSwitch-switchBase.Mui-checked': { color: LIGHT_BLUE },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: LIGHT_BLUE, opacity: 0.3 },
            }}
          />
        )}
      </Box>
    </ControlFrame>
  );
}
