import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The one theme of the client (and of the test gallery that shows its dialogs). Labels stand as
 * written: the toolkit's upper-casing of buttons and tabs would turn "Save Config" into
 * "SAVE CONFIG", so it is off here for every control at once.
 */
export function createAppTheme(): Theme {
  return createTheme({ palette: { primary: { main: blue[700] } }, typography: { button: { textTransform: 'none' } } });
}
