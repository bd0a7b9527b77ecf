import { useState } from 'react';
import CloudIcon from '@mui/icons-material/Cloud';
import LanIcon from '@mui/icons-material/Lan';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import { isDottedIpv4 } from '../MyAppAddActions';
import type { DialogArgs, DialogHandle } from '../utils/AppDialogWindow';
import { flagArg, textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';

/**
 * Route "channelSwitch": the data channel with its two addresses. Answers {"channel", "ip",
 * "cloudId"} (both trimmed): the Internet only with a cloud id, the LAN only with a dotted IPv4
 * address; null when dismissed.
 */
export function ChannelSwitchDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [ip, setIp] = useState(() => textArg(args, 'ip'));
  const [cloudId, setCloudId] = useState(() => textArg(args, 'cloudId'));
  const usingCloud = flagArg(args, 'usingCloud');
  const answer = (channel: 'cloud' | 'lan'): void => void handle.done({ channel, ip: ip.trim(), cloudId: cloudId.trim() });
  const current = <Typography component="span" sx={{ ml: 0.5, fontSize: 12 }}>{tr('（当前）', ' (current)')}</Typography>;

  return (
    <DialogCard maxWidth={440}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{tr('数据通道', 'Data Channel')}</Typography>
      <TextField fullWidth margin="normal" label={tr('主机 ID', 'Host ID')} value={cloudId} onChange={(event) => setCloudId(event.target.value)} />
      <TextField fullWidth margin="dense" label={tr('局域网 IP', 'LAN IP')} value={ip} onChange={(event) => setIp(event.target.value)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        <Button variant={usingCloud ? 'contained' : 'outlined'} startIcon={<CloudIcon />} disabled={cloudId.trim() === ''} onClick={() => answer('cloud')}>
          {tr('使用互联网通道', 'Use Internet channel')}
          {usingCloud && current}
        </Button>
        <Button
          variant={usingCloud ? 'outlined' : 'contained'}
          color="success"
          startIcon={<LanIcon />}
          disabled={!isDottedIpv4(ip.trim())}
          onClick={() => answer('lan')}
        >
          {tr('使用局域网通道', 'Use LAN channel')}
          {!usingCloud && current}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
      </Box>
    </DialogCard>
  );
}
