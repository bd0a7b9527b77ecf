/** One host's information page: header card and one row per reported item; the restart action. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import HubIcon from '@mui/icons-material/Hub';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import MemoryIcon from '@mui/icons-material/Memory';
import NotificationImportantIcon from '@mui/icons-material/NotificationImportant';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RouterIcon from '@mui/icons-material/Router';
import SdCardIcon from '@mui/icons-material/SdCard';
import SmsIcon from '@mui/icons-material/Sms';
import StorageIcon from '@mui/icons-material/Storage';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { currentLanguage, tr } from '../../globals';
import { GatewayRebootHelper } from '../../utils/GatewayRebootHelper';
import { CARD_BACKGROUND, HostPageFrame } from '../../view/status/HostPageFrame';
import { DeviceImage } from '../../widget/DeviceImage';
import type { InfoIcon } from './GatewayReductions';
import { GatewayDetailInfoPageState, type GatewayDetailInfoInputs } from './GatewayDetailInfoPageState';
import { shortCloudId } from '../status/StatusReductions';
import { useScreenState } from '../../utils/ScreenState';

const ICONS: Record<InfoIcon, ReactNode> = {
  hub: <HubIcon />, fingerprint: <FingerprintIcon />, info: <InfoOutlinedIcon />, devicesOther: <DevicesOtherIcon />,
  warning: <WarningAmberIcon />, notificationImportant: <NotificationImportantIcon />, timer: <TimerOutlinedIcon />,
  clock: <AccessTimeIcon />, memory: <MemoryIcon />, storage: <StorageIcon />, sdCard: <SdCardIcon />,
  voice: <RecordVoiceOverIcon />, sms: <SmsIcon />, label: <LabelOutlinedIcon />,
};

export function GatewayDetailInfoPage(inputs: GatewayDetailInfoInputs) {
  const state = useScreenState(() => new GatewayDetailInfoPageState(inputs));
  const { gatewayId, name, photoUrl, online } = inputs;
  const rows = state.rows(currentLanguage === 'EN');
  const restart = (
    <Tooltip title={tr('远程重启', 'Remote Restart')}>
      <span>
        <IconButton
          data-action="restart"
          aria-label={tr('远程重启', 'Remote Restart')}
          disabled={!online}
          onClick={() => void GatewayRebootHelper.reboot(state.isShownCheck, gatewayId)}
          sx={{ color: online ? '#FF9800' : 'rgba(255,255,255,0.3)', '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)' } }}
        >
          <RestartAltIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
  const statusColor = online ? '#4CAF50' : '#9E9E9E';
  return (
    <HostPageFrame title={name} actions={restart} pageName="GatewayDetailInfoPage">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-info-header sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: '12px', bgcolor: CARD_BACKGROUND }}>
          <Box sx={{ width: 64, height: 64, flex: 'none', borderRadius: '12px', overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {photoUrl !== '' ? <DeviceImage url={photoUrl} /> : <RouterIcon sx={{ fontSize: 36, color: '#4FC3F7' }} />}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ fontSize: 18, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: statusColor }} />
              <Box sx={{ fontSize: 13, color: statusColor }}>{online ? tr('在线', 'Online') : tr('离线', 'Offline')}</Box>
              <Box data-host-id sx={{ fontSize: 11, px: 0.75, borderRadius: '6px', bgcolor: 'rgba(255,255,255,0.08)' }}>{shortCloudId(gatewayId)}</Box>
            </Box>
          </Box>
        </Box>
        {rows.length > 0 && (
          <Box sx={{ borderRadius: '12px', bgcolor: CARD_BACKGROUND, overflow: 'hidden' }}>
            {rows.map((row) => (
              <Box key={row.key} data-info-row={row.key} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, borderBottom: '1px solid rgba(255,255,255,0.06)', '&:last-child': { borderBottom: 'none' } }}>
                <Box sx={{ color: '#4FC3F7', display: 'flex', '& svg': { fontSize: 20 } }}>{ICONS[row.icon]}</Box>
                <Box data-info-label sx={{ flex: 'none', minWidth: 110, color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>{row.label}</Box>
                <Box data-info-value sx={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 14, wordBreak: 'break-all' }}>{row.value}</Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </HostPageFrame>
  );
}
