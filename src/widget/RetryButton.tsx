import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/**
 * The retry of a load-failure notice, drawn as the toolkit's contained primary button. It is
 * built on the button base the app bar already carries: the full button's code (its variants,
 * sizes and icons) would otherwise ride on the first screen for a notice that is rarely shown.
 */
export function RetryButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onClick}
      // Pages and dialogs that restyle the buttons inside them (no capitals) reach this one too.
      className="MuiButton-root MuiButton-contained MuiButton-containedPrimary"
      sx={{
        typography: 'button',
        minWidth: 64,
        px: 2,
        py: '6px',
        borderRadius: 1,
        color: 'primary.contrastText',
        bgcolor: 'primary.main',
        boxShadow: 2,
        transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1), box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        '&:hover': { bgcolor: 'primary.dark', boxShadow: 4 },
        '&.Mui-focusVisible': { boxShadow: 6 },
        '&:active': { boxShadow: 8 },
      }}
    >
      {children}
    </ButtonBase>
  );
}
