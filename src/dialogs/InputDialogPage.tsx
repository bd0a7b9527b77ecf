import { useState } from 'react';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { flagArg, textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';
import { keepLettersAndDigits, trimmedAnswer } from './DialogInputRules';

/** Route "input": one field; answers its text cut at both ends. The opener judges the answer. */
export function InputDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  // The initial text goes in as given; the filter applies from the first edit on.
  const [text, setText] = useState(() => textArg(args, 'initial'));
  const guide = textArg(args, 'guide');
  const label = textArg(args, 'label');
  const hint = textArg(args, 'hint');
  const alphanumericOnly = flagArg(args, 'alphanumericOnly');
  const confirm = (): void => void handle.done(trimmedAnswer(text));

  return (
    <DialogCard maxWidth={460}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{textArg(args, 'title', tr('输入', 'Input'))}</Typography>
      {guide !== '' && (
        <Box
          sx={{ mt: 1.5, p: 1.25, display: 'flex', gap: 1, alignItems: 'flex-start', borderRadius: 1, bgcolor: '#e3f2fd', color: '#0d47a1' }}
        >
          <InfoOutlinedIcon fontSize="small" sx={{ mt: '1px' }} />
          <Typography sx={{ fontSize: 13, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{guide}</Typography>
        </Box>
      )}
      <TextField
        fullWidth
        autoFocus
        margin="normal"
        variant="outlined"
        label={label || undefined}
        placeholder={hint || undefined}
        type={flagArg(args, 'obscure') ? 'password' : 'text'}
        value={text}
        onChange={(event) => setText(alphanumericOnly ? keepLettersAndDigits(event.target.value) : event.target.value)}
        onKeyDown={(event) => {
          // The Enter that ends an input-method composition picks the characters, not the dialog's answer.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            confirm();
          }
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'done', autoComplete: 'off' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => void handle.done()}>{textArg(args, 'cancelText', tr('取消', 'Cancel'))}</Button>
        <Button variant="contained" onClick={confirm}>
          {textArg(args, 'confirmText', tr('确定', 'OK'))}
        </Button>
      </Box>
    </DialogCard>
  );
}
