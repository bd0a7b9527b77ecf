import { useState } from 'react';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { ErrorBoundary } from '../widget/ErrorBoundary';
import { tr } from '../globals';
import type { MoreMenuEntry } from '../MyAppMenuActions';
import { ShellMenuCode } from './ShellMenuCode';

/** The app bar's more menu; every entry, the greyed ones too, can be chosen. */
export function ShellMoreMenu({ entries, onSelected }: { entries: readonly MoreMenuEntry[]; onSelected: (key: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code arrives with its first opening (or after the first screen).
  const [used, setUsed] = useState(false);
  const label = tr('更多操作', 'More actions');
  return (
    <>
      <Tooltip title={label}>
        {/* No "end" edge: its negative margin pushed the button 4 px past a phone's screen. */}
        <IconButton
          color="inherit"
          aria-label={label}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setUsed(true);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      {used && (
        <ErrorBoundary name="more menu" compact floating>
          <ShellMenuCode.MoreMenuPopup
            entries={entries}
            anchor={anchor}
            onClose={() => setAnchor(null)}
            onSelect={(key) => {
              setAnchor(null);
              onSelected(key);
            }}
          />
        </ErrorBoundary>
      )}
    </>
  );
}
