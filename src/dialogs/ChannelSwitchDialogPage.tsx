import CloudIcon from '@mui/icons-material/Cloud';
import RouterIcon from '@mui/icons-material/Router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { textArg } from './DialogArgReaders';
import { CloudIdField } from './CloudIdField';
import { DIALOG_ACCENT, DialogCard } from './DialogCard';
import { isValidIp } from './GatewayDialogRules';
import { isUsableCloudId, UNUSABLE_ID_TEXT } from '../utils/config/CloudIdRules';
import { darkFieldSx, LAN_GREEN } from './GatewaySwitchDialog';
import { dialogTip, HostIdentityProbeState } from './HostIdentityProbeState';

const INVALID_LAN_IP = ['请先填写有效的局域网 IP', 'Enter a valid LAN IP first'] as const;

/** What "Switch" answers, or the tip that keeps the dialog open. */
export function channelChoice(channel: 'cloud' | 'lan', ipText: string, idText: string): { answer: Record<string, string> } | { tip: readonly [string, string] } {
  const ip = ipText.trim();
  const cloudId = idText.trim();
  if (cloudId !== '' && !isUsableCloudId(cloudId)) return { tip: UNUSABLE_ID_TEXT };
  if (channel === 'cloud') return cloudId !== '' ? { answer: { channel, ip, cloudId } } : { tip: ['请先填写互联网主机 ID', 'Enter the Internet host ID first'] };
  return isValidIp(ip) ? { answer: { channel, ip, cloudId } } : { tip: INVALID_LAN_IP };
}

function ChannelTile({ lan, inUse, onSwitch, children }: { lan: boolean; inUse: boolean; onSwitch: () => void; children: ReactNode }) {
  const color = lan ? LAN_GREEN : DIALOG_ACCENT;
  return (
    <Box data-testid={lan ? 'lan-tile' : 'cloud-tile'} sx={{ p: 1.5, mb: 1.25, borderRadius: 1.5, border: `1px solid ${inUse ? color : 'rgba(255,255,255,0.15)'}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {lan ? <RouterIcon sx={{ color }} /> : <CloudIcon sx={{ color }} />}
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{lan ? tr('局域网', 'LAN') : tr('互联网', 'Internet')}</Typography>
        {inUse ? (
          <Chip size="small" label={tr('当前', 'Current')} sx={{ bgcolor: color, color: '#0b1730', height: 22 }} />
        ) : (
          <Button size="small" variant="outlined" sx={{ color, borderColor: color }} onClick={onSwitch}>
            {tr('切换', 'Switch')}
          </Button>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Route "channelSwitch": the data channel of the current host. Answers {"channel", "ip",
 * "cloudId"} (both trimmed), null when cancelled; stores and fires nothing itself.
 */
export function ChannelSwitchDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(() => new HostIdentityProbeState(args, { ip: 'ip', cloudId: 'cloudId' }), () => {});
  // Fixed once at opening: a value given by the shell is shown, not edited.
  const ipFixed = textArg(args, 'ip').trim() !== '';
  const idFixed = textArg(args, 'cloudId').trim() !== '';
  const usingCloud = args.usingCloud === true;
  const choose = (channel: 'cloud' | 'lan'): void => {
    const choice = channelChoice(channel, state.ip, state.cloudId);
    if ('tip' in choice) dialogTip(tr(...choice.tip));
    else void handle.done(choice.answer);
  };
  const fixedText = (text: string) => <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{text}</Typography>;

  return (
    <DialogCard maxWidth={440} dark>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{tr('切换数据通道', 'Switch Data Channel')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.6)', mb: 2 }}>{tr('仅切换当前主机的数据通道', 'Switches this host’s channel only')}</Typography>
      <ChannelTile lan inUse={!usingCloud} onSwitch={() => choose('lan')}>
        {ipFixed ? (
          fixedText(state.ip)
        ) : (
          <TextField fullWidth size="small" label={tr('局域网 IP', 'LAN IP')} placeholder={tr('填写后可切换到局域网通道', 'Fill in to switch to LAN')} value={state.ip} onChange={(event) => state.setIp(event.target.value)} sx={darkFieldSx} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', 'data-testid': 'channel-ip' } }} />
        )}
      </ChannelTile>
      <ChannelTile lan={false} inUse={usingCloud} onSwitch={() => choose('cloud')}>
        {idFixed ? (
          fixedText(state.cloudId)
        ) : (
          <CloudIdField
            label={tr('互联网主机 ID', 'Internet Host ID')}
            placeholder={tr('填写后可切换到互联网通道', 'Fill in to switch to Internet')}
            value={state.cloudId}
            onChange={(value) => state.setCloudId(value)}
            busy={state.busy}
            onReadFromLan={() => void state._fetchCloudIdFromIp(INVALID_LAN_IP, false)}
            testId="channel-cloud-id"
          />
        )}
      </ChannelTile>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button color="inherit" onClick={() => void handle.done()}>
          {tr('取消', 'Cancel')}
        </Button>
      </Box>
    </DialogCard>
  );
}
