import type { ComponentType } from 'react';
import ConstructionIcon from '@mui/icons-material/Construction';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { TabPageProps } from './TabPages';

/** Stands in for a tab page that has not been built yet; it loads nothing. */
export function PlaceholderPage({ zh, en }: { zh: string; en: string }) {
  return (
    <Box
      data-testid="placeholder-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, color: 'text.secondary', p: 3 }}
    >
      <ConstructionIcon sx={{ fontSize: 48, color: '#90a4ae' }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: 'text.primary' }}>{tr(zh, en)}</Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{tr('此页面即将推出', 'This page is coming soon')}</Typography>
    </Box>
  );
}

/** A tab page component that shows the placeholder under the tab's name. */
export function placeholderTab(zh: string, en: string): ComponentType<TabPageProps> {
  function PlaceholderTab(_props: TabPageProps) {
    return <PlaceholderPage zh={zh} en={en} />;
  }
  PlaceholderTab.displayName = `PlaceholderTab(${en})`;
  return PlaceholderTab;
}
