/**
 * In-app preview of a finished PDF for the browser, where no platform print dialog previews a
 * generated document: the real PDF in the browser's viewer, with Print, Save and Close. It mounts
 * a root of its own, so any screen (and no shared host component) can open it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import PrintIcon from '@mui/icons-material/Print';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import { tr } from '../globals';
import { failureText } from '../net/FailureText';
import { PlatformFileSaver } from '../utils/platform/PlatformFileSaver';
import type { PdfPrintJob } from './PdfPrintService';

interface PreviewProps {
  job: PdfPrintJob;
  onClosed: () => void;
}

function PdfPreview({ job, onClosed }: PreviewProps) {
  const [open, setOpen] = useState(true);
  const [note, setNote] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);
  const fullScreen = useMediaQuery('(max-width:600px)');
  const url = useMemo(() => URL.createObjectURL(new Blob([job.bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })), [job]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const print = () => {
    try {
      frame.current?.contentWindow?.focus();
      frame.current?.contentWindow?.print();
    } catch (error) {
      setNote(tr('打印失败：', 'Print failed: ') + failureText(error));
    }
  };
  const save = async () => {
    try {
      const path = await PlatformFileSaver.instance.save(job.bytes, job.fileName);
      setNote(path ? tr('已保存：', 'Saved: ') + path : '');
    } catch (error) {
      setNote(tr('保存失败：', 'Save failed: ') + failureText(error));
    }
  };

  return (
    <Dialog open={open} onClose={() => setOpen(false)} fullScreen={fullScreen} maxWidth="lg" fullWidth
      slotProps={{ transition: { onExited: onClosed } }} data-testid="pdf-preview">
      <DialogTitle sx={{ py: 1.5 }}>{tr('打印预览', 'Print preview')}</DialogTitle>
      <DialogContent dividers sx={{ p: 0, height: fullScreen ? undefined : '75vh', display: 'flex' }}>
        <iframe ref={frame} title={job.jobName} src={url} style={{ border: 0, flex: 1, width: '100%', minHeight: 320 }} />
      </DialogContent>
      {note && <Typography variant="body2" sx={{ px: 2, pt: 1 }} data-testid="pdf-preview-note">{note}</Typography>}
      <DialogActions>
        <Button onClick={() => setOpen(false)}>{tr('关闭', 'Close')}</Button>
        <Button startIcon={<SaveAltIcon />} onClick={() => void save()}>{tr('保存', 'Save')}</Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={print}>{tr('打印', 'Print')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the preview; completes when it has closed. */
export function showPdfPreview(job: PdfPrintJob): Promise<void> {
  return new Promise<void>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // The dialog tells of its end from within a render of its own root: that root is let go
    // once the render is over (unmounting it there is refused).
    const closed = () => {
      setTimeout(() => {
        root.unmount();
        container.remove();
        resolve();
      }, 0);
    };
    root.render(<PdfPreview job={job} onClosed={closed} />);
  });
}
