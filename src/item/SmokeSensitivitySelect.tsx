import Select from '@mui/material/Select';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '../globals';
import { alpha } from './TileColors';

export interface SmokeSensitivitySelectProps {
  value: number;
  options: ReadonlyArray<{ value: number; label: string }>;
  onChange: (threshold: number) => void;
}

/** The smoke channel's sensitivity choice; loaded with the first smoke tile (see DeviceItemBottom). */
export function SmokeSensitivitySelect({ value, options, onChange }: SmokeSensitivitySelectProps) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
      inputProps={{ 'aria-label': tr('灵敏度', 'Sensitivity') }}
      sx={{ fontSize: 12, color: '#fff', '& .MuiSelect-icon': { color: alpha('#FFFFFF', 0.7) }, '& .MuiSelect-select': { py: 0.25 } }}
    >
      {options.map((s) => (
        <MenuItem key={s.value} value={s.value} sx={{ fontSize: 13 }}>{s.label}</MenuItem>
      ))}
    </Select>
  );
}
