// The history readers never raise, also when the chunk with their code cannot be loaded.
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/net/ApiService';

vi.mock('../../../src/net/HistoryReaders', () => {
  throw new TypeError('Failed to fetch dynamically imported module: HistoryReaders.js');
});
vi.mock('../../../src/net/HistoryDecoding', () => {
  throw new TypeError('Failed to fetch dynamically imported module: HistoryDecoding.js');
});


describe('history readers whose chunk fails to load', () => {
  const api = () => ApiService.instance;
  it.each([
    { name: 'readings', read: () => api().getHistoricalTempHumi('GW1001_TH01', 0, 3_600_000, 'GW1001') },
    { name: 'hourly averages', read: () => api().getHourlyAverages('GW1001_TH01', 0, 3_600_000, 'GW1001') },
    { name: 'daily averages', read: () => api().getDailyAverages('GW1001_TH01', 0, 86_400_000, 'GW1001') },
  ])('$name answer an empty list', async ({ read }) => {
    await expect(read()).resolves.toEqual([]);
  });

  it('a paged reply reads as none', async () => {
    await expect(api().resolvePagedJsonData({ result: [] })).resolves.toBeNull();
  });
});
