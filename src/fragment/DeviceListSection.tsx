/**
 * The device list of the host device page: one card per record of the Status tab. Only the
 * cards near the visible part are mounted, and a card redraws only when its own record, place
 * or highlight changes: a host with thousands of devices costs what a screenful costs, and the
 * disarm countdown or a keystroke in the batch card redraws no card at all.
 */
import type { RefObject } from 'react';
import { memoAcrossLanguages } from '../utils/LanguageViews';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { getProductTypeText } from '../utils/ProductTypeLabels';
import { dashIfEmpty, deviceCardBottom, deviceCardStatus, isInfraredDevice } from './DeviceCardRules';
import { getLineView } from './DeviceManagementCards';
import type { DeviceManagementPageState } from './DeviceManagementPageState';
import { useRecordVersion } from '../utils/RecordVersions';
import { useScreenPart } from '../utils/ScreenState';
import { twoColumnsWhenWide, VirtualTileList } from '../view/VirtualTileList';
import { SMALL_ICON_TARGET } from '../view/AppTheme';

/**
 * Must stay a six-digit hex colour: the card's glow appends the alpha digits 80 to it, giving
 * #64b5f680, about half opaque, while its border uses the colour as it is.
 */
const HIGHLIGHT_BLUE = '#64b5f6';
/**
 * The outer height of a card in pixels, border and padding included. The list places cards by a
 * fixed slot of this height plus the gap, 152 + 8 = 160, so a row added to the card has to fit
 * inside or this number has to grow with it.
 */
export const DEVICE_CARD_HEIGHT = 152;
const DEVICE_CARD_GAP = 8;

/**
 * The colour must be six-digit hex, because two alpha digits are glued onto it: #546e7a becomes
 * #546e7a1a for the fill (about 10%) and #546e7a40 for the border (25%). A named colour or an
 * rgb() value would yield invalid CSS for both.
 */
function Chip({ color, text }: { color: string; text: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.125, borderRadius: '6px', fontSize: 12, color, bgcolor: `${color}1a`, border: `1px solid ${color}40`, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * Keeps a row to one line of 18 pixels whatever the value's length, which the card's fixed height
 * relies on. The zero minimum width lets the flex item shrink below its text so the ellipsis can
 * appear; the tooltip then holds the full value. The label's fixed 36 pixels align the values of
 * the rows below each other.
 */
function DeviceInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 12, lineHeight: '18px' }}>
      <Box component="span" sx={{ color: 'text.secondary', width: 36, flexShrink: 0 }}>
        {label}
      </Box>
      <Tooltip title={value}>
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {value}
        </Box>
      </Tooltip>
    </Box>
  );
}

/**
 * The index is the record's position in the state's device list and is what the edit and key name
 * dialogs are opened with, so it must belong to the same record. The highlight arrives as a
 * boolean and not as the highlighted position: when it moves from 4 to 7, only cards 4 and 7 get a
 * changed prop.
 */
interface DeviceCardProps {
  state: DeviceManagementPageState;
  record: DeviceDetailCustom;
  index: number;
  highlighted: boolean;
}

/**
 * The highlight takes precedence over the alarm border: a highlighted card in alarm has the blue
 * frame, and its dot and status chip still carry the status colour. The last line is pushed to the
 * bottom by its automatic top margin, so it stays in place however little the rows above fill.
 */
const DeviceCard = memoAcrossLanguages(function DeviceCard({ state, record, index, highlighted }: DeviceCardProps) {
  // Pushed values change the record in place; its card follows them.
  useRecordVersion(record);
  // Detail, status and bottom line are worked out again on every render. Since the record object
  // stays the same while its values change, caching them by the record's identity would keep
  // showing old values.
  const detail = record.deviceDetail;
  const status = deviceCardStatus(record);
  const bottom = deviceCardBottom(record);
  return (
    <Paper
      data-testid="device-card"
      data-device-id={detail.id}
      data-highlighted={highlighted ? 'true' : 'false'}
      elevation={0}
      sx={{
        height: DEVICE_CARD_HEIGHT,
        boxSizing: 'border-box',
        px: 1.25,
        py: 1,
        borderRadius: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        bgcolor: highlighted ? '#f3f9ff' : 'background.paper',
        border: highlighted ? `1.5px solid ${HIGHLIGHT_BLUE}` : `1px solid ${status.kind === 'alarm' ? '#e53935' : 'rgba(0,0,0,0.12)'}`,
        boxShadow: highlighted ? `0 0 10px ${HIGHLIGHT_BLUE}80` : 'none',
        transition: 'background-color 300ms, border-color 300ms, box-shadow 300ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minHeight: 28, mt: -0.5 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: status.color, flexShrink: 0 }} />
        <Tooltip title={detail.name}>
          <Typography data-testid="device-name" sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {detail.name}
          </Typography>
        </Tooltip>
        {isInfraredDevice(detail.productId) && (
          <Tooltip title={tr('修改红外按键名称', 'Edit IR Key Names')}>
            <IconButton size="small" aria-label={tr('修改红外按键名称', 'Edit IR Key Names')} onClick={() => void state._showIrKeyNamesDialog(index)} sx={SMALL_ICON_TARGET}>
              <SettingsRemoteIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <IconButton size="small" aria-label={tr('修改设备信息', 'Edit Device Info')} onClick={() => void state._showEditDialog(index)} sx={SMALL_ICON_TARGET}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        <Chip color="#546e7a" text={getProductTypeText(record.productType)} />
        <Chip color={status.color} text={status.word} />
      </Box>
      <DeviceInfoRow label={tr('编号', 'No.')} value={dashIfEmpty(detail.address)} />
      <DeviceInfoRow label="ID" value={detail.id} />
      <DeviceInfoRow label={tr('所属', 'Org')} value={dashIfEmpty(detail.orgName)} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary', mt: 'auto', '& svg': { fontSize: 16 } }}>
        {bottom.kind === 'climate' ? (
          <>
            <ThermostatIcon sx={{ color: '#ef6c00' }} />
            <span>{bottom.temp}</span>
            <WaterDropIcon sx={{ color: '#1e88e5', ml: 1 }} />
            <span>{bottom.humi}</span>
          </>
        ) : (
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{bottom.text}</span>
        )}
      </Box>
    </Paper>
  );
});

/**
 * The list's count, order and highlight are read from the state object during render, so the
 * subscription to its list part is what brings a change here; the props alone need not differ.
 * Each item key joins the device id and the position, so two records with the same id still get
 * distinct keys. In return, a record that moves from place 3 to 4 changes its key and its card is
 * mounted anew.
 */
export const DeviceListSection = memoAcrossLanguages(function DeviceListSection({ state, scrollContainer }: { state: DeviceManagementPageState; scrollContainer: RefObject<HTMLElement | null> }) {
  useScreenPart(state.list);
  const devices = state.devices;
  const highlight = state._highlightIndex;
  return (
    <Box>
      {getLineView(tr('设备列表', 'Device List'))}
      <VirtualTileList
        count={devices.length}
        slotHeight={DEVICE_CARD_HEIGHT + DEVICE_CARD_GAP}
        gap={DEVICE_CARD_GAP}
        scrollContainer={scrollContainer}
        columnsFor={twoColumnsWhenWide}
        itemKey={(index) => `${devices[index]!.deviceDetail.id}#${index}`}
        renderItem={(index) => <DeviceCard state={state} record={devices[index]!} index={index} highlighted={highlight === index} />}
      />
    </Box>
  );
});
