import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogHandle } from '../utils/overlays/AppDialogWindow';
import { DialogCard } from './DialogCard';
import { elementFieldCaption, validateElementForm, type ElementField } from './DialogInputRules';

type FormValues = Record<ElementField, string>;

const EMPTY_FORM: FormValues = { name: '', x: '', y: '', width: '', height: '' };

/** Route "elementCreator": answers five texts once every field passes; reads no arguments. */
export function ElementCreatorDialogPage({ handle }: { handle: DialogHandle }) {
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  // Messages appear only on confirm and stay until the next confirm checks again.
  const [errors, setErrors] = useState<Partial<FormValues>>({});

  const field = (name: ElementField, number: boolean) => (
    <TextField
      fullWidth
      margin="dense"
      variant="outlined"
      label={elementFieldCaption(name)}
      value={values[name]}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      onChange={(event) => setValues((old) => ({ ...old, [name]: event.target.value }))}
      slotProps={{ htmlInput: { inputMode: number ? 'decimal' : 'text', autoComplete: 'off', 'data-field': name } }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#f5f7fa' } }}
    />
  );

  const confirm = (): void => {
    const found = validateElementForm(values);
    setErrors(found);
    if (Object.keys(found).length === 0) void handle.done({ ...values });
  };

  return (
    <DialogCard maxWidth={440}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{tr('创建新组件', 'Create Component')}</Typography>
      {field('name', false)}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('x', true)}
        {field('y', true)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('width', true)}
        {field('height', true)}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" onClick={confirm}>
          {tr('确认', 'Confirm')}
        </Button>
      </Box>
    </DialogCard>
  );
}
