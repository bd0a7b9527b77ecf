/**
 * The toolkit's own Chinese texts (its pagination, rating, alert and autocomplete controls),
 * kept in a module of their own so the first screen can go without them: their module builds
 * a number formatter as it loads, which opens the locale data, a tenth of a second on a
 * mid-range phone.
 */
export { zhCN } from '@mui/material/locale';
