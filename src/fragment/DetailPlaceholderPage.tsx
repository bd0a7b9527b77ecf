/** Stands in for a detail page that this build does not have yet, so taps that open it still lead somewhere. */
import Box from '@mui/material/Box';
import { tr } from '../globals';
import { HostPageFrame } from '../view/HostPageFrame';

export function DetailPlaceholderPage({ pageName, title, lines }: { pageName: string; title: string; lines: readonly string[] }) {
  return (
    <HostPageFrame title={title} pageName={pageName}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1, color: 'rgba(255,255,255,0.7)' }}>
        {lines.map((line) => (
          <Box key={line}>{line}</Box>
        ))}
        <Box sx={{ mt: 2, color: 'rgba(255,255,255,0.45)' }}>{tr('此页面尚未提供', 'This page is not available yet')}</Box>
      </Box>
    </HostPageFrame>
  );
}
