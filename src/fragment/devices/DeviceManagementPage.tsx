/** The Devices tab's page for the saved cloud hosts: disarm card, batch limits, device list. */
import { useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { defaultLanIpAddress, tr } from '../../globals';
import { BatchHumitureSection, DefenseSection } from './DeviceManagementCards';
import type { DeviceManagementBackend } from './DeviceManagementBackend';
import { DeviceListSection } from './DeviceListSection';
import { DeviceManagementPageState } from './DeviceManagementPageState';
import { useScreenState } from '../../utils/ScreenState';

/**
 * Left out, the backend becomes undefined and the state's constructor falls back to the real one
 * through its default parameter.
 */
export interface DeviceManagementPageProps {
  showAppBar: boolean;
  /** Tests only: the hosts, dialogs and clock the page talks to. */
  backend?: DeviceManagementBackend;
}

/**
 * Holds no state of its own: the three sections share one state object, and each subscribes to its
 * own part of it, so a change in one does not redraw the page around them.
 */
export function DeviceManagementPage({ showAppBar, backend }: DeviceManagementPageProps) {
  // Points at the one scrolling box. The device list needs it to tell which cards are near the
  // visible part, and its current value is null until that box is mounted.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Construction only sets fields; the loading and the subscriptions wait for start(), which does
  // nothing on a state that is no longer mounted.
  const state = useScreenState(
    () => new DeviceManagementPageState(showAppBar, backend),
    (s) => s.start(),
  );
  // The zero minHeight on both flex boxes lets the inner one shrink to the space left and scroll.
  // Without it, the box could grow with its content and the list would lose its bounded viewport.
  return (
    <Box data-testid="device-management-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {showAppBar && (
        <AppBar position="static" elevation={0}>
          <Toolbar variant="dense">
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('设备管理', 'Device Management')}</Typography>
            <Tooltip title={tr('设备离线告警', 'Offline Alarm')}>
              <IconButton color="inherit" aria-label={tr('设备离线告警', 'Offline Alarm')} onClick={() => state.openOfflineAlarm(defaultLanIpAddress)}>
                <WifiOffIcon />
              </IconButton>
            </Tooltip>
          </Toolbar>
        </AppBar>
      )}
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, bgcolor: '#f5f7fa' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          <DefenseSection state={state} />
          <BatchHumitureSection state={state} />
          <DeviceListSection state={state} scrollContainer={scrollRef} />
        </Box>
      </Box>
    </Box>
  );
}
