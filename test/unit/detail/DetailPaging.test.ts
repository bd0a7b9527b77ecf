/** What the device page's pager says: the pages the host holds and the span of the page shown. */
import { describe, expect, it } from 'vitest';
import { pageCountOf, sliceText } from '../../../src/fragment/detail/DetailPaging';

describe('the pages of a range', () => {
  // What the host's "total" makes of the pages: a count of the range's records, or a figure that
  // cannot be one (smaller than what the pages already gave), where a full page leaves room for one more.
  it.each([
    { name: 'a count of whole pages', total: 48, size: 24, page: 1, rows: 24, pages: 2 },
    { name: 'a count with a part page', total: 49, size: 24, page: 1, rows: 24, pages: 3 },
    { name: 'a count that fits one page', total: 3, size: 24, page: 1, rows: 3, pages: 1 },
    { name: 'a count on its last page', total: 1440, size: 24, page: 60, rows: 24, pages: 60 },
    { name: 'a flag under a full page', total: 1, size: 24, page: 1, rows: 24, pages: 2 },
    { name: 'a flag under a part page', total: 1, size: 24, page: 3, rows: 5, pages: 3 },
    { name: 'a count past the safe integers', total: 2 ** 60, size: 24, page: 1, rows: 24, pages: 2 },
  ])('counts the pages from $name', ({ total, size, page, rows, pages }) => {
    expect(pageCountOf(total, size, page, rows)).toBe(pages);
  });
});

describe('the span of the page shown', () => {
  // 2027-01-05 08:29 in the tests' zone.
  const now = new Date(2027, 0, 5, 8, 29);
  const at = (day: number, hour: number, minute: number) => new Date(2027, 0, day, hour, minute).getTime();
  it.each([
    { name: 'a slice of yesterday carries its date', times: [at(4, 8, 30), at(4, 8, 53)], text: '01-04 08:30–08:53' },
    { name: 'a slice of today its times alone', times: [at(5, 7, 0), at(5, 7, 23)], text: '07:00–07:23' },
    { name: 'a slice over midnight both dates', times: [at(4, 23, 50), at(5, 0, 13)], text: '01-04 23:50–01-05 00:13' },
    { name: 'rows in any order', times: [at(4, 8, 53), at(4, 8, 30), at(4, 8, 41)], text: '01-04 08:30–08:53' },
    { name: 'one row', times: [at(5, 8, 0)], text: '08:00–08:00' },
    { name: 'times that are no dates, left out', times: [Number.NaN, 9e15, at(4, 8, 30)], text: '01-04 08:30–08:30' },
    { name: 'no readable time', times: [Number.NaN], text: '' },
  ])('$name', ({ times, text }) => {
    expect(sliceText(times, now)).toBe(text);
  });
});
