/*
 * Shows a host's upload channels as editable cards, with buttons to reload, add and save. All data
 * lives in the state object: a control calls one of its methods with the card's index, the state
 * redraws, and the section renders the new values. Edits stay on the page until the save button
 * writes the whole list to the host. Nothing here calls load on mount, and loading starts as true,
 * so the spinner stays until load has run.
 */
import { useSyncExternalStore } from 'react';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LanIcon from '@mui/icons-material/Lan';
import LockIcon from '@mui/icons-material/Lock';
import SaveIcon from '@mui/icons-material/Save';
import SettingsEthernetIcon from '@mui/icons-material/SettingsEthernet';
import WifiTetheringIcon from '@mui/icons-material/WifiTethering';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import { RtuBrand } from '../../bean/RtuBrand';
import type { RtuConfig } from '../../bean/RtuConfig';
import type { NetUploadState } from './NetUploadState';

const GREY = '#94A3B8';
const GREEN = '#34D399';
/**
 * Reaches into MUI's inner class names, because a TextField's default colours are meant for a
 * light background. The icon rule covers the select's arrow. The opened menu is rendered outside
 * the field, so these colours do not apply to its items.
 */
const fieldSx = { '& .MuiInputBase-root': { color: '#fff' }, '& .MuiInputLabel-root': { color: GREY }, '& fieldset': { borderColor: '#475569' }, '& .MuiSvgIcon-root': { color: GREY } };

/**
 * The index is the channel's position in state.channels and is what the state's methods use to
 * find it, so it must come from the same array that is being rendered. The setters change the
 * channel object in place; memoizing this card on its channel prop would therefore leave it
 * showing old values. The card keeps no state of its own, which is why index keys work in the
 * parent: after a removal the next channel simply takes over the slot.
 */
function ChannelCard({ state, channel, index }: { state: NetUploadState; channel: RtuConfig; index: number }) {
  // Turns the stored code into the brand object that supplies the label, the select's value and
  // the fixed port. A defaultPort above 0 is shown as a number, anything else as a custom port.
  const brand = RtuBrand.fromEnumName(channel.rtuBand);
  // Decides whether the port can be typed. For other kinds setKind has copied the brand's port
  // into the channel, so it is shown locked; switching back to custom keeps that port as the
  // starting value of the field.
  const custom = channel.rtuBand === 'CUSTOM_PORT';
  // A port that is not above 0 shows as an empty field, since a new channel starts with -1 and
  // setPort stores -1 for text that is not a whole number. The address and port take any input
  // while typing. They are checked only on save, and only for enabled channels, so an unfinished
  // channel can be kept switched off.
  return (
    <Box data-testid="rtu-card" sx={{ bgcolor: '#0B1220', borderRadius: 2, p: 1.25, border: `1px solid ${channel.rtuEnable ? 'rgba(52,211,153,0.5)' : '#334155'}`, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <LanIcon fontSize="small" sx={{ color: GREY }} />
        <Typography sx={{ flex: 1, minWidth: 80, fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{state.label(channel.parentId)}</Typography>
        <Chip size="small" label={channel.rtuEnable ? '已启用' : '未启用'} sx={{ height: 20, fontSize: 11, bgcolor: channel.rtuEnable ? 'rgba(52,211,153,0.2)' : 'rgba(148,163,184,0.2)', color: channel.rtuEnable ? GREEN : GREY }} />
        <Typography sx={{ fontSize: 11, color: GREY }}>{brand.label}</Typography>
        <Tooltip title="删除">
          <IconButton size="small" aria-label="删除" onClick={() => state.remove(index)} sx={{ color: '#F87171' }}>
            <DeleteOutlineIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY, mt: 1 }}>连接方式</Typography>
      <TextField
        select
        fullWidth
        size="small"
        value={brand.enumName}
        onChange={(event) => state.setKind(index, event.target.value)}
        sx={{ mt: 0.5, ...fieldSx }}
        slotProps={{ select: { renderValue: () => `${brand.label}  ${brand.defaultPort > 0 ? `端口 ${brand.defaultPort}` : '自定义'}` } }}
      >
        {RtuBrand.values.map((kind) => (
          <MenuItem key={kind.enumName} value={kind.enumName} sx={{ gap: 1 }}>
            {kind.enumName === 'CUSTOM_PORT' ? <SettingsEthernetIcon fontSize="small" /> : <WifiTetheringIcon fontSize="small" />}
            {kind.label}
            {kind.defaultPort > 0 && <Typography sx={{ ml: 'auto', fontSize: 12, color: 'text.secondary' }}>{kind.defaultPort}</Typography>}
          </MenuItem>
        ))}
      </TextField>
      <Typography sx={{ fontSize: 12, color: GREY, mt: 1 }}>目标地址</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
        <TextField size="small" label="IP 地址" placeholder="192.168.0.xxx" value={channel.rtuIp} onChange={(event) => state.setIp(index, event.target.value)} sx={{ flex: 3, minWidth: 0, ...fieldSx }} slotProps={{ htmlInput: { 'data-testid': 'rtu-ip' } }} />
        {custom ? (
          <TextField
            size="small"
            label="端口号"
            placeholder="1~65535"
            value={channel.port > 0 ? String(channel.port) : ''}
            onChange={(event) => state.setPort(index, event.target.value)}
            sx={{ flex: 2, minWidth: 0, ...fieldSx }}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'rtu-port' } }}
          />
        ) : (
          <Box data-testid="rtu-fixed-port" sx={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.5, px: 1, borderRadius: 1, border: '1px solid #334155', color: GREY, fontSize: 12 }}>
            <LockIcon sx={{ fontSize: 14 }} />
            <span>{`端口 ${brand.defaultPort}`}</span>
            <Chip size="small" label="固定" sx={{ height: 18, fontSize: 10, ml: 'auto', color: GREY }} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, px: 1, borderRadius: 1, bgcolor: channel.rtuEnable ? 'rgba(52,211,153,0.12)' : 'transparent' }}>
        <Typography sx={{ fontSize: 13, color: channel.rtuEnable ? GREEN : GREY }}>{channel.rtuEnable ? '网口上传已启用' : '网口上传未启用'}</Typography>
        <Switch size="small" checked={channel.rtuEnable} onChange={(event) => state.setEnabled(index, event.target.checked)} />
      </Box>
    </Box>
  );
}

/** The channel cards, two per row; a read that failed keeps adding and saving off. */
export function NetUploadSection({ state }: { state: NetUploadState }) {
  // The snapshot is a version, not the data. Setters such as setIp change a channel inside the
  // same array, so a snapshot of that array would look unchanged to React and the new text would
  // not be drawn.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The failed read is tested before the empty list, because a failed load also leaves channels
  // empty and would otherwise claim that nothing is configured. Both refresh buttons call load,
  // which drops unsaved edits. With an odd number of channels the last card spans the full row: of
  // three cards, index 2 gets the whole second line. Saving also disables its own button, so a
  // list is not sent twice at once.
  return (
    <Box data-testid="net-upload">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LanIcon sx={{ color: '#60A5FA' }} />
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>网口上传通道</Typography>
        <Button size="small" disabled={state.loading} onClick={() => void state.load()}>
          刷新
        </Button>
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY, mb: 1 }}>与主机「网络上传管理」打通：此处设置会写入主机并即时生效</Typography>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      ) : (
        <>
          {state.readFailed ? (
            <Box data-testid="rtu-read-failed" sx={{ p: 1.5, borderRadius: 1, bgcolor: 'rgba(248,113,113,0.12)', color: '#FCA5A5', fontSize: 13, display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>读取网口上传配置失败，请检查与主机的连接</Box>
              <Button size="small" color="inherit" onClick={() => void state.load()}>
                刷新
              </Button>
            </Box>
          ) : state.channels.length === 0 ? (
            <Box data-testid="rtu-empty" sx={{ p: 1.5, borderRadius: 1, border: '1px dashed #475569', color: GREY, fontSize: 13, textAlign: 'center' }}>
              尚未配置网口上传，可在下方添加
            </Box>
          ) : (
            <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1 }}>
              {state.channels.map((channel, index) => (
                <Box key={index} sx={state.channels.length % 2 === 1 && index === state.channels.length - 1 ? { gridColumn: '1 / -1' } : undefined}>
                  <ChannelCard state={state} channel={channel} index={index} />
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
            <Button startIcon={<AddIcon />} disabled={!state.canEdit} onClick={() => void state.add()}>
              添加设备
            </Button>
            <Button variant="contained" disabled={state.saving || !state.canEdit} startIcon={state.saving ? <CircularProgress size={16} /> : <SaveIcon />} onClick={() => void state.save()}>
              保存到主机
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
