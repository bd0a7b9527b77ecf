/** One UPS unit: its values against their limits, reloaded on a countdown, with a log of values that went into alarm. */
import { useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import DevicesIcon from '@mui/icons-material/Devices';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import { tr } from '../../globals';
import { useScreenState } from '../../utils/ScreenState';
import { CARD_BACKGROUND, HostPageFrame } from '../../view/status/HostPageFrame';
import { UpsDetailPageState } from './UpsDetailPageState';
import { rowStatus, valueText, type UpsMonitorItem } from './UpsDetailRules';

/**
 * White at 60 % for secondary text, placeholder icons and column headings.
 */
const FAINT = 'rgba(255,255,255,0.6)';
/**
 * Marks the limit figures as something to tap, since their button styling is removed.
 */
const LINK_BLUE = '#4285F4';
/**
 * One cycle dips to half opacity and returns, so a value stays readable while it blinks. The
 * result is usable only inside Emotion styles such as sx, which register the rule when it is
 * interpolated there; in a plain style attribute the name would match nothing.
 */
const blink = keyframes`
  0%, 100% { opacity: 1; }
  50% { opacity: 0.5; }
`;

/** The value cell; it blinks for as long as it is shown in alarm. */
export function AlarmValueWidget({ text, alarm, color }: { text: string; alarm: boolean; color: string }) {
  // The colour is the caller's choice and fills the cell in both cases; the alarm flag only
  // switches to dark text, adds the border and runs the animation. With a period of 1000 ms the
  // cell is faintest at 500 ms and full again at the end, repeating until a render passes alarm as
  // false.
  return (
    <Box
      data-ups-value
      data-alarm={alarm ? 'true' : 'false'}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: color,
        whiteSpace: 'nowrap',
        color: alarm ? 'rgba(0,0,0,0.87)' : '#fff',
        border: alarm ? `1px solid ${color}` : 'none',
        animation: alarm ? `${blink} 1000ms ease-in-out infinite` : 'none',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows the device's picture, or a generic icon when there is none or it fails to load. The box
 * has a fixed 64 px size, so the name beside it does not move when the image arrives.
 */
function DevicePhoto({ url }: { url: string }) {
  // An empty address counts as failed from the start, so no img with an empty src is ever
  // rendered. The initial value is read on mount only: a different url given later does not bring
  // the picture back once the icon is shown.
  const [failed, setFailed] = useState(url === '');
  return (
    <Box sx={{ width: 64, height: 64, flex: 'none', borderRadius: '12px', overflow: 'hidden', bgcolor: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {failed ? <DevicesIcon sx={{ fontSize: 36, color: FAINT }} /> : <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}

/**
 * Stays on screen while the table is loading, so the countdown, the interval choice and the manual
 * refresh can be reached at that time too. The interval list and the countdown both come from the
 * state; the card keeps no copy of its own.
 */
function DeviceCard({ state }: { state: UpsDetailPageState }) {
  // An exact comparison: any text other than "online", a differently cased one included, shows the
  // device as offline.
  const online = state.detail.state === 'online';
  // Used only as a full colour for the text and the dot; the badge background has its own rgba
  // values at 15 %, so a change of hue has to be made in both places.
  const accent = online ? '#69F0AE' : '#FF5252';
  return (
    <Box data-ups-card sx={{ p: 2, borderRadius: '12px', bgcolor: CARD_BACKGROUND }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <DevicePhoto url={state.detail.photoUrl} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 20, fontWeight: 700, wordBreak: 'break-word' }}>{state.detail.name}</Box>
          <Box data-ups-online={online ? 'online' : 'offline'} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, mt: 0.5, px: 1, py: 0.25, borderRadius: '12px', bgcolor: online ? 'rgba(76,175,80,0.15)' : 'rgba(244,67,54,0.15)', color: accent, fontSize: 13 }}>
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent }} />
            {online ? tr('在线', 'Online') : tr('离线', 'Offline')}
          </Box>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: 'rgba(255,255,255,0.12)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, justifyContent: 'space-between' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 14 }}>
          <RefreshIcon sx={{ fontSize: 18, color: FAINT }} />
          {tr('自动刷新', 'Auto Refresh')}
          <Box data-ups-countdown component="span" sx={{ fontWeight: 600 }}>{`${state.countdown} s`}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
          {tr('间隔', 'Interval')}
          <Select
            data-ups-interval
            size="small"
            value={state.refreshInterval}
            onChange={(event) => {
              // The select may hand over its value as text, so it is converted first: "30" becomes
              // 30, while text that is no number becomes NaN and is dropped before it can reach
              // the refresh interval.
              const picked = Number(event.target.value);
              if (Number.isFinite(picked)) state.changeRefreshInterval(picked);
            }}
            sx={{ color: '#fff', height: 32, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.3)' }, '& .MuiSvgIcon-root': { color: FAINT } }}
          >
            {state.intervalChoices.map((seconds) => (
              <MenuItem key={seconds} value={seconds} data-interval={seconds}>{`${seconds}s`}</MenuItem>
            ))}
          </Select>
          <Button data-ups-refresh size="small" variant="contained" onClick={() => state.manualRefresh()}>
            {tr('刷新', 'Refresh')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by heading and body cells so that their padding and lines match. It is spread first
 * wherever it is used, so alignment and colour given after it win.
 */
const cell = { px: 1, py: 1, borderBottom: '1px solid rgba(255,255,255,0.08)', fontSize: 13 } as const;

/**
 * Draws state.rows in the order they are held, without sorting or filtering. That order matters,
 * because a row's position here is what the limit dialog receives to find its item.
 */
function MonitorTable({ state }: { state: UpsDetailPageState }) {
  // The lower and the upper limit open the same dialog for the row; the name only marks the
  // element and is not passed on. toFixed(1) affects the display alone, so a limit of 220 reads
  // "220.0" and one of 47.26 reads "47.3". "all: unset" strips the browser's button look but keeps
  // it a real button for the keyboard.
  const limitCell = (row: UpsMonitorItem, index: number, limit: number, name: string) => (
    <Box component="td" sx={{ ...cell, textAlign: 'right' }}>
      <Box component="button" data-ups-limit={name} onClick={() => void state.showLimitDialog(index)} sx={{ all: 'unset', cursor: 'pointer', color: LINK_BLUE }}>
        {limit.toFixed(1)}
      </Box>
    </Box>
  );
  // Headings 1 to 3 (value, min, max) are right-aligned like the figures under them; item and
  // status stay on the left. A new column has to be added to the headings, the row cells and this
  // range together. On a narrow screen the outer box scrolls sideways instead of squeezing the
  // columns.
  return (
    <Box sx={{ overflowX: 'auto', borderRadius: '12px', bgcolor: CARD_BACKGROUND }}>
      <Box component="table" data-ups-table sx={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {[tr('监测项', 'Item'), tr('当前值', 'Value'), tr('下限', 'Min'), tr('上限', 'Max'), tr('状态', 'Status')].map((heading, index) => (
              <Box component="th" key={heading} sx={{ ...cell, color: FAINT, fontWeight: 600, textAlign: index >= 1 && index <= 3 ? 'right' : 'left', whiteSpace: 'nowrap' }}>
                {heading}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.rows.map((row, index) => {
            // Judged once per row, and the blinking, both colours, the badge text and data-status
            // all come from this one result, so the value cell and the badge cannot disagree
            // within a render.
            const status = rowStatus(row);
            // The index in the key keeps two items with the same name apart.
            return (
              <tr key={`${index}:${row.name}`} data-ups-row={row.name} data-status={status.kind}>
                <Box component="td" sx={cell}>{row.name}</Box>
                <Box component="td" sx={{ ...cell, textAlign: 'right' }}>
                  <AlarmValueWidget text={valueText(row)} alarm={status.inAlarm} color={status.cellColor} />
                </Box>
                {limitCell(row, index, row.minLimit, 'min')}
                {limitCell(row, index, row.maxLimit, 'max')}
                <Box component="td" sx={cell}>
                  <Box component="span" data-ups-status sx={{ px: 1, py: 0.25, borderRadius: '10px', bgcolor: status.badgeColor, color: 'rgba(0,0,0,0.87)', fontSize: 12, whiteSpace: 'nowrap' }}>
                    {status.text}
                  </Box>
                </Box>
              </tr>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Lists the entries in the order the state keeps them, with a placeholder line when there are
 * none. The key joins index and time because several values can go into alarm at the same moment
 * and would otherwise share a key.
 */
function AlarmLogView({ state }: { state: UpsDetailPageState }) {
  return (
    <Box data-ups-log sx={{ p: 1.5, borderRadius: '12px', bgcolor: CARD_BACKGROUND, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 600, mb: 1 }}>
        <WarningAmberIcon sx={{ fontSize: 18, color: '#FFAB40' }} />
        {tr('UPS 告警日志', 'UPS Alarm Log')}
      </Box>
      {state.alarmLog.length === 0 ? (
        <Box sx={{ fontSize: 13, color: FAINT }}>{tr('暂无告警记录', 'No alarm records')}</Box>
      ) : (
        state.alarmLog.map((entry, index) => (
          <Box key={`${index}:${entry.time}`} data-ups-log-entry sx={{ display: 'flex', gap: 1, py: 0.75, borderBottom: '1px solid rgba(255,255,255,0.06)' }}>
            <Box sx={{ width: 6, height: 6, mt: 0.75, flex: 'none', borderRadius: '50%', bgcolor: '#FF5252' }} />
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ fontSize: 13, wordBreak: 'break-word' }}>{entry.message}</Box>
              <Box sx={{ fontSize: 11, color: FAINT }}>{entry.time}</Box>
            </Box>
          </Box>
        ))
      )}
    </Box>
  );
}

export interface UpsDetailPageProps {
  /**
   * Seeds the page state and gives the header its title; the card below reads its name, photo and
   * online mark from state.detail instead.
   */
  detail: DeviceDetail;
  /** Opens the device's detail page (its history and statistics); no action without it. */
  onOpenHistory?: (() => void) | undefined;
}

/**
 * The header and the device card are always drawn; only the table and the alarm log wait for
 * loading to end, and they then appear together.
 */
export function UpsDetailPage({ detail, onOpenHistory }: UpsDetailPageProps) {
  const state = useScreenState(
    () => new UpsDetailPageState(detail),
    (created) => created.start(),
  );
  // Without a handler this is undefined, and the header gets no history button rather than one
  // that does nothing.
  const history = onOpenHistory && (
    <Tooltip title={tr('历史数据', 'History')}>
      <IconButton data-action="history" aria-label={tr('历史数据', 'History')} onClick={onOpenHistory} sx={{ color: '#fff' }}>
        <HistoryIcon />
      </IconButton>
    </Tooltip>
  );
  // The 70 % and 30 % columns and the gap add up to more than the full width, so the layout relies
  // on flex shrinking. minWidth 0 allows it: the table then scrolls inside its own box and long
  // log messages wrap.
  return (
    <HostPageFrame title={detail.name} pageName="UpsDetailPage" actions={history}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <DeviceCard state={state} />
        {state.loading ? (
          <Box data-ups-loading sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : (
          // Side by side, seven tenths to three, where the screen is wide enough; stacked on a phone.
          <Box data-ups-body sx={{ display: 'flex', flexDirection: { xs: 'column', sm: 'row' }, gap: 2, alignItems: 'flex-start' }}>
            <Box sx={{ width: { xs: '100%', sm: '70%' }, minWidth: 0 }}>
              <MonitorTable state={state} />
            </Box>
            <Box sx={{ width: { xs: '100%', sm: '30%' }, minWidth: 0 }}>
              <AlarmLogView state={state} />
            </Box>
          </Box>
        )}
      </Box>
    </HostPageFrame>
  );
}
