/**
 * The tile bodies that are one big state pill or a pair of measured values: mains power, smoke,
 * water, intrusion, network monitor, temperature/humidity and access door.
 */
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import DoorFrontIcon from '@mui/icons-material/DoorFront';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import type { DeviceDetailCustom } from '../bean/DeviceDetailCustom';
import { tr } from '../globals';
import { accessDoorState, type AccessDoorIcon, type AccessDoorTone } from './accessDoorState';
import { PILL_SHAPE } from './DeviceCommandViews';
import { networkReading, SIGNAL_BARS, signalBarHeight } from './networkReading';
import { fixed, isHumiHighlighted, isTempHighlighted } from './tempHumiHighlight';
import { TileColors, alpha } from './TileColors';
import './DeviceItemBodiesPills.css';

// One observer for every fitted pill on the page: a board of thousands of tiles would
// otherwise hold thousands of observers. The scale is written straight into the style, so a
// resize never re-renders React.
const fitted = new Map<Element, HTMLElement>();
/**
 * Created by the first pill that mounts and then kept for the life of the page; unmounting pills
 * stop their own observations but do not discard the observer.
 */
let fitObserver: ResizeObserver | null = null;

/**
 * Works out the scale from layout sizes. `offsetWidth` and `offsetHeight` ignore CSS transforms,
 * so a pill that is already shrunk still reports its natural size and repeated calls do not
 * compound. Content of 200 by 50 in a box of 150 by 40 gives min(1, 0.75, 0.8), so it is drawn at
 * 0.75.
 */
function fitNow(box: Element, content: HTMLElement): void {
  const width = content.offsetWidth;
  const height = content.offsetHeight;
  // Content without a size, such as inside a hidden parent, cannot be fitted. Returning here
  // avoids a division by zero and leaves the last transform in place until a later resize.
  if (width === 0 || height === 0) return;
  const scale = Math.min(1, box.clientWidth / width, box.clientHeight / height);
  // A pill that fits has its transform cleared, so one that was shrunk returns to full size when
  // its tile grows. A box with no width or height yields scale(0), which hides the pill until the
  // box has room again.
  content.style.transform = scale < 1 ? `scale(${Math.max(0, scale)})` : '';
}

/**
 * Registers one box and its content and returns the function that undoes it. Without
 * `ResizeObserver` support nothing is registered, the pill stays at its natural size, and the
 * returned function does nothing.
 */
function observeFit(box: HTMLElement, content: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  fitObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      // Both elements of a pair are observed, but the map is keyed by the box alone. A resized box
      // is found directly; resized content is found through its parent, which works only while the
      // content is a direct child of its box.
      const inner = fitted.get(target);
      if (inner) fitNow(target, inner);
      else if (target.parentElement && fitted.get(target.parentElement) === target) fitNow(target.parentElement, target);
    }
  });
  // No explicit first fit is needed: observing an element that has a size makes the observer
  // report it once, and that report does the initial scaling.
  fitted.set(box, content);
  fitObserver.observe(box);
  fitObserver.observe(content);
  // Both observations and the map entry have to go together. The map holds strong references, so
  // an entry left behind would keep the removed elements in memory.
  return () => {
    fitted.delete(box);
    fitObserver?.unobserve(box);
    fitObserver?.unobserve(content);
  };
}

/** Centres its child and shrinks it, never enlarges it, when the body is smaller than the child. */
export function FitPill({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The effect runs once per mount because both elements stay the same while the pill lives. New
  // children need no rerun, since a change in their size resizes the observed content. As a layout
  // effect it registers before the browser paints, which avoids a visible jump from full to fitted
  // size.
  useLayoutEffect(() => {
    if (!box.current || !content.current) return;
    return observeFit(box.current, content.current);
  }, []);
  return (
    <Box ref={box} sx={{ width: '100%', height: '100%', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <Box ref={content} sx={{ flex: 'none', transformOrigin: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * `from` and `to` are the ends of a diagonal background, and `glow` is the shadow colour, drawn at
 * 40% opacity.
 */
interface Gradient {
  from: string;
  to: string;
  glow: string;
}

/**
 * Shared by all four state kinds in alarm and by a network monitor that is down; the other
 * gradients mark normal states.
 */
const RED: Gradient = { from: '#D32F2F', to: '#E53935', glow: TileColors.redAccent };
const BLUE: Gradient = { from: '#0288D1', to: '#03A9F4', glow: TileColors.lightBlueAccent };
const GREEN: Gradient = { from: '#388E3C', to: '#4CAF50', glow: TileColors.greenAccent };
const WATER_BLUE: Gradient = { from: '#0277BD', to: '#039BE5', glow: TileColors.lightBlueAccent };

/**
 * `label` is not drawn; it only becomes the `data-pill` attribute. The visible text comes from the
 * children, so callers pass the same string to both.
 */
function GlowPill({ gradient, label, children }: { gradient: Gradient; label: string; children: ReactNode }) {
  return (
    <Box
      data-pill={label}
      sx={{
        px: 3,
        py: 1.25,
        borderRadius: 999,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        color: '#fff',
        background: `linear-gradient(135deg, ${gradient.from}, ${gradient.to})`,
        boxShadow: `0 4px 14px ${alpha(gradient.glow, 0.4)}`,
      }}
    >
      {children}
    </Box>
  );
}

export type StatePillKind = 'power' | 'smoke' | 'water' | 'intrusion';

/**
 * Alarm always means the red gradient, and the kind decides the wording and the normal colour.
 * Smoke, water and intrusion share one normal text, so only the colour sets water apart from the
 * other two. A new kind needs a case here, because the return type leaves no room for undefined.
 */
function statePillLook(kind: StatePillKind, alarm: boolean): { text: string; gradient: Gradient } {
  switch (kind) {
    case 'power':
      return alarm ? { text: tr('市电断电', 'POWER OFF'), gradient: RED } : { text: tr('市电正常', 'POWER NORMAL'), gradient: BLUE };
    case 'smoke':
      return alarm ? { text: tr('烟雾报警', 'SMOKE ALARM'), gradient: RED } : { text: tr('状态正常', 'SAFE'), gradient: GREEN };
    case 'water':
      return alarm ? { text: tr('水浸报警', 'WATER ALARM'), gradient: RED } : { text: tr('状态正常', 'SAFE'), gradient: WATER_BLUE };
    case 'intrusion':
      return alarm ? { text: tr('入侵报警', 'INTRUSION ALARM'), gradient: RED } : { text: tr('状态正常', 'SAFE'), gradient: GREEN };
  }
}

/** The large normal/alarm pill of the power, smoke, water and intrusion kinds. */
export function StateBodyPill({ kind, alarm }: { kind: StatePillKind; alarm: boolean }) {
  const { text, gradient } = statePillLook(kind, alarm);
  return (
    <FitPill>
      <GlowPill gradient={gradient} label={text}>
        <Box component="span" sx={{ fontSize: 20, fontWeight: 700, letterSpacing: 0.5 }}>{text}</Box>
      </GlowPill>
    </FitPill>
  );
}

/** A network monitor: down or the round-trip time, and always the signal bars and the loss. */
export function NetworkStatusView({ record, alarm }: { record: DeviceDetailCustom; alarm: boolean }) {
  const reading = networkReading(record);
  // The round-trip time appears only without an alarm, for example "ONLINE 12ms". The title also
  // becomes the pill's `data-pill` value, which therefore changes with each new time.
  const title = alarm ? tr('网络中断', 'NETWORK DOWN') : `${tr('网络正常 ', 'ONLINE ')}${reading.rttMs}ms`;
  // Bar i is lit while i is below the signal level, so level 2 lights bars 0 and 1 and dims the
  // rest. The bars and the loss come from the reading, not from the alarm flag, so they can still
  // show values while the title says the network is down.
  return (
    <FitPill>
      <GlowPill gradient={alarm ? RED : GREEN} label={title}>
        <Box sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Box>
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, fontSize: 12 }}>
          <Box data-signal-level={reading.signalLevel} sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
            {Array.from({ length: SIGNAL_BARS }, (_, i) => (
              <Box
                key={i}
                data-lit={i < reading.signalLevel}
                sx={{ width: 5, height: signalBarHeight(i), borderRadius: '1px', bgcolor: i < reading.signalLevel ? '#fff' : alpha('#FFFFFF', 0.3) }}
              />
            ))}
          </Box>
          <span>{`${tr('丢包 ', 'Loss ')}${reading.lossPercent}%`}</span>
        </Box>
      </GlowPill>
    </FitPill>
  );
}

/**
 * The memoised cell compares these props shallowly, so callers should pass finished strings and a
 * shared icon element; an icon created inline would differ on each render and defeat the memo.
 */
interface TempHumiValueProps {
  icon: ReactNode;
  highlighted: boolean;
  label: string;
  colour: string;
  value: string;
}

// Made once: the same element lets React pass over the icon when the cell redraws.
const THERMOSTAT_ICON = <ThermostatIcon />;
const WATER_DROP_ICON = <WaterDropIcon />;
const CELL_WARNING = <WarningAmberIcon data-testid="cell-warning" style={{ color: '#fff' }} />;

function TempHumiValueView({ icon, highlighted, label, colour, value }: TempHumiValueProps) {
  // The accent colour also picks the alarm style: exactly `TileColors.orange` gives the
  // deep-orange box and any other colour the red one. Changing the temperature cell's accent would
  // therefore change its alarm box too.
  const alarm = colour === TileColors.orange ? 'tile-th-cell tile-th-cell-deep-orange' : 'tile-th-cell tile-th-cell-red';
  return (
    <div data-highlighted={highlighted} className={highlighted ? alarm : 'tile-th-cell'}>
      <div className="tile-th-head">
        <span className="tile-th-icon" style={{ color: highlighted ? '#fff' : colour }}>{icon}</span>
        <span className="tile-th-label">{label}</span>
        {highlighted && CELL_WARNING}
      </div>
      <div className="tile-th-value">{value}</div>
    </div>
  );
}

/**
 * One cell of the temperature/humidity body; an alarming cell sits in a glowing box. Memoised:
 * a pushed reading redraws only the cell whose text changed.
 */
export const TempHumiValue = memo(TempHumiValueView);

/** Temperature and humidity side by side. */
export function TempHumiView({ record }: { record: DeviceDetailCustom }) {
  // Everything is reduced to text and flags before it reaches the cells, so a new reading that
  // formats to the same text and keeps the same highlight leaves a cell untouched.
  return (
    <div className="tile-th">
      <TempHumiValue
        icon={THERMOSTAT_ICON}
        highlighted={isTempHighlighted(record)}
        label={tr('温度', 'Temp')}
        colour={TileColors.orange}
        value={`${fixed(record.temp, 1)}°`}
      />
      <TempHumiValue
        icon={WATER_DROP_ICON}
        highlighted={isHumiHighlighted(record)}
        label={tr('湿度', 'Humi')}
        colour={TileColors.lightBlue}
        value={`${fixed(record.humi, 1)}%`}
      />
    </div>
  );
}

/**
 * Typed as a full record over the icon names, so adding a name without an icon here fails type
 * checking; the colour table below works the same way for tones.
 */
const DOOR_ICONS: Record<AccessDoorIcon, ReactNode> = {
  open: <MeetingRoomIcon />,
  closed: <DoorFrontIcon />,
  warning: <WarningAmberIcon />,
  unknown: <QuestionMarkIcon />,
};

const DOOR_COLOURS: Record<AccessDoorTone, string> = {
  alarm: TileColors.redAccent,
  ok: TileColors.green,
  unknown: TileColors.grey,
};

/** An access-control door: its state pill and, when the host sent one, the time of that state. */
export function AccessDoorView({ record, productId }: { record: DeviceDetailCustom; productId: string }) {
  // The product id is passed along with the raw door state, and the result supplies the text, the
  // icon and the tone together.
  const state = accessDoorState(productId, record.doorState);
  // One colour serves the text and icon at full strength, the border at 60% and the fill at 12%.
  const colour = DOOR_COLOURS[state.tone];
  const time = record.doorStateTime;
  // The time is printed as received, and the line is left out when it is undefined or empty.
  // `minHeight: 0` on the pill's wrapper lets it become shorter than the pill on a low tile, where
  // `FitPill` scales the pill down.
  return (
    <Box sx={{ width: '100%', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
      <Box sx={{ flex: '0 1 auto', minHeight: 0, width: '100%' }}>
        <FitPill>
          <Box
            data-pill={state.text}
            sx={{
              ...PILL_SHAPE,
              color: colour,
              fontWeight: 600,
              fontSize: 15,
              bgcolor: alpha(colour, 0.12),
              border: `1px solid ${alpha(colour, 0.6)}`,
              '& svg': { fontSize: 18 },
            }}
          >
            {DOOR_ICONS[state.icon]}
            <span>{state.text}</span>
          </Box>
        </FitPill>
      </Box>
      {time !== undefined && time !== '' && (
        <Box sx={{ maxWidth: '100%', fontSize: 11, color: alpha('#FFFFFF', 0.6), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{time}</Box>
      )}
    </Box>
  );
}
