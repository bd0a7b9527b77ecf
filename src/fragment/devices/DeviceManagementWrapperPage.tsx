/** The Devices tab: picks the host page, the direct-device page, both, or a notice. */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import DevicesIcon from '@mui/icons-material/Devices';
import type { ReactNode } from 'react';
import { communicationMode, tr } from '../../globals';
import { LAN_CHANNEL_NEEDED } from './DeviceListSection';
import { DeviceManagementPage } from './DeviceManagementPage';
import { DeviceManagementWrapperPageState, type WrapperConfigSource } from './DeviceManagementWrapperPageState';
import { DirectDeviceManagementPage } from './DirectDeviceManagementPage';
import { useScreenState } from '../../utils/ScreenState';
import type { TabPageProps } from '../TabPages';

/**
 * Frames the direct-device page and the empty notice, which have no title bar of their own here.
 * The minHeight of 0 lets the flex children shrink below their content height, so the inner box
 * scrolls while the bar stays in place.
 */
function TitledPage({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense">
          <Typography sx={{ fontWeight: 600 }}>{tr('设备管理', 'Device Management')}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/** The shell passes its tab inputs; this page needs none of them. */
export interface DeviceManagementWrapperPageProps extends Partial<TabPageProps> {
  /** Tests only: where the saved lists are read from. */
  config?: WrapperConfigSource;
}

/**
 * Draws whatever the state's layout getter returns and decides nothing about devices itself.
 * Without a config, the state's default parameter takes over and the lists come from AppConfig.
 */
export function DeviceManagementWrapperPage({ config }: DeviceManagementWrapperPageProps) {
  const state = useScreenState(
    () => new DeviceManagementWrapperPageState(config),
    (s) => s.start(),
  );
  // After a failed read this is still the list from the last successful one, or empty if there was
  // none, so the direct page must cope with an empty list.
  const ids = state._directDeviceIds;
  let body: ReactNode;
  // The cases cover all five WrapperLayout values, which is why body counts as assigned at the
  // return. A new layout value needs its own case here.
  switch (state.layout) {
    case 'loading':
      body = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
      break;
    // No TitledPage wraps the host page, so it is asked for its own bar; under the two tabs it
    // gets false instead.
    case 'hosts':
      body = <DeviceManagementPage showAppBar />;
      break;
    // The Tab elements carry no value, so MUI numbers them by position: Gateway is 0 and Direct is
    // 1, matching the test on selectedTab below. Swapping them would show the wrong page. The
    // selection lives in the state, so going from 'both' to 'hosts' and back reopens the tab
    // chosen before.
    case 'both':
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <Tabs value={state.selectedTab} onChange={(_event, value: number) => state.selectTab(value)} variant="fullWidth" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
            <Tab label={tr('主机设备', 'Gateway')} />
            <Tab label={tr('直连设备', 'Direct')} />
          </Tabs>
          {/* Only the selected tab's page exists: leaving a tab disposes it, returning builds it anew. */}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {state.selectedTab === 0 ? <DeviceManagementPage showAppBar={false} /> : <DirectDeviceManagementPage directDeviceIds={ids} />}
          </Box>
        </Box>
      );
      break;
    case 'direct':
      body = (
        <TitledPage>
          <DirectDeviceManagementPage directDeviceIds={ids} />
        </TitledPage>
      );
      break;
    // Reached when both lists were read and both are empty; a failed read ends in 'direct'
    // instead. The second hint line is added in cloud mode.
    case 'none':
      body = (
        <TitledPage>
          <Box sx={{ height: '100%', minHeight: 240, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', gap: 1 }}>
            <DevicesIcon sx={{ fontSize: 64 }} />
            <Typography>{tr('暂无设备', 'No devices')}</Typography>
            <Typography data-testid="devices-hint" sx={{ fontSize: 14, textAlign: 'center', px: 3, maxWidth: 440 }}>
              {tr('请先点击右上角的「+」添加主机', 'Add a host with + at the top right first')}
              {communicationMode === 'cloud' && <><br />{tr(...LAN_CHANNEL_NEEDED)}</>}
            </Typography>
          </Box>
        </TitledPage>
      );
      break;
  }
  return (
    <Box data-testid="devices-tab" data-layout={state.layout} sx={{ height: '100%', minHeight: 0 }}>
      {body}
    </Box>
  );
}
