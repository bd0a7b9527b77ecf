import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { currentLanguage, tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { CloudIdField } from './CloudIdField';
import { DialogCard } from './DialogCard';
import { isValidIp } from './GatewayDialogRules';
import { isUsableCloudId, unusableIdText } from '../utils/config/CloudIdRules';
import { darkFieldSx } from './GatewaySwitchDialog';
import { dialogTip, HostIdentityProbeState } from './HostIdentityProbeState';

/** "Save": the trimmed IP and cloud id and the name as typed, or null and a tip for a bad IP. */
export function editGatewayAnswer(ip: string, name: string, cloudId: string): Record<string, string> | null {
  return isValidIp(ip) ? { ip: ip.trim(), name, cloudId: cloudId.trim() } : null;
}

/** Route "editGateway": one saved host with an IP; the host list stores what it answers. */
export function EditGatewayDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(() => new HostIdentityProbeState(args, { ip: 'initialIp', cloudId: 'initialCloudId', name: 'initialName' }), () => {});
  const save = (): void => {
    const cloudId = state.cloudId.trim();
    if (cloudId !== '' && !isUsableCloudId(cloudId)) return dialogTip(unusableIdText(cloudId, currentLanguage));
    const answer = editGatewayAnswer(state.ip, state.name, state.cloudId);
    if (answer === null) dialogTip(tr('请输入有效的 IP 地址', 'Please enter a valid IP address'));
    else void handle.done(answer);
  };
  return (
    <DialogCard maxWidth={440} dark>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{tr('编辑主机', 'Edit Gateway')}</Typography>
      <TextField fullWidth size="small" margin="dense" label={tr('IP 地址', 'IP Address')} placeholder={tr('例如：192.168.1.104', 'e.g. 192.168.1.104')} value={state.ip} onChange={(event) => state.setIp(event.target.value)} sx={darkFieldSx} slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'decimal', 'data-testid': 'edit-ip' } }} />
      <TextField fullWidth size="small" margin="dense" label={tr('名称', 'Name')} placeholder={tr('例如：一楼主机', 'e.g. First Floor Gateway')} value={state.name} onChange={(event) => state.setName(event.target.value)} sx={darkFieldSx} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'edit-name' } }} />
      <CloudIdField
        margin="dense"
        label={tr('互联网主机 ID（可选）', 'Internet Host ID (Optional)')}
        placeholder={tr('不填则仅局域网', 'Leave blank for LAN only')}
        value={state.cloudId}
        onChange={(value) => state.setCloudId(value)}
        busy={state.busy}
        onReadFromLan={() => void state._fetchCloudIdFromIp(['请先填写有效的 IP 地址', 'Please enter a valid IP address first'], true)}
        testId="edit-cloud-id"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button color="inherit" onClick={() => void handle.done()}>
          {tr('取消', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={save}>
          {tr('保存', 'Save')}
        </Button>
      </Box>
    </DialogCard>
  );
}
