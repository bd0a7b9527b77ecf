/**
 * The Status tab: one card per saved cloud host, then one tile per directly added cloud device,
 * and the round refresh button. The view only renders; `MonitoringHostListPageState` owns data,
 * timers and subscriptions. A pushed value redraws its tile alone, a countdown tick the button.
 */
import { useCallback, useRef } from 'react';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import type { EventBus } from '../../event/EventBus';
import { deviceDetailCustoms, setCurrentCloudGatewayId, tr } from '../../globals';
import { HostCard } from '../../view/status/HostCard';
import { useScreenPart, useScreenState } from '../../utils/ScreenState';
import { PAGE_BACKGROUND } from '../../view/PageColours';
import { SectorProgressFab } from '../../view/status/SectorProgressFab';
import { openGatewayDetailInfoPage, openGatewaySensorListPage } from '../DevicePageOpeners';
import { MonitoringHostListPageState } from './MonitoringHostListPageState';
import { DIRECT_SLOT_GAP, StatusTilesCode } from './StatusTilesCode';
import { ErrorBoundary } from '../../widget/ErrorBoundary';
import { afterNextPaint } from '../../utils/FirstScreen';
import { isShownDisarmed } from './StatusReductions';
import { HostDeviceCounts } from '../../utils/HostDeviceCounts';
import { PushLinks, usePushLinks } from '../../utils/push/RecordFreshness';
import './MonitoringHostListPage.css';
import { logger } from '../../utils/Log';

const log = logger('MonitoringHostListPage');

const boardStyle = { gap: `${DIRECT_SLOT_GAP}px` };
const pageStyle = { backgroundColor: PAGE_BACKGROUND };
const emptyIconStyle = { fontSize: 56 };

function GatewayCard({ state, host }: { state: MonitoringHostListPageState; host: CloudGatewayInfo }) {
  const status = state.gatewayStatusById.get(host.id);
  const name = state.displayNameOf(host);
  const onTap = useCallback(() => {
    // Later calls addressed to the current host go to this one; not saved, no event.
    setCurrentCloudGatewayId(host.id);
    // A host's pages are not on the first screen; their code loads on the first tap.
    openGatewaySensorListPage({ gatewayId: host.id, name: state.displayNameOf(host), eventBus: state.eventBus });
  }, [state, host]);
  const onMore = useCallback(() => {
    const entry = state.gatewayStatusById.get(host.id);
    openGatewayDetailInfoPage({ gatewayId: host.id, name: state.displayNameOf(host), rawInfo: entry?.rawInfo ?? null, photoUrl: entry?.photoUrl ?? '', online: entry?.state === 'online' });
  }, [state, host]);
  const onRename = useCallback(() => void state.renameGateway(host), [state, host]);
  // Followed so that a link going down or up redraws the card; the look is read below.
  usePushLinks(() => PushLinks.downSinceOfCloudHost(host.id));
  const look = state.cardLook(host.id);
  return (
    <HostCard
      id={host.id}
      name={name}
      look={look}
      disarmed={isShownDisarmed(status)}
      photoUrl={status?.photoUrl ?? ''}
      version={status?.version ?? '--'}
      alarmMsg={status?.alarmMsg ?? '--'}
      deviceCount={status?.connectedSubDeviceCount ?? '--'}
      uptime={status?.uptime ?? '--'}
      failure={status?.failure ?? ''}
      counts={HostDeviceCounts.of(host.id)}
      onTap={onTap}
      onRename={onRename}
      onMore={onMore}
    />
  );
}

function RefreshButton({ state }: { state: MonitoringHostListPageState }) {
  useScreenPart(state.fab);
  return <SectorProgressFab progress={state.fabProgress} label={state.refreshing ? '···' : `${state.countdown}s`} onClick={() => void state.showRefreshIntervalDialog()} />;
}

function Board({ state, scrollRef }: { state: MonitoringHostListPageState; scrollRef: React.RefObject<HTMLDivElement | null> }) {
  useScreenPart(state.board);
  const hosts = state.cloudGateways;
  const direct = state.directDevices;
  log.info(`[AndroidList] gatewayCount=${hosts.length}, directCount=${direct.length}, deviceDetailCustoms=${deviceDetailCustoms().length}`);
  if (hosts.length === 0 && direct.length === 0) {
    return (
      <div data-board="empty" className="status-page-empty">
        <DevicesOtherIcon style={emptyIconStyle} />
        <span>{tr('暂无设备', 'No devices')}</span>
        {/* A first start shows nothing else: the way on is the app bar's "+". */}
        <span data-board-hint className="status-page-empty-hint">
          {tr('点击右上角的「+」添加动环主机或云端设备', 'Tap + at the top right to add an environment host or a cloud device')}
        </span>
      </div>
    );
  }
  return (
    <div data-board={hosts.length + direct.length} className="status-page-board" style={boardStyle}>
      {hosts.map((host) => (
        <GatewayCard key={host.id} state={state} host={host} />
      ))}
      {direct.length > 0 && (
        <ErrorBoundary name="direct tiles" compact>
          <StatusTilesCode.Component state={state} direct={direct} scrollContainer={scrollRef} />
        </ErrorBoundary>
      )}
    </div>
  );
}

export function MonitoringHostListPage({ eventBus }: { eventBus: EventBus }) {
  const state = useScreenState(
    () => new MonitoringHostListPageState(eventBus),
    // The loads and subscriptions start once the page's first frame is painted, so that the
    // cards already read in are on screen first; a page gone by then does not start.
    (shown) => void afterNextPaint(() => shown.start()),
  );
  return <MonitoringHostListView state={state} />;
}

/** The page's drawing for a state that its owner starts and disposes. */
export function MonitoringHostListView({ state }: { state: MonitoringHostListPageState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div data-screen="MonitoringHostListPage" className="status-page" style={pageStyle}>
      <div ref={scrollRef} className="status-page-scroll">
        <Board state={state} scrollRef={scrollRef} />
      </div>
      <div className="status-page-refresh">
        <RefreshButton state={state} />
      </div>
    </div>
  );
}
