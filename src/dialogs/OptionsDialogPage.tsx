import CheckIcon from '@mui/icons-material/Check';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { DialogCard, DIALOG_ACCENT } from './DialogCard';
import { optionRows } from './DialogInputRules';

/** Route "options": answers the chosen option itself; there is no cancel button. */
export function OptionsDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const rows = optionRows(args);
  return (
    <DialogCard maxWidth={420} dark radius={14}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#fff' }}>{textArg(args, 'title', tr('请选择', 'Select'))}</Typography>
      {rows.length > 0 && (
        // The rows are buttons, not list items: no list for a screen reader to count.
        <List component="div" dense sx={{ mt: 1 }}>
          {rows.map((row, index) => (
            <ListItemButton
              key={index}
              selected={row.current}
              aria-current={row.current ? 'true' : undefined}
              onClick={() => void handle.done(row.value)}
              sx={{ borderRadius: 1, py: 0.5 }}
            >
              <ListItemText
                primary={row.label}
                slotProps={{
                  primary: { sx: { fontSize: 14, color: row.current ? DIALOG_ACCENT : 'rgba(255,255,255,0.85)' } },
                }}
              />
              {row.current && <CheckIcon fontSize="small" sx={{ color: DIALOG_ACCENT }} />}
            </ListItemButton>
          ))}
        </List>
      )}
    </DialogCard>
  );
}
