import { readWholeNumber, textForm, textFormOf } from '../utils/json/Json';
import { readDecimal } from '../utils/text/NumberReading';
import type { DialogArgs } from '../utils/overlays/DialogStack';

/**
 * How registry dialogs read their arguments: leniently, never rejecting one. A value of the
 * wrong kind falls back to the dialog's default instead of failing the dialog.
 */

function isGiven(args: DialogArgs, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(args, key) && args[key] !== null && args[key] !== undefined;
}

/** The value's text form when given and not null (25.0 stays "25.0"), else `fallback`. */
export function textArg(args: DialogArgs, key: string, fallback = ''): string {
  return isGiven(args, key) ? textFormOf(args, key) : fallback;
}

/** On only for the truth value true; the text "true" or 1 leave it off. */
export function flagArg(args: DialogArgs, key: string): boolean {
  return args[key] === true;
}

/** A whole number, given as one or as its text; a real such as 8.0 or 8.5 reads as nothing. */
export function wholeNumberArg(args: DialogArgs, key: string): number | null {
  return isGiven(args, key) ? readWholeNumber(textFormOf(args, key)) : null;
}

/** A list argument; anything else reads as an empty list. */
export function listArg(args: DialogArgs, key: string): readonly unknown[] {
  const value = args[key];
  return Array.isArray(value) ? value : [];
}

/** A real number in decimal notation, blanks at both ends allowed; null when it is none or not finite. */
export const parseReal = readDecimal;

/** A number as it is; anything else through its text (absent gives ""), else `fallback`. */
export function asDouble(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  const parsed = parseReal(value === null || value === undefined ? '' : textForm(value));
  return parsed ?? fallback;
}

/** A number argument by `asDouble`. */
export function numberArg(args: DialogArgs, key: string, fallback: number): number {
  return asDouble(args[key], fallback);
}
