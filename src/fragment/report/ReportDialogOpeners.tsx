/**
 * The modal pickers of the Report tab: a date picker and a time-of-day picker (the platform's
 * own inputs inside a dialog card, so phones show their native wheels), the device picker and
 * the record detail route.
 */
import { useState } from 'react';
import { timeText } from '../../utils/text/TimeText';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../../globals';
import { AppDialogWindow, type DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { DialogCard } from '../../dialogs/DialogCard';
import { openDevicePage } from '../DevicePageOpeners';
import type { ReportDialogs } from './ReportExportPageState';

/**
 * The value is held as the input's own string, which is empty while the entry is incomplete; OK is
 * disabled then. The min and max guide the native picker but do not stop a typed value outside
 * them, so pickDate checks the range again.
 */
function PickerCard({ title, initial, type, min, max, handle }: { title: string; initial: string; type: 'date' | 'time'; min?: string; max?: string; handle: DialogHandle }) {
  const [value, setValue] = useState(initial);
  return (
    <DialogCard maxWidth={340}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 2 }}>{title}</Typography>
      <TextField type={type} fullWidth value={value} onChange={(event) => setValue(event.target.value)}
        slotProps={{ htmlInput: { min, max, 'data-testid': `pick-${type}` } }} />
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" disableElevation disabled={value === ''} onClick={() => void handle.done(value)}>{tr('确定', 'OK')}</Button>
      </Box>
    </DialogCard>
  );
}

/**
 * Shared by the date and time pickers. Cancel, any other close without text and an empty string
 * all come back as null, so callers have one case for "nothing picked".
 */
async function pickText(title: string, initial: string, type: 'date' | 'time', min?: string, max?: string): Promise<string | null> {
  const answer = await AppDialogWindow.showInPage(null, {
    title, width: 340, height: 220,
    builder: (_args, handle) => <PickerCard title={title} initial={initial} type={type} min={min} max={max} handle={handle} />,
  }, {});
  return typeof answer === 'string' && answer !== '' ? answer : null;
}

export const reportDialogs: ReportDialogs = {
  async pickDate(initial, first, last) {
    // Date inputs accept only the yyyy-MM-dd form, for the value as well as for both bounds.
    const text = await pickText(tr('选择日期', 'Select date'), timeText(initial, 'yyyy-MM-dd'), 'date', timeText(first, 'yyyy-MM-dd'), timeText(last, 'yyyy-MM-dd'));
    const match = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
    if (!match) return null;
    // Built from its parts to get local midnight; passing "2024-05-01" to Date directly would mean
    // midnight UTC, which is still April 30 in zones west of it. Months count from zero, so "05"
    // becomes 4.
    const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // A date outside the range is treated like a cancelled dialog. The comparison is between
    // instants, with the picked day at local midnight, and a value equal to either bound is
    // accepted.
    return picked < first || picked > last ? null : picked;
  },
  async pickTime(hour, minute) {
    // A time input needs two digits in each part: 7 and 5 must become "07:05", as "7:5" would
    // leave the field blank.
    const text = await pickText(tr('选择时间', 'Select time'), `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`, 'time');
    // The pattern is open at the end, so a value with seconds such as "07:05:30" is also read, as
    // 7 and 5.
    const match = text ? /^(\d{2}):(\d{2})/.exec(text) : null;
    return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
  },
  async pickDevices(selected) {
    // Imported on demand, so the device picker's module is loaded only when it is first opened.
    const { showDeviceMultiSelectDialog } = await import('./DeviceMultiSelectDialog');
    return showDeviceMultiSelectDialog(selected);
  },
  showRecordDetail(title, items, openDevice) {
    // The openDevice key is present only when the caller asks for it, and is otherwise absent
    // rather than false.
    return AppDialogWindow.show(null, 'recordDetail', openDevice ? { title, items, openDevice: true } : { title, items });
  },
  // The call inside reaches the imported function, not this method: a method's name is not in
  // scope in its own body, so there is no recursion.
  openDevicePage(record, writeProperty) {
    openDevicePage(record, writeProperty);
  },
};
