/** Route "repair": collects a repair request (priority and an optional description) and answers it; sends nothing itself. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DetailLine, MAINTENANCE_ACCENT, MAINTENANCE_FAINT, MaintenanceDialogFrame } from './MaintenanceDialogFrame';
import { readRepairArgs, repairPriorities, repairResult } from './MaintenanceDialogRules';
import { tint } from '../view/status/DatabaseFillBar';
import { PHONE_TOUCH_TARGET } from '../view/AppTheme';

const fieldSx = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.25)' },
  '& .MuiInputBase-input::placeholder': { color: MAINTENANCE_FAINT, opacity: 1 },
} as const;

export function RepairDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [setup] = useState(() => readRepairArgs(args));
  const [priorities] = useState(repairPriorities);
  // The label as shown when the dialog opened; it is also what the answer carries.
  const [priority, setPriority] = useState(() => priorities[1]!.label);
  const [description, setDescription] = useState('');

  return (
    <MaintenanceDialogFrame name="repair" heading={tr('报修申请', 'Repair Request')} handle={handle}>
      <DetailLine label={tr('设备名称', 'Device')} value={setup.deviceName} labelWidth={70} />
      <DetailLine label={tr('告警类型', 'Alarm Type')} value={setup.alarmType} labelWidth={70} />
      <DetailLine label={tr('设备ID', 'Device ID')} value={setup.deviceId} labelWidth={70} />
      <Box sx={{ mt: 2, fontSize: 14 }}>{tr('优先级', 'Priority')}</Box>
      <Box data-priorities sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {priorities.map((choice) => {
          const chosen = choice.label === priority;
          return (
            <Box
              key={choice.level}
              role="button"
              data-priority={choice.level}
              data-selected={chosen ? 'true' : 'false'}
              onClick={() => setPriority(choice.label)}
              sx={{
                ...PHONE_TOUCH_TARGET,
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                py: 0.75,
                borderRadius: '8px',
                cursor: 'pointer',
                fontSize: 14,
                border: `1px solid ${chosen ? choice.color : 'rgba(255,255,255,0.2)'}`,
                bgcolor: chosen ? tint(choice.color, 0.2) : 'transparent',
                color: chosen ? choice.color : MAINTENANCE_FAINT,
              }}
            >
              {choice.label}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: 2, mb: 1, fontSize: 14 }}>{tr('问题描述', 'Description')}</Box>
      <TextField
        fullWidth
        multiline
        rows={3}
        value={description}
        placeholder={tr('请输入问题描述（选填）', 'Enter description (optional)')}
        onChange={(event) => setDescription(event.target.value)}
        sx={fieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>
        <Button variant="text" sx={{ color: MAINTENANCE_FAINT }} onClick={() => void handle.done()}>
          {tr('取消', 'Cancel')}
        </Button>
        <Button variant="contained" sx={{ bgcolor: MAINTENANCE_ACCENT, color: '#0d1b2a' }} onClick={() => void handle.done(repairResult(priority, description))}>
          {tr('提交', 'Submit')}
        </Button>
      </Box>
    </MaintenanceDialogFrame>
  );
}
