/**
 * Figures of the Analysis tab, from the history rows a detail page has loaded: extremes, mean,
 * population variance and standard deviation of temperature and of humidity.
 */
import type { JsonMap } from './json/Json';

export interface QuantityFigures {
  max: number;
  min: number;
  average: number;
  variance: number;
  standardDeviation: number;
}

export interface AnalysisData {
  temperature: QuantityFigures;
  humidity: QuantityFigures;
  /** How many rows carried a temperature. */
  recordCount: number;
}

const ZERO: QuantityFigures = { max: 0, min: 0, average: 0, variance: 0, standardDeviation: 0 };

/** Population variance: the spread of exactly these readings, divided by n. */
export function calculateVariance(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  return values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / values.length;
}

function figures(values: readonly number[]): QuantityFigures {
  if (values.length === 0) return ZERO;
  let max = -Infinity;
  let min = Infinity;
  let sum = 0;
  for (const v of values) {
    if (v > max) max = v;
    if (v < min) min = v;
    sum += v;
  }
  const variance = calculateVariance(values);
  return { max, min, average: sum / values.length, variance, standardDeviation: Math.sqrt(variance) };
}

function numbersUnder(rows: readonly JsonMap[], key: 't' | 'h'): number[] {
  const values: number[] = [];
  for (const row of rows) {
    const v = row[key];
    if (typeof v === 'number' && Number.isFinite(v)) values.push(v);
  }
  return values;
}

/**
 * Temperature and humidity are summarised independently: a sensor whose temperature probe
 * failed still has humidity figures worth showing, and the count stays the temperature count.
 */
export function calculateAnalysis(rows: readonly JsonMap[]): AnalysisData {
  const temperatures = numbersUnder(rows, 't');
  return { temperature: figures(temperatures), humidity: figures(numbersUnder(rows, 'h')), recordCount: temperatures.length };
}
