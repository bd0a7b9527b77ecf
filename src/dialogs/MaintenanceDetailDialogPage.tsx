/** Route "maintenanceDetail": a device's maintenance contract lines, a warning when it runs out, and "renew". */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DetailLine, MAINTENANCE_ACCENT, MAINTENANCE_FAINT, MaintenanceDialogFrame } from './MaintenanceDialogFrame';
import { maintenanceWarning, readMaintenanceArgs } from './MaintenanceDialogRules';

const WARNING_ORANGE = '#FFAB40';

export function MaintenanceDetailDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [setup] = useState(() => readMaintenanceArgs(args));
  const warning = maintenanceWarning(setup);
  return (
    <MaintenanceDialogFrame name="maintenanceDetail" heading={setup.deviceName} handle={handle}>
      {setup.rows.map((row, index) => (
        <DetailLine key={`${index}:${row.label}`} label={row.label} value={row.value} labelWidth={90} />
      ))}
      {warning !== null && (
        <Box data-maintenance-warning sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, p: 1.25, borderRadius: '8px', bgcolor: 'rgba(255,171,64,0.12)', color: WARNING_ORANGE, fontSize: 14 }}>
          <WarningAmberIcon sx={{ color: WARNING_ORANGE, flex: 'none' }} />
          {warning}
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button variant="text" sx={{ color: MAINTENANCE_FAINT }} onClick={() => void handle.done()}>
          {tr('关闭', 'Close')}
        </Button>
        <Button variant="contained" sx={{ bgcolor: MAINTENANCE_ACCENT, color: '#0d1b2a' }} onClick={() => void handle.done('renew')}>
          {tr('续保', 'Renew')}
        </Button>
      </Box>
    </MaintenanceDialogFrame>
  );
}
