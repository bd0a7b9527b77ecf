import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  initialSelection,
  parseArgb,
  readSelectableItem,
  readSelectableItems,
  selectionAnswer,
  toggleSelection,
} from '../../../src/fragment/shell/SelectableItem';
import { decodeJson, encodeJson } from '../../../src/utils/json/Json';

describe('SelectableItem reading', () => {
  it.each([
    { name: 'no color', entry: {}, color: 0xff000000 },
    { name: '0x and eight hex digits', entry: { color: '0xFF2196F3' }, color: 0xff2196f3 },
    { name: 'decimal number', entry: { color: 4280391411 }, color: 4280391411 },
    { name: 'plain six-digit RGB is transparent', entry: { color: 0x2196f3 }, color: 0x002196f3 },
    { name: 'higher bits ignored', entry: { color: '0x1FF000000' }, color: 0xff000000 },
    { name: 'negative wraps to 32 bits', entry: { color: -1 }, color: 0xffffffff },
    { name: 'blanks around', entry: { color: ' 0x80FF0000 ' }, color: 0x80ff0000 },
    { name: 'real 1.5', entry: { color: 1.5 }, color: 0xff000000 },
    { name: 'CSS hex text', entry: { color: '#2196F3' }, color: 0xff000000 },
  ])('color: $name', ({ entry, color }) => {
    expect(readSelectableItem(entry).color).toBe(color);
  });

  it.each([
    { name: 'text 2.5', entry: { size: '2.5' }, size: 2.5 },
    { name: 'absent', entry: {}, size: 1 },
    { name: 'letters', entry: { size: 'big' }, size: 1 },
    { name: 'integer', entry: { size: 3 }, size: 3 },
  ])('size: $name', ({ entry, size }) => {
    expect(readSelectableItem(entry).size).toBe(size);
  });

  it.each([
    { value: true, selected: true },
    { value: 'true', selected: false },
    { value: 1, selected: false },
  ])('selected $value → $selected', ({ value, selected }) => {
    expect(readSelectableItem({ selected: value }).selected).toBe(selected);
  });

  it('reads id and name by text form and tolerates non-map entries', () => {
    expect(readSelectableItem({ id: 7, name: null })).toMatchObject({ id: '7', name: '' });
    expect(readSelectableItem('junk')).toMatchObject({ id: '', name: '', color: 0xff000000, size: 1 });
    expect(readSelectableItems(undefined)).toEqual([]);
  });

  it('parses whole numbers only', () => {
    expect(parseArgb('+0x10')).toBe(16);
    expect(parseArgb('12abc')).toBeNull();
    expect(parseArgb('0x')).toBeNull();
  });

  it('gives a transparent CSS colour for alpha 0', () => {
    expect(argbToCss(0x002196f3)).toBe('rgba(33, 150, 243, 0)');
    expect(argbToCss(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('selection', () => {
  it('answers in the order picked: A, C selected, uncheck A, check B → C then B', () => {
    const items = readSelectableItems([
      { id: 'a', name: 'A', selected: true },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C', selected: true },
    ]);
    let selection = initialSelection(items);
    expect(selection.map((item) => item.id)).toEqual(['a', 'c']);
    selection = toggleSelection(selection, items[0]!);
    selection = toggleSelection(selection, items[1]!);
    expect(selectionAnswer(selection).map((entry) => entry['id'])).toEqual(['c', 'b']);
  });

  it('tells entries with equal ids apart', () => {
    const items = readSelectableItems([{ id: 'x' }, { id: 'x' }]);
    const selection = toggleSelection(toggleSelection([], items[1]!), items[0]!);
    expect(selection).toEqual([items[1], items[0]]);
    expect(toggleSelection(selection, items[1]!)).toEqual([items[0]]);
  });

  it('answers color as a number and size as a real, without "selected"', () => {
    const [item] = readSelectableItems([{ id: 'd1', name: 'Door', selected: true }]);
    const answer = selectionAnswer([item!]);
    expect(encodeJson(answer)).toBe('[{"id":"d1","name":"Door","color":4278190080,"size":1.0}]');
    expect(decodeJson(encodeJson(answer))).toEqual([{ id: 'd1', name: 'Door', color: 4278190080, size: 1 }]);
  });
});
