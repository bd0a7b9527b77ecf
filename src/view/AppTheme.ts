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

/** Screens narrower than the toolkit's "sm" breakpoint: phones, held upright or sideways. */
const PHONE = '@media (max-width: 599.95px)';

/**
 * On a phone no control is smaller than a finger's 44 px square. Pages draw some of theirs
 * compact (a pager's small buttons, a chart's 28 px tabs, dense rows), and their own sizes come
 * after the theme's; the doubled class puts this floor above them, so one rule covers every page.
 * The switches' thumbs are buttons too but sit inside the switch, whose own box is the target.
 */
const FINGER_FLOOR = { [PHONE]: { '&&': { minHeight: 44, minWidth: 44 } } } as const;

/**
 * The same floor for a control drawn from a plain element (a button reset with `all: unset`, a
 * box with a button role), which no toolkit default reaches: spread into its `sx`.
 */
export const PHONE_TOUCH_TARGET = { [PHONE]: { minHeight: 44, minWidth: 44, boxSizing: 'border-box' } } as const;

export function createAppTheme(): Theme {
  const theme = createTheme({
    palette: { primary: { main: blue[800] } },
    typography: { button: { textTransform: 'none' } },
    components: {
      MuiIconButton: { styleOverrides: { sizeMedium: { minWidth: 44, minHeight: 44 } } },
      MuiButtonBase: { styleOverrides: { root: { [PHONE]: { '&&:not(.MuiSwitch-switchBase):not(.PrivateSwitchBase-root)': { minHeight: 44, minWidth: 44 } } } } },
      MuiChip: { styleOverrides: { root: FINGER_FLOOR } },
      MuiInputBase: { styleOverrides: { root: { [PHONE]: { '&&': { minHeight: 44 } } } } },
      // A small switch keeps the 40×24 it takes in its row; its box reaches out to 44 around it.
      MuiSwitch: {
        styleOverrides: {
          sizeSmall: {
            [PHONE]: {
              '&&': { width: 44, height: 44, padding: '17px 9px', margin: '-10px -2px' },
              '&& .MuiSwitch-switchBase': { top: 10, left: 2 },
              '&& .MuiSwitch-input': { top: -10, left: -2, width: 44, height: 44 },
              '&& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-input': { left: -18 },
            },
          },
          // 58×38 drawn; on a phone the box grows to 44 tall around the same track and thumb.
          sizeMedium: {
            [PHONE]: {
              '&&': { height: 44, paddingTop: 15, paddingBottom: 15 },
              '&& .MuiSwitch-switchBase': { top: 3 },
              '&& .MuiSwitch-input': { top: -3, height: 44 },
            },
          },
        },
      },
    },
  });
  // Entered after the making: the making copies its options, which would read the getter once.
  theme.components = { ...theme.components, MuiCircularProgress: { defaultProps: progressDefaults }, MuiLinearProgress: { defaultProps: progressDefaults } };
  return theme;
}
