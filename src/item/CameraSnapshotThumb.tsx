import { useState, type ReactNode } from 'react';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import { CameraSnapshotThumbState, imageMimeOf, SNAPSHOT_REFRESH_MS, type SnapshotFetcher } from './CameraSnapshotThumbState';
import { useScreenState } from '../utils/ScreenState';

export interface CameraSnapshotThumbProps {
  /** the camera's device id */
  deviceId: string;
  width?: number;
  height?: number;
  /** shown while there is no picture, or when the picture cannot be decoded */
  placeholder: ReactNode;
  badgeColor?: string;
  refreshIntervalMs?: number;
  /** Tests only: where snapshots come from. */
  fetcher?: SnapshotFetcher;
}

/**
 * The latest snapshot of a camera, renewed every 10 s while the app is in the foreground. A new
 * picture is laid over the old one only once it has loaded, so the thumbnail never blinks.
 * The tile keys it by "cam_thumb_" + device id so a rebuilt tile keeps its picture.
 */
export function CameraSnapshotThumb({
  deviceId,
  width = 100,
  height = 60,
  placeholder,
  badgeColor = '#03A9F4',
  refreshIntervalMs = SNAPSHOT_REFRESH_MS,
  fetcher,
}: CameraSnapshotThumbProps) {
  const state = useScreenState(
    () => new CameraSnapshotThumbState(deviceId, refreshIntervalMs, fetcher),
    (shown) => shown.start(),
  );
  const incoming = state._imageBytes && state.imageText ? `data:${imageMimeOf(state._imageBytes)};base64,${state.imageText}` : null;
  const [shown, setShown] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const loadingNext = incoming !== null && incoming !== shown && incoming !== broken;
  return (
    <Box
      data-role="camera-thumb"
      sx={{ position: 'relative', width, height, flex: 'none', borderRadius: '8px', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.12)' }}
    >
      {shown === null && <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{placeholder}</Box>}
      {shown !== null && <img src={shown} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
      {loadingNext && (
        <img
          key={incoming}
          src={incoming}
          alt=""
          onLoad={() => setShown(incoming)}
          onError={() => {
            setBroken(incoming);
            setShown(null);
          }}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0 }}
        />
      )}
      {shown !== null && (
        <Box
          sx={{
            position: 'absolute',
            right: 3,
            bottom: 3,
            display: 'flex',
            borderRadius: '4px',
            bgcolor: 'rgba(0,0,0,0.55)',
            p: '1px',
          }}
        >
          <PlayArrowIcon sx={{ fontSize: 12, color: badgeColor }} />
        </Box>
      )}
    </Box>
  );
}
