import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { MessageBar, type ShownMessageBar } from '../../utils/overlays/MessageBar';

/** Draws one message bar; its life is kept by `MessageBar`, not by this view. */
export function MessageBarView({ bar }: { bar: ShownMessageBar }) {
  return (
    <Snackbar
      key={bar.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Every bar sits in one place, centred above the tab bar: a bar pinned to the bottom edge
      // covered the tabs, and pinning it by hand fought the toolkit's own centring on wide screens.
      sx={{ bottom: { xs: 72, sm: 80 } }}
    >
      <SnackbarContent
        // Plain text child: React escapes it, so pushed text can never become markup.
        message={bar.text}
        action={
          bar.action && (
            <Button
              size="small"
              sx={{ color: 'inherit', fontWeight: 700 }}
              onClick={() => {
                MessageBar.hideCurrent();
                bar.action?.onTap();
              }}
            >
              {bar.action.label}
            </Button>
          )
        }
        sx={{
          bgcolor: bar.color,
          color: bar.textColor,
          width: 'auto',
          maxWidth: 'calc(100vw - 32px)',
          // A floating bar is a rounded card; the others keep square corners, in the same place.
          borderRadius: bar.floating ? '8px' : '2px',
          whiteSpace: 'pre-wrap',
          ...(bar.fontSize !== undefined ? { fontSize: bar.fontSize } : {}),
          wordBreak: 'break-word',
        }}
      />
    </Snackbar>
  );
}
