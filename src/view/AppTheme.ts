import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { tr } from '../globals';

/**
 * The name a spinner or bar gives a screen reader unless its place names it better. A getter:
 * the toolkit reads default props at each render, so the name follows the language switch.
 */
const progressDefaults = {
  get 'aria-label'(): string {
    return tr('加载中', 'Loading');
  },
};

/**
 * The one theme of the client (and of the test gallery that shows its dialogs). Labels stand as
 * written: the toolkit's upper-casing of buttons and tabs would turn "Save Config" into
 * "SAVE CONFIG", so it is off here for every control at once. The primary blue is the toolkit's 800 shade: its text and outlines read at
 * 4.5:1 on the pale grey pages as on white (the 700 shade fell short on the grey). Icon
 * buttons of the default size are a finger's 44 px square (the toolkit draws them at 40); the
 * small ones set their target where they stand, because a larger box would push their rows apart.
 */
/** A small icon button's 44 px target, taking in its row only the 30 px it is drawn at. */
export const SMALL_ICON_TARGET = { p: '12px', m: '-7px' } as const;

export function createAppTheme(): Theme {
  const theme = createTheme({
    palette: { primary: { main: blue[800] } },
    typography: { button: { textTransform: 'none' } },
    components: {
      MuiIconButton: { styleOverrides: { sizeMedium: { minWidth: 44, minHeight: 44 } } },
    },
  });
  // Entered after the making: the making copies its options, which would read the getter once.
  theme.components = { ...theme.components, MuiCircularProgress: { defaultProps: progressDefaults }, MuiLinearProgress: { defaultProps: progressDefaults } };
  return theme;
}
