/*
 * Lays the direct devices out in a virtual grid and wraps each tile in a swipe that deletes it.
 * The grid asks for tiles by index into `direct`, and each card gets that record with the shared
 * page state. Taps, confirmation and deletion all go back to that state, so nothing is kept here.
 */
import { useCallback, type RefObject } from 'react';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { DeviceItem } from '../../item/DeviceItem';
import { memoAcrossLanguages } from '../../utils/LanguageViews';
import { SwipeToDelete } from '../../view/status/SwipeToDelete';
import { tileGridColumns, VirtualTileList } from '../../view/status/VirtualTileList';
import { openDevicePage } from '../DevicePageOpeners';
import type { MonitoringHostListPageState } from './MonitoringHostListPageState';
import { DIRECT_SLOT_GAP } from './StatusTilesCode';

export const DIRECT_SLOT_HEIGHT = 180;

const DirectDeviceCard = memoAcrossLanguages(function DirectDeviceCard({ state, record }: { state: MonitoringHostListPageState; record: DeviceDetailCustom }) {
  // The camera is looked up at tap time, for the device handed back by the tile.
  const onTap = useCallback((tapped: DeviceDetailCustom) => openDevicePage(tapped, state.writeProperty, (detail) => state.cameras.cameraFor(detail)), [state]);
  const confirm = useCallback(() => state.confirmDirectDelete(), [state]);
  // Deletes by device id, not by position, so a list reordered meanwhile cannot shift the target.
  const dismissed = useCallback(() => state.deleteDirectDevice(record.deviceDetail.id), [state, record]);
  // Runs in the render body, before DeviceItem gets the same record.
  state.cameras.syncCameraState(record);
  return (
    <SwipeToDelete itemKey={`direct_${record.deviceDetail.id}`} confirmDismiss={confirm} onDismissed={dismissed}>
      <DeviceItem custom={record} onChanged={state.onDirectDeviceChanged} writeProperty={state.writeProperty} onTap={onTap} light={false} freshness={state.directFreshness} />
    </SwipeToDelete>
  );
});

/** The Status tab's tiles of directly added devices, below the host cards. */
export function StatusDirectTiles({ state, direct, scrollContainer }: { state: MonitoringHostListPageState; direct: readonly DeviceDetailCustom[]; scrollContainer: RefObject<HTMLDivElement | null> }) {
  // A slot is 180 + 12 = 192 high, gap included. Keys use the device id, so deleting index 0
  // leaves the other tiles' keys unchanged.
  return (
    <VirtualTileList
      count={direct.length}
      slotHeight={DIRECT_SLOT_HEIGHT + DIRECT_SLOT_GAP}
      gap={DIRECT_SLOT_GAP}
      scrollContainer={scrollContainer}
      columnsFor={tileGridColumns}
      itemKey={(i) => `direct_${direct[i]!.deviceDetail.id}`}
      renderItem={(i) => <DirectDeviceCard state={state} record={direct[i]!} />}
    />
  );
}
