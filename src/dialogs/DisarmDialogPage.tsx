import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { MessageBar } from '../utils/overlays/MessageBar';
import { DIALOG_ACCENT, DialogCard } from './DialogCard';
import { CUSTOM_TIME, disarmMinutes, readDisarmDialogArgs } from './DisarmDialogRules';

const darkFieldSx = {
  '& .MuiInputBase-root': { color: '#fff', bgcolor: 'rgba(255,255,255,0.06)' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiInputLabel-root.Mui-focused': { color: DIALOG_ACCENT },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.25)' },
  '& .MuiSvgIcon-root': { color: 'rgba(255,255,255,0.7)' },
} as const;

/** Route "disarm": picks a host and a duration; sends nothing itself. Texts are Chinese only. */
export function DisarmDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [setup] = useState(() => readDisarmDialogArgs(args));
  const [gatewayId, setGatewayId] = useState<string | null>(setup.gatewayId);
  const [time, setTime] = useState(setup.time);
  const [custom, setCustom] = useState('');

  const confirm = (): void => {
    const minutes = disarmMinutes(time, custom);
    if (minutes < 1) {
      MessageBar.tip('请输入有效分钟数');
      return;
    }
    void handle.done({ gatewayId: gatewayId ?? '', time, minutes });
  };

  // The select needs a listed value; a selected id outside the list shows as nothing chosen.
  const hostValue = gatewayId !== null && setup.gateways.some((g) => g.id === gatewayId) ? gatewayId : '';
  const timeOptions = setup.times.includes(time) ? setup.times : [...setup.times, time];

  return (
    <DialogCard maxWidth={480} dark>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>一键撤防</Typography>
      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '8px', bgcolor: 'rgba(100,181,246,0.12)', fontSize: 13, color: '#cfe8ff' }}>
        💡 撤防期间仅禁用声光报警器，报警业务正常运行
      </Box>
      {setup.gateways.length > 1 && (
        <TextField
          select
          fullWidth
          margin="normal"
          label="选择主机"
          value={hostValue}
          onChange={(event) => setGatewayId(event.target.value)}
          sx={darkFieldSx}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100vw - 48px)' } } } } } }}
        >
          {setup.gateways.map((gateway, index) => (
            <MenuItem key={`${gateway.id}#${index}`} value={gateway.id}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{gateway.name}</span>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        select
        fullWidth
        margin="normal"
        label="撤防时长"
        value={time}
        onChange={(event) => setTime(event.target.value)}
        sx={darkFieldSx}
      >
        {timeOptions.map((option, index) => (
          <MenuItem key={`${option}#${index}`} value={option}>
            {option}
          </MenuItem>
        ))}
      </TextField>
      {time === CUSTOM_TIME && (
        <TextField
          fullWidth
          margin="normal"
          label="请输入分钟数"
          placeholder="例如：20"
          value={custom}
          onChange={(event) => setCustom(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          sx={darkFieldSx}
        />
      )}
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button sx={{ color: 'rgba(255,255,255,0.75)' }} onClick={() => void handle.done()}>
          取消
        </Button>
        <Button variant="contained" disableElevation color="warning" onClick={confirm}>
          确认撤防
        </Button>
      </Box>
    </DialogCard>
  );
}
