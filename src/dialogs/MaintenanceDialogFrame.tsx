/** The dark-blue frame of the repair request and maintenance detail dialogs, with their header row. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import BuildIcon from '@mui/icons-material/Build';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';

export const MAINTENANCE_NAVY = '#15253F';
export const MAINTENANCE_FAINT = 'rgba(255,255,255,0.55)';
export const MAINTENANCE_ACCENT = '#81D4FA';

export function MaintenanceDialogFrame({ name, heading, handle, children }: { name: string; heading: string; handle: DialogHandle; children: ReactNode }) {
  const content = (
    <Box data-dialog={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <BuildIcon sx={{ color: MAINTENANCE_ACCENT }} />
        <Box data-dialog-title sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, wordBreak: 'break-word' }}>
          {heading}
        </Box>
      </Box>
      {children}
    </Box>
  );
  // A desktop window shell gives the dialog its own window; there the content fills it.
  if (handle.onClose) return <Box sx={{ p: 2.5, minHeight: '100%', bgcolor: MAINTENANCE_NAVY, color: '#fff' }}>{content}</Box>;
  return (
    <DialogCard maxWidth={460} radius={14} dark sx={{ bgcolor: MAINTENANCE_NAVY }}>
      {content}
    </DialogCard>
  );
}

export function DetailLine({ label, value, labelWidth }: { label: string; value: string; labelWidth: number }) {
  return (
    <Box data-detail-line={label} sx={{ display: 'flex', gap: 1, py: 0.5, fontSize: 14 }}>
      <Box sx={{ flex: 'none', width: labelWidth, color: MAINTENANCE_FAINT }}>{label}</Box>
      <Box data-detail-value sx={{ flex: 1, minWidth: 0, color: '#fff', wordBreak: 'break-word', whiteSpace: 'pre-wrap' }}>
        {value}
      </Box>
    </Box>
  );
}
