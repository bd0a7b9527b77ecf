/**
 * Look pieces shared by the tile controls: the state pill of a tile body and the bordered frame
 * around a bottom control. Pills are fitted into the body by the tile's `FitPill`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface PillColors {
  from: string;
  to: string;
  glow: string;
}

export const GREEN_PILL: PillColors = { from: '#388E3C', to: '#4CAF50', glow: 'rgba(105,240,174,0.3)' };
export const RED_PILL: PillColors = { from: '#D32F2F', to: '#E53935', glow: 'rgba(255,82,82,0.3)' };
export const GREY_PILL: PillColors = { from: '#757575', to: '#9E9E9E', glow: 'rgba(158,158,158,0.3)' };

/** Colours of a bottom control's frame and labels, light or dark (the tile's choice). */
export interface ControlScheme {
  boxFrom: string;
  boxTo: string;
  border: string;
  textSub: string;
}

export function controlScheme(light: boolean): ControlScheme {
  return light
    ? { boxFrom: 'rgba(0,0,0,0.04)', boxTo: 'rgba(0,0,0,0.01)', border: 'rgba(0,0,0,0.10)', textSub: '#4A5B77' }
    : { boxFrom: 'rgba(255,255,255,0.08)', boxTo: 'rgba(255,255,255,0.02)', border: 'rgba(255,255,255,0.12)', textSub: 'rgba(255,255,255,0.70)' };
}

/** Luminance grey of a #rrggbb colour (used to grey a pill out). */
export function greyOf(hex: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1]!, 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const y = Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const two = y.toString(16).padStart(2, '0');
  return `#${two}${two}${two}`;
}

export interface StatePillProps {
  colors: PillColors;
  icon?: ReactNode;
  label: string;
  fontSize?: number;
  fontWeight?: number;
  /** Drawn in grey tones at 45 % when set. */
  greyed?: boolean;
}

/** The outline every state pill of a tile shares, filled or tinted. */
export const PILL_SHAPE = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.75,
  px: 2,
  py: 0.75,
  borderRadius: 999,
  whiteSpace: 'nowrap',
} as const;

/** A rounded pill with a diagonal gradient and a soft glow below it, white icon and label. */
export function StatePill({ colors, icon, label, fontSize = 14, fontWeight = 600, greyed = false }: StatePillProps) {
  const from = greyed ? greyOf(colors.from) : colors.from;
  const to = greyed ? greyOf(colors.to) : colors.to;
  return (
    <Box
      data-pill={label}
      sx={{
        ...PILL_SHAPE,
        color: '#fff',
        fontSize,
        fontWeight,
        lineHeight: 1.3,
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: greyed ? 'none' : `0 4px 10px ${colors.glow}`,
        opacity: greyed ? 0.45 : 1,
        '& svg': { fontSize: fontSize + 4 },
      }}
    >
      {icon}
      <span>{label}</span>
    </Box>
  );
}

/** The rounded, faintly tinted and bordered box around a bottom control. */
export function ControlFrame({ light, children }: { light: boolean; children: ReactNode }) {
  const scheme = controlScheme(light);
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.75,
        borderRadius: '10px',
        border: `1px solid ${scheme.border}`,
        background: `linear-gradient(180deg, ${scheme.boxFrom}, ${scheme.boxTo})`,
      }}
    >
      {children}
    </Box>
  );
}
