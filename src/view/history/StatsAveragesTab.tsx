/*
 * Draws the averages tab: a bar to choose year and month and to export, two sub-tabs, and the
 * daily or hourly list below them. Nothing is kept here; every value is read from the
 * HumidityTemperatureStatsState passed in, and every click or choice calls one of its methods. The
 * lists are linked through that state: its selected day is highlighted in the daily list and named
 * in the title of the hourly one. Loading and sorting are left to the state, while rounding for
 * display happens here.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DownloadIcon from '@mui/icons-material/Download';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import NightlightIcon from '@mui/icons-material/Nightlight';
import { tr } from '../../globals';
import { AVERAGES_DAILY, AVERAGES_HOURLY, hourText, selectableYears, type HumidityTemperatureStatsState } from '../../utils/HumidityTemperatureStatsState';
import { StatsSubTabHeader } from './StatsSubTabHeader';

/**
 * Shared by the empty forms of both lists; `flex: 1` makes the message fill the space the list
 * would take, so it sits centred.
 */
const EMPTY_SX = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#BDBDBD', gap: 1 } as const;

function Band({ icon, title, color, background }: { icon: ReactNode; title: string; color: string; background: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, color, bgcolor: background, fontWeight: 700, fontSize: 14, '& svg': { fontSize: 18 } }}>
      {icon}
      {title}
    </Box>
  );
}

/**
 * The row itself is not clickable; its two buttons pass the whole day object to the state. The
 * index is part of the key because dates may repeat or be empty. An empty date is also barred from
 * the highlight, so that it cannot match an empty selected day.
 */
function DailyList({ state }: { state: HumidityTemperatureStatsState }) {
  if (state.dailyAverages.length === 0) return <Box sx={EMPTY_SX}>{tr('暂无数据', 'No Data')}</Box>;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Band icon={<CalendarMonthIcon />} title={tr('日均', 'Daily Avg')} color="#1976D2" background="#E3F2FD" />
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-daily-list>
        {state.dailyAverages.map((day, index) => (
          <Box
            key={`${day.date}-${index}`}
            data-day={day.date}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, fontSize: 13, borderBottom: '1px solid #eee', bgcolor: day.date !== '' && day.date === state.selectedDay ? '#BBDEFB' : '#FAFAFA' }}
          >
            <Box sx={{ minWidth: 84 }}>{day.date}</Box>
            <Box sx={{ color: '#e53935', minWidth: 56 }}>{`${day.avgTemperature.toFixed(1)}°C`}</Box>
            <Box sx={{ color: '#1e88e5', flex: 1 }}>{`${day.avgHumidity.toFixed(1)}%`}</Box>
            <Button size="small" variant="outlined" sx={{ minWidth: 0, px: 1, py: 0, fontSize: 12 }} onClick={() => void state.showDayChart(day)}>{tr('走势图', 'Chart')}</Button>
            <Button size="small" variant="outlined" color="success" sx={{ minWidth: 0, px: 1, py: 0, fontSize: 12 }} onClick={() => state.showDayTable(day)}>{tr('表格', 'Table')}</Button>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Here the entire row is the click target and opens the detail of its hour. Humidity is rounded to
 * a whole number, unlike in the daily list: 45.6 reads "46%" here and "45.6%" there.
 */
function HourlyList({ state }: { state: HumidityTemperatureStatsState }) {
  // Covers two cases with one message: no day chosen yet, and a chosen day without hourly
  // averages. The load button appears just in the second, since it needs a selected day to reload;
  // an empty string counts as none.
  if (state.hourlyAverages.length === 0) {
    return (
      <Box sx={EMPTY_SX}>
        <AccessTimeIcon sx={{ fontSize: 48 }} />
        {tr('请在日均列表选择日期', 'Select a day to view')}
        {state.selectedDay && <Button variant="outlined" size="small" onClick={() => state.reloadSelectedDay()}>{tr('加载数据', 'Load Data')}</Button>}
      </Box>
    );
  }
  // The emptiness test above reads the averages as held, while the rows come from the sorted view,
  // so the index in a row's key is its position after sorting. `isDaytime` sets both the icon and
  // the background.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Band icon={<AccessTimeIcon />} title={`${tr('小时均值', 'Hourly')} - ${state.selectedDay ?? ''}`} color="#F57C00" background="#FFF3E0" />
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-hourly-list>
        {state.sortedHourlyAverages.map((hour, index) => (
          <Box
            key={`${hour.hour}-${index}`}
            data-hour={hour.hour}
            onClick={() => void state.showHourDetail(hour)}
            sx={{ cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, fontSize: 13, borderBottom: '1px solid #fff', bgcolor: hour.isDaytime ? '#FFF3E0' : '#E8EAF6' }}
          >
            {hour.isDaytime ? <WbSunnyIcon sx={{ color: '#F57C00', fontSize: 18 }} /> : <NightlightIcon sx={{ color: '#303F9F', fontSize: 18 }} />}
            <Box sx={{ flex: 1 }}>{hourText(hour.hour)}</Box>
            <Box sx={{ color: '#e53935' }}>{`${hour.avgTemperature.toFixed(1)}°C`}</Box>
            <Box sx={{ color: '#1e88e5', minWidth: 40, textAlign: 'right' }}>{`${hour.avgHumidity.toFixed(0)}%`}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The Averages tab: month bar, daily/hourly sub-tabs and the list of the one selected. */
export function StatsAveragesTab({ state }: { state: HumidityTemperatureStatsState }) {
  // Worked out from the clock on every render, so the list follows a change of year at the next
  // one. The Select needs `state.year` to be among these values to show it.
  const years = selectableYears(new Date());
  // Months run from 1 to 12 here and in the state, not from 0 as in Date. Any sub-tab value other
  // than AVERAGES_DAILY shows the hourly list.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: 14 }}>{tr('月份：', 'Month: ')}</Box>
        <Select size="small" value={state.year} onChange={(e) => state.chooseYear(Number(e.target.value))} inputProps={{ 'aria-label': 'year', 'data-year': '' }}>
          {years.map((y) => <MenuItem key={y} value={y}>{y}</MenuItem>)}
        </Select>
        <Select size="small" value={state.month} onChange={(e) => state.chooseMonth(Number(e.target.value))} inputProps={{ 'aria-label': 'month', 'data-month': '' }}>
          {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => <MenuItem key={m} value={m}>{m}</MenuItem>)}
        </Select>
        <Box sx={{ flex: 1 }} />
        <Button size="small" startIcon={<DownloadIcon />} onClick={() => void state.exportAveragesData()}>{tr('导出', 'Export')}</Button>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', borderBottom: '1px solid #eee' }}>
        <StatsSubTabHeader accent="#1E88E5" icon={<CalendarMonthIcon />} selected={state.averagesSubTab === AVERAGES_DAILY} label={tr('日均', 'Daily Avg')} onTap={() => state.selectAveragesSubTab(AVERAGES_DAILY)} />
        <StatsSubTabHeader accent="#FB8C00" icon={<AccessTimeIcon />} selected={state.averagesSubTab === AVERAGES_HOURLY} label={tr('时均', 'Hourly Avg')} onTap={() => state.selectAveragesSubTab(AVERAGES_HOURLY)} />
      </Box>
      {state.averagesSubTab === AVERAGES_DAILY ? <DailyList state={state} /> : <HourlyList state={state} />}
    </Box>
  );
}
