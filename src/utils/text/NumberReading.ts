/**
 * The one reader of numbers that arrive as values or texts (host replies, dialog answers, typed
 * fields), and the one writer of a reading for the screen.
 *
 * Hosts and proxies write 25.5 as "25.5" now and then, and JSON lets 1e309 through as Infinity;
 * neither may end a list or reach a screen as "Infinity°". A number is finite or it is none.
 */

// Decimal notation only: "NaN", "Infinity", "0x10" and "" are no numbers, whatever `Number` says.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text in decimal notation (blanks at both ends allowed) whose value is finite; else null. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A finite number as it is, a text by `readDecimal`; null for anything else (null, true, 1e309). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readDecimal(value);
  // A whole-valued real taken out of its container is boxed; its number is what counts.
  if (typeof value === 'object' && value !== null && typeof (value as { valueOf(): unknown }).valueOf() === 'number') {
    return readNumber((value as { valueOf(): number }).valueOf());
  }
  return null;
}

/** What the screen shows for a value it has none of. */
export const NO_VALUE_TEXT = '--';

// From 1e21 up `toFixed` writes exponents ("1.2345678901234568e+29"): no sensor reads that.
const LARGEST_SHOWN = 1e21;

/**
 * A reading with `decimals` decimals ("-0.0" written "0.0"); "--" for a value that is missing,
 * not finite, or too large to be a reading.
 */
export function readingText(value: number | null | undefined, decimals: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) >= LARGEST_SHOWN) return NO_VALUE_TEXT;
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}
