import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { tr } from '../globals';
import { type InvokeFunction } from './DeviceCommand';
import { InfraredItemRemoteState } from './InfraredItemRemoteState';
import { KEY_GAP, keyGridShape } from './InfraredKeyNames';
import { useScreenState } from '../utils/ScreenState';

export interface InfraredItemRemoteProps {
  /** the device's id, which is also the sub-device the keys are sent for */
  subDeviceId: string;
  productId: string;
  light?: boolean;
  /** Tests only: the host road. */
  invoke?: InvokeFunction;
}

const SEND_BLUE = '#2E7DFF';
const LIGHT_BLUE_ACCENT = '#40C4FF';

function remoteScheme(light: boolean) {
  return light
    ? { keyBg: '#EFF3F9', keySendingBg: '#BBDEFB', keyBorder: SEND_BLUE, keyFg: '#334155', subFg: '#8593A9', ring: SEND_BLUE }
    : { keyBg: '#24395E', keySendingBg: '#1E3A5F', keyBorder: LIGHT_BLUE_ACCENT, keyFg: 'rgba(255,255,255,0.70)', subFg: 'rgba(255,255,255,0.6)', ring: LIGHT_BLUE_ACCENT };
}

/** Measures the box the tile body gives the pad. */
function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSize({ width: box.clientWidth, height: box.clientHeight }));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/** The key pad of an infrared transmitter, filling the tile body; a tap sends that key's signal. */
export function InfraredItemRemote({ subDeviceId, productId, light = false, invoke }: InfraredItemRemoteProps) {
  const state = useScreenState(() => new InfraredItemRemoteState(subDeviceId, productId, invoke));
  const { ref, size } = useBoxSize();
  useEffect(() => {
    void state.start();
  }, [state]);
  const scheme = remoteScheme(light);

  let content;
  if (state.loading) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} thickness={5} sx={{ color: scheme.ring }} />
      </Box>
    );
  } else if (state.error !== null && state.keyNames.length === 0) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase data-role="retry" onClick={() => void state.retry()} sx={{ fontSize: 11, color: scheme.subFg }}>
          {state.error} · {tr('点击重试', 'Tap to retry')}
        </ButtonBase>
      </Box>
    );
  } else {
    const count = state.keyCount;
    const shape = keyGridShape(count, size.width, size.height);
    const numbered = count > 8;
    const sending = state.sendingKey;
    const fitted = shape.cellHeight > 0 && shape.cellWidth > 0;
    content = (
      <Box
        // The keys are buttons laid out in a grid, not a data grid: a named group of buttons.
        role="group"
        aria-label={tr('遥控按键', 'Remote keys')}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))`,
          gridAutoRows: fitted ? `${shape.cellHeight}px` : undefined,
          gap: `${KEY_GAP}px`,
        }}
      >
        {Array.from({ length: count }, (_, index) => {
          const k = index + 1;
          const name = state.displayName(k);
          const isSending = sending === k;
          return (
            <Tooltip key={k} title={name} disableInteractive>
              <ButtonBase
                data-key={k}
                aria-label={name}
                onClick={() => void state._sendKey(k)}
                sx={{
                  minWidth: 0,
                  aspectRatio: fitted ? undefined : String(shape.ratio),
                  borderRadius: '6px',
                  bgcolor: isSending ? scheme.keySendingBg : scheme.keyBg,
                  border: isSending ? `1px solid ${scheme.keyBorder}` : '1px solid transparent',
                  color: scheme.keyFg,
                  fontSize: numbered ? 9 : 10,
                  fontWeight: 500,
                  overflow: 'hidden',
                }}
              >
                {isSending ? (
                  <CircularProgress size={10} thickness={6} sx={{ color: SEND_BLUE }} />
                ) : (
                  <Box component="span" sx={{ px: 0.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {numbered ? String(k) : name}
                  </Box>
                )}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
    );
  }
  return (
    <Box ref={ref} sx={{ width: '100%', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {content}
    </Box>
  );
}
