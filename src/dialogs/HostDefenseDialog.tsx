/** Route "hostDefense": a host's arming state, its countdown, and arming or disarming the host or chosen sensors. */
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { DialogCard } from './DialogCard';
import { textArg } from './DialogArgReaders';
import { HostDefenseDialogState } from './HostDefenseDialogState';
import { DISARM_DURATIONS, _fmtRemain, sensorLine } from './HostDefenseRules';

const ARMED = { text: '#2E7D32', ground: '#E8F5E9' };
const DISARMED = { text: '#EF6C00', ground: '#FFF3E0' };

function StatusCard({ state }: { state: HostDefenseDialogState }) {
  if (state.statusFailed) {
    return (
      <Box data-defense-status="failed" sx={{ p: 1.5, borderRadius: '10px', bgcolor: '#FFEBEE', color: '#C62828', display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ErrorOutlineIcon />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 700 }}>{tr('状态读取失败', 'Status read failed')}</Box>
          <Box sx={{ fontSize: 12 }}>{tr('无法确认主机的布防状态，请检查连接后刷新', 'The host\'s arming state is unknown; check the connection and refresh')}</Box>
        </Box>
        <Button size="small" variant="outlined" color="error" onClick={() => void state._loadStatus()}>
          {tr('刷新', 'Refresh')}
        </Button>
      </Box>
    );
  }
  const colors = state.armed ? ARMED : DISARMED;
  return (
    <Box data-defense-status={state.armed ? 'armed' : 'disarmed'} sx={{ p: 1.5, borderRadius: '10px', bgcolor: colors.ground, color: colors.text, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      {state.armed ? <ShieldIcon /> : <LockOpenIcon />}
      <Box>
        <Box sx={{ fontWeight: 700 }}>{state.armed ? tr('当前已布防', 'Currently armed') : tr('当前撤防中', 'Currently disarmed')}</Box>
        <Box data-remaining sx={{ fontSize: 12 }}>
          {state.armed
            ? tr('设备告警正常联动推送', 'Alarm linkage active')
            : tr(`剩余撤防时间：${_fmtRemain(state.remainingMs)}，到期自动恢复布防`, `Remaining: ${_fmtRemain(state.remainingMs)}, auto-arm later`)}
        </Box>
      </Box>
    </Box>
  );
}

function SensorChoice({ state }: { state: HostDefenseDialogState }) {
  let content: React.ReactNode;
  if (state.sensorsLoading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={22} />
      </Box>
    );
  } else if (state.sensors.length === 0) {
    content = <Box sx={{ p: 1, color: 'text.secondary', fontSize: 13 }}>{tr('未获取到传感器列表', 'No sensors found')}</Box>;
  } else {
    content = state.sensors.map((record) => {
      const detail = record.deviceDetail;
      return (
        <FormControlLabel
          key={detail.id}
          data-sensor={detail.id}
          control={<Checkbox size="small" checked={state.isTicked(detail.id)} onChange={(event) => state.setTicked(detail.id, event.target.checked)} />}
          label={`${detail.name} (${tr('地址', 'addr')} ${detail.address})`}
          sx={{ mx: 0, display: 'flex', '& .MuiFormControlLabel-label': { fontSize: 13 } }}
        />
      );
    });
  }
  return (
    <Box data-sensor-choice sx={{ maxHeight: 200, overflowY: 'auto', border: '1px solid #E0E0E0', borderRadius: '8px', px: 0.5 }}>
      {content}
    </Box>
  );
}

function CommandButton({ state, arm }: { state: HostDefenseDialogState; arm: boolean }) {
  const color = arm ? '#2E7D32' : '#EF6C00';
  const icon = state.busy ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : arm ? <ShieldIcon /> : <LockOpenIcon />;
  return (
    <Button
      fullWidth
      variant="contained"
      data-command={arm ? 'arm' : 'disarm'}
      disabled={state.busy}
      startIcon={icon}
      onClick={() => void state._setDefense(arm)}
      sx={{ mt: 1, py: 1.1, bgcolor: color, '&:hover': { bgcolor: color }, '&.Mui-disabled': { bgcolor: color, color: '#fff', opacity: 0.6 } }}
    >
      {arm ? tr('一键布防', 'Arm now') : tr('一键撤防', 'Disarm now')}
    </Button>
  );
}

function ArmedControls({ state }: { state: HostDefenseDialogState }) {
  const n = state.ticked.length;
  const specifiedLabel = `${tr('指定传感器', 'Specified')}${n >= 1 ? tr(`（已选${n}）`, ` (${n})`) : ''}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ fontSize: 14, fontWeight: 600 }}>{tr('撤防范围', 'Disarm scope')}</Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Chip data-scope="all" label={tr('全部传感器', 'All sensors')} color={state.scope === 'all' ? 'primary' : 'default'} onClick={() => state.chooseScope('all')} />
        <Chip data-scope="specified" label={specifiedLabel} color={state.scope === 'specified' ? 'primary' : 'default'} onClick={() => state.chooseScope('specified')} />
      </Box>
      {state.scope === 'specified' && <SensorChoice state={state} />}
      <Box sx={{ fontSize: 14, fontWeight: 600, mt: 0.5 }}>{tr('撤防时长', 'Disarm duration')}</Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {DISARM_DURATIONS.map((minutes) => (
          <Chip key={minutes} data-duration={minutes} label={tr(`${minutes}分钟`, `${minutes}m`)} color={state.duration === minutes ? 'primary' : 'default'} onClick={() => state.chooseDuration(minutes)} />
        ))}
      </Box>
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{tr('撤防期间邮件/电话/短信告警通知被抑制，时长到期后自动恢复布防', 'Email/call/SMS alerts are suppressed while disarmed; auto-arm when expired')}</Box>
      <CommandButton state={state} arm={false} />
    </Box>
  );
}

export function HostDefenseDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(
    () => new HostDefenseDialogState(textArg(args, 'ip'), textArg(args, 'hostName'), handle),
    (created) => created.start(),
  );
  const windowed = handle.onClose !== undefined;
  return (
    <DialogCard maxWidth={520} elevation={windowed ? 0 : 4} radius={windowed ? 0 : 12} sx={{ p: 2 }}>
      <Box data-dialog="hostDefense" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <ShieldIcon sx={{ color: '#1976D2' }} />
        <Box data-dialog-title sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.title}
        </Box>
        <Tooltip title={tr('刷新状态', 'Refresh')}>
          <span>
            <IconButton aria-label={tr('刷新状态', 'Refresh')} disabled={state.loading} onClick={() => void state._loadStatus()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={() => state.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {state.loading ? (
        <LinearProgress data-defense-loading sx={{ mt: 1.5 }} />
      ) : (
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <StatusCard state={state} />
          {!state.statusFailed && state.disarmedSensors.length > 0 && (
            <Box data-disarmed-sensors sx={{ p: 1.25, borderRadius: '8px', border: '1px solid #FFCC80', bgcolor: '#FFFAF0' }}>
              <Box sx={{ fontSize: 13, fontWeight: 700, color: '#EF6C00', mb: 0.5 }}>{tr('指定传感器撤防中', 'Specified sensors disarmed')}</Box>
              {state.disarmedSensors.map((entry, index) => (
                <Box key={index} data-disarmed-sensor sx={{ fontSize: 13, whiteSpace: 'pre-wrap' }}>
                  {sensorLine(entry)}
                </Box>
              ))}
            </Box>
          )}
          {!state.statusFailed && (state.armed ? <ArmedControls state={state} /> : <CommandButton state={state} arm />)}
        </Box>
      )}
    </DialogCard>
  );
}
