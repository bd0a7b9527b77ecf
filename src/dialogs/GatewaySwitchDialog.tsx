import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RouterIcon from '@mui/icons-material/Router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { GatewayInfo } from '../bean/GatewayInfo';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { DIALOG_ACCENT, DialogCard } from './DialogCard';
import { GatewaySwitchDialogState } from './GatewaySwitchDialogState';

export const LAN_GREEN = '#66bb6a';
const MUTED = 'rgba(255,255,255,0.6)';
export const darkFieldSx = {
  '& .MuiInputBase-root': { color: '#fff' },
  '& .MuiInputLabel-root': { color: MUTED },
  '& fieldset': { borderColor: 'rgba(255,255,255,0.25)' },
  '& .MuiInputBase-input::placeholder': { color: 'rgba(255,255,255,0.45)', opacity: 1 },
};

export function ChannelBadge({ lan, selected = true, onClick }: { lan: boolean; selected?: boolean; onClick?: () => void }) {
  const color = lan ? LAN_GREEN : DIALOG_ACCENT;
  return (
    <Chip
      size="small"
      label={lan ? tr('局域网', 'LAN') : tr('互联网', 'Internet')}
      onClick={
        onClick
          ? (event) => {
              event.stopPropagation();
              onClick();
            }
          : undefined
      }
      variant={selected ? 'filled' : 'outlined'}
      sx={{ height: 22, fontSize: 11, color: selected ? '#0b1730' : color, bgcolor: selected ? color : 'transparent', borderColor: color }}
    />
  );
}

function HostRow({ state, host, narrow }: { state: GatewaySwitchDialogState; host: GatewayInfo; narrow: boolean }) {
  const current = state.isCurrent(host);
  const lanSelected = state.mode === 'lan' && host.ip === state.currentIp;
  const cloudSelected = state.mode === 'cloud' && host.cloudId === state.currentId;
  const chips = host.isDual && (
    <Box sx={{ display: 'flex', gap: 0.5 }}>
      <ChannelBadge lan selected={lanSelected} onClick={() => !lanSelected && void state._switchToLan(host)} />
      <ChannelBadge lan={false} selected={cloudSelected} onClick={() => !cloudSelected && void state._switchToCloud(host.cloudId)} />
    </Box>
  );
  const second = host.name !== '' || host.isDual ? [host.ip, host.cloudId].filter((part) => part !== '').join('  ·  ') : '';
  return (
    <Box
      data-testid="gateway-entry"
      data-current={current}
      onClick={() => !current && void state._switchTo(host)}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 0.75, borderRadius: 1.5, cursor: current ? 'default' : 'pointer', WebkitTapHighlightColor: 'transparent', border: `1px solid ${current ? DIALOG_ACCENT : 'rgba(255,255,255,0.12)'}` }}
    >
      {current ? <CheckCircleIcon sx={{ color: DIALOG_ACCENT }} /> : <RadioButtonUncheckedIcon sx={{ color: MUTED }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: current ? 700 : 500, color: current ? DIALOG_ACCENT : '#fff', overflowWrap: 'anywhere' }}>{host.displayName}</Typography>
          {!host.isDual && <ChannelBadge lan={host.ip !== ''} />}
          {!narrow && chips}
        </Box>
        {second !== '' && <Typography sx={{ fontSize: 12, color: MUTED, overflowWrap: 'anywhere' }}>{second}</Typography>}
        {narrow && chips && <Box sx={{ mt: 0.5 }}>{chips}</Box>}
      </Box>
      {!current && (
        <Button size="small" onClick={(event) => { event.stopPropagation(); void state._switchTo(host); }}>
          {tr('切换', 'Switch')}
        </Button>
      )}
      {narrow ? (
        <Tooltip title={tr('编辑', 'Edit')}>
          <IconButton size="small" aria-label={tr('编辑', 'Edit')} sx={{ color: MUTED }} onClick={(event) => { event.stopPropagation(); void state._showEditDialog(host); }}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      ) : (
        <Button size="small" color="inherit" onClick={(event) => { event.stopPropagation(); void state._showEditDialog(host); }}>
          {tr('编辑', 'Edit')}
        </Button>
      )}
      <Tooltip title={tr('删除', 'Delete')}>
        <IconButton size="small" aria-label={tr('删除', 'Delete')} sx={{ color: '#ef9a9a' }} onClick={(event) => { event.stopPropagation(); void state._removeEntry(host); }}>
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Route "gatewaySwitch": the saved hosts; every switch applies itself. Closes without a value. */
export function GatewaySwitchDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(() => new GatewaySwitchDialogState(args, () => handle.done()), (created) => created.start());
  const narrow = useMediaQuery('(max-width:419.95px)');
  const lan = state.mode === 'lan';
  const currentValue = lan ? state.currentIp : state.currentId === '' ? tr('未选择', 'Not selected') : state.currentId;
  return (
    <DialogCard maxWidth={480} dark>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>{tr('主机列表', 'Hosts')}</Typography>
      <Box data-testid="current-host" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2, flexWrap: 'wrap' }}>
        {lan ? <RouterIcon sx={{ color: LAN_GREEN }} /> : <CloudIcon sx={{ color: DIALOG_ACCENT }} />}
        <Typography sx={{ fontSize: 14 }}>{`${tr('当前主机', 'Current Host')}: `}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>{currentValue}</Typography>
        <ChannelBadge lan={lan} />
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{tr('添加主机', 'Add Host')}</Typography>
      <TextField fullWidth size="small" margin="dense" label={tr('主机名称（可选）', 'Host Name (Optional)')} placeholder={tr('例如：一楼主机', 'e.g. First Floor Host')} value={state.nameField} onChange={(event) => state.setNameField(event.target.value)} sx={darkFieldSx} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'host-name' } }} />
      <TextField fullWidth size="small" margin="dense" label={tr('互联网主机 ID（可选）', 'Internet Host ID (Optional)')} placeholder={tr('互联网使用，不填则仅局域网', 'For Internet; leave blank for LAN only')} value={state.idField} onChange={(event) => state.setIdField(event.target.value)} sx={darkFieldSx} slotProps={{ inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'host-id' } }} />
      <Button fullWidth variant="outlined" sx={{ mt: 1, mb: 2 }} onClick={() => state._onAddPressed()}>
        {tr('添加到列表', 'Add to List')}
      </Button>
      <Typography sx={{ fontSize: 14, fontWeight: 600, mb: 1 }}>{tr('已保存的主机', 'Saved Hosts')}</Typography>
      <Box sx={{ maxHeight: 240, overflowY: 'auto' }}>
        {state.loaded && state.hosts.length === 0 && <Typography sx={{ color: MUTED, my: 1.5, fontSize: 14 }}>{tr('暂无保存的主机', 'No saved hosts')}</Typography>}
        {state.hosts.map((host, index) => (
          <HostRow key={`${host.ip}|${host.cloudId}|${index}`} state={state} host={host} narrow={narrow} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button color="inherit" onClick={() => void handle.done()}>
          {tr('关闭', 'Close')}
        </Button>
        <Button variant="contained" onClick={() => void state.confirmAndSwitch()}>
          {tr('确定并切换', 'Confirm & Switch')}
        </Button>
      </Box>
    </DialogCard>
  );
}
