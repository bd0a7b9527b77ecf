import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';

export interface ConfirmTexts {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  showCancel: boolean;
  danger: boolean;
}

/** The defaults are Chinese in both language modes. */
export function readConfirmArgs(args: DialogArgs): ConfirmTexts {
  return {
    title: textArg(args, 'title', '提示'),
    message: textArg(args, 'message'),
    confirmText: textArg(args, 'confirmText', '确定'),
    cancelText: textArg(args, 'cancelText', '取消'),
    // Only the truth value false hides it; the text "false" does not.
    showCancel: args['showCancel'] !== false,
    danger: args['danger'] === true,
  };
}

/** Route "confirm": true for the confirming button, false for the cancelling one. */
export function ConfirmDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const texts = readConfirmArgs(args);
  return (
    <DialogCard maxWidth={420}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{texts.title}</Typography>
      <Typography sx={{ mt: 1.5, fontSize: 14, color: '#555', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {texts.message}
      </Typography>
      <Box sx={{ mt: 2.5, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {texts.showCancel && (
          <Button variant="text" sx={{ color: 'grey.600' }} onClick={() => void handle.done(false)}>
            {texts.cancelText}
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          color={texts.danger ? 'error' : 'primary'}
          sx={{ borderRadius: '6px', color: '#fff' }}
          onClick={() => void handle.done(true)}
        >
          {texts.confirmText}
        </Button>
      </Box>
    </DialogCard>
  );
}
