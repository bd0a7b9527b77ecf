/** The disarm card and the batch limit card of the host device page. */
import type { ReactNode } from 'react';
import { memoAcrossLanguages } from '../../utils/LanguageViews';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PauseIcon from '@mui/icons-material/Pause';
import RouterIcon from '@mui/icons-material/Router';
import ShieldIcon from '@mui/icons-material/Shield';
import TimerIcon from '@mui/icons-material/Timer';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import type { BatchInputKey, DeviceManagementPageState } from './DeviceManagementPageState';
import { useScreenPart } from '../../utils/ScreenState';

/**
 * Used for the pill's tint with alpha digits appended, so it must stay six-digit hex.
 */
const ARMED_GREEN = '#2e7d32';
/**
 * Besides tinting the pill, this colours the countdown row directly.
 */
const DISARMED_ORANGE = '#ef6c00';

export function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px', mb: 1.5 }}>
      {children}
    </Paper>
  );
}

/** A caption centred between two thin rules. */
export function getLineView(caption: string) {
  // The two rules share the leftover width equally, which is what centres the caption. Callers run
  // this as a plain function inside their own render, so it must stay free of hooks: a hook here
  // would count among the caller's.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{caption}</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'divider' }} />
    </Box>
  );
}

// Deeper shades of the pill's colours for its text, which must read at 4.5:1 on the pale tint.
const ARMED_TEXT = '#1b5e20';
const DISARMED_TEXT = '#a84300';

/**
 * Follows the confirmed arming state alone. While a command is in flight the pill keeps its old
 * text, and it changes after the host has accepted.
 */
function DefenseStatusPill({ armed }: { armed: boolean }) {
  // The suffix 1f is 31 of 255, so '#ef6c00' becomes '#ef6c001f', a tint of about 12%.
  const tint = armed ? ARMED_GREEN : DISARMED_ORANGE;
  const color = armed ? ARMED_TEXT : DISARMED_TEXT;
  return (
    <Box
      data-testid="defense-pill"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: `${tint}1f`, color, fontSize: 13, fontWeight: 600, '& svg': { fontSize: 16 } }}
    >
      {armed ? <VerifiedUserIcon /> : <PauseIcon />}
      {armed ? '已布防' : '撤防中'}
    </Box>
  );
}

/** Texts of this card are Chinese in both languages. */
export const DefenseSection = memoAcrossLanguages(function DefenseSection({ state }: { state: DeviceManagementPageState }) {
  // The countdown changes fields inside the same state object, so without this subscription the
  // memoised card would stand still. Each one-second tick redraws through this part and leaves the
  // batch card and the list alone.
  useScreenPart(state.defense);
  // True from the start, before the host has answered, so the card first offers disarming and
  // blocks restoring. A failed status read leaves the value as it was.
  const armed = state._armed;
  // Any command in flight disables both buttons, but only its own button shows the spinner:
  // 'restore' puts it on the right one while the left keeps its lock icon.
  const busy = state._defenseCommand;
  // The target row appears from two saved hosts on, as a single host leaves nothing to tell apart.
  // The countdown row needs a disarmed host and time left: a five-minute disarm starts at 300
  // seconds, the tick from 1 to 0 hides the row, and the tick after that sends the restore.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShieldIcon sx={{ color: '#1565c0' }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>报警撤布防</Typography>
        <DefenseStatusPill armed={armed} />
      </Box>
      {state._cloudGateways.length > 1 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, color: 'text.secondary' }}>
          <RouterIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>目标主机</Typography>
          <Typography
            data-testid="defense-target"
            sx={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 13, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {state._selectedGatewayName}
          </Typography>
        </Box>
      )}
      {!armed && state._disarmRemainSec > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.25, color: DISARMED_ORANGE }}>
          <TimerIcon sx={{ fontSize: 18 }} />
          <Typography data-testid="defense-countdown" sx={{ fontSize: 14, fontWeight: 600 }}>
            {`剩余 ${state._formatCountDown()}`}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          color="warning"
          disableElevation
          // A deeper orange than the toolkit's, under which the white label reads at 4.5:1.
          sx={{ bgcolor: '#b34a00', '&:hover': { bgcolor: '#8f3b00' } }}
          disabled={!armed || busy !== null}
          startIcon={busy === 'disarm' ? <CircularProgress size={16} color="inherit" /> : <LockOpenIcon />}
          onClick={() => void state._showDefenseDialog()}
        >
          一键撤防
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="success"
          disableElevation
          disabled={armed || busy !== null}
          startIcon={busy === 'restore' ? <CircularProgress size={16} color="inherit" /> : <LockIcon />}
          onClick={() => void state._restoreDefense()}
        >
          立即恢复
        </Button>
      </Box>
    </SectionCard>
  );
});

/**
 * A controlled field: the text lives in state.inputs, and an edit goes through setInput, which
 * stores it and redraws the batch card. Nothing is parsed while typing, so half-written numbers
 * such as "-" or "23." stay as they are until the button runs the check.
 */
function InputField({ state, input, label, enabled }: { state: DeviceManagementPageState; input: BatchInputKey; label: string; enabled: boolean }) {
  // Disabling only blocks typing. The text stays in the state, and validateBatchLimits still reads
  // it when the switch is off.
  return (
    <TextField
      size="small"
      variant="filled"
      label={label}
      value={state.inputs[input]}
      disabled={!enabled}
      onChange={(event) => state.setInput(input, event.target.value)}
      // The decimal keyboard is only asked for; whatever is typed is checked before sending.
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off', 'data-input': input } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}

/**
 * The min and max keys decide which stored text each field edits, and the range checks compare
 * those same keys, so they must be passed in the right order; the type accepts any of the four.
 * The caption also names the switch for screen readers.
 */
function LimitRow(props: { state: DeviceManagementPageState; caption: string; on: boolean; onToggle: (on: boolean) => void; min: BatchInputKey; max: BatchInputKey; minLabel: string; maxLabel: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
      <Typography sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>{props.caption}</Typography>
      <Switch size="small" checked={props.on} onChange={(event) => props.onToggle(event.target.checked)} slotProps={{ input: { 'aria-label': props.caption } }} />
      <InputField state={props.state} input={props.min} label={props.minLabel} enabled={props.on} />
      <InputField state={props.state} input={props.max} label={props.maxLabel} enabled={props.on} />
    </Box>
  );
}

export const BatchHumitureSection = memoAcrossLanguages(function BatchHumitureSection({ state }: { state: DeviceManagementPageState }) {
  // Keystrokes, both switches and the sending flag redraw through this part. Without it a typed
  // character would reach the state but not the field, whose shown value comes from there.
  useScreenPart(state.batch);
  // The button is disabled while a batch is being sent, and validateInput also returns at once in
  // that time, so a click that comes before the redraw sends nothing twice. Failed checks and the
  // host's answer are both reported in the message bar; the typed texts remain in the fields
  // either way.
  return (
    <SectionCard>
      {getLineView('温湿度上下限批量设置')}
      <LimitRow state={state} caption="温度报警" on={state._batchTempAlarmEnabled} onToggle={(on) => state.setTempAlarmEnabled(on)} min="tempMin" max="tempMax" minLabel="最低温度" maxLabel="最高温度" />
      <LimitRow state={state} caption="湿度报警" on={state._batchHumidityAlarmEnabled} onToggle={(on) => state.setHumidityAlarmEnabled(on)} min="humiMin" max="humiMax" minLabel="最低湿度" maxLabel="最高湿度" />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        sx={{ mt: 1.5 }}
        disabled={state._batchSending}
        startIcon={state._batchSending ? <CircularProgress size={16} color="inherit" /> : undefined}
        onClick={() => void state.validateInput()}
      >
        批量修改
      </Button>
    </SectionCard>
  );
});
