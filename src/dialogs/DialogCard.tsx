import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import type { SxProps, Theme } from '@mui/material/styles';

/** Colours shared by the dark registry dialogs. */
export const DIALOG_NAVY = '#14213d';
export const DIALOG_ACCENT = '#64b5f6';

export interface DialogCardProps {
  maxWidth: number;
  dark?: boolean;
  radius?: number;
  elevation?: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * The card of a registry dialog. `DialogHost` gives it a bare modal; the card sets its own
 * width (the phone's width less a margin, up to `maxWidth`) and scrolls on short screens.
 */
export function DialogCard({ maxWidth, dark = false, radius = 12, elevation = 4, sx, children }: DialogCardProps) {
  return (
    <Paper
      elevation={elevation}
      sx={[
        {
          width: 'calc(100vw - 32px)',
          maxWidth,
          maxHeight: 'calc(100dvh - 32px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
          borderRadius: `${radius}px`,
          p: 2.5,
          bgcolor: dark ? DIALOG_NAVY : '#fff',
          color: dark ? '#fff' : 'text.primary',
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Paper>
  );
}
