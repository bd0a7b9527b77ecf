/*
 * Draws the history panel of a temperature/humidity device as a tab bar over one body. The rows
 * given as a prop go into a HumidityTemperatureStatsState and are read back from it, so the state,
 * not the prop, decides what is drawn. A click on a tab changes the selected tab in that state,
 * and the next render picks the body from it. The table and the analysis get just the rows, while
 * the averages tab gets the whole state, because it also calls its actions.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { timeText } from '../../utils/text/TimeText';
import HistoryIcon from '@mui/icons-material/History';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import InsightsIcon from '@mui/icons-material/Insights';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import TrendingFlatIcon from '@mui/icons-material/TrendingFlat';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import ScatterPlotIcon from '@mui/icons-material/ScatterPlot';
import StorageIcon from '@mui/icons-material/Storage';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import { tr } from '../../globals';
import type { DailyAverageLoader, HourlyAverageLoader } from '../../utils/AverageLoaders';
import { HumidityTemperatureStatsState, STATS_TAB_AVERAGES, STATS_TAB_HISTORY } from '../../utils/HumidityTemperatureStatsState';
import { isInteger, textFormOf, type JsonMap } from '../../utils/json/Json';
import { useScreenState } from '../../utils/ScreenState';
import { calculateAnalysis, type QuantityFigures } from '../../utils/TempHumiAnalysis';
import { StatsAveragesTab } from './StatsAveragesTab';
import { VirtualTileList } from '../status/VirtualTileList';

/**
 * Serves both as the slot height given to VirtualTileList and as the line height of the header and
 * row texts. Keep the two tied to this constant, or the texts no longer match the slots the list
 * places them in.
 */
const ROW_HEIGHT = 36;
/**
 * The header and every row are separate grids, so their columns line up because they share this
 * template and the same width. At the table's minimum of 360 px the tracks are 48, 150, 81 and 81
 * px: 1.6fr would give the time about 139 px, so its 150 px minimum wins and the last two share
 * the remaining 162.
 */
const COLUMNS = '48px minmax(150px, 1.6fr) minmax(70px, 1fr) minmax(70px, 1fr)';

export interface HumidityTemperatureStatsWidgetProps {
  rows: readonly JsonMap[];
  loadDaily: DailyAverageLoader;
  loadHourly: HourlyAverageLoader;
}

/** A history value exactly as the host wrote it (23.0 stays 23.0), or a dash. */
function valueText(row: JsonMap, key: 't' | 'h'): string {
  // The type test turns a missing key, null or a string into the dash. textFormOf gets the row and
  // key instead of the number, because a JavaScript number cannot tell 23.0 from 23.
  return typeof row[key] === 'number' ? textFormOf(row, key) : '-';
}

/**
 * The four texts follow the order of the header cells in HistoryTab. The number counts from 1, so
 * index 0 reads "1", and the units are appended to a dash as well: a row without a numeric `t`
 * gives "-°C".
 */
export function historyRowTexts(row: JsonMap, index: number): [string, string, string, string] {
  // `c` goes to Date unscaled, so it counts milliseconds since the epoch. The check comes before
  // the cast, so a missing or non-integer time never reaches Date.
  const time = isInteger(row, 'c') ? timeText(new Date(row.c as number), 'yyyy-MM-dd HH:mm:ss') : '-';
  return [String(index + 1), time, `${valueText(row, 't')}°C`, `${valueText(row, 'h')}%`];
}

/**
 * The outer box is the one scroller for header and rows: the sticky header stays on top while rows
 * move under it, and both shift sideways together below 360 px. Rows are keyed by position, so a
 * row has no identity beyond its index.
 */
function HistoryTab({ rows }: { rows: readonly JsonMap[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Keeping each text on one line with an ellipsis stops a long value from wrapping and outgrowing
  // the fixed row height.
  const cell = { px: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    // Focusable, so that a keyboard can scroll the readings too.
    <Box ref={scroller} tabIndex={0} role="region" aria-label={tr('历史记录', 'History records')} sx={{ flex: 1, overflow: 'auto', minHeight: 0, '&:focus-visible': { outline: '2px solid #1976d2', outlineOffset: -2 } }} data-stats-history>
      <Box sx={{ minWidth: 360 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: COLUMNS, position: 'sticky', top: 0, zIndex: 1, bgcolor: '#EEF2F7', fontWeight: 600, fontSize: 13, lineHeight: `${ROW_HEIGHT}px` }}>
          {[tr('序号', 'No.'), tr('时间', 'Time'), tr('温度', 'Temp'), tr('湿度', 'Humi')].map((h) => <Box key={h} sx={cell}>{h}</Box>)}
        </Box>
        <VirtualTileList
          count={rows.length}
          slotHeight={ROW_HEIGHT}
          gap={0}
          scrollContainer={scroller}
          itemKey={(i) => String(i)}
          renderItem={(i) => (
            <Box data-history-row={i} sx={{ display: 'grid', gridTemplateColumns: COLUMNS, fontSize: 13, lineHeight: `${ROW_HEIGHT}px`, borderBottom: '1px solid #f0f0f0', bgcolor: i % 2 ? '#fff' : '#F5F7FB' }}>
              {historyRowTexts(rows[i]!, i).map((text, c) => <Box key={c} sx={cell}>{text}</Box>)}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * The label doubles as the `data-analysis` value, so that attribute changes with the language, and
 * labels such as "Maximum" occur in both the temperature and the humidity card.
 */
function AnalysisItem({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, fontSize: 13, '& svg': { fontSize: 18, color } }}>
      {icon}
      <Box sx={{ color: 'text.secondary', flex: 1 }}>{label}</Box>
      <Box data-analysis={label} sx={{ fontWeight: 700, color }}>{value}</Box>
    </Box>
  );
}

function AnalysisCard({ background, icon, accent, title, children }: { background: string; icon: ReactNode; accent: string; title: string; children: ReactNode }) {
  return (
    <Box sx={{ borderRadius: 2, overflow: 'hidden', border: '1px solid #eee', mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: background, color: accent, fontWeight: 700, fontSize: 14 }}>
        {icon}
        {title}
      </Box>
      <Box sx={{ bgcolor: '#fff' }}>{children}</Box>
    </Box>
  );
}

/**
 * The deviation and the variance carry two decimals and no unit, the other three figures one
 * decimal and the unit: a maximum of 23.46 reads "23.5°C", a deviation of 0.046 reads "0.05".
 */
function quantityItems(f: QuantityFigures, unit: string): ReactNode {
  return (
    <>
      <AnalysisItem label={tr('最大值', 'Maximum')} value={`${f.max.toFixed(1)}${unit}`} icon={<ArrowUpwardIcon />} color="#e53935" />
      <AnalysisItem label={tr('最小值', 'Minimum')} value={`${f.min.toFixed(1)}${unit}`} icon={<ArrowDownwardIcon />} color="#1e88e5" />
      <AnalysisItem label={tr('平均值', 'Average')} value={`${f.average.toFixed(1)}${unit}`} icon={<TrendingFlatIcon />} color="#fb8c00" />
      <AnalysisItem label={tr('标准差', 'Std Deviation')} value={f.standardDeviation.toFixed(2)} icon={<ShowChartIcon />} color="#8e24aa" />
      <AnalysisItem label={tr('方差', 'Variance')} value={f.variance.toFixed(2)} icon={<ScatterPlotIcon />} color="#00897b" />
    </>
  );
}

/**
 * The widget shows this tab just for a non-empty list. The ranges are subtracted before rounding,
 * so they can differ from the figures shown above them: 25.04 and 20.06 read 25.0 and 20.1, yet
 * the range reads 5.0.
 */
function AnalysisTab({ rows }: { rows: readonly JsonMap[] }) {
  // Not memoised: the figures are computed again from the rows on every render of this tab.
  const a = calculateAnalysis(rows);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, minHeight: 0 }} data-stats-analysis>
      <AnalysisCard background="#FFEBEE" icon={<ThermostatIcon />} accent="#e53935" title={tr('温度分析', 'Temperature Analysis')}>
        {quantityItems(a.temperature, '°C')}
      </AnalysisCard>
      <AnalysisCard background="#E3F2FD" icon={<WaterDropIcon />} accent="#1e88e5" title={tr('湿度分析', 'Humidity Analysis')}>
        {quantityItems(a.humidity, '%')}
      </AnalysisCard>
      <AnalysisCard background="#E8F5E9" icon={<AnalyticsIcon />} accent="#43a047" title={tr('数据概览', 'Data Overview')}>
        <AnalysisItem label={tr('总记录数', 'Total Records')} value={String(a.recordCount)} icon={<StorageIcon />} color="#43a047" />
        <AnalysisItem label={tr('温度范围', 'Temperature Range')} value={`${(a.temperature.max - a.temperature.min).toFixed(1)}°C`} icon={<SyncAltIcon />} color="#3949ab" />
        <AnalysisItem label={tr('湿度范围', 'Humidity Range')} value={`${(a.humidity.max - a.humidity.min).toFixed(1)}%`} icon={<SyncAltIcon />} color="#00acc1" />
      </AnalysisCard>
    </Box>
  );
}

/**
 * The position in this array is the tab number passed to selectTab, so the order must agree with
 * the STATS_TAB constants. Both languages are stored and tr is called while rendering, so the
 * choice is not fixed when the module loads. `en` is also the React key and must stay unique.
 */
const TABS = [
  { icon: <HistoryIcon />, zh: '历史', en: 'History' },
  { icon: <AnalyticsIcon />, zh: '均值', en: 'Averages' },
  { icon: <InsightsIcon />, zh: '分析', en: 'Analysis' },
];

/**
 * The history view of a temperature/humidity device: its loaded rows as a table, the host's
 * daily and hourly averages, and an analysis of the rows.
 */
export function HumidityTemperatureStatsWidget({ rows, loadDaily, loadHourly }: HumidityTemperatureStatsWidgetProps) {
  const state = useScreenState(() => new HumidityTemperatureStatsState(rows, loadDaily, loadHourly), (s) => s.start());
  // Runs after the first render and whenever the array reference changes. Rows changed in place
  // inside the same array do not trigger it.
  useEffect(() => state.setRows(rows), [state, rows]);
  const shown = state.rows;
  let content: ReactNode;
  // Tested before the tab, so without rows the averages tab shows this placeholder too, although
  // its figures come from their own loaders.
  if (shown.length === 0) content = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#BDBDBD' }}>{tr('暂无数据', 'No Data')}</Box>;
  else if (state.selectedTab === STATS_TAB_HISTORY) content = <HistoryTab rows={shown} />;
  else if (state.selectedTab === STATS_TAB_AVERAGES) content = <StatsAveragesTab state={state} />;
  else content = <AnalysisTab rows={shown} />;
  // The fixed height bounds the column: the body takes what the tab bar leaves and scrolls inside
  // it, instead of stretching the page.
  return (
    <Box data-stats-panel sx={{ height: 520, display: 'flex', flexDirection: 'column', bgcolor: '#fff', borderRadius: 3, boxShadow: '0 1px 4px rgba(0,0,0,0.12)', overflow: 'hidden' }}>
      <Box role="tablist" sx={{ display: 'flex' }}>
        {TABS.map((tab, index) => {
          const selected = state.selectedTab === index;
          return (
            <Box
              key={tab.en}
              role="tab"
              aria-selected={selected}
              data-stats-tab={index}
              onClick={() => state.selectTab(index)}
              sx={{
                flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, py: 1.25, cursor: 'pointer', fontSize: 14, WebkitTapHighlightColor: 'transparent',
                transition: 'all 200ms', color: selected ? '#fff' : '#616161', fontWeight: selected ? 700 : 400,
                background: selected ? 'linear-gradient(90deg, #1E88E5, #1565C0)' : 'none', '& svg': { fontSize: 18 },
              }}
            >
              {tab.icon}
              {tr(tab.zh, tab.en)}
            </Box>
          );
        })}
      </Box>
      {content}
    </Box>
  );
}

