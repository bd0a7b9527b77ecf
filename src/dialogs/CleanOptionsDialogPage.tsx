/** Route "cleanOptions": how many recent days to keep before a manual clean (0: clear everything). Chooses only. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';
import { cleanChipLabel, readCleanDays } from './MaintenanceDialogRules';

export function CleanOptionsDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const days = readCleanDays(args);
  return (
    <DialogCard maxWidth={460} radius={12}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{tr('手动清理数据', 'Manual Clean')}</Typography>
      <Typography sx={{ mt: 1.25, fontSize: 14, color: '#555' }}>{tr('选择保留最近几天的数据，更早的数据将被删除：', 'Keep recent days, older data will be deleted:')}</Typography>
      <Box data-clean-options sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        {days.map((value, index) => (
          <Chip
            key={`${value}#${index}`}
            data-clean-days={value}
            label={cleanChipLabel(value)}
            clickable
            variant="outlined"
            onClick={() => void handle.done(value)}
            sx={value === 0 ? { color: '#D32F2F', borderColor: 'rgba(211,47,47,0.5)' } : { color: 'rgba(0,0,0,0.87)' }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button variant="text" onClick={() => void handle.done()}>
          {tr('取消', 'Cancel')}
        </Button>
      </Box>
    </DialogCard>
  );
}
