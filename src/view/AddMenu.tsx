import { useState } from 'react';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { ErrorBoundary } from '../widget/ErrorBoundary';
import { tr } from '../globals';
import { ShellMenuCode } from './ShellMenuCode';

/** The app bar's add menu: a direct cloud device, or a monitoring host. */
export function AddMenu({ onSelected }: { onSelected: (key: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu's code arrives with its first opening (or after the first screen); until it has
  // been opened there is nothing to draw.
  const [used, setUsed] = useState(false);
  const select = (key: string): void => {
    setAnchor(null);
    onSelected(key);
  };
  const label = tr('添加', 'Add');
  return (
    <>
      <Tooltip title={label}>
        <IconButton
          color="inherit"
          aria-label={label}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            setUsed(true);
          }}
        >
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
      {used && (
        <ErrorBoundary name="add menu" compact floating>
          <ShellMenuCode.AddMenuPopup anchor={anchor} onClose={() => setAnchor(null)} onSelect={select} />
        </ErrorBoundary>
      )}
    </>
  );
}
