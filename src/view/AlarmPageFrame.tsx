/**
 * The light frame of the alarm notification pages: an app bar with the way back, a title with
 * an optional grey line under it, actions at the right, an optional strip below the bar (tabs),
 * and the body, which owns its scrolling.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../globals';
import { navigatorKey } from '../utils/overlays/Navigation';

export const ALARM_PAGE_BACKGROUND = '#F5F7FA';

export interface AlarmPageFrameProps {
  pageName: string;
  title: ReactNode;
  subtitle?: string;
  actions?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
  /** Centres the title (the push records page). */
  centerTitle?: boolean;
}

export function AlarmPageFrame({ pageName, title, subtitle, actions, below, children, centerTitle = false }: AlarmPageFrameProps) {
  return (
    <Box data-screen={pageName} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: ALARM_PAGE_BACKGROUND, color: 'text.primary' }}>
      <Box component="header" sx={{ flex: 'none', bgcolor: '#1976D2', color: '#fff', boxShadow: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56 }}>
          <IconButton aria-label={tr('返回', 'Back')} onClick={() => navigatorKey.pop()} sx={{ color: '#fff' }}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? 'center' : 'left', pr: centerTitle && !actions ? 6 : 0 }}>
            <Box component="h1" data-page-title sx={{ m: 0, fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'flex', alignItems: 'center', gap: 0.75, justifyContent: centerTitle ? 'center' : 'flex-start' }}>
              {title}
            </Box>
            {subtitle !== undefined && (
              <Box data-page-subtitle sx={{ fontSize: 12, color: 'rgba(255,255,255,0.75)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {subtitle}
              </Box>
            )}
          </Box>
          {actions}
        </Box>
        {below}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</Box>
    </Box>
  );
}
