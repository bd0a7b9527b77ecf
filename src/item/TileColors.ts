/** The colours of the dark tile scheme (the material palette's standard shades). */
export const TileColors = {
  card: '#15253F',
  orange: '#FF9800',
  deepOrange: '#FF5722',
  lightBlue: '#03A9F4',
  lightBlueAccent: '#40C4FF',
  green: '#4CAF50',
  greenAccent: '#69F0AE',
  grey: '#9E9E9E',
  redAccent: '#FF5252',
} as const;

/** A #rrggbb colour at the given opacity, as CSS. */
export function alpha(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${opacity})`;
}

/** The colour moved towards white by `amount` (0 to 1): a light shade of the same hue. */
export function lighten(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * (1 - amount) + 255 * amount);
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}
