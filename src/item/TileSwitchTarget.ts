/**
 * A finger's target of 44 px square around a tile's small switch, which still takes its
 * 40 × 24 px in the row (the negative margins): the track and thumb sit centred in it, and the
 * invisible input that takes the tap spans the whole square whichever side the thumb is on.
 */
export const TILE_SWITCH_TARGET = {
  width: 44,
  height: 44,
  padding: '17px 9px',
  margin: '-10px -2px',
  '& .MuiSwitch-switchBase': { top: 10, left: 2 },
  '& .MuiSwitch-input': { top: -10, left: -2, width: 44, height: 44 },
  '& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-input': { left: -18 },
} as const;
