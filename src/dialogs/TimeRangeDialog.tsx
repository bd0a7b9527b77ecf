/** Route "timeRange": the daily alarm-disable periods of an intrusion sensor, written to its host at once. */
import { useState } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { TimeRange } from '../bean/TimeRange';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { useScreenState } from '../utils/ScreenState';
import { TimeWheel, type HourMinute } from '../view/TimeWheel';
import { DialogCard } from './DialogCard';
import { textArg } from './DialogArgReaders';
import { TimeRangeDialogState, type TimeRangePrompt } from './TimeRangeDialogState';
import { hourMinuteText, timeOfDay } from './TimeRangeRules';

function hourMinuteOf(time: Date): HourMinute {
  return { hour: time.getHours(), minute: time.getMinutes() };
}

function PeriodDialog({ state, prompt }: { state: TimeRangeDialogState; prompt: TimeRangePrompt }) {
  const editing = prompt.kind === 'edit' ? state._selectedTimeRanges[prompt.index] : undefined;
  const [start, setStart] = useState<HourMinute>(() => hourMinuteOf(editing?.startTime ?? new Date()));
  const [end, setEnd] = useState<HourMinute>(() => hourMinuteOf(editing?.endTime ?? new Date()));
  const confirm = (): void => {
    const range = new TimeRange(timeOfDay(start.hour, start.minute), timeOfDay(end.hour, end.minute));
    if (prompt.kind === 'add') state.addTimes(range);
    else state.editTimes(prompt.index, range);
  };
  const adding = prompt.kind === 'add';
  return (
    <Dialog open onClose={() => state.cancelPrompt()} slotProps={{ paper: { 'data-period-dialog': prompt.kind, sx: { width: 'calc(100vw - 48px)', maxWidth: 400 } } as object }}>
      <DialogTitle sx={{ pb: 0.5 }}>{adding ? tr('添加禁用时段', 'Add Disabled Period') : tr('修改时间段', 'Edit Period')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {adding && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{tr('设置开始时间 ~ 结束时间', 'Set Start Time ~ End Time')}</Box>}
        {!adding && <Box sx={{ fontSize: 14, fontWeight: 600 }}>{tr('开始时间', 'Start Time')}</Box>}
        <TimeWheel name="start" value={start} onChange={setStart} />
        {adding ? <Box sx={{ textAlign: 'center', fontSize: 14 }}>{tr('至', 'to')}</Box> : <Box sx={{ fontSize: 14, fontWeight: 600 }}>{tr('结束时间', 'End Time')}</Box>}
        <TimeWheel name="end" value={end} onChange={setEnd} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => state.cancelPrompt()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" data-period-ok onClick={confirm}>
          {tr('确定', 'OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function TimeRangeDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const state = useScreenState(
    () => new TimeRangeDialogState(textArg(args, 'deviceId'), textArg(args, 'initialDescription'), handle),
    (created) => created.start(),
  );
  const windowed = handle.onClose !== undefined;
  const ranges = state._selectedTimeRanges;
  return (
    <DialogCard maxWidth={520} elevation={windowed ? 0 : 4} radius={windowed ? 0 : 12} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box data-dialog="timeRange" sx={{ fontSize: 17, fontWeight: 700 }}>
        {tr('⏰ 报警禁用时段设置', '⏰ Alarm Disable Period')}
      </Box>
      {state.readFailed && (
        <Box data-read-failed sx={{ p: 1, borderRadius: '6px', bgcolor: '#FFEBEE', color: '#C62828', fontSize: 13 }}>
          {tr('读取主机报警时段失败，无法修改；请关闭后重试', "Could not read the host's periods; close and retry")}
        </Box>
      )}
      <Button fullWidth variant="outlined" data-add-range disabled={!state.writable} onClick={() => state.openAdd()}>
        {tr('+ 添加时间段', '+ Add Range')}
      </Button>
      <Box data-ranges={ranges.length} sx={{ maxHeight: 280, overflowY: 'auto', border: '1px solid #E0E0E0', borderRadius: '8px' }}>
        {ranges.length === 0 ? (
          <Box sx={{ p: 2, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>{state.readFailed ? '--' : state.readAnswered ? tr('暂无禁用时段', 'No disabled period') : tr('正在读取…', 'Reading…')}</Box>
        ) : (
          ranges.map((range, index) => (
            <Box
              key={index}
              data-range={index}
              onClick={() => state.openEdit(index)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, cursor: 'pointer', borderTop: index === 0 ? 'none' : '1px solid #EEEEEE' }}
            >
              <AccessTimeIcon sx={{ color: '#1976D2', fontSize: 20 }} />
              <Box data-range-text sx={{ flex: 1, fontSize: 15, whiteSpace: 'pre' }}>{`${hourMinuteText(range.startTime)}  ~  ${hourMinuteText(range.endTime)}`}</Box>
              <IconButton
                aria-label={tr('删除', 'Delete')}
                onClick={(event) => {
                  event.stopPropagation();
                  state.removeTimes(index);
                }}
              >
                <DeleteOutlineIcon sx={{ color: '#E53935' }} />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button data-close onClick={() => state.close()}>
          {tr('关闭', 'Close')}
        </Button>
        <Button variant="contained" data-save disabled={state.saving || !state.writable} onClick={() => void state._saveAll()} sx={{ minWidth: 80 }}>
          {state.saving ? <CircularProgress size={18} /> : tr('保存', 'Save')}
        </Button>
      </Box>
      {state.prompt && <PeriodDialog key={state.prompt.kind === 'edit' ? `edit${state.prompt.index}` : 'add'} state={state} prompt={state.prompt} />}
    </DialogCard>
  );
}
