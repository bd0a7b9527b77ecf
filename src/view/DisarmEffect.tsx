/** The pulsing orange frame around a disarmed host's card, and its "撤防中" badge. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { keyframes } from '@emotion/react';

// v runs 0 → 1 and back, 1400 ms each way: border opacity 0.35 + 0.55v, glow 0.12 + 0.3v,
// blur 6 + 12v, spread 0.5 + 1.5v.
const framePulse = keyframes`
  from {
    outline-color: rgba(255, 167, 38, 0.35);
    box-shadow: 0 0 6px 0.5px rgba(255, 152, 0, 0.12);
  }
  to {
    outline-color: rgba(255, 167, 38, 0.9);
    box-shadow: 0 0 18px 2px rgba(255, 152, 0, 0.42);
  }
`;

export function DisarmEffectWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  // One element whether or not the frame shows, so the card inside keeps its state and size.
  return (
    <Box
      data-disarm-effect={active || undefined}
      sx={{
        borderRadius: '12px',
        outline: active ? '1.5px solid' : 'none',
        outlineColor: 'rgba(255, 167, 38, 0.35)',
        animation: active ? `${framePulse} 1400ms ease-in-out infinite alternate` : 'none',
      }}
    >
      {children}
    </Box>
  );
}

const badgePulse = keyframes`
  from { opacity: 1; }
  to { opacity: 0.45; }
`;

export function DisarmBadge() {
  return (
    <Box
      data-disarm-badge
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        color: '#FFB74D',
        bgcolor: 'rgba(255, 152, 0, 0.18)',
        border: '1px solid rgba(255, 167, 38, 0.6)',
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        animation: `${badgePulse} 1000ms ease-in-out infinite alternate`,
      }}
    >
      <LockOpenIcon sx={{ fontSize: 13 }} />
      撤防中
    </Box>
  );
}
