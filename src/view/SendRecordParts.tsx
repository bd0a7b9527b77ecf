/** Pieces shared by the two send-history pages: the channel strip, the result mark and chip, the error view. */
import type { ReactNode } from 'react';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { tr } from '../globals';

export const SENT_GREEN = '#2E7D32';
export const FAILED_RED = '#D32F2F';

export function ChannelStrip({ icon, label, color, count }: { icon: ReactNode; label: string; color: string; count: string }) {
  return (
    <Box data-channel-strip sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: alpha(color, 0.1) }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, color, fontWeight: 600 }}>{label}</Box>
      <Box data-record-count sx={{ fontSize: 13, color: 'text.secondary' }}>
        {count}
      </Box>
    </Box>
  );
}

export function ResultMark({ sent }: { sent: boolean }) {
  return (
    <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: sent ? '#E8F5E9' : '#FFEBEE' }}>
      {sent ? <CheckCircleOutlineIcon sx={{ color: SENT_GREEN }} /> : <HighlightOffIcon sx={{ color: FAILED_RED }} />}
    </Box>
  );
}

export function ResultChip({ sent, text }: { sent: boolean; text: string }) {
  const color = sent ? SENT_GREEN : FAILED_RED;
  return (
    <Box component="span" data-result-chip sx={{ flex: 'none', px: 0.75, py: 0.125, borderRadius: '6px', fontSize: 12, color, bgcolor: alpha(color, 0.1), border: `1px solid ${alpha(color, 0.4)}` }}>
      {text}
    </Box>
  );
}

export function LoadErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box data-history-body="error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3, textAlign: 'center' }}>
      <ErrorOutlineIcon sx={{ fontSize: 48, color: FAILED_RED }} />
      <Box sx={{ fontWeight: 600 }}>{tr('加载失败', 'Load failed')}</Box>
      <Box sx={{ fontSize: 12, color: FAILED_RED, wordBreak: 'break-word' }}>{error}</Box>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 1 }}>
        {tr('重试', 'Retry')}
      </Button>
    </Box>
  );
}
