/** The frame of a full page opened over the shell: an app bar with back arrow, title and actions, and a scrolling body. */
import type { ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../globals';
import { navigatorKey } from '../utils/Navigation';

/**
 * Fills the whole page behind the body; the frame sets white text on it, so a light value here
 * would make inherited text unreadable.
 */
export const PAGE_BACKGROUND = '#0F172A';
export const CARD_BACKGROUND = '#1E293B';

/**
 * `scrollRef` receives the body's element, the one that scrolls, so a caller can read or set its
 * scroll position; the window itself is not what moves.
 */
export function HostPageFrame({ title, actions, children, pageName, scrollRef }: { title: string; actions?: ReactNode; children: ReactNode; pageName: string; scrollRef?: RefObject<HTMLDivElement | null> }) {
  // The root is exactly one viewport high and the bar does not shrink; `minHeight: 0` lets the
  // body become shorter than its content, so long content scrolls beneath the bar.
  return (
    <Box data-screen={pageName} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND, color: '#fff' }}>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, height: 56, bgcolor: CARD_BACKGROUND, boxShadow: 2 }}>
        <IconButton aria-label={tr('返回', 'Back')} onClick={() => navigatorKey.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <Box data-page-title sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        {actions}
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
