/**
 * The lowest band of a device tile: the alarm switches of its kind, the three-in-one smoke
 * sensitivity, the intrusion alarm schedule, the network monitor's menu, and the command
 * controls of breakers, door relays, switched power rows and audible/visual alarms.
 */
import { memo, useState, type ReactNode } from 'react';
import Switch from '@mui/material/Switch';
import MenuItem from '@mui/material/MenuItem';
import Menu from '@mui/material/Menu';
import ListItemIcon from '@mui/material/ListItemIcon';
import ButtonBase from '@mui/material/ButtonBase';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WindPowerIcon from '@mui/icons-material/WindPower';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import ScheduleIcon from '@mui/icons-material/Schedule';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { deviceDetailCustoms, tr } from '../globals';
import { AppDialogWindow } from '../utils/overlays/AppDialogWindow';
import { updatedAtText, type FreshnessSource } from '../utils/push/RecordFreshness';
import { useStaleWrittenAt } from '../utils/push/StaleValues';
import { CircuitBreakerBottomControl, DoorRelayBottomControl, FrameworkPowerBottomControl, VoiceAlarmBottomWidget } from './TileControls';
import { writeTileField, type TileField, type TileWriteContext } from './DeviceItemBottomWrite';
import { bottomViewKind } from './bottomViewKind';
import { fixed } from './tempHumiHighlight';
import { TileColors, alpha } from './TileColors';
import { TILE_SWITCH_TARGET } from './TileSwitchTarget';
import { getColumnConfig } from './TileColumnConfig';
import { lazyComponent } from '../widget/LazyComponent';
import './DeviceItemBottom.css';

// The select and its input machinery are only drawn on smoke channels, which the first screen
// rarely holds; its code loads with the first one (the current choice shows meanwhile).
const smokeSensitivity = lazyComponent(() => import('./SmokeSensitivitySelect'), 'SmokeSensitivitySelect');
const SmokeSensitivity = smokeSensitivity.Component;
export const preloadSmokeSensitivity = smokeSensitivity.preload;

const LABEL = alpha('#FFFFFF', 0.7);
const NO_REFRESH = (): void => {};

/** The smoke sensitivities a three-in-one detector offers; the labels are Chinese in both languages. */
export const SMOKE_SENSITIVITIES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 50, label: '特高灵敏' },
  { value: 100, label: '高灵敏' },
  { value: 200, label: '中灵敏' },
  { value: 1000, label: '低灵敏(默认)' },
];

export type NetworkAction = 'edit' | 'delete';

export interface BottomViewProps {
  record: DeviceDetailCustom;
  write: TileWriteContext;
  onChanged: (record: DeviceDetailCustom) => void;
  onRefresh?: (() => void) | undefined;
  onNetworkAction?: ((action: NetworkAction) => Promise<void> | void) | undefined;
  light: boolean;
}

export function BottomControlContainer({ children, measured = false }: { children: ReactNode; measured?: boolean }) {
  // The limits row is measured and never wraps (its switches give way instead); the other rows
  // wrap on a narrow phone tile rather than clip their labels.
  return (
    <div data-bottom-box className={measured ? 'tile-bottom-box tile-bottom-box-measured' : 'tile-bottom-box'}>
      {children}
    </div>
  );
}

const SWITCH_SX = {
  ...TILE_SWITCH_TARGET,
  '& .MuiSwitch-switchBase.Mui-checked': { color: TileColors.lightBlueAccent },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: TileColors.lightBlueAccent, opacity: 0.3 },
  '& .MuiSwitch-track': { bgcolor: alpha('#FFFFFF', 0.12), opacity: 1 },
  '& .MuiSwitch-switchBase.Mui-disabled.Mui-checked': { color: TileColors.lightBlueAccent, opacity: 0.6 },
} as const;

interface TileSwitchProps {
  value: boolean;
  label: string;
  /** The record field the switch writes; without it (or the record) it is disabled and shows the value only. */
  field?: TileField | undefined;
  record?: DeviceDetailCustom | undefined;
  write?: TileWriteContext | undefined;
}

function TileSwitchView({ value, label, field, record, write }: TileSwitchProps) {
  const enabled = field !== undefined && record !== undefined && write !== undefined;
  return (
    <Switch
      size="small"
      checked={value}
      disabled={!enabled}
      onChange={(event) => {
        if (enabled) void writeTileField(record, field, event.target.checked, write);
      }}
      slotProps={{ input: { 'aria-label': label } }}
      sx={SWITCH_SX}
    />
  );
}

/**
 * A small switch bound to one boolean field of the record. Memoised on plain props: a pushed
 * reading redraws the tile, and the switch (the costliest part of its bottom) is skipped.
 */
export const TileSwitch = memo(TileSwitchView);

function InfoWithIcon({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="tile-info">
      {icon}
      <span className="tile-info-text">{text}</span>
    </div>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <span className="tile-label">{children}</span>;
}

// Made once: the same element lets React pass over the icon when the row redraws.
const THERMOSTAT_ICON = <ThermostatIcon />;
const WATER_DROP_ICON = <WaterDropIcon />;
const WIND_POWER_ICON = <WindPowerIcon />;
const NOTIFICATIONS_ICON = <NotificationsActiveIcon />;

function LimitsRow({ record, write }: { record: DeviceDetailCustom; write: TileWriteContext }) {
  const tempText = record.limitsKnown ? `${fixed(record.tempMin, 0)}~${fixed(record.tempMax, 0)}℃` : '--';
  const humiText = record.limitsKnown ? `${fixed(record.humiMin, 0)}~${fixed(record.humiMax, 0)}%` : '--';
  // The switches of the limits row need 200 px of the box; a narrower tile shows the limits only.
  return (
    <BottomControlContainer measured>
      <InfoWithIcon icon={THERMOSTAT_ICON} text={tempText} />
      <div data-wide-only className="tile-wide-only">
        <TileSwitch label={tr('温度告警', 'Temperature alarm')} value={record.isAlarmTempSwitch} field="isAlarmTempSwitch" record={record} write={write} />
      </div>
      <InfoWithIcon icon={WATER_DROP_ICON} text={humiText} />
      <div data-wide-only className="tile-wide-only">
        <TileSwitch label={tr('湿度告警', 'Humidity alarm')} value={record.isAlarmHumiSwitch} field="isAlarmHumiSwitch" record={record} write={write} />
      </div>
    </BottomControlContainer>
  );
}

function SingleSwitchRow({ record, write, icon, label, fixedOn = false, trailing }: {
  record: DeviceDetailCustom;
  write: TileWriteContext;
  icon?: ReactNode;
  label: string;
  fixedOn?: boolean;
  trailing?: ReactNode;
}) {
  return (
    <BottomControlContainer>
      {icon && <div className="tile-row-icon">{icon}</div>}
      <Label>{label}</Label>
      {fixedOn ? (
        <TileSwitch label={label} value />
      ) : (
        <TileSwitch label={label} value={record.isAlarmTempSwitch} field="isAlarmTempSwitch" record={record} write={write} />
      )}
      {trailing}
    </BottomControlContainer>
  );
}

function Smoke3In1Row({ record, write }: { record: DeviceDetailCustom; write: TileWriteContext }) {
  const known = SMOKE_SENSITIVITIES.some((s) => s.value === record.smokeAlarmThreshold);
  const shown = known ? record.smokeAlarmThreshold : 1000;
  return (
    <BottomControlContainer>
      <Label>{tr('报警启用', 'Alarm Switch')}</Label>
      <TileSwitch label={tr('报警启用', 'Alarm Switch')} value={record.isAlarmTempSwitch} field="isAlarmTempSwitch" record={record} write={write} />
      <Label>{tr('灵敏度', 'Sensitivity')}</Label>
      <SmokeSensitivity
        value={shown}
        options={SMOKE_SENSITIVITIES}
        onChange={(threshold) => void writeTileField(record, 'smokeAlarmThreshold', threshold, write)}
      />
    </BottomControlContainer>
  );
}

function NetworkMoreButton({ onNetworkAction }: { onNetworkAction: (action: NetworkAction) => Promise<void> | void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: NetworkAction): void => {
    setAnchor(null);
    void onNetworkAction(action);
  };
  return (
    <>
      <Tooltip title={tr('更多', 'More')}>
        <ButtonBase
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ px: 1, py: 0.25, gap: 0.5, borderRadius: '8px', border: `1px solid ${alpha('#FFFFFF', 0.2)}`, color: LABEL, fontSize: 12 }}
        >
          <MoreHorizIcon sx={{ fontSize: 16 }} />
          {tr('更多', 'More')}
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose('edit')}>
          <ListItemIcon><EditIcon fontSize="small" /></ListItemIcon>
          {tr('编辑 IP/名称', 'Edit IP/Name')}
        </MenuItem>
        <MenuItem onClick={() => choose('delete')} sx={{ color: TileColors.redAccent }}>
          <ListItemIcon><DeleteIcon fontSize="small" sx={{ color: TileColors.redAccent }} /></ListItemIcon>
          {tr('删除', 'Delete')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** Opens the alarm-period editor; the periods it returns go into the Status tab's copy of the device. */
export async function editAlarmSchedule(record: DeviceDetailCustom, context: unknown = null): Promise<void> {
  const id = record.deviceDetail.id;
  const result = await AppDialogWindow.show(context, 'timeRange', { deviceId: id, initialDescription: record.deviceDetail.description ?? '' });
  if (typeof result !== 'string' || result === '') return;
  // A host's sensor list holds records of its own; the tile that asked keeps the answer too.
  record.deviceDetail.description = result;
  const listed = deviceDetailCustoms().find((candidate) => candidate.deviceDetail.id === id);
  if (listed) listed.deviceDetail.description = result;
}

function AlarmScheduleRow({ record }: { record: DeviceDetailCustom }) {
  return (
    <ButtonBase onClick={() => void editAlarmSchedule(record)} sx={{ width: '100%', borderRadius: '10px', display: 'block' }}>
      <BottomControlContainer>
        <ScheduleIcon sx={{ fontSize: 16, color: TileColors.lightBlueAccent }} />
        <Label>{tr('报警时段设置', 'Alarm Schedule')}</Label>
      </BottomControlContainer>
    </ButtonBase>
  );
}

/** The bottom area of the tile, chosen by product type first, then by exact product id. */
export function BottomView({ record, write, onChanged, onRefresh, onNetworkAction, light }: BottomViewProps) {
  switch (bottomViewKind(record)) {
    case 'limits':
      return <LimitsRow record={record} write={write} />;
    case 'none':
      return null;
    case 'networkAlarm':
      return (
        <SingleSwitchRow
          record={record}
          write={write}
          label={tr('断网告警', 'Network Alarm')}
          trailing={onNetworkAction ? <NetworkMoreButton onNetworkAction={onNetworkAction} /> : undefined}
        />
      );
    case 'smokeAlarm':
      return <SingleSwitchRow record={record} write={write} label={tr('报警启用', 'Alarm Switch')} />;
    case 'voiceAlarm':
      return <VoiceAlarmBottomWidget custom={record} onRefresh={onRefresh ?? NO_REFRESH} />;
    case 'smoke3In1':
      return <Smoke3In1Row record={record} write={write} />;
    case 'waterAlarm':
      return <SingleSwitchRow record={record} write={write} icon={WATER_DROP_ICON} label={tr('水浸告警', 'Water Alarm')} />;
    case 'alarmSchedule':
      return <AlarmScheduleRow record={record} />;
    case 'windAlarm':
      return <SingleSwitchRow record={record} write={write} icon={WIND_POWER_ICON} label={tr('风速告警', 'Wind Alarm')} />;
    case 'breakerControl':
      return <CircuitBreakerBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'doorRelayControl':
      return <DoorRelayBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'frameworkPower':
      return <FrameworkPowerBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'dynamic': {
      const known = getColumnConfig(record.productType).names.length > 0;
      return <SingleSwitchRow record={record} write={write} icon={NOTIFICATIONS_ICON} label={tr('报警开关', 'Alarm Switch')} fixedOn={!known} />;
    }
  }
}

/**
 * "更新于 10:02" under the bottom band, dimmed, while the page's values of the record may be
 * stale: when a host last wrote them. Nothing while they are current or were never written.
 */
export function StaleLine({ record, freshness }: { record: DeviceDetailCustom; freshness: FreshnessSource }) {
  const at = useStaleWrittenAt(record, freshness);
  if (at === null) return null;
  return <div data-stale-line className="tile-stale-line">{updatedAtText(at)}</div>;
}
