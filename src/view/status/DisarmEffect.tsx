/** The pulsing orange frame around a disarmed host's card, and its "撤防中" badge. */
import type { ReactNode } from 'react';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import './DisarmEffect.css';

// Inline: no style rule of its own to build at run time.
const lockIconStyle = { fontSize: 13 };

export function DisarmEffectWrapper({ active, children }: { active: boolean; children: ReactNode }) {
  // One element whether or not the frame shows, so the card inside keeps its state and size.
  return (
    <div data-disarm-effect={active || undefined} className={active ? 'disarm-frame disarm-frame-active' : 'disarm-frame'}>
      {children}
    </div>
  );
}

export function DisarmBadge() {
  return (
    <div data-disarm-badge className="disarm-badge">
      <LockOpenIcon style={lockIconStyle} />
      撤防中
    </div>
  );
}
