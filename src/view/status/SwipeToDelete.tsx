/**
 * A row that can be swiped from the end towards the start to remove it. Behind it lies a red
 * strip with "删除"; past a third of its width it slides out (200 ms), asks `confirmDismiss`,
 * and either closes its gap (300 ms) and calls `onDismissed`, or slides back. When the removal
 * itself fails (`onDismissed` answers false) the row comes back, so no gap stands where a
 * stored item still is.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteIcon from '@mui/icons-material/Delete';

export interface SwipeToDeleteProps {
  itemKey: string;
  confirmDismiss: () => Promise<boolean>;
  /** Removes the item; answering false means it is still stored and the row returns. */
  onDismissed: () => Promise<boolean> | void;
  children: ReactNode;
}

type Phase = 'idle' | 'dragging' | 'out' | 'closing' | 'back';

const DRAG_START_PX = 8;

export function SwipeToDelete({ itemKey, confirmDismiss, onDismissed, children }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const drag = useRef<{ id: number; startX: number; startY: number; active: boolean; width: number } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (phase !== 'idle' && phase !== 'back') return;
    drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, active: false, width: event.currentTarget.clientWidth };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(dx) < DRAG_START_PX || Math.abs(dx) < Math.abs(event.clientY - d.startY)) return;
      d.active = true;
      setPhase('dragging');
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Only towards the start: a drag the other way stays at rest.
    setOffset(Math.min(0, dx));
  };

  const finish = async (event: PointerEvent<HTMLDivElement>): Promise<void> => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.active) return;
    swallowClick.current = true;
    const width = d.width || 1;
    if (-offsetOf(event, d.startX) < width / 3) {
      setPhase('back');
      setOffset(0);
      return;
    }
    setPhase('out');
    setOffset(-width);
    const confirmed = await confirmDismiss();
    if (!confirmed) {
      setPhase('back');
      setOffset(0);
      return;
    }
    setPhase('closing');
    setTimeout(() => {
      void Promise.resolve(onDismissed()).then((removed) => {
        if (removed !== false) return;
        setPhase('back');
        setOffset(0);
      });
    }, 300);
  };

  return (
    <Box
      data-swipe-item={itemKey}
      data-swipe-phase={phase}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '16px',
        height: phase === 'closing' ? 0 : '100%',
        transition: phase === 'closing' ? 'height 300ms ease' : undefined,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#E53935', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1, pr: 3, color: '#fff', fontWeight: 600 }}>
        <DeleteIcon />
        删除
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => void finish(event)}
        onPointerCancel={(event) => void finish(event)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
        }}
        sx={{
          position: 'relative',
          height: '100%',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function offsetOf(event: PointerEvent<HTMLDivElement>, startX: number): number {
  return Math.min(0, event.clientX - startX);
}
