import { tr } from '../globals';
import { textFormOf } from '../utils/json/Json';
import { asDouble, listArg, parseReal, textArg, wholeNumberArg } from './DialogArgReaders';
import type { DialogArgs } from '../utils/overlays/DialogStack';

/** Input filters, limits and checks of the generic dialogs, kept apart from their views. */

/** The letters-and-digits filter: every other character of the whole new content is dropped. */
export function keepLettersAndDigits(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '');
}

/** The answer of the input dialog: white space (the full-width space included) cut from both ends. */
export function trimmedAnswer(text: string): string {
  return text.trim();
}

/** Characters as the user sees them counted: code points, so an emoji counts once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The name field's limit: a whole number given as a number or as its text. None when absent or
 * unreadable, and none for 0 or less, which no field could sensibly accept.
 */
export function readMaxLength(args: DialogArgs): number | null {
  const limit = wholeNumberArg(args, 'maxLength');
  return limit !== null && limit > 0 ? limit : null;
}

/** Keeps an edit within the limit by cutting what goes beyond it, like a field that stops accepting. */
export function limitLength(text: string, maxLength: number | null): string {
  if (maxLength === null) return text;
  const characters = Array.from(text);
  return characters.length <= maxLength ? text : characters.slice(0, maxLength).join('');
}

// ---- slider ----------------------------------------------------------------------------

export interface SliderSetup {
  min: number;
  max: number;
  /** Number of equal steps between min and max; null for a continuous slider. */
  divisions: number | null;
  initial: number;
  unit: string;
}

export function readSliderSetup(args: DialogArgs): SliderSetup {
  const divisions = wholeNumberArg(args, 'divisions');
  return {
    min: asDouble(args['min'], 0),
    max: asDouble(args['max'], 100),
    divisions: divisions !== null && divisions >= 1 ? divisions : null,
    initial: asDouble(args['initial'], 0),
    unit: textArg(args, 'unit'),
  };
}

/** The whole part of a number, cut toward zero (-2.9 shows as -2, never "-0"). */
export function wholePart(value: number): string {
  const cut = Math.trunc(value);
  return Object.is(cut, -0) ? '0' : String(cut);
}

/** A number as the slider shows it: its whole part and the unit, run together. */
export function sliderNumberText(value: number, unit: string): string {
  return wholePart(value) + unit;
}

/** The value line: label, full-width colon, number and unit; without a label the number alone. */
export function sliderValueLine(valueLabel: string, value: number, unit: string): string {
  const number = sliderNumberText(value, unit);
  return valueLabel ? `${valueLabel}：${number}` : number;
}

/** The slider's step: a real step for divisions, else a fine step that behaves as continuous. */
export function sliderStep(setup: SliderSetup): number {
  const span = setup.max - setup.min;
  if (!(span > 0)) return 1;
  return setup.divisions !== null ? span / setup.divisions : span / 10000;
}

// ---- element creator -------------------------------------------------------------------

export type ElementField = 'name' | 'x' | 'y' | 'width' | 'height';

export const ELEMENT_FIELDS: readonly ElementField[] = ['name', 'x', 'y', 'width', 'height'];

export function elementFieldCaption(field: ElementField): string {
  switch (field) {
    case 'name': return tr('组件名称', 'Component Name');
    case 'x': return tr('X坐标', 'X');
    case 'y': return tr('Y坐标', 'Y');
    case 'width': return tr('宽度', 'Width');
    case 'height': return tr('高度', 'Height');
  }
}

/** Checks the whole form; the fields that fail map to their messages. Empty result: all pass. */
export function validateElementForm(values: Readonly<Record<ElementField, string>>): Partial<Record<ElementField, string>> {
  const errors: Partial<Record<ElementField, string>> = {};
  for (const field of ELEMENT_FIELDS) {
    const text = values[field];
    if (text === '') {
      const caption = elementFieldCaption(field);
      errors[field] = tr('请输入' + caption, 'Please enter ' + caption);
    } else if (field !== 'name' && parseReal(text) === null) {
      errors[field] = tr('请输入有效的数字', 'Please enter a valid number');
    }
  }
  return errors;
}

// ---- options ---------------------------------------------------------------------------

export interface OptionRow {
  /** The option exactly as it stood in "options": this is the answer. */
  value: unknown;
  label: string;
  current: boolean;
}

/** The rows of the options dialog: labels by position, the current one found by text form. */
export function optionRows(args: DialogArgs): OptionRow[] {
  const options = listArg(args, 'options');
  const labels = listArg(args, 'labels');
  const hasCurrent = args['current'] !== undefined && args['current'] !== null;
  const currentText = hasCurrent ? textFormOf(args, 'current') : '';
  return options.map((value, index) => {
    const optionText = textFormOf(options, index);
    const rawLabel = labels[index];
    const label = index < labels.length && rawLabel !== null && rawLabel !== undefined ? textFormOf(labels, index) : '';
    return { value, label: label !== '' ? label : optionText, current: hasCurrent && currentText === optionText };
  });
}
