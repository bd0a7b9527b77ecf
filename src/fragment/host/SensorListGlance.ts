/**
 * Keeps the sensor list's counts and its filtered tiles in step with the records. Records change
 * in place, and whoever changes one bumps it (`RecordVersions`); this listens to the bumps of the
 * list's own records and looks again at that one record only, so a bump costs the same with ten
 * tiles as with thousands. The filtered positions are worked out again only when a record moved
 * in or out of what the chip and the search keep, and then once, when the view next reads them.
 */
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { currentLanguage } from '../../globals';
import type { DeviceCounts } from '../../utils/HostDeviceCounts';
import { RecordVersions } from '../../utils/push/RecordVersions';
import { NO_COUNTS, countClass, matchesSearch, passesFilter, searchKey, tileClass, type SensorFilter } from './SensorListFilter';

export interface GlanceChanges {
  /** The counts changed. */
  counts: () => void;
  /** A tile came into or left the filtered list. */
  tiles: () => void;
}

export class SensorListGlance {
  private records: readonly DeviceDetailCustom[] = [];
  private readonly classes = new Map<DeviceDetailCustom, number>();
  /** Whether each record holds the search text; filled while a search is typed. */
  private readonly matched = new Map<DeviceDetailCustom, boolean>();
  private releases: (() => void)[] = [];
  private _counts: DeviceCounts = NO_COUNTS;
  private _filter: SensorFilter = 'all';
  private _search = '';
  private key = '';
  private english = false;
  private kept: number[] | null = null;

  constructor(
    private readonly changes: GlanceChanges,
    private readonly isEnglish: () => boolean = () => currentLanguage === 'EN',
  ) {}

  get counts(): DeviceCounts {
    return this._counts;
  }

  get filter(): SensorFilter {
    return this._filter;
  }

  /** The search field's text as typed. */
  get search(): string {
    return this._search;
  }

  /** Whether a search text is given (blanks alone are none). */
  get searching(): boolean {
    return this.key !== '';
  }

  /** Whether a chip or the search leaves tiles out. */
  get narrowed(): boolean {
    return this._filter !== 'all' || this.key !== '';
  }

  /** The list as the host sent it; `unreadable` records of it could not be read and have no tile. */
  setRecords(records: readonly DeviceDetailCustom[], unreadable: number): void {
    this.release();
    this.records = records;
    let counts: DeviceCounts = { ...NO_COUNTS, unreadable };
    for (const record of records) {
      if (this.classes.has(record)) continue;
      const bits = tileClass(record);
      this.classes.set(record, bits);
      counts = countClass(counts, bits, 1);
      this.releases.push(RecordVersions.subscribe(record, () => this.onRecordChanged(record)));
    }
    this._counts = counts;
    this.kept = null;
    this.changes.counts();
  }

  setFilter(filter: SensorFilter): void {
    if (filter === this._filter) return;
    this._filter = filter;
    this.kept = null;
    this.changes.tiles();
  }

  setSearch(text: string): void {
    if (text === this._search) return;
    this._search = text;
    const key = searchKey(text);
    if (key === this.key) return;
    this.key = key;
    this.kept = null;
    this.changes.tiles();
  }

  /** Positions in the list of the tiles to draw, in the list's order; every position while nothing narrows it. */
  get positions(): readonly number[] {
    const english = this.isEnglish();
    if (this.kept !== null && english === this.english) return this.kept;
    this.english = english;
    this.matched.clear();
    const kept: number[] = [];
    this.records.forEach((record, position) => {
      if (!passesFilter(this.classes.get(record) ?? tileClass(record), this._filter)) return;
      if (this.key !== '') {
        const holds = matchesSearch(record, this.key, english);
        this.matched.set(record, holds);
        if (!holds) return;
      }
      kept.push(position);
    });
    this.kept = kept;
    return kept;
  }

  dispose(): void {
    this.release();
    this.records = [];
  }

  private release(): void {
    for (const release of this.releases) release();
    this.releases = [];
    this.classes.clear();
    this.matched.clear();
  }

  private onRecordChanged(record: DeviceDetailCustom): void {
    const before = this.classes.get(record);
    if (before === undefined) return;
    const now = tileClass(record);
    if (now !== before) {
      this.classes.set(record, now);
      this._counts = countClass(countClass(this._counts, before, -1), now, 1);
      this.changes.counts();
    }
    if (!this.narrowed || this.kept === null) return;
    // A record the filter did not look at yet (left out by the chip) is searched when it matters.
    const matchedBefore = this.key === '' || this.matched.get(record) === true;
    const matchedNow = this.key === '' || matchesSearch(record, this.key, this.english);
    if (this.key !== '') this.matched.set(record, matchedNow);
    const keptBefore = passesFilter(before, this._filter) && matchedBefore;
    const keptNow = passesFilter(now, this._filter) && matchedNow;
    if (keptBefore !== keptNow) {
      this.kept = null;
      this.changes.tiles();
    }
  }
}
