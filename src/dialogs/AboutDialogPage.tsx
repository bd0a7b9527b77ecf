import PublicIcon from '@mui/icons-material/Public';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import { AppUpgradeService } from '../net/AppUpgradeService';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';

const PRODUCT_TITLE = 'Seluvra';

/** Route "about": answers true for its button; reads no arguments. */
export function AboutDialogPage({ handle }: { handle: DialogHandle }) {
  return (
    <DialogCard maxWidth={400} dark sx={{ textAlign: 'center', p: 3 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{tr('关于', 'About')}</Typography>
      <PublicIcon sx={{ fontSize: 72, color: '#64b5f6', mt: 2 }} />
      <Typography sx={{ fontSize: 26, fontWeight: 700, mt: 1 }}>{PRODUCT_TITLE}</Typography>
      <Typography data-testid="about-version" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.75)', mt: 1 }}>
        {AppUpgradeService.currentVersion}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.55)', mt: 2 }}>{PRODUCT_TITLE}</Typography>
      <Button variant="contained" sx={{ mt: 2.5, minWidth: 120 }} onClick={() => void handle.done(true)}>
        {tr('确定', 'OK')}
      </Button>
    </DialogCard>
  );
}
