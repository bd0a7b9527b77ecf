/*
 * Draws one sub-tab header that keeps no state: the parent says whether it is selected and gets
 * the taps through `onTap`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

const GREY = '#9E9E9E';

/** One sub-tab: icon and label over an underline that grows to 40 px in the accent colour when selected. */
export function StatsSubTabHeader({ accent, icon, selected, label, onTap }: { accent: string; icon: ReactNode; selected: boolean; label: string; onTap: () => void }) {
  // Applies to icon and label alone. The underline keeps the accent colour even when unselected
  // and is hidden by its zero width, so the transition animates just the width.
  const color = selected ? accent : GREY;
  return (
    <Box
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1.5, pt: 1, userSelect: 'none', WebkitTapHighlightColor: 'transparent' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color, fontWeight: selected ? 600 : 400, fontSize: 14, '& svg': { fontSize: 18 } }}>
        {icon}
        {label}
      </Box>
      <Box sx={{ mt: 0.5, height: 2, width: selected ? 40 : 0, bgcolor: accent, transition: 'width 200ms' }} />
    </Box>
  );
}
