import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import { tr } from '../globals';
import { FitPill } from './DeviceItemBodiesPills';
import { GREEN_PILL, RED_PILL, StatePill } from './DeviceCommandViews';
import { isAtLeastOne } from './DoorRelayBottomControlState';

/** The door contact of an access-door relay; `value` is the record's `temp` (1 or more: closed). */
export function DoorRelayStateBadge({ value }: { value: number }) {
  return (
    <FitPill>
      {isAtLeastOne(value) ? (
        <StatePill colors={GREEN_PILL} icon={<LockIcon />} label={tr('门已关闭', 'Door Closed')} />
      ) : (
        <StatePill colors={RED_PILL} icon={<LockOpenIcon />} label={tr('门已打开', 'Door Open')} />
      )}
    </FitPill>
  );
}
