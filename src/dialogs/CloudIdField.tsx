import SettingsEthernetIcon from '@mui/icons-material/SettingsEthernet';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { tr } from '../globals';
import { DIALOG_ACCENT } from './DialogCard';
import { darkFieldSx } from './GatewaySwitchDialog';
import { SMALL_ICON_TARGET } from '../view/AppTheme';

export interface CloudIdFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** While the host's identity is being asked, the button gives way to a spinner. */
  busy: boolean;
  /** Asks the host at the typed IP for its cloud id. */
  onReadFromLan: () => void;
  testId: string;
  margin?: 'dense';
}

/** The cloud id field of the host dialogs, with its button that reads the id from the host over the LAN. */
export function CloudIdField({ label, placeholder, value, onChange, busy, onReadFromLan, testId, margin }: CloudIdFieldProps) {
  const readLabel = tr('局域网读取', 'Read from LAN');
  return (
    <TextField
      fullWidth
      size="small"
      margin={margin}
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={darkFieldSx}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': testId },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              {busy ? (
                <CircularProgress size={18} />
              ) : (
                <Tooltip title={readLabel}>
                  <IconButton size="small" aria-label={readLabel} sx={{ color: DIALOG_ACCENT, ...SMALL_ICON_TARGET }} onClick={onReadFromLan}>
                    <SettingsEthernetIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
