/*
 * Checks that addToolkitChineseTexts adds its texts to an existing theme without losing the
 * theme's own settings.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { addToolkitChineseTexts } from '../../../src/AppRoot';

describe("the toolkit's Chinese texts", () => {
  it('join the theme in place, beside what the theme set for the same controls', async () => {
    // MuiAlert is the case that matters: the theme already has defaults for it, so closeText must
    // be merged beside variant 'filled'.
    const theme = createTheme({ palette: { primary: { main: '#1976d2' } }, components: { MuiButton: { defaultProps: { disableRipple: true } }, MuiAlert: { defaultProps: { variant: 'filled' }, styleOverrides: { root: { borderRadius: 2 } } } } });
    // No result is used; the assertions read the same theme object, which must have been changed
    // itself.
    await addToolkitChineseTexts(theme);
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('每页行数:');
    expect(theme.components?.MuiAlert?.defaultProps).toMatchObject({ closeText: '关闭', variant: 'filled' });
    expect(theme.components?.MuiAlert?.styleOverrides).toEqual({ root: { borderRadius: 2 } });
    expect(theme.components?.MuiButton?.defaultProps?.disableRipple).toBe(true);
    expect(theme.palette.primary.main).toBe('#1976d2');
  });
});
