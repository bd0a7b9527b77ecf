import { describe, expect, it } from 'vitest';
import { snapshotFileName } from '../../../src/fragment/equipment/CameraDetailRules';
import { workbookFileName } from '../../../src/fragment/detail/DetailExportRows';
import { MAX_FILE_NAME_PART, safeFileNamePart } from '../../../src/utils/text/FileNames';
import { exportFileName } from '../../../src/view/linkage/ThLinkageRules';

describe('the file-name rule', () => {
  it.each([
    ['GW1001_TH01', 'GW1001_TH01'],
    ['a-b.c', 'a-b.c'],
    ['v1.2-x', 'v1.2-x'],
    ['../etc/passwd', '.._etc_passwd'],
    ['机房/../a b', '___.._a_b'],
    ['机房 1/2', '___1_2'],
    ['a\\b:c*?', 'a_b_c__'],
    ['GW1001:TH01', 'GW1001_TH01'],
    ['<x>|"y"\u0000\n', '_x___y___'],
    ['A'.repeat(MAX_FILE_NAME_PART + 1), 'A'.repeat(MAX_FILE_NAME_PART)],
    ['中'.repeat(10_000), '_'.repeat(MAX_FILE_NAME_PART)],
  ])('turns %j into %j', (input, want) => {
    expect(safeFileNamePart(input)).toBe(want);
  });

  it.each(['.', '..', ''])('refuses %j', (input) => {
    expect(() => safeFileNamePart(input)).toThrow();
  });

  // Every name built from a device or host id: one whitelisted part of at most 80 characters.
  const hostileId = `GW1:${'x'.repeat(10_000)}/../:`;
  it.each([
    ['camera snapshot', snapshotFileName(hostileId, 1_767_225_600_999), /^camera_GW1_x{76}_1767225600\.jpg$/],
    ['linkage export', exportFileName(hostileId, new Date(2025, 2, 5, 9, 7, 3)), /^th_linkage_GW1_x{76}_20250305_090703\.json$/],
    ['history workbook', workbookFileName('2025:03:01 08:00', '2025/03/02'), /^historical_data_2025_03_01_to_2025_03_02\.xlsx$/],
  ])('names the %s with the rule', (_name, fileName, want) => {
    expect(fileName).toMatch(want);
  });
});
