/**
 * The key names of an infrared transmitter as the host keeps them: each entry is the key's
 * number in two digits, "-" and the name ("03-Cool"). Keys without an entry get a default name.
 */
import { currentLanguage, tr } from '../globals';
import { textForm } from '../utils/json/Json';
import { isCommandSuccess } from './DeviceCommand';

/** The air-conditioner remote has 8 keys; every other transmitter 30. */
export function infraredKeyCount(productId: string): number {
  return productId === 'general_air_conditioning_monitoring' ? 8 : 30;
}

/** "03-": the key's number in at least two digits and "-". */
export function infraredKeyPrefix(k: number): string {
  return `${String(k).padStart(2, '0')}-`;
}

/**
 * The name stored for key `k`: the rest of the first entry with its prefix (even when empty);
 * null without one. A later entry of the same prefix is never used.
 */
export function infraredKeyLookup(k: number, names: readonly string[]): string | null {
  const prefix = infraredKeyPrefix(k);
  const entry = names.find((name) => name.startsWith(prefix));
  return entry === undefined ? null : entry.slice(prefix.length);
}

/** The display name of key `k` (from 1) among the stored entries. */
export function infraredKeyDisplayName(k: number, names: readonly string[]): string {
  return infraredKeyLookup(k, names) ?? `${tr('按键', 'Key')} ${k}`;
}

/** What the key-name editor puts in key `k`'s field. */
export function infraredKeyEditValue(k: number, names: readonly string[]): string {
  return infraredKeyLookup(k, names) ?? '';
}

/**
 * The list the editor writes: one entry per field, for keys 1 to the field count in order; a
 * field left blank is saved as the key's default name, written without a blank ("03-按键3").
 */
export function writtenInfraredKeyNames(fields: readonly string[]): string[] {
  return fields.map((field, index) => {
    const k = index + 1;
    const name = field.trim();
    return infraredKeyPrefix(k) + (name !== '' ? name : currentLanguage === 'EN' ? `Key${k}` : `按键${k}`);
  });
}

/**
 * A key-name write went through unless the reply is one a device command counts as failed
 * (nothing, an error, a 500 status code, a refusal the relay handed back whole) or reads "500".
 */
export function isKeyNamesSaveSuccess(reply: unknown): boolean {
  return isCommandSuccess(reply) && textForm(reply) !== '500';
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
