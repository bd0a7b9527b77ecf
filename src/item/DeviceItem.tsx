/**
 * The card that shows one device record: header (photo, name, id and number, online pill), the
 * body of its kind, the bottom area with its switches or controls, a veil over an offline
 * device and a pulsing red frame around a device in alarm.
 *
 * Records are changed in place by pushes and commands; a tile re-renders when its own record is
 * bumped (`RecordVersions`) or its props change, never because another tile's record changed.
 */
import { useCallback, useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { memoAcrossLanguages } from '../utils/LanguageViews';
import Box from '@mui/material/Box';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { currentLanguage, tr } from '../globals';
import { DeviceImage } from '../widget/DeviceImage';
import { RunningView } from './DeviceItemBodies';
import { BottomView, StaleLine, type NetworkAction } from './DeviceItemBottom';
import type { TileWriteContext, WriteProperty } from './DeviceItemBottomWrite';
import type { FreshnessSource } from '../utils/push/RecordFreshness';
import { RecordVersions, useRecordVersion } from '../utils/push/RecordVersions';
import { TileColors, alpha } from './TileColors';
import { isTileAlarm, isTileOffline } from './tileState';
import { tileHeaderTexts, veilNumberText } from './tileTexts';
import './DeviceItem.css';

export type { WriteProperty } from './DeviceItemBottomWrite';
export type { NetworkAction } from './DeviceItemBottom';
export { isTileAlarm } from './tileState';

export interface DeviceItemProps {
  /** The page's record; the tile and its controls write single fields into it. */
  custom: DeviceDetailCustom;
  /** Called after the tile or a control changed a field of the record. */
  onChanged: (record: DeviceDetailCustom) => void;
  /** Sends a property write for the device; resolves to whether the host took it. */
  writeProperty: WriteProperty;
  /** The page's reload, called by command controls 3 s after a success. */
  onRefresh?: (() => void) | undefined;
  /** Management of a network monitor; only the host's sensor page gives one. */
  onNetworkAction?: ((action: NetworkAction) => Promise<void> | void) | undefined;
  /** A tap on the tile as a whole (not on one of its controls): the page opens the device's page. */
  onTap?: ((record: DeviceDetailCustom) => void) | undefined;
  /** Light colour scheme for the hosted controls; every page passes false. */
  light?: boolean;
  /** Tells when the page's values of this record may be stale; the tile then says how old they are. */
  freshness?: FreshnessSource | undefined;
}

/**
 * The pulsing red frame of a tile in alarm. It is a style on the same element whether or not
 * the tile blinks, so the controls inside keep their state (a command in flight included)
 * when the device enters or leaves alarm; a new alarm starts the pulse at its faint end.
 */
function AlarmBlink({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div className="tile-blink" data-alarm-blink={active || undefined}>
      {children}
    </div>
  );
}

// Lighter shades of the online green and the offline grey for the pill's small text on its dark
// tint (4.5:1): an offline tile's header stays readable beside its veil.
const ONLINE_PILL_TEXT = '#81C784';
const OFFLINE_PILL_TEXT = '#BDBDBD';

function StatusPill({ state }: { state: string }) {
  const online = state.includes('online');
  const colour = online ? TileColors.green : TileColors.grey;
  return (
    <Box data-status-pill={online ? 'online' : 'offline'} sx={{ flex: 'none', px: 1, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 600, color: online ? ONLINE_PILL_TEXT : OFFLINE_PILL_TEXT, bgcolor: alpha(colour, 0.2), whiteSpace: 'nowrap' }}>
      {online ? tr('在线', 'Online') : tr('离线', 'Offline')}
    </Box>
  );
}

// Opaque: through a translucent veil the tile's own dimmed texts ran into the veil's lines.
// The colour is what the former 87 % black veil made of the card.
const VEIL_COLOR = '#030508';

// A deeper red than the accent, under which the white text reads at 4.5:1.
const DISCONNECTED_RED = '#D32F2F';

/**
 * Lies over the body and the bottom area, below the header: the header (dimmed) still names
 * the device and its id, and the veil's text says why its readings and controls are gone.
 */
function OfflineVeil({ address }: { address: string }) {
  // A device without a number (a cloud device added on its own) shows no number line at all.
  const number = veilNumberText(address, currentLanguage === 'EN');
  return (
    <Box
      data-offline-veil
      sx={{ position: 'absolute', inset: 0, zIndex: 2, borderRadius: '0 0 16px 16px', bgcolor: VEIL_COLOR, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}
    >
      <Box sx={{ px: 2, py: 0.75, borderRadius: 999, bgcolor: DISCONNECTED_RED, color: '#fff', fontWeight: 700, fontSize: 14 }}>{tr('设备未连接', 'Disconnected')}</Box>
      {number !== '' && <Box data-veil-number sx={{ fontSize: 12, color: alpha('#FFFFFF', 0.7) }}>{number}</Box>}
    </Box>
  );
}

// Taps meant for a control (or for a menu the tile opened in a portal) are not taps on the tile.
const CONTROL_SELECTOR = 'button, input, select, textarea, a, label, [role="button"], [role="switch"], [role="combobox"], [role="option"], [role="menuitem"], [role="listbox"]';

function isTapOnTile(event: MouseEvent<HTMLElement>): boolean {
  const card = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Element) || !card.contains(target)) return false;
  const control = target.closest(CONTROL_SELECTOR);
  return control === null || !card.contains(control) || control.hasAttribute('data-tile-open');
}

/** Enter and Space on the tile's header act as a tap on the tile. */
function isKeyOnTileOpener(event: KeyboardEvent<HTMLElement>): boolean {
  return (event.key === 'Enter' || event.key === ' ') && event.target instanceof Element && event.target.hasAttribute('data-tile-open');
}

const SUBTITLE_LINE = { fontSize: 12, lineHeight: '16px', color: alpha('#FFFFFF', 0.6), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const TILE_DIVIDER = <Box sx={{ mx: 1.5, height: '1px', flex: 'none', bgcolor: alpha('#FFFFFF', 0.08) }} />;

function DeviceItemView({ custom, onChanged, writeProperty, onRefresh, onNetworkAction, onTap, light = false, freshness }: DeviceItemProps) {
  useRecordVersion(custom);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Controls hand back the record after changing it; the tile redraws itself before the page does.
  const changed = useCallback(
    (record: DeviceDetailCustom) => {
      RecordVersions.bump(record);
      onChanged(record);
    },
    [onChanged],
  );
  const write = useMemo<TileWriteContext>(() => ({ onChanged, writeProperty, isShown: () => shown.current }), [onChanged, writeProperty]);

  const detail = custom.deviceDetail;
  const alarm = isTileAlarm(custom);
  const offline = isTileOffline(custom);
  const { title, ownName, idAndNumber } = tileHeaderTexts(custom, currentLanguage === 'EN');
  const handleClick = onTap ? (event: MouseEvent<HTMLElement>) => { if (isTapOnTile(event)) onTap(custom); } : undefined;
  const handleKey = onTap
    ? (event: KeyboardEvent<HTMLElement>) => {
        if (!isKeyOnTileOpener(event)) return;
        event.preventDefault();
        onTap(custom);
      }
    : undefined;
  const tappable = onTap !== undefined;
  // A pushed value changes the body, not the header: the same element lets React skip it
  // (and the styles of its boxes) when only the readings changed.
  const header = useMemo(
    () => (
      // Where a tap opens the device's page, the header is that page's button for a keyboard or a
      // switch: it holds no control of its own, and its text (name, id, online state) names it.
      <Box
        data-tile-open={tappable || undefined}
        data-dimmed={offline || undefined}
        className="tile-header"
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 1.5, pt: 1.5, pb: 1, borderRadius: '16px 16px 0 0', '&:focus-visible': { outline: '2px solid #90caf9', outlineOffset: -2 } }}
      >
        <Box data-photo sx={{ flex: 'none', width: 40, height: 40, borderRadius: '10px', overflow: 'hidden', bgcolor: alpha('#FFFFFF', 0.06) }}>
          <DeviceImage url={detail.photoUrl} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-title sx={{ fontSize: 15, lineHeight: '20px', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
          {/* Under an English kind title the device's own name has a line of its own: on one
              line with the id, a narrow tile cut the id and the number off. */}
          {ownName !== '' && <Box data-own-name sx={SUBTITLE_LINE}>{ownName}</Box>}
          <Box data-subtitle sx={SUBTITLE_LINE}>
            {idAndNumber}
          </Box>
        </Box>
        <StatusPill state={detail.state} />
      </Box>
    ),
    [detail.photoUrl, title, ownName, idAndNumber, detail.state, offline, tappable],
  );

  return (
    <AlarmBlink active={alarm}>
      <div data-device-id={detail.id} data-tappable={onTap ? true : undefined} onClick={handleClick} onKeyDown={handleKey} className="tile-card">
        {header}
        <div className="tile-below-header">
          {TILE_DIVIDER}
          <div data-body className="tile-body">
            <RunningView record={custom} alarm={alarm} light={light} />
          </div>
          <div data-bottom className="tile-bottom">
            <BottomView record={custom} write={write} onChanged={changed} onRefresh={onRefresh} onNetworkAction={onNetworkAction} light={light} />
            {freshness && <StaleLine record={custom} freshness={freshness} />}
          </div>
          {offline && <OfflineVeil address={detail.address} />}
        </div>
      </div>
    </AlarmBlink>
  );
}

/** The device tile. Memoised: give it stable callbacks and bump the record when you change it in place. */
export const DeviceItem = memoAcrossLanguages(DeviceItemView);
