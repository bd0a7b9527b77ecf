/*
 * Draws the password form and, once the typed text matches, calls `onPassed` with the config. The
 * comparison runs locally in `PasswordPageState`, which takes the password out of `hostPassword`
 * when it is constructed. Typing, the show/hide button and submitting all go through that state,
 * which redraws the form or, on a match, drops the password and disposes itself before calling
 * back.
 */
import { useRef } from 'react';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppConfig } from '../../AppConfig';
import { tr } from '../../globals';
import { useScreenState } from '../../utils/ScreenState';
import { PasswordPageState, type HostPasswordHolder } from './PasswordPageState';

export interface PasswordPageProps {
  /** Handed on to the shell. */
  config: AppConfig;
  /** Taken once by the gate's state; nothing else keeps the password. */
  hostPassword: HostPasswordHolder;
  /** Replaces the gate with the shell. */
  onPassed: (config: AppConfig) => void;
}

/** The password gate shown before the shell when the host has its password switched on. */
export function PasswordPage({ config, hostPassword, onPassed }: PasswordPageProps) {
  const field = useRef<HTMLInputElement>(null);
  // Constructing the state empties the holder, so a second state made from the same holder would
  // compare against an empty string and no input could pass. The field is looked up when the focus
  // timer fires, not when it is set, since the ref is filled only after the input is mounted.
  const state = useScreenState(
    () => new PasswordPageState(hostPassword, () => onPassed(config)),
    (shown) => shown.scheduleFocus(() => field.current?.focus()),
  );

  // Names what a click will do, while the icon shows the present state: hidden text gives "Show
  // password" with the crossed-out eye.
  const hideLabel = state.hidden ? tr('显示密码', 'Show password') : tr('隐藏密码', 'Hide password');
  // The single blank in `helperText` keeps its line reserved, so an error appearing does not move
  // the form. The error stays while the user types and changes only on the next submit.
  return (
    <Box
      data-testid="password-page"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(160deg, #0d1b2a 0%, #1b263b 60%, #223a5e 100%)',
        px: 3,
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          event.preventDefault();
          // Enter and the confirm button both arrive here. A wrong password clears the field,
          // whereas a blank one leaves the text as typed.
          state.verifyPassword();
        }}
        sx={{ width: '100%', maxWidth: 380, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5 }}
      >
        <LockOutlinedIcon sx={{ fontSize: 52, color: '#90caf9' }} />
        <Typography component="h1" sx={{ color: '#fff', fontSize: 22, fontWeight: 600, textAlign: 'center' }}>
          {tr('请输入登录密码', 'Please enter login password')}
        </Typography>
        <TextField
          fullWidth
          inputRef={field}
          value={state.text}
          onChange={(event) => state.setText(event.target.value)}
          placeholder={tr('请输入密码', 'Please enter password')}
          type={state.hidden ? 'password' : 'text'}
          error={state.errorText !== null}
          helperText={state.errorText ?? ' '}
          slotProps={{
            htmlInput: { 'aria-label': tr('密码', 'Password'), autoComplete: 'current-password', enterKeyHint: 'go' },
            input: {
              sx: { bgcolor: 'rgba(255,255,255,0.95)', borderRadius: 2 },
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={hideLabel} edge="end" onClick={() => state.toggleHidden()}>
                    {state.hidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
            formHelperText: { sx: { color: '#ff8a80', fontSize: 14, mx: 0.5 } },
          }}
        />
        <Button type="submit" fullWidth variant="contained" size="large" sx={{ py: 1.25, fontSize: 16, borderRadius: 2 }}>
          {tr('确认进入', 'Confirm')}
        </Button>
      </Box>
    </Box>
  );
}
