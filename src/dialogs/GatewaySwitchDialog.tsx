import { useEffect, useState } from 'react';
import CloudIcon from '@mui/icons-material/Cloud';
import LanIcon from '@mui/icons-material/Lan';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../AppConfig';
import type { GatewayInfo } from '../bean/GatewayInfo';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';
import { switchToCloudHost, switchToLanHost } from './GatewaySwitchActions';

/**
 * Route "gatewaySwitch": the saved hosts, each to be made current over the Internet (by its
 * cloud id) or the LAN (by its IP). Closes without a value; the switch applies itself.
 */
export function GatewaySwitchDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const currentIp = textArg(args, 'currentIp');
  const currentId = textArg(args, 'currentId');
  const mode = textArg(args, 'mode');
  const [hosts, setHosts] = useState<GatewayInfo[] | null>(null);
  useEffect(() => {
    let shown = true;
    void AppConfig.loadAllGateways().then((list) => shown && setHosts(list));
    return () => {
      shown = false;
    };
  }, []);

  const choose = async (switching: Promise<void>): Promise<void> => {
    await switching;
    await handle.done();
  };

  return (
    <DialogCard maxWidth={460}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1.5 }}>{tr('主机列表', 'Host list')}</Typography>
      {hosts !== null && hosts.length === 0 && (
        <Typography sx={{ color: 'text.secondary', my: 2 }}>{tr('暂无已保存的主机', 'No saved hosts')}</Typography>
      )}
      {(hosts ?? []).map((host, index) => {
        const currentCloud = mode === 'cloud' && host.cloudId !== '' && host.cloudId === currentId;
        const currentLan = mode !== 'cloud' && host.ip !== '' && host.ip === currentIp;
        return (
          <Box key={`${host.ip}|${host.cloudId}|${index}`} data-testid="gateway-entry" sx={{ py: 1, borderBottom: '1px solid #eceff1' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {host.displayName}
              </Typography>
              {(currentCloud || currentLan) && <Chip size="small" color="primary" label={tr('当前', 'Current')} />}
            </Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {[host.ip && `IP: ${host.ip}`, host.cloudId && `ID: ${host.cloudId}`].filter(Boolean).join('  ')}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1, mt: 0.75 }}>
              {host.cloudId !== '' && (
                <Button size="small" variant="outlined" startIcon={<CloudIcon />} onClick={() => void choose(switchToCloudHost(host.cloudId))}>
                  {tr('互联网', 'Internet')}
                </Button>
              )}
              {host.ip !== '' && (
                <Button size="small" variant="outlined" color="success" startIcon={<LanIcon />} onClick={() => void choose(switchToLanHost(host))}>
                  {tr('局域网', 'LAN')}
                </Button>
              )}
            </Box>
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        <Button onClick={() => void handle.done()}>{tr('关闭', 'Close')}</Button>
      </Box>
    </DialogCard>
  );
}
