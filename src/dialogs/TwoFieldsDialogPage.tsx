import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { flagArg, textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';

function Field(props: { label: string; hint: string; name: string; textKeyboard: boolean; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      variant="outlined"
      label={props.label || undefined}
      placeholder={props.hint || undefined}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      // The number keyboard is only asked for: the field still takes any text, pasted letters too.
      // Without a label the field is named by its hint, else by the dialog's title.
      slotProps={{ htmlInput: { inputMode: props.textKeyboard ? 'text' : 'numeric', autoComplete: 'off', 'aria-label': props.label ? undefined : props.hint || props.name } }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#f5f7fa' } }}
    />
  );
}

/** Route "twoFields": answers {"value1", "value2"} exactly as they stand. */
export function TwoFieldsDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [value1, setValue1] = useState(() => textArg(args, 'initial1'));
  const [value2, setValue2] = useState(() => textArg(args, 'initial2'));

  return (
    <DialogCard maxWidth={440}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{textArg(args, 'title', tr('设置', 'Settings'))}</Typography>
      <Field
        label={textArg(args, 'label1')}
        name={textArg(args, 'title', tr('设置', 'Settings'))}
        hint={textArg(args, 'hint1')}
        textKeyboard={flagArg(args, 'textKeyboard1')}
        value={value1}
        onChange={setValue1}
      />
      <Field
        label={textArg(args, 'label2')}
        name={textArg(args, 'title', tr('设置', 'Settings'))}
        hint={textArg(args, 'hint2')}
        textKeyboard={flagArg(args, 'textKeyboard2')}
        value={value2}
        onChange={setValue2}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" onClick={() => void handle.done({ value1, value2 })}>
          {tr('确认', 'Confirm')}
        </Button>
      </Box>
    </DialogCard>
  );
}
