/**
 * Slot for the bottom control still being built elsewhere; it stands in with the same inputs
 * until the real control lands, then this file re-exports it.
 */
import Box from '@mui/material/Box';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { alpha } from './TileColors';

// SLOT: replaced by the audible/visual alarm buttons when they land.
export function VoiceAlarmBottomWidget(_props: { custom: DeviceDetailCustom; onRefresh: () => void }) {
  return (
    <Box data-slot="VoiceAlarmBottomWidget" sx={{ px: 1.5, py: 0.75, borderRadius: 2, border: `1px dashed ${alpha('#FFFFFF', 0.3)}`, color: alpha('#FFFFFF', 0.5), fontSize: 11, textAlign: 'center' }}>
      VoiceAlarmBottomWidget
    </Box>
  );
}
