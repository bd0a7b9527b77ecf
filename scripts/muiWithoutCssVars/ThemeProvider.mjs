// The toolkit's ThemeProvider for themes without colour schemes (see createTheme.mjs here): the
// full one also carries the CSS-variable provider, its colour-scheme storage and start script.
import { useMemo } from 'react';
import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from '../../node_modules/@mui/material/styles/ThemeProviderNoVars.mjs';
import THEME_ID from '../../node_modules/@mui/material/styles/identifier.mjs';

export default function ThemeProvider({ theme, ...props }) {
  const plainTheme = useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) {
      throw new Error('ThemeProvider: colour schemes are left out of this build (muiWithoutCssVarsPlugin in vite.config.ts)');
    }
    // A theme of its own stops at this provider: no variables are taken from one further up.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plainTheme, ...props });
}
