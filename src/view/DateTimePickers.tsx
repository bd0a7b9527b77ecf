/**
 * The date picker and the time-of-day picker of the history range, drawn by the client itself
 * over the page: a browser has no picker dialog to call and the platform's differ.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { timeText } from '../utils/text/TimeText';
import { tr } from '../globals';
import { DialogCard } from '../dialogs/DialogCard';
import { DialogStack, type DialogContext } from '../utils/overlays/DialogStack';

function PickerCard({ title, type, initial, min, max, context, testId }: {
  title: string; type: 'date' | 'time'; initial: string; min?: string; max?: string; context: DialogContext; testId: string;
}) {
  const [value, setValue] = useState(initial);
  return (
    <DialogCard maxWidth={360}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{title}</Typography>
      <TextField
        fullWidth
        type={type}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        slotProps={{ htmlInput: { min, max, 'data-testid': testId } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={() => context.close(null)}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" disabled={value === ''} onClick={() => context.close(value)}>
          {tr('确定', 'OK')}
        </Button>
      </Box>
    </DialogCard>
  );
}

/** A day between `first` and `last`; null when dismissed. The answer is the day at 00:00. */
export async function pickDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const picked = await DialogStack.open((context) => () => (
    <PickerCard
      title={tr('选择日期', 'Select date')}
      type="date"
      initial={timeText(initial, 'yyyy-MM-dd')}
      min={timeText(first, 'yyyy-MM-dd')}
      max={timeText(last, 'yyyy-MM-dd')}
      context={context}
      testId="date-picker-input"
    />
  ));
  if (typeof picked !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

/** An hour and minute; null when dismissed. */
export async function pickTime(hour: number, minute: number): Promise<{ hour: number; minute: number } | null> {
  const initial = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  const picked = await DialogStack.open((context) => () => (
    <PickerCard title={tr('选择时间', 'Select time')} type="time" initial={initial} context={context} testId="time-picker-input" />
  ));
  if (typeof picked !== 'string') return null;
  const match = /^(\d{2}):(\d{2})/.exec(picked);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
