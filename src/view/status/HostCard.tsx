/**
 * One saved cloud host on the Status tab: picture, name with pencil, online state and id chip,
 * the disarm badge, and four info items with the more button (two rows below 480 px).
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { markFirstScreenShown } from '../../utils/FirstScreen';
import { memoAcrossLanguages } from '../../utils/LanguageViews';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import RouterIcon from '@mui/icons-material/Router';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../../globals';
import { shortCloudId } from '../../fragment/status/StatusReductions';
import type { HostCardLook, HostPill } from '../../fragment/status/HostCardLook';
import { clockText, isSameDay } from '../../utils/text/ClockText';
import { DeviceImage } from '../../widget/DeviceImage';
import { DisarmBadge, DisarmEffectWrapper } from './DisarmEffect';
import { MarqueeText } from './MarqueeText';
import { DeviceCountsLine } from './DeviceCountsLine';
import type { HostCounts } from '../../utils/HostDeviceCounts';
import './HostCard.css';

export const TWO_ROW_BELOW_PX = 480;

export interface HostCardProps {
  id: string;
  name: string;
  /** What the card says of the host's state: loading, unknown, confirmed or last known. */
  look: HostCardLook;
  disarmed: boolean;
  photoUrl: string;
  version: string;
  alarmMsg: string;
  deviceCount: string;
  uptime: string;
  /** Why the last status load could not bring the card up to date; empty when it could. */
  failure: string;
  /** The host's devices at a glance, from the last read of its device list; none when it was not read. */
  counts?: HostCounts | null;
  onTap: () => void;
  onRename: () => void;
  onMore: () => void;
}

// The Status page's padding and the card's own, each side: what the info area lacks of the window's width.
const AREA_INSET_PX = 48;

/**
 * Whether the element is narrower than `limit`, followed through resizes and through a change
 * of element. The first frame goes by the window's width, so that drawing it needs no layout
 * read; the element's own size, delivered before that frame is painted, is applied at once
 * where the guess was wrong.
 */
function useNarrowerThan(limit: number): [(element: HTMLDivElement | null) => void, boolean] {
  const [narrow, setNarrow] = useState(() => typeof window === 'undefined' || window.innerWidth - AREA_INSET_PX < limit);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      setNarrow(element.clientWidth < limit);
      return;
    }
    observer.current = new ResizeObserver(() => {
      const now = element.clientWidth < limit;
      // Before the paint: a wrong first guess never shows.
      flushSync(() => setNarrow(now));
    });
    observer.current.observe(element);
  }, [limit]);
  return [ref, narrow];
}

function InfoItem({ label, value, icon, valueColor = '#FFFFFF', enableMarquee = false }: { label: string; value: string; icon: ReactNode; valueColor?: string; enableMarquee?: boolean }) {
  const valueStyle = { color: valueColor, fontSize: 13, fontWeight: 500 };
  return (
    <div data-info-item={label} className="host-card-info">
      <div className="host-card-info-label">
        {icon}
        {label}
      </div>
      {enableMarquee ? (
        <MarqueeText text={value} style={valueStyle} periodMs={6000} />
      ) : (
        <div className="host-card-info-value" style={{ color: valueColor }}>{value}</div>
      )}
    </div>
  );
}

// Constant style objects, made once rather than on every redraw of a card. The icons take
// their size and colour inline: no style rule of their own to build at run time.
const iconStyle = { fontSize: 13 };
const routerIconStyle = { fontSize: 32, color: '#4FC3F7' };
const editIconStyle = { fontSize: 15 };
const pushIconStyle = { fontSize: 18 };
const chevronStyle = { color: 'rgba(255,255,255,0.6)' };

const PILL_COLOURS: Readonly<Record<HostPill, string>> = {
  online: '#4CAF50',
  offline: '#9E9E9E',
  // Neither: a state not known yet is no colour of a state.
  loading: '#B0BEC5',
  unknown: '#B0BEC5',
};

function timeOfDay(at: number): string {
  return clockText(at, !isSameDay(at, Date.now()));
}

/** The pill's words: the state, or the state with the time it was last known to hold. */
export function pillText(pill: HostPill, stateAsOf: number | null): string {
  switch (pill) {
    case 'loading':
      return tr('加载中…', 'Loading…');
    case 'unknown':
      return tr('状态未知', 'State unknown');
    case 'online':
      return stateAsOf === null ? tr('在线', 'Online') : tr(`${timeOfDay(stateAsOf)} 时在线`, `Online at ${timeOfDay(stateAsOf)}`);
    case 'offline':
      return stateAsOf === null ? tr('离线', 'Offline') : tr(`${timeOfDay(stateAsOf)} 时离线`, `Offline at ${timeOfDay(stateAsOf)}`);
  }
}

function StatePill({ look }: { look: HostCardLook }) {
  const { pill, stateAsOf } = look;
  const colour = PILL_COLOURS[pill];
  const lastKnown = stateAsOf !== null;
  return (
    <div
      data-host-state
      data-pill={pill}
      data-last-known={lastKnown ? '' : undefined}
      className={lastKnown ? 'host-card-pill host-card-pill-last-known' : 'host-card-pill'}
      style={{ color: lastKnown ? '#CFD8DC' : colour, borderColor: `${colour}66` }}
    >
      {pill === 'loading' ? (
        <span className="host-card-pill-spinner" aria-hidden="true" />
      ) : (
        // A last known state draws its dot hollow: the state was so, it is not confirmed now.
        <span className="host-card-dot" style={lastKnown ? { border: `2px solid ${colour}` } : { backgroundColor: colour }} />
      )}
      {pillText(pill, stateAsOf)}
    </div>
  );
}

function HostCardView(props: HostCardProps) {
  // The first card completes the first screen; the pages of the other tabs wait for it.
  useEffect(() => markFirstScreenShown(), []);
  const { id, name, look, disarmed, photoUrl } = props;
  const [areaRef, twoRows] = useNarrowerThan(TWO_ROW_BELOW_PX);
  const stateWords = pillText(look.pill, look.stateAsOf);
  const alarmColor = props.alarmMsg !== '--' ? '#FFA726' : '#FFFFFF';
  const version = <InfoItem label={tr('版本', 'Version')} value={props.version} icon={<InfoOutlinedIcon style={iconStyle} />} />;
  const alarm = <InfoItem label={tr('告警', 'Alarm')} value={props.alarmMsg} icon={<WarningAmberIcon style={iconStyle} />} valueColor={alarmColor} enableMarquee />;
  const devices = <InfoItem label={tr('子设备', 'Devices')} value={props.deviceCount} icon={<DevicesOtherIcon style={iconStyle} />} />;
  const uptime = <InfoItem label={tr('运行', 'Uptime')} value={props.uptime} icon={<TimerOutlinedIcon style={iconStyle} />} />;
  const more = (
    <div className="host-card-more">
      <IconButton
        data-host-more
        aria-label={tr('更多', 'More')}
        onClick={(event) => {
          event.stopPropagation();
          props.onMore();
        }}
        className="host-card-more-button"
      >
        <MoreHorizIcon />
      </IconButton>
    </div>
  );
  return (
    <DisarmEffectWrapper active={disarmed}>
      {/* A tap anywhere on the card opens the host; for a keyboard or a switch the chevron is that
          one button, so the card's own buttons are not nested in another. */}
      <ButtonBase
        component="div"
        role="group"
        aria-label={name}
        tabIndex={-1}
        data-host-card={id}
        data-online={look.pill}
        onClick={props.onTap}
        className="host-card-surface"
      >
        <div className="host-card-head">
          <div className="host-card-photo">
            {photoUrl !== '' ? <DeviceImage url={photoUrl} /> : <RouterIcon style={routerIconStyle} />}
          </div>
          <div className="host-card-title">
            <div className="host-card-name-row">
              <div data-host-name className="host-card-name">{name}</div>
              <IconButton
                data-host-rename
                aria-label={tr('修改主机名称', 'Rename Gateway')}
                size="small"
                onClick={(event) => {
                  event.stopPropagation();
                  props.onRename();
                }}
                className="host-card-rename"
              >
                <EditIcon style={editIconStyle} />
              </IconButton>
            </div>
            <div className="host-card-state-row">
              <StatePill look={look} />
              <div data-host-id className="host-card-id">{shortCloudId(id)}</div>
            </div>
          </div>
          {disarmed && <DisarmBadge />}
          <button
            type="button"
            data-host-open
            aria-label={`${name} ${stateWords}`}
            onClick={(event) => {
              event.stopPropagation();
              props.onTap();
            }}
            className="host-card-open"
          >
            <ChevronRightIcon style={chevronStyle} />
          </button>
        </div>
        {look.pushDown && (
          <div data-host-push-down role="status" className="host-card-push-down">
            <LinkOffIcon style={pushIconStyle} aria-hidden="true" />
            {tr('推送已断开', 'Push disconnected')}
          </div>
        )}
        <div className="host-card-divider" />
        <div ref={areaRef} data-info-rows={twoRows ? 2 : 1}>
          {twoRows ? (
            <>
              <div className="host-card-row-top">{version}{alarm}</div>
              <div className="host-card-row">{devices}{uptime}{more}</div>
            </>
          ) : (
            <div className="host-card-row">{version}{alarm}{devices}{uptime}{more}</div>
          )}
        </div>
        {/* One time per card: while the state carries its own, the counts go without theirs. */}
        {props.counts && <DeviceCountsLine counts={props.counts} readAt={look.stateAsOf === null ? props.counts.readAt : undefined} className="host-card-counts" />}
        {props.failure !== '' && (
          <div data-host-failure className="host-card-failure">
            {tr('更新失败：', 'Update failed: ')}
            {props.failure}
          </div>
        )}
      </ButtonBase>
    </DisarmEffectWrapper>
  );
}

export const HostCard = memoAcrossLanguages(HostCardView);
