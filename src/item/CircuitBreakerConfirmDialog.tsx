import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogCard } from '../dialogs/DialogCard';
import { DialogStack } from '../utils/overlays/DialogStack';
import { tr } from '../globals';

export const BREAKER_CLOSE_GREEN = '#00B42A';
export const BREAKER_OPEN_RED = '#E74C3C';

export interface BreakerConfirmTexts {
  title: string;
  message: string;
  action: string;
  actionColor: string;
}

export function breakerConfirmTexts(target: boolean): BreakerConfirmTexts {
  return target
    ? {
        title: tr('确认合闸？', 'Confirm close?'),
        message: tr('合闸后设备将恢复供电。', 'The device will be powered on.'),
        action: tr('合闸', 'Close'),
        actionColor: BREAKER_CLOSE_GREEN,
      }
    : {
        title: tr('确认分闸？', 'Confirm open?'),
        message: tr('分闸后设备将断电，请确认现场安全。', 'The device will be powered off. Make sure it is safe.'),
        action: tr('分闸', 'Open'),
        actionColor: BREAKER_OPEN_RED,
      };
}

/**
 * The breaker's own confirmation (not a registry route): true for the action button, false
 * for "Cancel", null when dismissed beside it.
 */
export function showBreakerConfirmDialog(target: boolean): Promise<boolean | null> {
  const texts = breakerConfirmTexts(target);
  return DialogStack.open((context) => () => (
    <DialogCard maxWidth={380}>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{texts.title}</Typography>
      <Typography sx={{ mt: 1.5, fontSize: 14, color: '#555' }}>{texts.message}</Typography>
      <Box sx={{ mt: 2.5, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="text" sx={{ color: 'grey.700' }} onClick={() => context.close(false)}>
          {tr('取消', 'Cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ bgcolor: texts.actionColor, color: '#fff', borderRadius: '6px', '&:hover': { bgcolor: texts.actionColor } }}
          onClick={() => context.close(true)}
        >
          {texts.action}
        </Button>
      </Box>
    </DialogCard>
  )) as Promise<boolean | null>;
}
