import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import { ErrorBoundary } from '../../widget/ErrorBoundary';

/** What an app-bar menu draws once opened: where it hangs, how it closes, what a choice does. */
export interface AppBarMenuPopupProps {
  anchor: HTMLElement | null;
  onClose: () => void;
  onSelect: (key: string) => void;
}

/**
 * An app-bar button with its menu. The menu's code arrives with its first opening (or after the
 * first screen); until the button has been tapped there is nothing to draw.
 */
export function AppBarMenuButton({ label, name, icon, onSelected, popup }: {
  label: string;
  /** Names the menu in a load-failure notice. */
  name: string;
  icon: ReactNode;
  onSelected: (key: string) => void;
  popup: (props: AppBarMenuPopupProps) => ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [used, setUsed] = useState(false);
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
          {icon}
        </IconButton>
      </Tooltip>
      {used && (
        <ErrorBoundary name={name} compact floating>
          {popup({
            anchor,
            onClose: () => setAnchor(null),
            onSelect: (key) => {
              setAnchor(null);
              onSelected(key);
            },
          })}
        </ErrorBoundary>
      )}
    </>
  );
}
