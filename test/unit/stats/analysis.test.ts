import { describe, expect, it } from 'vitest';
import { calculateAnalysis, calculateVariance } from '../../../src/utils/TempHumiAnalysis';
import { decodeJson, type JsonMap } from '../../../src/utils/json/Json';

const rows = (json: string) => decodeJson(json) as JsonMap[];

describe('temperature and humidity analysis', () => {
  it('summarises 20, 22, 24 as the analysis cards show them', () => {
    const a = calculateAnalysis(rows('[{"t": 20, "h": 40}, {"t": 22.0, "h": 50}, {"t": 24, "h": 60}]'));
    expect(a.temperature.max.toFixed(1)).toBe('24.0');
    expect(a.temperature.min.toFixed(1)).toBe('20.0');
    expect(a.temperature.average.toFixed(1)).toBe('22.0');
    expect(a.temperature.variance.toFixed(2)).toBe('2.67');
    expect(a.temperature.standardDeviation.toFixed(2)).toBe('1.63');
    expect((a.temperature.max - a.temperature.min).toFixed(1)).toBe('4.0');
    expect(a.humidity.variance.toFixed(2)).toBe('66.67');
    expect(a.recordCount).toBe(3);
  });

  it.each([
    { name: 'a single value', json: '[{"t": 21.5}]', t: [21.5, 21.5, 21.5, 0, 0], h: [0, 0, 0, 0, 0], count: 1 },
    { name: 'rows of which two lack a temperature', json: '[{"t": 1}, {"h": 5}, {"t": 3}, {}, {"t": 5}]', t: [5, 1, 3, 8 / 3, Math.sqrt(8 / 3)], h: [5, 5, 5, 0, 0], count: 3 },
    { name: 'no temperature at all: humidity still summarised, no records', json: '[{"h": 40}, {"h": 60}]', t: [0, 0, 0, 0, 0], h: [60, 40, 50, 100, 10], count: 0 },
    { name: 'temperatures without humidity', json: '[{"t": 10}, {"t": 20}]', t: [20, 10, 15, 25, 5], h: [0, 0, 0, 0, 0], count: 2 },
    { name: 'values that are not numbers', json: '[{"t": "22", "h": null}, {"t": 30}]', t: [30, 30, 30, 0, 0], h: [0, 0, 0, 0, 0], count: 1 },
    { name: 'no rows', json: '[]', t: [0, 0, 0, 0, 0], h: [0, 0, 0, 0, 0], count: 0 },
  ])('$name', ({ json, t, h, count }) => {
    const a = calculateAnalysis(rows(json));
    const list = (f: typeof a.temperature) => [f.max, f.min, f.average, f.variance, f.standardDeviation];
    list(a.temperature).forEach((v, i) => expect(v).toBeCloseTo(t[i]!, 10));
    list(a.humidity).forEach((v, i) => expect(v).toBeCloseTo(h[i]!, 10));
    expect(a.recordCount).toBe(count);
  });

  it('divides the variance by n, not n - 1', () => {
    expect(calculateVariance([1, 3])).toBe(1);
    expect(calculateVariance([])).toBe(0);
  });
});
