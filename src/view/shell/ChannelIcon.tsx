/** The icon of a notification channel, by the kind the channel tables name. */
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PhoneInTalkOutlinedIcon from '@mui/icons-material/PhoneInTalkOutlined';
import SimCardOutlinedIcon from '@mui/icons-material/SimCardOutlined';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ChannelIconKind } from '../../fragment/notify/AlarmChannels';

/**
 * `sx` goes to the chosen icon unchanged, so size and colour are the caller's to set.
 */
export function ChannelIcon({ kind, sx }: { kind: ChannelIconKind; sx?: SxProps<Theme> }) {
  // Each case returns at once, so none falls through to the next.
  switch (kind) {
    case 'voice':
      return <PhoneInTalkOutlinedIcon sx={sx} />;
    case 'sms':
      return <SmsOutlinedIcon sx={sx} />;
    case 'email':
      return <EmailOutlinedIcon sx={sx} />;
    case 'simCard':
      return <SimCardOutlinedIcon sx={sx} />;
    case 'ringingBell':
      return <NotificationsActiveOutlinedIcon sx={sx} />;
    // Any kind without a case of its own gets the plain bell. A kind newly added to the type
    // therefore compiles without a change here and shows this icon until it has its own case.
    default:
      return <NotificationsOutlinedIcon sx={sx} />;
  }
}
