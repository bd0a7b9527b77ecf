/**
 * The value columns of the device page's history table by product type, and how one value is
 * shown: switch-like devices show state words, everything else the number. These columns are the
 * detail page's own; the tiles have different ones.
 */
import { productIdGroupOf, productTypeOf, type ProductType } from '../../bean/DeviceKinds';
import { timeText } from '../../utils/text/TimeText';
import { currentLanguage } from '../../globals';
import { isRealMember, textForm, textFormOf, type JsonMap } from '../../utils/json/Json';

export interface ColumnConfig {
  names: string[];
  keys: string[];
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

interface ReadNumber {
  value: number;
  real: boolean;
}

function readNumber(value: unknown): ReadNumber | null {
  if (typeof value === 'number') return { value, real: !Number.isInteger(value) };
  const text = textForm(value).trim();
  if (INTEGER.test(text)) return { value: Number(text), real: false };
  if (DECIMAL.test(text)) return { value: Number(text), real: true };
  return null;
}

function numberText({ value, real }: ReadNumber): string {
  if (!real) return String(value);
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

export function _getColumnConfig(productType: string): ColumnConfig {
  const english = currentLanguage === 'EN';
  const columns = productTypeOf(productType)?.historyColumns ?? [];
  return { names: columns.map(([zh, en]) => (english ? en : zh)), keys: columns.map(([, , key]) => key) };
}

export function _binaryText(value: number, isEnglish: boolean, zh1: string, zh0: string, en1: string, en0: string): string | null {
  if (value === 1) return isEnglish ? en1 : zh1;
  if (value === 0) return isEnglish ? en0 : zh0;
  return null;
}

/**
 * The text of one value cell. A number written as a real on the wire (25.0) stays a real:
 * give such a value as its text form, which `cellValueOf` does.
 */
export function _formatValue(productType: string, value: unknown, productId: string): string {
  if (value === null || value === undefined) return '-';
  const number = readNumber(value);
  if (!number) return textForm(value);
  const word = stateWordsOf(productType, productId)?.find(([stateValue]) => stateValue === number.value);
  if (word) return currentLanguage === 'EN' ? word[2] : word[1];
  return numberText(number);
}

// A device may read in another type's words as that type: a relay that opens a door.
function stateWordsOf(productType: string, productId: string): ProductType['stateWords'] {
  const borrowed = productIdGroupOf(productId)?.historyWords;
  return productTypeOf(borrowed?.productType === productType ? borrowed.wordsOf : productType)?.stateWords;
}

/** A row's value under a key as `_formatValue` should get it (reals keep their mark as text). */
export function cellValueOf(row: JsonMap, key: string): unknown {
  const value = row[key];
  return typeof value === 'number' && isRealMember(row, key) ? textFormOf(row, key) : value;
}

/** The cells of one table line after the running number: time to the second, then the value columns. */
export function historyCells(row: JsonMap, config: ColumnConfig, productType: string, productId: string): string[] {
  return [historyTimeText(row.c), ...config.keys.map((key) => _formatValue(productType, cellValueOf(row, key), productId))];
}

/** "c" as local "yyyy-MM-dd HH:mm:ss"; "-" for a row without a usable time. */
export function historyTimeText(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '-' : timeText(date, 'yyyy-MM-dd HH:mm:ss');
}
