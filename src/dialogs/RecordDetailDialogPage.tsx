import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DevicesIcon from '@mui/icons-material/Devices';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { tr } from '../globals';
import { failureText } from '../net/FailureText';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { Clipboard } from '../utils/platform/Clipboard';
import { MessageBar } from '../utils/overlays/MessageBar';
import { textForm } from '../utils/json/Json';
import { flagArg, listArg, textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';

/** The pairs of "items": lists of at least two entries, each entry as text ("" when missing). */
export function readRecordItems(args: DialogArgs): [string, string][] {
  const items: [string, string][] = [];
  for (const item of listArg(args, 'items')) {
    if (!Array.isArray(item) || item.length < 2) continue;
    const text = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));
    items.push([text(item[0]), text(item[1])]);
  }
  return items;
}

/** The clipboard text: "label: value" lines joined by "\n", none after the last. */
export function recordCopyText(items: readonly [string, string][]): string {
  return items.map(([label, value]) => `${label}: ${value}`).join('\n');
}

/**
 * Route "recordDetail": the fields of one record; "copy" after Copy, nothing after Close. With
 * "openDevice" true (the opener holds the record's device) it offers that device, answering
 * "openDevice"; the opener opens the page.
 */
export function RecordDetailDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const title = textArg(args, 'title', tr('记录详情', 'Record Detail'));
  const items = readRecordItems(args);
  const openDevice = flagArg(args, 'openDevice');
  const copy = async () => {
    try {
      await Clipboard.writeText(recordCopyText(items));
    } catch (error) {
      // The dialog stays open: nothing was copied.
      MessageBar.tip(tr('复制失败：', 'Copy failed: ') + failureText(error));
      return;
    }
    await handle.done('copy');
  };
  return (
    <DialogCard maxWidth={480}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <InfoOutlinedIcon color="primary" />
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Box sx={{ maxHeight: '55vh', overflowY: 'auto' }} data-testid="record-detail-items">
        {items.map(([label, value], index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1, py: 0.75, borderBottom: '1px solid #eee' }}>
            <Typography sx={{ width: 84, flexShrink: 0, fontSize: 12, color: 'grey.600', pt: '2px' }}>{label}</Typography>
            <Typography sx={{ fontSize: 14, wordBreak: 'break-all', userSelect: 'text' }}>{value}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        {openDevice && (
          // Apart from Copy and Close: it leaves the Report tab for another page.
          <Button startIcon={<DevicesIcon />} onClick={() => void handle.done('openDevice')} sx={{ mr: 'auto' }} data-testid="record-open-device">
            {tr('前往设备', 'Open device')}
          </Button>
        )}
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()}>{tr('复制', 'Copy')}</Button>
        <Button variant="contained" disableElevation onClick={() => void handle.done()}>{tr('关闭', 'Close')}</Button>
      </Box>
    </DialogCard>
  );
}
