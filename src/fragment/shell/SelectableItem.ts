import { isJsonMap, markReal, textFormOf } from '../../utils/json/Json';
import { parseReal } from '../../dialogs/DialogArgReaders';

/** One entry of the device-binding list; made once when the dialog opens. */
export interface SelectableItem {
  readonly id: string;
  readonly name: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly size: number;
  readonly selected: boolean;
}

export const OPAQUE_BLACK = 0xff000000;

// A whole number in decimal, or hexadecimal after "0x", with an optional sign.
const WHOLE_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** Reads a colour as a whole number kept to its low 32 bits (ARGB); null when it is not one. */
export function parseArgb(text: string): number | null {
  const match = WHOLE_TEXT.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? BigInt('0x' + match[2]) : BigInt(match[3]!);
  const value = match[1] === '-' ? -magnitude : magnitude;
  return Number(BigInt.asUintN(32, value));
}

function memberText(entry: Record<string, unknown>, key: string): string | null {
  const value = entry[key];
  return value === undefined || value === null ? null : textFormOf(entry, key);
}

export function readSelectableItem(entry: unknown): SelectableItem {
  const map = isJsonMap(entry) ? entry : {};
  const colorText = memberText(map, 'color');
  const sizeText = memberText(map, 'size');
  return {
    id: memberText(map, 'id') ?? '',
    name: memberText(map, 'name') ?? '',
    color: (colorText !== null ? parseArgb(colorText) : null) ?? OPAQUE_BLACK,
    size: (sizeText !== null ? parseReal(sizeText) : null) ?? 1,
    selected: map['selected'] === true,
  };
}

export function readSelectableItems(items: unknown): SelectableItem[] {
  return Array.isArray(items) ? items.map(readSelectableItem) : [];
}

/** The first selection: the entries marked selected, in list order. */
export function initialSelection(items: readonly SelectableItem[]): SelectableItem[] {
  return items.filter((item) => item.selected);
}

/** Removes the entry when picked, else appends it. Entries are told apart by identity, not id. */
export function toggleSelection(selection: readonly SelectableItem[], item: SelectableItem): SelectableItem[] {
  return selection.includes(item) ? selection.filter((picked) => picked !== item) : [...selection, item];
}

/** The answer: one map per picked entry, in the order they were picked; "size" stays a real. */
export function selectionAnswer(selection: readonly SelectableItem[]): Record<string, unknown>[] {
  return selection.map((item) => markReal({ id: item.id, name: item.name, color: item.color, size: item.size }, 'size'));
}

/** A CSS colour for an ARGB number (alpha 0 is fully transparent). */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
