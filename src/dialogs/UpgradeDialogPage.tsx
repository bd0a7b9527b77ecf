import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';

function argText(args: DialogArgs, key: string, fallback: string): string {
  const value = args[key];
  return value === undefined || value === null ? fallback : String(value);
}

/** Route "upgrade": an upgrade offer from the texts given; true for "立即升级", nothing for "稍后". */
export function UpgradeDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const windowed = handle.onClose !== undefined;
  return (
    <DialogCard maxWidth={460} elevation={windowed ? 0 : 8}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <SystemUpdateIcon color="primary" />
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{argText(args, 'title', tr('发现新版本', 'New Version Available'))}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14 }}>{`${tr('当前版本', 'Current')}：${argText(args, 'currentVersion', '')}`}</Typography>
      <Typography sx={{ fontSize: 14, mt: 0.5 }}>{`${tr('最新版本', 'Latest')}：${argText(args, 'latestText', '')}`}</Typography>
      <Box data-testid="upgrade-hint" sx={{ mt: 1.5, p: 1.25, minHeight: 20, borderRadius: 1, bgcolor: 'rgba(25,118,210,0.08)', fontSize: 13 }}>
        {argText(args, 'hint', '')}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => void handle.done()}>{tr('稍后', 'Later')}</Button>
        <Button variant="contained" onClick={() => void handle.done(true)}>{tr('立即升级', 'Upgrade Now')}</Button>
      </Box>
    </DialogCard>
  );
}
