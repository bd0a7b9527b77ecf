import type { JsonMap } from '../utils/json/Json';

/** One page of a history query: the rows matched over all pages, and this page's rows. */
export class PagedJsonData {
  constructor(
    readonly total: number,
    readonly data: JsonMap[],
  ) {}

  static empty(): PagedJsonData {
    return new PagedJsonData(0, []);
  }
}
