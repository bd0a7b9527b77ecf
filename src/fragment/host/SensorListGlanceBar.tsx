/**
 * Above a host's tiles: the counts of its devices, the three filter chips and the search field.
 * On a tablet they share one line; on a phone the counts take a short line of their own and the
 * chips share the next with the search, so the tiles start no lower than they must.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { tr } from '../../globals';
import { useScreenPart } from '../../utils/ScreenState';
import { DeviceCountsLine } from '../../view/status/DeviceCountsLine';
import { CARD_BACKGROUND } from '../../view/status/HostPageFrame';
import { TILE_GRID_MIN_SCREEN } from '../../view/status/VirtualTileList';
import type { GatewaySensorListPageState } from './GatewaySensorListPageState';
import { SENSOR_FILTERS, type SensorFilter } from './SensorListFilter';

const WIDE = `@media (min-width: ${TILE_GRID_MIN_SCREEN}px)`;
const SELECTED_CHIP = '#90CAF9';
const FIELD_TEXT = 'rgba(255,255,255,0.7)';

function filterLabel(filter: SensorFilter): string {
  switch (filter) {
    case 'all':
      return tr('全部', 'All');
    case 'alarm':
      return tr('报警', 'Alarm');
    case 'offline':
      return tr('离线', 'Offline');
  }
}

/** What the list says when a chip or the search keeps no tile. */
export function noneKeptText(filter: SensorFilter, searching: boolean): string {
  if (searching) return tr('无匹配设备', 'No matching devices');
  if (filter === 'alarm') return tr('无报警设备', 'No devices in alarm');
  return tr('无离线设备', 'No offline devices');
}

function Summary({ state }: { state: GatewaySensorListPageState }) {
  useScreenPart(state.summary);
  return (
    <Box sx={{ flex: '1 1 100%', minWidth: 0, fontSize: 13, lineHeight: '20px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', [WIDE]: { flex: '1 1 auto' } }}>
      <DeviceCountsLine counts={state.glance.counts} />
    </Box>
  );
}

function FilterChip({ filter, selected, onSelect }: { filter: SensorFilter; selected: boolean; onSelect: (filter: SensorFilter) => void }) {
  return (
    // The finger's target is the 44 px box; the pill drawn inside it is 32 px tall.
    <ButtonBase
      data-filter={filter}
      aria-pressed={selected}
      onClick={() => onSelect(filter)}
      sx={{ minWidth: 44, height: 44, px: 0.25, borderRadius: '22px', '&.Mui-focusVisible > span': { outline: '2px solid #90caf9', outlineOffset: 2 } }}
    >
      <Box
        component="span"
        sx={{
          height: 32,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          borderRadius: '16px',
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          color: selected ? '#0F172A' : '#fff',
          bgcolor: selected ? SELECTED_CHIP : 'transparent',
          border: `1px solid ${selected ? SELECTED_CHIP : 'rgba(255,255,255,0.35)'}`,
        }}
      >
        {filterLabel(filter)}
      </Box>
    </ButtonBase>
  );
}

function SearchField({ state }: { state: GatewaySensorListPageState }) {
  const text = state.glance.search;
  return (
    <Box data-search-field sx={{ flex: '1 1 120px', minWidth: 0, height: 44, display: 'flex', alignItems: 'center', pl: 1.5, borderRadius: '22px', bgcolor: CARD_BACKGROUND, [WIDE]: { flex: '0 1 280px' } }}>
      <SearchIcon sx={{ flex: 'none', fontSize: 20, color: FIELD_TEXT }} />
      <InputBase
        value={text}
        onChange={(event) => state.setSearch(event.target.value)}
        placeholder={tr('名称 / ID / 编号', 'Name / ID / No.')}
        inputProps={{ 'aria-label': tr('搜索设备名称、ID 或编号', 'Search device name, ID or No.'), type: 'search', enterKeyHint: 'search', 'data-sensor-search': true }}
        sx={{
          flex: 1,
          minWidth: 0,
          // The whole height of the field is the finger's target: a tap on the root focuses the input.
          height: '100%',
          ml: 1,
          fontSize: 14,
          color: '#fff',
          '& input::placeholder': { color: FIELD_TEXT, opacity: 1 },
          // The field's own clear button below is the finger's size; the browser's is not.
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {text !== '' ? (
        <IconButton data-search-clear aria-label={tr('清除搜索', 'Clear search')} onClick={() => state.setSearch('')} sx={{ flex: 'none', color: FIELD_TEXT }}>
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      ) : (
        <Box sx={{ flex: 'none', width: 12 }} />
      )}
    </Box>
  );
}

export function SensorListGlanceBar({ state }: { state: GatewaySensorListPageState }) {
  const selected = state.glance.filter;
  const select = (filter: SensorFilter) => state.setFilter(filter);
  return (
    <Box data-glance sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, [WIDE]: { flexWrap: 'nowrap', columnGap: 1.5 } }}>
      <Summary state={state} />
      <Box role="group" aria-label={tr('按状态筛选', 'Filter by state')} sx={{ flex: 'none', display: 'flex', gap: 0.5 }}>
        {SENSOR_FILTERS.map((filter) => (
          <FilterChip key={filter} filter={filter} selected={filter === selected} onSelect={select} />
        ))}
      </Box>
      <SearchField state={state} />
    </Box>
  );
}

/** In the tiles' place when the chip or the search keeps none: the bar above stays. */
export function NoneKeptLine({ state }: { state: GatewaySensorListPageState }) {
  return (
    <Box data-sensors-none sx={{ py: 5, textAlign: 'center', fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>
      {noneKeptText(state.glance.filter, state.glance.searching)}
    </Box>
  );
}
