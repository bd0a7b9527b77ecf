import { lazyComponent } from '../../widget/LazyComponent';

/** The room between the Status tab's cards and tiles. */
export const DIRECT_SLOT_GAP = 12;

/**
 * The tiles of directly added devices (with their bodies, controls and swipe) are drawn only
 * where there are such devices, after their saved list has loaded: their code is fetched
 * alongside that load, not with the first screen.
 */
export const StatusTilesCode = lazyComponent(() => import('./StatusDirectTiles'), 'StatusDirectTiles');
