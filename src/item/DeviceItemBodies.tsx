/**
 * The middle band of a device tile: the body its kind calls for (see `runningViewKind`), and the
 * bodies that are not state pills: camera, wind, channel counts and the column-configured kinds.
 */
import Box from '@mui/material/Box';
import VideocamIcon from '@mui/icons-material/Videocam';
import WindPowerIcon from '@mui/icons-material/WindPower';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { NO_VALUE_TEXT } from '../utils/text/NumberReading';
import { CircuitBreakerStateBadge } from './CircuitBreakerStateBadge';
import { DoorRelayStateBadge } from './DoorRelayStateBadge';
import { CameraSnapshotThumb, InfraredItemRemote, VoiceAlarmStatusWidget } from './TileControls';
import { AccessDoorView, FitPill, NetworkStatusView, StateBodyPill, TempHumiView } from './DeviceItemBodiesPills';
import { runningViewKind } from './runningViewKind';
import { fixed } from './tempHumiHighlight';
import { TileColors, alpha } from './TileColors';
import { formatValueWithUiConfig, getColumnConfig, isStateRegister, registerForCell, registersOf } from './TileColumnConfig';

const SUBTLE = alpha('#FFFFFF', 0.6);

export interface RunningViewProps {
  record: DeviceDetailCustom;
  /**
   * The tile's own verdict from `isTileAlarm`, handed down so that the body's pill and the red
   * frame agree. Cells of the column-configured kinds read `record.isAlarm` instead.
   */
  alarm: boolean;
  light: boolean;
}

/** The body of the tile, chosen by product type first, then by exact product id. */
export function RunningView({ record, alarm, light }: RunningViewProps) {
  const { productId, id } = record.deviceDetail;
  // There is no default case: a kind added to `runningViewKind` needs its own case here, or the
  // function ends without returning a body.
  switch (runningViewKind(record.productType, productId, id)) {
    case 'tempHumi':
      return <TempHumiView record={record} />;
    case 'powerOff':
      // The power, smoke, water and intrusion pills get the alarm flag and no record, so a changed
      // reading reaches them only by way of that flag.
      return <StateBodyPill kind="power" alarm={alarm} />;
    case 'network':
      return <NetworkStatusView record={record} alarm={alarm} />;
    case 'smoke':
      return <StateBodyPill kind="smoke" alarm={alarm} />;
    case 'camera':
      return <RtspView record={record} />;
    case 'voiceAlarm':
      return <VoiceAlarmStatusWidget custom={record} isAlarm={alarm} />;
    case 'water':
      return <StateBodyPill kind="water" alarm={alarm} />;
    case 'intrusion':
      return <StateBodyPill kind="intrusion" alarm={alarm} />;
    case 'wind':
      return <WindSpeedView record={record} />;
    case 'channelCount':
      return <ChannelCountView record={record} />;
    case 'infraredRemote':
      return <InfraredItemRemote subDeviceId={id} productId={productId} light={light} />;
    case 'breakerBadge':
      // For a breaker, `temp` holds the switch state, not a temperature: a successful close
      // command stores 1.0 there and an open command 0.0. The badge therefore follows the command
      // as soon as the record is bumped, before the page reloads.
      return <CircuitBreakerStateBadge value={record.temp} />;
    case 'accessDoor':
      return <AccessDoorView record={record} productId={productId} />;
    case 'doorRelayBadge':
      return <DoorRelayStateBadge value={record.temp} />;
    case 'dynamic':
      return <DynamicDefaultView record={record} alarm={alarm} />;
  }
}

/** The grey box a camera shows while it has no picture (and always while it is offline). */
export function CameraPlaceholder({ showHint }: { showHint: boolean }) {
  return (
    <Box data-camera-placeholder sx={{ width: 100, height: 60, borderRadius: '8px', bgcolor: 'rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}>
      <VideocamIcon sx={{ color: SUBTLE, fontSize: 24 }} />
      {showHint && (
        <Box sx={{ fontSize: 10, color: TileColors.lightBlueAccent, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {tr('点击查看视频', 'Tap to view')}
        </Box>
      )}
    </Box>
  );
}

function RtspView({ record }: { record: DeviceDetailCustom }) {
  // The test is for the word "offline", not for the absence of "online", so a state containing
  // neither still gets the live thumbnail.
  const { id, state } = record.deviceDetail;
  // An offline camera has nothing to fetch: no thumbnail, and no hint that a tap shows video.
  const showTapToViewHint = !state.includes('offline');
  // The key ties the thumbnail to one device: if the tile is given another record, React mounts a
  // new thumbnail instead of carrying the previous camera's state over. The size of 100 by 60
  // equals the placeholder's, so the body keeps its layout when one replaces the other.
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {showTapToViewHint ? (
        <CameraSnapshotThumb
          key={`cam_thumb_${id}`}
          deviceId={id}
          width={100}
          height={60}
          refreshIntervalMs={10_000}
          badgeColor={TileColors.lightBlueAccent}
          placeholder={<CameraPlaceholder showHint />}
        />
      ) : (
        <CameraPlaceholder showHint={false} />
      )}
    </Box>
  );
}

/**
 * The wind speed travels in the record's general `temp` field and is shown with one decimal; the
 * unit is fixed here and does not come from the column configuration.
 */
function WindSpeedView({ record }: { record: DeviceDetailCustom }) {
  return (
    <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <WindPowerIcon sx={{ color: SUBTLE, fontSize: 30 }} />
      <Box data-value sx={{ fontSize: 26, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap' }}>{`${fixed(record.temp, 1)} m/s`}</Box>
    </Box>
  );
}

/**
 * Takes text that is already formatted, so handling a missing value is the caller's job. When
 * space runs short the label is cut with an ellipsis, while the value stays on one line without
 * one.
 */
function ValueCell({ value, label, small = false }: { value: string; label: string; small?: boolean }) {
  return (
    <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box data-value sx={{ fontSize: small ? 20 : 26, fontWeight: 700, color: '#fff', lineHeight: 1.15, whiteSpace: 'nowrap' }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: SUBTLE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</Box>
    </Box>
  );
}

function ChannelCountView({ record }: { record: DeviceDetailCustom }) {
  // Counts are cut to whole numbers, not rounded: 7.9 shows as "7". The finite check comes first
  // because NaN or an infinity would otherwise be printed as a word; those show `NO_VALUE_TEXT`.
  // Each cell is checked by itself, so one missing count does not hide the other.
  return (
    <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <ValueCell value={Number.isFinite(record.temp) ? String(Math.trunc(record.temp)) : NO_VALUE_TEXT} label={tr('监控路数', 'Monitoring Ch.')} />
      <ValueCell value={Number.isFinite(record.humi) ? String(Math.trunc(record.humi)) : NO_VALUE_TEXT} label={tr('报警路数', 'Alarm Ch.')} />
    </Box>
  );
}

// Deeper shades of the accents, under which the pill's white text reads at 4.5:1.
const ALARM_PILL_RED = '#C62828';
const NORMAL_PILL_GREEN = '#2E7D32';

/**
 * The pill words are fixed here and bypass the register's formatting; only the label below them
 * comes from the configuration.
 */
function AlarmCell({ liveAlarm, label }: { liveAlarm: boolean; label: string }) {
  const colour = liveAlarm ? ALARM_PILL_RED : NORMAL_PILL_GREEN;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box data-pill={liveAlarm ? 'alarm' : 'normal'} sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: colour, color: '#fff', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
        {liveAlarm ? tr('告警中', 'IN ALARM') : tr('状态正常', 'NORMAL')}
      </Box>
      <Box sx={{ fontSize: 11, color: SUBTLE, whiteSpace: 'nowrap' }}>{label}</Box>
    </Box>
  );
}

/** The fallback body: a plain NORMAL / ALARM pill, the same words in both languages. */
export function DefaultRunningView({ alarm }: { alarm: boolean }) {
  return (
    <FitPill>
      <Box data-pill={alarm ? 'ALARM' : 'NORMAL'} sx={{ px: 3, py: 1, borderRadius: 999, bgcolor: alarm ? TileColors.redAccent : TileColors.greenAccent, color: '#fff', fontWeight: 700, fontSize: 22 }}>
        {alarm ? 'ALARM' : 'NORMAL'}
      </Box>
    </FitPill>
  );
}

/** A kind described by the column configuration: one cell per label, formatted by its register. */
export function DynamicDefaultView({ record, alarm }: { record: DeviceDetailCustom; alarm: boolean }) {
  const { names, keys } = getColumnConfig(record.productType);
  // Either list being empty leaves nothing to pair, so the plain pill stands in, and this is the
  // only place where the `alarm` prop is used. Lists of unequal length pass this check.
  if (names.length === 0 || keys.length === 0) return <DefaultRunningView alarm={alarm} />;
  const registers = registersOf(record.uiConfig);
  const id = record.deviceDetail.id;
  return (
    <Box sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      {names.map((name, i) => {
        // One index ties together the column name, its key and its register, so reordering one
        // list alone would put a reading under the wrong label.
        const register = registerForCell(registers, id, i);
        // The configuration is not trusted to hold a text: a register name that is a number, or is
        // missing, falls back to the column name. An empty text is still a string and is used as
        // it stands.
        const registerName = (register as { name?: unknown } | undefined)?.name;
        const label = typeof registerName === 'string' ? registerName : name;
        const key = keys[i];
        // Has to come before the value lookup, where the key "alarm" would match neither reading
        // and be formatted as 0.
        if (key === 'alarm') return <AlarmCell key={i} liveAlarm={record.isAlarm} label={label} />;
        // "t" and "h" select the record's two readings, and any other key yields 0. With three
        // names and the keys t and h, the third cell has an undefined key and formats 0 through
        // its register; keys beyond the last name are ignored.
        const value = key === 't' ? record.temp : key === 'h' ? record.humi : 0;
        // The index is enough as a React key because cells are told apart by position alone. A
        // state register's value is drawn at 20 px instead of 26.
        return <ValueCell key={i} value={formatValueWithUiConfig(value, register)} label={label} small={isStateRegister(register)} />;
      })}
    </Box>
  );
}
