/*
 * Draws a list of items that can be ticked and hands the ticked ones to the dialog's handle. The
 * args become the items and a starting selection on the first draw; after that a tap on a row or
 * its checkbox replaces only the selection, and the ticks are drawn from it. Confirming passes the
 * selection through selectionAnswer to done, while cancelling calls done with no value.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { DialogArgs, DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { DialogCard } from '../../dialogs/DialogCard';
import {
  argbToCss,
  initialSelection,
  readSelectableItems,
  selectionAnswer,
  toggleSelection,
  type SelectableItem,
} from './SelectableItem';

interface SelectionState {
  items: SelectableItem[];
  /**
   * Must hold the same objects as items, since a row's tick is found by reference; an equal copy
   * would show as unticked.
   */
  selection: SelectableItem[];
}

/** Route "bindDevices": pick any number of devices; answers the picks in the order they were picked. Chinese only. */
export function SelectionDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  // Built once: later draws do not read "items" again.
  const [state, setState] = useState<SelectionState>(() => {
    const items = readSelectableItems(args['items']);
    return { items, selection: initialSelection(items) };
  });
  // Works from the latest state, so two taps handled before a redraw both count.
  const toggle = (item: SelectableItem): void =>
    setState((old) => ({ ...old, selection: toggleSelection(old.selection, item) }));

  return (
    <DialogCard maxWidth={460} sx={{ display: 'flex', flexDirection: 'column', p: 0 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 600, px: 3, pt: 2.5, pb: 1 }}>选择绑定设备</Typography>
      <List sx={{ flex: 1, overflowY: 'auto', px: 1 }}>
        {state.items.map((item, index) => {
          const picked = state.selection.includes(item);
          return (
            <ListItemButton key={index} onClick={() => toggle(item)} sx={{ borderRadius: 1 }}>
              <Box
                data-testid="selection-mark"
                sx={{ width: 24, height: 24, borderRadius: '50%', flexShrink: 0, mr: 1.5, bgcolor: argbToCss(item.color) }}
              />
              <ListItemText primary={item.name} />
              <Checkbox
                edge="end"
                checked={picked}
                onClick={(event) => {
                  // The row around the checkbox toggles too: without this, one click would toggle
                  // the item twice, ticking and unticking it at once.
                  event.stopPropagation();
                  toggle(item);
                }}
                slotProps={{ input: { 'aria-label': item.name } }}
              />
            </ListItemButton>
          );
        })}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1.5, pt: 1 }}>
        <Button onClick={() => void handle.done()}>取消</Button>
        <Button onClick={() => void handle.done(selectionAnswer(state.selection))}>确认</Button>
      </Box>
    </DialogCard>
  );
}
