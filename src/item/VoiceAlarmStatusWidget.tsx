import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { currentLanguage, tr } from '../globals';
import { GREEN_PILL, RED_PILL, StatePill } from './DeviceCommandViews';
import { FitPill } from './DeviceItemBodiesPills';
import { formatCountdown } from './VoiceAlarmFormat';
import { VoiceAlarmStatusWidgetState } from './VoiceAlarmStatusWidgetState';
import { useScreenState } from '../utils/ScreenState';

export interface VoiceAlarmStatusWidgetProps {
  custom: DeviceDetailCustom;
  /** the tile's alarm flag */
  isAlarm: boolean;
}

const GOLD = '#FFD700';

/** Alarm or safe, greyed with a countdown while the output is silenced, covered while disarmed. */
export function VoiceAlarmStatusWidget({ custom, isAlarm }: VoiceAlarmStatusWidgetProps) {
  const state = useScreenState(() => new VoiceAlarmStatusWidgetState(custom));
  // Every redraw of the tile may bring a reloaded record, which may end or start a disable.
  useEffect(() => {
    state._syncCountdown(custom);
  });
  const disabledNow = state.disabledNow;
  const disarmed = custom.isWebDisarmed === true;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}>
      <FitPill>
        <StatePill
          colors={isAlarm ? RED_PILL : GREEN_PILL}
          label={isAlarm ? tr('报警中', 'ALARM') : tr('状态正常', 'SAFE')}
          fontSize={26}
          fontWeight={700}
          greyed={disabledNow}
        />
      </FitPill>
      {(disabledNow || disarmed) && (
        <Box
          data-role="cover"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '16px',
            bgcolor: 'rgba(0,0,0,0.62)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            textAlign: 'center',
          }}
        >
          {disarmed ? (
            <>
              <Box sx={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>{tr('当前撤防中', 'Currently Disarmed')}</Box>
              <Box sx={{ color: GOLD, fontSize: 16, fontWeight: 700 }}>{tr('报警已禁用', 'Alarm Disabled')}</Box>
            </>
          ) : (
            <>
              <Box sx={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>{tr('报警已计时禁用', 'Alarm Temporarily Disabled')}</Box>
              <Box data-role="countdown" sx={{ color: GOLD, fontSize: 30, fontWeight: 700, letterSpacing: '1.5px' }}>
                {formatCountdown(state._remainingMs, currentLanguage === 'EN')}
              </Box>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
