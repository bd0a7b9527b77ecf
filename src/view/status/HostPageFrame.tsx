/** The frame of a full page opened over the shell: an app bar with back arrow, title and actions, and a scrolling body. */
import type { ReactNode, RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { tr } from '../../globals';
import { navigatorKey } from '../../utils/overlays/Navigation';
import './HostPageFrame.css';

export { CARD_BACKGROUND, PAGE_BACKGROUND } from '../PageColours';

export function HostPageFrame({ title, actions, children, pageName, scrollRef }: { title: string; actions?: ReactNode; children: ReactNode; pageName: string; scrollRef?: RefObject<HTMLDivElement | null> }) {
  return (
    <div data-screen={pageName} className="host-page-frame">
      <header className="host-page-bar">
        <IconButton aria-label={tr('返回', 'Back')} onClick={() => navigatorKey.pop()} sx={{ color: '#fff' }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 data-page-title className="host-page-title">
          {title}
        </h1>
        {actions}
      </header>
      <div ref={scrollRef} className="host-page-body">{children}</div>
    </div>
  );
}
