/** One host's sensor list: database bar, the devices at a glance (counts, filter chips, search), one device tile per row, and four app-bar actions. */
import { useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import type { EventBus } from '../../event/EventBus';
import { tr } from '../../globals';
import { DeviceItem, type NetworkAction } from '../../item/DeviceItem';
import { GatewayRebootHelper } from '../../utils/GatewayRebootHelper';
import { useScreenState } from '../../utils/ScreenState';
import { CARD_BACKGROUND, HostPageFrame } from '../../view/status/HostPageFrame';
import { tileGridColumns, VirtualTileList } from '../../view/status/VirtualTileList';
import { openDevicePage, openGatewayAlarmNotifyPage, openGatewayDatabaseManagerPage, openGatewayDetailInfoPage } from '../DevicePageOpeners';
import { DB_ZONE_CSS, dbZoneColor, dbZoneLabel, dbZoneText } from './GatewayReductions';
import { GatewaySensorListPageState } from './GatewaySensorListPageState';
import { NoneKeptLine, SensorListGlanceBar } from './SensorListGlanceBar';
import { keyActivation } from '../../utils/KeyActivation';

export const SENSOR_SLOT_HEIGHT = 200;
const SENSOR_GAP = 12;

export interface GatewaySensorListPageProps {
  gatewayId: string;
  name: string;
  eventBus: EventBus;
}

function DbZoneBar({ state }: { state: GatewaySensorListPageState }) {
  if (state.dbZoneLoading) {
    return (
      <Box data-db-bar="loading" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: CARD_BACKGROUND, fontSize: 13 }}>
        <CircularProgress size={14} />
        {tr('加载数据库状态...', 'Loading DB status...')}
      </Box>
    );
  }
  const info = state.dbZoneInfo;
  const colour = DB_ZONE_CSS[dbZoneColor(info)];
  const advice = typeof info['建议'] === 'string' ? info['建议'] : '';
  return (
    <Box
      data-db-bar={dbZoneColor(info)}
      role="button"
      onClick={() => openGatewayDatabaseManagerPage(state.gatewayId)}
      {...keyActivation(() => openGatewayDatabaseManagerPage(state.gatewayId))}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: CARD_BACKGROUND, fontSize: 13, cursor: 'pointer', minWidth: 0 }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour, flex: 'none' }} />
      <Box sx={{ flex: 'none' }}>{tr('数据库', 'Database')}</Box>
      <Box data-db-zone sx={{ flex: 'none', color: colour, fontWeight: 600 }}>{dbZoneLabel(info)}</Box>
      <Box data-db-rows sx={{ flex: 'none', color: 'rgba(255,255,255,0.7)' }}>{`${dbZoneText(info, '记录数')} ${tr('条', 'rows')}`}</Box>
      <Box data-db-advice sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'rgba(255,255,255,0.5)' }}>{advice}</Box>
      <ChevronRightIcon sx={{ flex: 'none', color: 'rgba(255,255,255,0.4)' }} />
    </Box>
  );
}

function SensorTile({ state, index, record }: { state: GatewaySensorListPageState; index: number; record: DeviceDetailCustom }) {
  const onChanged = useCallback((changed: DeviceDetailCustom) => state.onSensorChanged(index, changed), [state, index]);
  const onNetworkAction = useCallback((action: NetworkAction) => state.manageNetworkDevice(record, action), [state, record]);
  const onTap = useCallback((tapped: DeviceDetailCustom) => openDevicePage(tapped, state.writeProperty, (detail) => state.cameras.cameraFor(detail)), [state]);
  const onRefresh = useCallback(() => void state.loadSensors(), [state]);
  state.cameras.syncCameraState(record);
  return <DeviceItem custom={record} onChanged={onChanged} writeProperty={state.writeProperty} onRefresh={onRefresh} onNetworkAction={onNetworkAction} onTap={onTap} light={false} freshness={state.freshness} />;
}

export function GatewaySensorListPage({ gatewayId, name, eventBus }: GatewaySensorListPageProps) {
  const state = useScreenState(
    () => new GatewaySensorListPageState(gatewayId, name, eventBus),
    (shown) => shown.start(),
  );
  const scrollRef = useRef<HTMLDivElement>(null);

  const openInfo = async (): Promise<void> => {
    const result = await state.fetchGatewayInfo();
    if (result) openGatewayDetailInfoPage({ gatewayId, name, rawInfo: result.reply, photoUrl: '', online: true });
  };
  const action = (label: string, key: string, icon: React.ReactNode, onClick: () => void, color = '#fff') => (
    <Tooltip title={label} key={key}>
      <IconButton data-action={key} aria-label={label} onClick={onClick} sx={{ color }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
  const actions = (
    <>
      {action(tr('远程重启', 'Remote Restart'), 'restart', <RestartAltIcon />, () => void GatewayRebootHelper.reboot(state.isShownCheck, gatewayId), '#FF9800')}
      {action(tr('主机详情', 'Gateway Info'), 'info', <InfoOutlinedIcon />, () => void openInfo())}
      {action(tr('告警通知管理', 'Alarm Notification'), 'alarm', <NotificationsActiveOutlinedIcon />, () => openGatewayAlarmNotifyPage(gatewayId))}
      {action(tr('刷新', 'Refresh'), 'refresh', <RefreshIcon />, () => state.refresh())}
    </>
  );

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <Box data-sensors="loading" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 10 }}>
        <CircularProgress />
        加载传感器列表...
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box data-sensors="error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10, px: 3, textAlign: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: '#EF5350' }} />
        <Box sx={{ fontSize: 16, fontWeight: 600 }}>{tr('加载失败', 'Load Failed')}</Box>
        <Box data-error-text sx={{ color: 'rgba(255,255,255,0.6)', wordBreak: 'break-word' }}>{state.error}</Box>
        <Button variant="contained" onClick={() => void state.loadSensors()}>
          {tr('重试', 'Retry')}
        </Button>
      </Box>
    );
  } else if (state.sensors.length === 0) {
    body = (
      <Box data-sensors="empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10, color: 'rgba(255,255,255,0.6)' }}>
        <InboxOutlinedIcon sx={{ fontSize: 48 }} />
        {tr('暂无传感器', 'No Sensors')}
      </Box>
    );
  } else {
    const sensors = state.sensors;
    // Positions in the host's list: a chip or a search keeps the list's order, and a tile keeps
    // its key (and the state of its controls) whether or not others are left out around it.
    const positions = state.glance.positions;
    body = (
      <Box data-sensors={sensors.length} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <DbZoneBar state={state} />
        <SensorListGlanceBar state={state} />
        {positions.length === 0 ? (
          <NoneKeptLine state={state} />
        ) : (
          <VirtualTileList
            count={positions.length}
            slotHeight={SENSOR_SLOT_HEIGHT + SENSOR_GAP}
            gap={SENSOR_GAP}
            scrollContainer={scrollRef}
            columnsFor={tileGridColumns}
            itemKey={(i) => `${sensors[positions[i]!]!.deviceDetail.id}#${positions[i]!}`}
            renderItem={(i) => <SensorTile state={state} index={positions[i]!} record={sensors[positions[i]!]!} />}
          />
        )}
      </Box>
    );
  }
  return (
    <HostPageFrame title={name} actions={actions} pageName="GatewaySensorListPage" scrollRef={scrollRef}>
      {body}
    </HostPageFrame>
  );
}
