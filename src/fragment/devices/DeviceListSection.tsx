/**
 * The device list of the host device page: one card per record of the Status tab. Only the
 * cards near the visible part are mounted, and a card redraws only when its own record, place
 * or highlight changes: a host with thousands of devices costs what a screenful costs, and the
 * disarm countdown or a keystroke in the batch card redraws no card at all.
 */
import type { RefObject } from 'react';
import { memoAcrossLanguages } from '../../utils/LanguageViews';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { communicationMode, tr } from '../../globals';
import { getProductTypeText } from '../../utils/ProductTypeLabels';
import { dashIfEmpty, deviceCardBottom, deviceCardStatus, isInfraredDevice } from './DeviceCardRules';
import { getLineView } from './DeviceManagementCards';
import type { DeviceManagementPageState } from './DeviceManagementPageState';
import { useRecordVersion } from '../../utils/push/RecordVersions';
import { useScreenPart } from '../../utils/ScreenState';
import { twoColumnsWhenWide, VirtualTileList } from '../../view/status/VirtualTileList';
import { SMALL_ICON_TARGET } from '../../view/AppTheme';
import { RetryButton } from '../../widget/RetryButton';

/**
 * Serves as the border colour and, with two alpha digits appended, as the glow: '#64b5f6' becomes
 * '#64b5f680', about half opaque. It must therefore stay a six-digit hex value.
 */
const HIGHLIGHT_BLUE = '#64b5f6';
/**
 * A fixed height, because the list places its rows by arithmetic and does not measure the cards.
 * The card sets exactly this height with border-box sizing, so the thicker border of a highlighted
 * card (1.5px against 1px) takes room from the inside and does not shift its neighbours.
 */
export const DEVICE_CARD_HEIGHT = 152;
/**
 * Counted into the slot height as well as passed on its own: a slot is 152 + 8 = 160px, of which
 * the card fills 152.
 */
const DEVICE_CARD_GAP = 8;

/**
 * Builds its tint and border by appending alpha digits to the text colour: '#c62828' gives
 * '#c628281a' (about 10%) behind the text and '#c6282840' (about 25%) around it. The colour must
 * be six-digit hex, since a name or an rgb() value would turn into invalid CSS.
 */
function Chip({ color, text }: { color: string; text: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.125, borderRadius: '6px', fontSize: 12, color, bgcolor: `${color}1a`, border: `1px solid ${color}40`, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * Keeps the value on one line whatever its length, since a wrapped line would not fit the card's
 * fixed height; the tooltip carries the full text. The value's minWidth of 0 is what lets it
 * shrink below its text width, so that the ellipsis appears at all.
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

interface DeviceCardProps {
  state: DeviceManagementPageState;
  record: DeviceDetailCustom;
  /**
   * The record's position in the shared list. The edit and key-name dialogs receive this number,
   * not the record, and look the record up again when they open, so it has to match the order of
   * state.devices.
   */
  index: number;
  /**
   * A boolean worked out by the list instead of the highlighted index itself: when the highlight
   * moves from card 3 to card 7, only those two cards see a changed prop.
   */
  highlighted: boolean;
}

/**
 * The memo cannot notice a rename or a pushed reading, because both are written into the same
 * record object and the props stay equal. Such changes arrive through the record's version, which
 * the rename code bumps after writing. Code that changes a record in place without a bump leaves
 * its card showing old values.
 */
const DeviceCard = memoAcrossLanguages(function DeviceCard({ state, record, index, highlighted }: DeviceCardProps) {
  // Pushed values change the record in place; its card follows them.
  useRecordVersion(record);
  const detail = record.deviceDetail;
  // One result drives the dot, the status chip and the red alarm border. The highlight takes
  // precedence over that border: a device in alarm that was just renamed has a blue border until
  // the highlight ends, while its dot and chip stay red.
  const status = deviceCardStatus(record);
  // A climate sensor that is offline gets its product name here instead of its last readings, so
  // the thermometer and drop icons appear only beside values of a device that counts as online.
  const bottom = deviceCardBottom(record);
  // The bottom line's automatic top margin pushes it to the card's lower edge, whatever space the
  // rows above leave free.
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

/** Over the Internet the host sends no device list: only the LAN channel brings one. */
export const LAN_CHANNEL_NEEDED = [
  '设备列表需使用局域网通道（⋮ → 数据通道 → 局域网）',
  'The device list needs the LAN channel (⋮ → Data Channel → LAN)',
] as const;

/**
 * The list does not scroll by itself: scrollContainer points at the page's scrolling box, which
 * also holds the two cards above the list.
 */
export const DeviceListSection = memoAcrossLanguages(function DeviceListSection({ state, scrollContainer }: { state: DeviceManagementPageState; scrollContainer: RefObject<HTMLElement | null> }) {
  // This subscription brings the redraws for replaced records, a changed load status, a rename and
  // the highlight. The state object stays the same through all of them, so its identity alone
  // would tell the memo nothing.
  useScreenPart(state.list);
  // Read once per redraw so that count, itemKey and renderItem all work on the same array. The
  // non-null assertions below rest on this: they hold for indexes from 0 to devices.length - 1.
  const devices = state.devices;
  // Null when nothing is highlighted, which equals no index, so every card then gets false.
  const highlight = state._highlightIndex;
  // Tested against null and not for truthiness, so an empty failure text would still bring up the
  // box with its retry button. The box stands above the list and does not replace it; records that
  // are already there remain visible.
  const failure = state.deviceListFailure;
  // Item keys join id and position, so two records with the same id still get distinct keys: id 7
  // at places 0 and 3 gives "7#0" and "7#3". The LAN hint needs both an empty list and cloud mode;
  // an empty list on the LAN shows no hint.
  return (
    <Box>
      {getLineView(tr('设备列表', 'Device List'))}
      {failure !== null && (
        <Box data-device-list="error" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2, px: 2, mb: 1, textAlign: 'center', borderRadius: '10px', bgcolor: 'background.paper' }}>
          <ErrorOutlineIcon sx={{ fontSize: 36, color: '#d32f2f' }} />
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>{tr('设备列表加载失败', 'Device list failed to load')}</Box>
          <Box data-error-text sx={{ fontSize: 13, color: 'text.secondary', wordBreak: 'break-word' }}>
            {failure}
          </Box>
          {state.deviceListRetrying ? (
            <Box data-device-list-retrying sx={{ fontSize: 13, color: 'text.secondary' }}>
              {tr('正在重试…', 'Retrying…')}
            </Box>
          ) : (
            <RetryButton onClick={() => state.retryDeviceList()}>{tr('重试', 'Retry')}</RetryButton>
          )}
        </Box>
      )}
      {devices.length === 0 && communicationMode === 'cloud' && (
        <Typography data-testid="devices-hint" sx={{ px: 2, py: 3, fontSize: 14, color: 'text.secondary', textAlign: 'center' }}>
          {tr(...LAN_CHANNEL_NEEDED)}
        </Typography>
      )}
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
