import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The client's theme. Icon buttons of the default size are a finger's 44 px square (the
 * toolkit draws them at 40); the small ones set their target where they stand, because a
 * larger box would push their rows apart.
 */
export function createAppTheme(): Theme {
  return createTheme({
    palette: { primary: { main: blue[700] } },
    components: {
      MuiIconButton: { styleOverrides: { sizeMedium: { minWidth: 44, minHeight: 44 } } },
    },
  });
}
