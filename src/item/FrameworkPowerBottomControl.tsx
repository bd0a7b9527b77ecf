import BoltIcon from '@mui/icons-material/Bolt';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { type InvokeFunction } from './DeviceCommand';
import { ControlFrame, controlScheme, GREEN_PILL, GREY_PILL, RED_PILL, type PillColors } from './DeviceCommandViews';
import { FrameworkPowerBottomControlState } from './FrameworkPowerBottomControlState';
import { useScreenState } from '../utils/ScreenState';

export interface FrameworkPowerBottomControlProps {
  custom: DeviceDetailCustom;
  onChanged: (record: DeviceDetailCustom) => void;
  onRefresh?: () => void;
  light?: boolean;
  /** Tests only: the host road. */
  invoke?: InvokeFunction;
}

export interface PowerButtonFace {
  label: string;
  colors: PillColors;
  enabled: boolean;
}

/** What the power button shows: sending first, then the cool-down, then the action it offers. */
export function powerButtonFace(busy: boolean, on: boolean, remainSec: number): PowerButtonFace {
  const ready = remainSec < 1;
  const colors = !ready ? GREY_PILL : on ? RED_PILL : GREEN_PILL;
  let label: string;
  if (busy) label = tr('指令下发中…', 'Sending...');
  else if (!ready) label = tr(`${remainSec} 秒后可操作`, `Retry in ${remainSec}s`);
  else label = on ? tr('关机', 'Power Off') : tr('开机', 'Power On');
  return { label, colors, enabled: !busy && ready };
}

/** "Unit Power" and one button that switches a precision air conditioner on or off. */
export function FrameworkPowerBottomControl({ custom, onChanged, onRefresh, light = false, invoke }: FrameworkPowerBottomControlProps) {
  const state = useScreenState(() => new FrameworkPowerBottomControlState({ custom, onChanged, onRefresh }, invoke));
  state.update({ custom, onChanged, onRefresh });
  const on = state._isOn;
  const busy = state._busy;
  const face = powerButtonFace(busy, on, state._cooldownRemainSec);
  const textSub = controlScheme(light).textSub;
  return (
    <ControlFrame light={light}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, minWidth: 0 }}>
        <BoltIcon sx={{ fontSize: 14, color: on ? '#69F0AE' : textSub }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color: textSub, whiteSpace: 'nowrap' }}>
          {tr('机组电源', 'Unit Power')}
        </Box>
        <ButtonBase
          disabled={!face.enabled}
          onClick={() => void state._toggle(!on)}
          sx={{
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: '8px',
            color: '#fff',
            fontSize: 14,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            background: `linear-gradient(135deg, ${face.colors.from}, ${face.colors.to})`,
            boxShadow: `0 3px 8px ${face.colors.glow}`,
          }}
        >
          <PowerSettingsNewIcon sx={{ fontSize: 16 }} />
          <span>{face.label}</span>
          {busy && <CircularProgress size={14} thickness={5} sx={{ color: '#fff' }} />}
        </ButtonBase>
      </Box>
    </ControlFrame>
  );
}
