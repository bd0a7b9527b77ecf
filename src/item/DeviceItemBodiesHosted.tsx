/**
 * Slots for the tile-body controls that are still being built elsewhere; each stands in with
 * the same inputs until the real control lands, then this file re-exports it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { alpha } from './TileColors';

function Slot({ name }: { name: string }) {
  return (
    <Box data-slot={name} sx={{ m: 'auto', px: 1.5, py: 0.75, borderRadius: 2, border: `1px dashed ${alpha('#FFFFFF', 0.3)}`, color: alpha('#FFFFFF', 0.5), fontSize: 11 }}>
      {name}
    </Box>
  );
}

// SLOT: replaced by the audible/visual alarm status view when it lands.
export function VoiceAlarmStatusWidget(_props: { custom: DeviceDetailCustom; isAlarm: boolean }) {
  return <Slot name="VoiceAlarmStatusWidget" />;
}

export interface CameraSnapshotThumbProps {
  deviceId: string;
  width: number;
  height: number;
  placeholder: ReactNode;
  badgeColor: string;
  refreshIntervalMs: number;
}

// SLOT: replaced by the camera snapshot thumbnail when it lands; until then the placeholder shows.
export function CameraSnapshotThumb({ placeholder }: CameraSnapshotThumbProps) {
  return <>{placeholder}</>;
}
