/** Longest device name shown whole on a tile; longer names are cut and marked with "...". */
export const TILE_NAME_MAX = 12;

/**
 * A device name short enough for the tile title. Counts characters (code points), not UTF-16
 * units, so a name with emoji or rare CJK characters is never cut through a surrogate pair.
 */
export function truncateName(name: string): string {
  if (!name) return '';
  const chars = Array.from(name);
  if (chars.length <= TILE_NAME_MAX) return name;
  return chars.slice(0, TILE_NAME_MAX).join('') + '...';
}
