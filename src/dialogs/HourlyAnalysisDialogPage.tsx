import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { lazyComponent } from '../widget/LazyComponent';
import { DialogCard } from './DialogCard';
import { hourExtremes, readHourlyAnalysisArgs } from './HourDialogsRules';

// The chart brings uPlot; it loads the first time a day with hours is charted.
const HourlyAveragesChart = lazyComponent(() => import('../view/history/HourlyAveragesChart'), 'HourlyAveragesChart').Component;

function col(label: string, value: string, color: string) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography data-stat={label} sx={{ fontSize: 15, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/** Route "hourlyAnalysis": a day's hourly averages as a chart with their extremes; answers nothing. */
export function HourlyAnalysisDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const view = readHourlyAnalysisArgs(args);
  const extremes = view.hours.length > 0 ? hourExtremes(view.hours) : null;
  return (
    <DialogCard maxWidth={580} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }}>{`${tr('小时数据分析', 'Hourly Analysis')} - ${view.date}`}</Typography>
      <Box data-daily-summary sx={{ bgcolor: '#f5f5f5', border: '1px solid #e0e0e0', borderRadius: 2, p: 1, textAlign: 'center', fontSize: 14, whiteSpace: 'pre' }}>
        {`${tr('日均', 'Daily Average')}: ${view.dailyTemp.toFixed(1)}°C  ${view.dailyHumi.toFixed(1)}%`}
      </Box>
      {view.hours.length === 0 ? (
        <Box sx={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#9e9e9e' }}>{tr('暂无数据', 'No Data')}</Box>
      ) : (
        <HourlyAveragesChart hours={view.hours} height={260} />
      )}
      {extremes && (
        <Box data-hour-stats sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {col(tr('温度最高', 'Temp Max'), `${extremes.tempMax.toFixed(1)}°C`, '#FF6B6B')}
          {col(tr('温度最低', 'Temp Min'), `${extremes.tempMin.toFixed(1)}°C`, '#FF6B6B')}
          {col(tr('湿度最高', 'Humi Max'), `${extremes.humiMax.toFixed(1)}%`, '#4DABF7')}
          {col(tr('湿度最低', 'Humi Min'), `${extremes.humiMin.toFixed(1)}%`, '#4DABF7')}
        </Box>
      )}
      <Button fullWidth variant="contained" sx={{ height: 44, borderRadius: 2 }} onClick={() => void handle.done()}>{tr('关闭', 'Close')}</Button>
    </DialogCard>
  );
}
