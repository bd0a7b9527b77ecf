import { useState } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DialogCard } from '../dialogs/DialogCard';
import { DialogStack, type DialogContext } from '../utils/overlays/DialogStack';

/**
 * The start-up password editor. It starts empty, since the stored password is never put on the
 * screen; the eye shows only what is being typed. Answers the trimmed text, null when cancelled.
 */
function PasswordEditCard({ context }: { context: DialogContext }) {
  const [text, setText] = useState('');
  const [shown, setShown] = useState(false);
  const confirm = (): void => void context.close(text.trim());
  return (
    <DialogCard maxWidth={440}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>修改密码</Typography>
      <TextField
        fullWidth
        autoFocus
        margin="normal"
        placeholder="输入新密码"
        type={shown ? 'text' : 'password'}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            confirm();
          }
        }}
        slotProps={{
          htmlInput: { autoComplete: 'new-password', 'data-testid': 'password-input' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={shown ? '隐藏' : '显示'} onClick={() => setShown(!shown)} edge="end">
                  {shown ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button onClick={() => void context.close(null)}>取消</Button>
        <Button variant="contained" onClick={confirm}>
          确定
        </Button>
      </Box>
    </DialogCard>
  );
}

export function showPasswordEditDialog(): Promise<string | null> {
  return DialogStack.open((context) => () => <PasswordEditCard context={context} />).then((answer) => (typeof answer === 'string' ? answer : null));
}
