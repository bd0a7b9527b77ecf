/**
 * Pieces the host database page and dialog draw alike: the zone badge, the fill bar with its
 * usage line, the advice box, a labelled value cell and the choice chips.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { fillFraction, usageLine, zoneColorWord, type DatabaseStatus, type ZoneColorWord } from '../../utils/database/HostDatabaseFormats';

/** Light accent tones for the dark page. */
export const PAGE_ZONE_COLORS: Record<ZoneColorWord, string> = { green: '#69F0AE', yellow: '#FFAB40', orange: '#FF6E40', red: '#FF5252' };
/** Darker shades for the white dialog. */
export const DIALOG_ZONE_COLORS: Record<ZoneColorWord, string> = { green: '#388E3C', yellow: '#F57C00', orange: '#E64A19', red: '#D32F2F' };

/**
 * The word is first reduced to one of the four colour words, so the lookup finds a colour in
 * either palette.
 */
export function zoneColorOf(palette: Record<ZoneColorWord, string>, word: string): string {
  return palette[zoneColorWord(word)];
}

/** A colour with the given opacity (0 to 1), from "#RRGGBB". */
export function tint(color: string, opacity: number): string {
  // Opacity becomes two hex digits after the colour: 0.15 × 255 = 38.25, rounded to 38, is "26",
  // so "#388E3C" turns into "#388E3C26". The padding matters below 16: 0.02 gives 5 and must be
  // written "05", or the colour has seven digits and CSS drops it. For the same reason a short
  // form such as "#FFF" does not work here.
  const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
  return `${color}${alpha}`;
}

/**
 * One colour serves the text and, at 15 %, the background, so it must be in the "#RRGGBB" form
 * that `tint` needs.
 */
export function ZoneBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box data-db-zone-badge sx={{ flex: 'none', px: 1, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 600, color, bgcolor: tint(color, 0.15), whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

/**
 * The usage line is both the visible text and the bar's accessible name, so the two cannot differ.
 */
export function FillBar({ status, color, trackColor }: { status: DatabaseStatus; color: string; trackColor: string }) {
  // A share of 1, while `LinearProgress` counts to 100: 0.4567 is drawn as 45.67 and written to
  // the data attribute as "0.457".
  const fraction = fillFraction(status);
  return (
    <Box>
      <LinearProgress
        data-db-fill={fraction.toFixed(3)}
        variant="determinate"
        value={fraction * 100}
        aria-label={usageLine(status)}
        sx={{ height: 8, borderRadius: 4, bgcolor: trackColor, '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 } }}
      />
      <Box data-db-usage sx={{ mt: 0.75, fontSize: 12, opacity: 0.75 }}>
        {usageLine(status)}
      </Box>
    </Box>
  );
}

export function AdviceBox({ advice, color }: { advice: string; color: string }) {
  // An empty advice draws no box and leaves no margin, so callers need no check of their own.
  if (advice === '') return null;
  return (
    <Box data-db-advice sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1.5, p: 1.25, borderRadius: '8px', bgcolor: tint(color, 0.08), color, fontSize: 13 }}>
      <LightbulbOutlinedIcon sx={{ fontSize: 18, flex: 'none' }} />
      <Box sx={{ minWidth: 0, wordBreak: 'break-word' }}>{advice}</Box>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the cell shrink below its text inside a grid or flex row; without it a long
 * value would push the row wider instead of being cut or wrapped.
 */
export function ValueCell({ name, label, value, labelColor, ellipsis = false }: { name: string; label: string; value: string; labelColor: string; ellipsis?: boolean }) {
  // Applies to the label and the value alike: one line with an ellipsis, or wrapping even inside a
  // long word.
  const cut = ellipsis ? ({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const) : ({ wordBreak: 'break-word' } as const);
  return (
    <Box data-db-cell={name} sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: labelColor, ...cut }}>{label}</Box>
      <Box data-db-value sx={{ mt: 0.25, fontSize: 15, fontWeight: 600, ...cut }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The choice lives with the caller: a tap only reports the value, and the marking moves once
 * `chosen` changes. The values are also the React keys, so they must not repeat.
 */
export function ChoiceChips({
  name,
  choices,
  chosen,
  label,
  onChoose,
  dark,
}: {
  name: string;
  choices: readonly number[];
  chosen: number;
  label: (value: number) => string;
  onChoose: (value: number) => void;
  /**
   * Lightens the text and border of the unselected chips for a dark background; the selected one
   * keeps the theme's primary fill.
   */
  dark: boolean;
}) {
  return (
    <Box data-db-chips={name} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      {choices.map((value) => {
        // If `chosen` is not among the choices, no chip is marked. Tapping the marked chip reports
        // its value again.
        const selected = value === chosen;
        return (
          <Chip
            key={value}
            data-chip={value}
            data-selected={selected ? 'true' : 'false'}
            label={label(value)}
            clickable
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onChoose(value)}
            sx={dark && !selected ? { color: 'rgba(255,255,255,0.85)', borderColor: 'rgba(255,255,255,0.3)' } : undefined}
          />
        );
      })}
    </Box>
  );
}
