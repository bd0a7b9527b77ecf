import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { DialogCard, DIALOG_ACCENT } from './DialogCard';
import { characterCount, limitLength, readMaxLength } from './DialogInputRules';

// White text and outline on the dark card.
const darkFieldSx = {
  '& .MuiInputBase-input': { color: '#fff' },
  '& .MuiInputLabel-root': { color: 'rgba(255,255,255,0.7)' },
  '& .MuiInputLabel-root.Mui-focused': { color: DIALOG_ACCENT },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.4)' },
  '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.7)' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: DIALOG_ACCENT },
  '& .MuiFormHelperText-root': { color: 'rgba(255,255,255,0.6)' },
  '& input::placeholder': { color: 'rgba(255,255,255,0.6)', opacity: 1 },
};

/** Route "editName": answers the name exactly as typed, blanks included. */
export function EditNameDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [text, setText] = useState(() => textArg(args, 'initial'));
  const maxLength = readMaxLength(args);
  const save = (): void => void handle.done(text);

  return (
    <DialogCard maxWidth={420} dark>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{textArg(args, 'title', tr('编辑名称', 'Edit Name'))}</Typography>
      <TextField
        fullWidth
        autoFocus
        margin="normal"
        variant="outlined"
        label={tr('名称', 'Name')}
        placeholder={textArg(args, 'hint', tr('例如：北京机房', 'e.g. Beijing Server Room'))}
        value={text}
        onChange={(event) => setText(limitLength(event.target.value, maxLength))}
        onKeyDown={(event) => {
          // The Enter that ends an input-method composition picks the characters, not the dialog's answer.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            save();
          }
        }}
        helperText={maxLength !== null ? `${characterCount(text)}/${maxLength}` : undefined}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', autoComplete: 'off' },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
        sx={darkFieldSx}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button sx={{ color: 'rgba(255,255,255,0.75)' }} onClick={() => void handle.done()}>
          {tr('取消', 'Cancel')}
        </Button>
        <Button variant="contained" onClick={save}>
          {tr('保存', 'Save')}
        </Button>
      </Box>
    </DialogCard>
  );
}
