import type { ReactNode } from 'react';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SignalWifiOffIcon from '@mui/icons-material/SignalWifiOff';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { alpha, lighten } from './TileColors';
import { VoiceAlarmBottomWidgetState, type VoiceAlarmBottomDeps } from './VoiceAlarmBottomWidgetState';
import { useScreenState } from '../utils/ScreenState';

export interface VoiceAlarmBottomWidgetProps {
  custom: DeviceDetailCustom;
  /** the page's reload; the tile passes a do-nothing callback when its page gives none */
  onRefresh: () => void;
  /** Tests only: the host call and the dialogs. */
  deps?: VoiceAlarmBottomDeps;
}

function TintedButton({ color, icon, label, onClick }: { color: string; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.25,
        py: 0.5,
        borderRadius: '8px',
        // The label and icon in a light shade of the button's hue: on its dark tint the hue
        // itself reads at under 3:1.
        color: lighten(color, 0.6),
        bgcolor: alpha(color, 0.15),
        border: `1px solid ${alpha(color, 0.4)}`,
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 10, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** Silence the alarm output for 5, 10 or a chosen number of minutes, resume it, offline alarm. */
export function VoiceAlarmBottomWidget({ custom, onRefresh, deps }: VoiceAlarmBottomWidgetProps) {
  const state = useScreenState(() => new VoiceAlarmBottomWidgetState(custom, onRefresh, deps));
  state.update(custom, onRefresh);
  const face = state.face;
  if (face === 'busy') {
    return (
      <Box sx={{ width: '100%', py: 0.75, borderRadius: '8px', bgcolor: '#253A5E', display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={20} thickness={5} sx={{ color: '#fff' }} />
      </Box>
    );
  }
  if (face === 'disabled') {
    return (
      <ButtonBase
        onClick={() => void state._resumeAlarm()}
        sx={{
          width: '100%',
          gap: 0.5,
          py: 0.75,
          borderRadius: '8px',
          color: '#fff',
          fontSize: 12,
          background: 'linear-gradient(90deg, #2E7D32, #43A047)',
          '& svg': { fontSize: 16 },
        }}
      >
        <PlayArrowIcon />
        <span>{tr('恢复声光报警', 'Resume Alarm')}</span>
      </ButtonBase>
    );
  }
  return (
    <Box sx={{ width: '100%', display: 'flex', gap: '6px' }}>
      <TintedButton color="#FF9800" icon={<TimerIcon />} label={tr('禁用5分钟', '5 min')} onClick={() => void state._disableAlarm(5)} />
      <TintedButton color="#FF6F00" icon={<TimerIcon />} label={tr('禁用10分钟', '10 min')} onClick={() => void state._disableAlarm(10)} />
      <TintedButton color="#546E7A" icon={<MoreHorizIcon />} label={tr('更多', 'More')} onClick={() => void state._showMoreTimeDialog()} />
      <TintedButton color="#1976D2" icon={<SignalWifiOffIcon />} label={tr('离线报警', 'Offline')} onClick={() => void state.showOfflineAlarm()} />
    </Box>
  );
}
