/**
 * The Status tab's round refresh button: a pale disc with a light-blue pie sector from 12
 * o'clock clockwise for the share of the interval left, and the countdown over it.
 */
import { tr } from '../../globals';
import ButtonBase from '@mui/material/ButtonBase';
import './SectorProgressFab.css';

export const SECTOR_COLOR = '#4FC3F7';
// The face's size is also in the style rules.
const FACE_PX = 48;
const SVG_STYLE = { position: 'absolute', inset: 0 } as const;

/** SVG path of the sector for a progress from 0 to 1, in a box of `size`. */
export function sectorPath(progress: number, size: number): string | null {
  if (progress <= 0) return null;
  const r = size / 2;
  if (progress >= 1) return `M ${r} 0 A ${r} ${r} 0 1 1 ${r - 0.001} 0 Z`;
  const angle = progress * 2 * Math.PI;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x.toFixed(3)} ${y.toFixed(3)} Z`;
}

export interface SectorProgressFabProps {
  progress: number;
  label: string;
  onClick: () => void;
}

export function SectorProgressFab({ progress, label, onClick }: SectorProgressFabProps) {
  const size = FACE_PX;
  const path = sectorPath(progress, size);
  return (
    <ButtonBase
      data-refresh-fab
      // Starts with what it shows (the countdown), then says what the button sets.
      aria-label={`${label} ${tr('刷新间隔', 'refresh interval')}`}
      onClick={onClick}
      className="sector-fab"
    >
      <div className="sector-fab-face">
        <svg width={size} height={size} style={SVG_STYLE}>
          <circle cx={size / 2} cy={size / 2} r={size / 2} fill="rgba(255,255,255,0.12)" />
          {path && <path d={path} fill={SECTOR_COLOR} data-sector={progress.toFixed(3)} />}
        </svg>
        <div data-countdown className="sector-fab-label">
          {label}
        </div>
      </div>
    </ButtonBase>
  );
}
