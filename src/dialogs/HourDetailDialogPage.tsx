import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeviceThermostatIcon from '@mui/icons-material/DeviceThermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import NightlightIcon from '@mui/icons-material/Nightlight';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';
import { readHourDetailArgs } from './HourDialogsRules';

function statCol(icon: ReactNode, color: string, label: string, value: string, valueSize = 18) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography data-stat={label} sx={{ fontSize: valueSize, fontWeight: 700, color }}>{value}</Typography>
    </Box>
  );
}

/** Route "hourDetail": one hour of a day's averages; answers nothing. */
export function HourDetailDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const view = readHourDetailArgs(args);
  return (
    <DialogCard maxWidth={440}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 2 }}>{`${tr('小时', 'Hour')}: ${view.hour}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mb: 2 }}>
        {statCol(<DeviceThermostatIcon />, '#FF6B6B', tr('温度', 'Temp'), `${view.temp}°C`)}
        {statCol(<WaterDropIcon />, '#4DABF7', tr('湿度', 'Humi'), `${view.humi}%`)}
        {view.isDay
          ? statCol(<WbSunnyIcon />, '#FB8C00', tr('时段', 'Period'), tr('白天', 'Day'), 16)
          : statCol(<NightlightIcon />, '#3949AB', tr('时段', 'Period'), tr('黑夜', 'Night'), 16)}
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${tr('数据条数', 'Data Points')}: ${view.count}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={() => void handle.done()}>{tr('关闭', 'Close')}</Button>
      </Box>
    </DialogCard>
  );
}
