import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import InsightsIcon from '@mui/icons-material/Insights';
import { tr } from '../globals';
import { ApiService } from '../net/ApiService';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { HistoricalTrendChart } from '../view/history/HistoricalTrendChart';
import { textArg } from './DialogArgReaders';
import { SensorHistoryDialogState, sensorHistoryTableRows } from './SensorHistoryDialogState';
import { PHONE_TOUCH_TARGET } from '../view/AppTheme';

const BLUE = '#0277BD';
const RANGE_LABELS: [string, string][] = [['近 24 小时', 'Range 1'], ['近 7 天', 'Range 2'], ['近 30 天', 'Range 3']];

function HistoryTable({ state }: { state: SensorHistoryDialogState }) {
  const rows = sensorHistoryTableRows(state.points);
  const cell = { px: 2.5, py: 1.1, fontSize: 13, borderBottom: '0.6px solid #E2E8F2', whiteSpace: 'nowrap' } as const;
  return (
    <Box tabIndex={0} sx={{ flex: 1, minHeight: 160, overflowY: 'auto', bgcolor: '#FAFBFD', border: '1px solid #E2E8F2', borderRadius: '10px' }}>
      <Box component="table" data-testid="sensor-history-table" sx={{ width: '100%', borderCollapse: 'collapse' }}>
        <Box component="thead" sx={{ bgcolor: '#EEF2F7', '& th': { ...cell, color: '#4A5B77', fontWeight: 600, textAlign: 'left' } }}>
          <tr>
            <th>{tr('时间', 'Time')}</th>
            <Box component="th" sx={{ textAlign: 'right !important' }}>{tr('温度(℃)', 'Temp(℃)')}</Box>
            <Box component="th" sx={{ textAlign: 'right !important' }}>{tr('湿度(%)', 'Humi(%)')}</Box>
          </tr>
        </Box>
        <Box component="tbody" sx={{ '& td': { ...cell, color: '#1E2B42' }, '& tr:nth-of-type(odd)': { bgcolor: '#F5F7FB' }, '& tr:nth-of-type(even)': { bgcolor: '#fff' } }}>
          {rows.map(([time, t, h], index) => (
            <tr key={index}>
              <td>{time}</td>
              <Box component="td" sx={{ textAlign: 'right' }}>{t}</Box>
              <Box component="td" sx={{ textAlign: 'right' }}>{h}</Box>
            </tr>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** Route "sensorHistory": a sensor's recent history as a chart and its latest fifty points; answers nothing. */
export function SensorHistoryDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const ip = textArg(args, 'ip');
  const deviceName = textArg(args, 'deviceName') || tr('温湿度传感器', 'Temp/Humi Sensor');
  const state = useScreenState(() => new SensorHistoryDialogState(ApiService.instance, textArg(args, 'deviceId'), ip), (s) => s.start());
  return (
    <Box
      data-testid="sensor-history"
      sx={{
        bgcolor: '#fff', borderRadius: '16px', boxSizing: 'border-box', px: 3, pt: 2.25, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5,
        width: 'min(calc(100vw - 24px), clamp(680px, 85vw, 1040px))', height: 'min(calc(100dvh - 24px), clamp(520px, 85dvh, 780px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <InsightsIcon sx={{ color: BLUE }} />
        <Box sx={{ color: '#1E2B42', fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{deviceName}</Box>
        <Box sx={{ color: '#8593A9', fontSize: 12, flex: 1, whiteSpace: 'nowrap' }}>{ip}</Box>
        <IconButton size="small" aria-label={tr('关闭', 'Close')} onClick={() => void handle.done()} sx={{ p: '13px', m: '-8px' }}><CloseIcon sx={{ fontSize: 18 }} /></IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {RANGE_LABELS.map(([zh, en], index) => {
          const selected = state.rangeIndex === index;
          return (
            <Box
              key={en}
              component="button"
              type="button"
              data-range={index}
              aria-pressed={selected}
              onClick={() => state.selectRange(index)}
              sx={{
                cursor: 'pointer', px: 1.5, py: 0.5, borderRadius: 16, fontSize: 13, border: '1px solid', WebkitTapHighlightColor: 'transparent',
                color: selected ? BLUE : '#5A6B85', bgcolor: selected ? 'rgba(2,119,189,0.1)' : '#F1F4F9', borderColor: selected ? 'rgba(2,119,189,0.5)' : '#DDE4EE',
                ...PHONE_TOUCH_TARGET,
              }}
            >
              {tr(zh, en)}
            </Box>
          );
        })}
      </Box>
      {state.phase === 'loading' && <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress sx={{ color: BLUE }} /></Box>}
      {state.phase === 'empty' && <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#8593A9', fontSize: 13 }}>{tr('该时间范围内暂无历史数据', 'No history data in range')}</Box>}
      {state.phase === 'failed' && (
        <Box role="alert" data-testid="sensor-history-failed" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: '#C62828', fontSize: 13, px: 2 }}>
          {state.failureText}
        </Box>
      )}
      {state.phase === 'shown' && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
          <HistoricalTrendChart records={state.points} fillWidth />
          <HistoryTable state={state} />
        </Box>
      )}
    </Box>
  );
}
