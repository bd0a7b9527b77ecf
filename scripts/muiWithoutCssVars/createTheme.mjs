// The toolkit's createTheme for themes without CSS variables or colour schemes, the only kind the
// client makes: the full one also carries the CSS-variable theme builder, which the first screen
// would load and never run. A theme asking for either is refused here, not quietly built wrong:
// drop `muiWithoutCssVarsPlugin` from vite.config.ts before giving the theme one.
import createThemeNoVars from '../../node_modules/@mui/material/styles/createThemeNoVars.mjs';

export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) {
    throw new Error('createTheme: CSS variables and colour schemes are left out of this build (muiWithoutCssVarsPlugin in vite.config.ts)');
  }
  return createThemeNoVars(options, ...args);
}
