/**
 * The key names of an infrared transmitter as the host keeps them: each entry is the key's
 * number in two digits, "-" and the name ("03-Cool"). Keys without an entry get a default name.
 */
import { tr } from '../globals';

/** The air-conditioner remote has 8 keys; every other transmitter 30. */
export function infraredKeyCount(productId: string): number {
  return productId === 'general_air_conditioning_monitoring' ? 8 : 30;
}

/** The display name of key `k` (from 1) among the stored entries. */
export function infraredKeyDisplayName(k: number, names: readonly string[]): string {
  const prefix = `${String(k).padStart(2, '0')}-`;
  const entry = names.find((name) => name.startsWith(prefix));
  return entry !== undefined ? entry.slice(prefix.length) : `${tr('按键', 'Key')} ${k}`;
}

export interface KeyGridShape {
  columns: number;
  rows: number;
  cellWidth: number;
  cellHeight: number;
  /** width : height of a cell */
  ratio: number;
}

export const KEY_GAP = 4;

/**
 * Cells that let every key fit the tile body at once: 10 columns above 8 keys, else 4. A body
 * without height (or too narrow for the gaps) gets cells of ratio 2.
 */
export function keyGridShape(keyCount: number, width: number, height: number): KeyGridShape {
  const columns = keyCount > 8 ? 10 : 4;
  const rows = Math.ceil(keyCount / columns);
  const cellWidth = Math.max(0, (width - KEY_GAP * (columns - 1)) / columns);
  const cellHeight = (height - KEY_GAP * (rows - 1)) / rows;
  const ratio = cellHeight <= 0 || cellWidth <= 0 ? 2.0 : cellWidth / cellHeight;
  return { columns, rows, cellWidth, cellHeight: Math.max(0, cellHeight), ratio };
}
