/**
 * The lowest band of a device tile: the alarm switches of its kind, the three-in-one smoke
 * sensitivity, the intrusion alarm schedule, the network monitor's menu, and the command
 * controls of breakers, door relays, switched power rows and audible/visual alarms.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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
import { AppDialogWindow } from '../utils/AppDialogWindow';
import { CircuitBreakerBottomControl, DoorRelayBottomControl, FrameworkPowerBottomControl, VoiceAlarmBottomWidget } from './TileControls';
import { writeTileField, type TileWriteContext } from './DeviceItemBottomWrite';
import { bottomViewKind } from './bottomViewKind';
import { fixed } from './tempHumiHighlight';
import { TileColors, alpha } from './TileColors';
import { getColumnConfig } from './TileColumnConfig';
import { lazyComponent } from '../widget/LazyComponent';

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
  return (
    <Box
      data-bottom-box
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        px: 1,
        py: 0.5,
        minHeight: 40,
        borderRadius: '10px',
        border: `1px solid ${alpha('#FFFFFF', 0.15)}`,
        background: `linear-gradient(90deg, ${alpha('#FFFFFF', 0.08)}, ${alpha('#FFFFFF', 0.02)})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        columnGap: 1,
        rowGap: 0.25,
        // The limits row is measured and never wraps (its switches give way instead); the other
        // rows wrap on a narrow phone tile rather than clip their labels.
        ...(measured ? { containerType: 'inline-size', containerName: 'tile-bottom' } : { flexWrap: 'wrap' }),
      }}
    >
      {children}
    </Box>
  );
}

/** A small switch; without `onToggle` it is disabled and shows the value only. */
export function TileSwitch({ value, onToggle, label }: { value: boolean; onToggle?: ((next: boolean) => void) | undefined; label: string }) {
  return (
    <Switch
      size="small"
      checked={value}
      disabled={!onToggle}
      onChange={(event) => onToggle?.(event.target.checked)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: TileColors.lightBlueAccent },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: TileColors.lightBlueAccent, opacity: 0.3 },
        '& .MuiSwitch-track': { bgcolor: alpha('#FFFFFF', 0.12), opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-disabled.Mui-checked': { color: TileColors.lightBlueAccent, opacity: 0.6 },
      }}
    />
  );
}

function InfoWithIcon({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, '& svg': { fontSize: 16, color: TileColors.lightBlueAccent } }}>
      {icon}
      <Box component="span" sx={{ fontSize: 12, color: LABEL, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</Box>
    </Box>
  );
}

function Label({ children }: { children: ReactNode }) {
  return <Box component="span" sx={{ fontSize: 12, color: LABEL, whiteSpace: 'nowrap' }}>{children}</Box>;
}

// The switches of the limits row need 200 px of the box; a narrower tile shows the limits only.
const WIDE_ONLY = { display: 'none', '@container tile-bottom (min-width: 200px)': { display: 'flex' } } as const;

function LimitsRow({ record, write }: { record: DeviceDetailCustom; write: TileWriteContext }) {
  const tempText = `${fixed(record.tempMin, 0)}~${fixed(record.tempMax, 0)}℃`;
  const humiText = `${fixed(record.humiMin, 0)}~${fixed(record.humiMax, 0)}%`;
  return (
    <BottomControlContainer measured>
      <InfoWithIcon icon={<ThermostatIcon />} text={tempText} />
      <Box data-wide-only sx={WIDE_ONLY}>
        <TileSwitch label={tr('温度告警', 'Temperature alarm')} value={record.isAlarmTempSwitch} onToggle={(p) => void writeTileField(record, 'isAlarmTempSwitch', p, write)} />
      </Box>
      <InfoWithIcon icon={<WaterDropIcon />} text={humiText} />
      <Box data-wide-only sx={WIDE_ONLY}>
        <TileSwitch label={tr('湿度告警', 'Humidity alarm')} value={record.isAlarmHumiSwitch} onToggle={(p) => void writeTileField(record, 'isAlarmHumiSwitch', p, write)} />
      </Box>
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
      {icon && <Box sx={{ display: 'flex', '& svg': { fontSize: 16, color: TileColors.lightBlueAccent } }}>{icon}</Box>}
      <Label>{label}</Label>
      {fixedOn ? (
        <TileSwitch label={label} value />
      ) : (
        <TileSwitch label={label} value={record.isAlarmTempSwitch} onToggle={(p) => void writeTileField(record, 'isAlarmTempSwitch', p, write)} />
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
      <TileSwitch label={tr('报警启用', 'Alarm Switch')} value={record.isAlarmTempSwitch} onToggle={(p) => void writeTileField(record, 'isAlarmTempSwitch', p, write)} />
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
      return <SingleSwitchRow record={record} write={write} icon={<WaterDropIcon />} label={tr('水浸告警', 'Water Alarm')} />;
    case 'alarmSchedule':
      return <AlarmScheduleRow record={record} />;
    case 'windAlarm':
      return <SingleSwitchRow record={record} write={write} icon={<WindPowerIcon />} label={tr('风速告警', 'Wind Alarm')} />;
    case 'breakerControl':
      return <CircuitBreakerBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'doorRelayControl':
      return <DoorRelayBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'frameworkPower':
      return <FrameworkPowerBottomControl custom={record} onChanged={onChanged} onRefresh={onRefresh} light={light} />;
    case 'dynamic': {
      const known = getColumnConfig(record.productType).names.length > 0;
      return <SingleSwitchRow record={record} write={write} icon={<NotificationsActiveIcon />} label={tr('报警开关', 'Alarm Switch')} fixedOn={!known} />;
    }
  }
}
