import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../../globals';

/** The shell's "please wait" veil over everything while a switch or a restart runs. */
export function WaitingIndicator({ open }: { open: boolean }) {
  return (
    <Backdrop open={open} sx={{ zIndex: 1400, color: '#fff' }} data-testid="waiting-indicator">
      <CircularProgress color="inherit" aria-label={tr('请稍候', 'Please wait')} />
    </Backdrop>
  );
}
