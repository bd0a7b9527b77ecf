import PowerIcon from '@mui/icons-material/Power';
import PowerOffIcon from '@mui/icons-material/PowerOff';
import { tr } from '../globals';
import { FitPill } from './DeviceItemBodiesPills';
import { isBreakerClosed } from './CircuitBreakerBottomControlState';
import { GREEN_PILL, RED_PILL, StatePill } from './DeviceCommandViews';

/** The breaker's switch state in the tile body; `value` is the record's `temp`. */
export function CircuitBreakerStateBadge({ value }: { value: number }) {
  const closed = isBreakerClosed(value);
  return (
    <FitPill>
      {closed ? (
        <StatePill colors={GREEN_PILL} icon={<PowerIcon />} label={tr('已合闸 · 供电', 'Closed · On')} />
      ) : (
        <StatePill colors={RED_PILL} icon={<PowerOffIcon />} label={tr('已分闸 · 断电', 'Open · Off')} />
      )}
    </FitPill>
  );
}
