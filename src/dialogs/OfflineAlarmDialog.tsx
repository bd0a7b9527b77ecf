/** Route "offlineAlarm": whether devices that stay offline raise an alarm, after how long, and which. */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { tr } from '../globals';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { DialogCard } from './DialogCard';
import { OfflineAlarmDialogState, THRESHOLD_CHOICES, _labelThreshold, type OfflineCandidate } from './OfflineAlarmDialogState';

function CandidateRow({ state, candidate }: { state: OfflineAlarmDialogState; candidate: OfflineCandidate }) {
  const camera = !candidate.offlineDetectable;
  const label = `${candidate.name}（地址${candidate.address}）${camera ? tr('（摄像头暂不支持离线检测）', ' (camera: offline N/A)') : ''}`;
  return (
    <FormControlLabel
      data-candidate={candidate.id}
      disabled={camera}
      control={<Checkbox size="small" checked={state.isSelected(candidate.id)} onChange={(event) => state.setSelected(candidate, event.target.checked)} />}
      label={label}
      sx={{ mx: 0, py: 0, '& .MuiFormControlLabel-label': { fontSize: 14, color: camera ? 'text.disabled' : 'text.primary' } }}
    />
  );
}

export function OfflineAlarmDialog({ lanIp, handle }: { lanIp: string; handle: DialogHandle }) {
  const state = useScreenState(
    () => new OfflineAlarmDialogState(lanIp, handle),
    (created) => created.start(),
  );

  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.loadFailed && (
          <Box data-load-failed sx={{ p: 1.25, borderRadius: '8px', bgcolor: '#FFEBEE', color: '#C62828', fontSize: 13 }}>
            {tr('读取主机离线告警设置失败，无法保存；请关闭后重试', 'Could not read the host\'s offline alarm settings; saving is off. Close and try again')}
          </Box>
        )}
        <FormControlLabel
          control={<Switch checked={state.enabled} onChange={(event) => state.setEnabled(event.target.checked)} />}
          label={tr('启用设备离线告警（把持续离线视为告警）', 'Enable offline alarm')}
          sx={{ mx: 0 }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box sx={{ fontSize: 14 }}>{tr('离线多久视为告警：', 'Offline for longer than: ')}</Box>
          <Select size="small" value={state.pickerThreshold} onChange={(event) => state.setThreshold(Number(event.target.value))} inputProps={{ 'data-threshold': true, 'aria-label': tr('离线多久视为告警', 'Offline for longer than') }}>
            {THRESHOLD_CHOICES.map((minutes) => (
              // The picker shows 5 minutes for a stored value it does not offer, and a Select
              // fires no change for the item already shown: the item's own tap records the pick.
              <MenuItem key={minutes} value={minutes} data-threshold-choice={minutes} onClick={() => state.setThreshold(minutes)}>
                {_labelThreshold(minutes)}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Box sx={{ mt: 1, fontWeight: 700, fontSize: 14 }}>{tr('哪些设备离线纳入告警：', 'Devices to monitor offline:')}</Box>
        {state.candidates.length === 0 ? (
          <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{tr('暂无可选设备', 'No devices available')}</Box>
        ) : (
          <Box data-candidates sx={{ display: 'flex', flexDirection: 'column' }}>
            {state.candidates.map((candidate, index) => (
              <CandidateRow key={`${candidate.id}#${index}`} state={state} candidate={candidate} />
            ))}
          </Box>
        )}
        {state.saving && <LinearProgress sx={{ mt: 1 }} />}
      </Box>
    );
  }

  return (
    <DialogCard maxWidth={520} sx={{ p: 0, maxHeight: 'min(640px, calc(100dvh - 32px))', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box data-dialog="offlineAlarm" sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, py: 0.5, bgcolor: '#1976D2', color: '#fff' }}>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={() => state._close()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1, fontSize: 17, fontWeight: 600 }}>{tr('设备离线告警', 'Offline Alarm')}</Box>
        <Button data-save disabled={!state.canSave} onClick={() => void state._save()} sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.45)' } }}>
          {tr('保存', 'Save')}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{body}</Box>
    </DialogCard>
  );
}
