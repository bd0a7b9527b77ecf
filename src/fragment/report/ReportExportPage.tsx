/**
 * The Report tab: app bar, filter card (host, range, page size, keyword, device filter, devices,
 * actions and exports), summary bar and the table card.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { timeText } from '../../utils/text/TimeText';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { LazyTooltip as Tooltip } from '../../widget/LazyTooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ClearIcon from '@mui/icons-material/Clear';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DevicesIcon from '@mui/icons-material/Devices';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListAltIcon from '@mui/icons-material/ListAlt';
import RefreshIcon from '@mui/icons-material/Refresh';
import RouterIcon from '@mui/icons-material/Router';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { tr } from '../../globals';
import { useScreenState } from '../../utils/ScreenState';
import { TILE_GRID_MIN_SCREEN } from '../../view/status/VirtualTileList';
import { reportDialogs } from './ReportDialogOpeners';
import { PAGE_SIZES, ReportExportPageState, type ExportScope } from './ReportExportPageState';
import { ReportExports } from './ReportExports';
import { QUICK_RANGES } from './ReportFoldLine';
import { ReportTableCard } from './ReportTable';
import type { TabPageProps } from '../TabPages';

/**
 * Returns a ref to attach and the attached element's inner width in pixels. The effect runs once
 * per mount, so the ref has to sit on an element that is present in the first render; one attached
 * later would never be measured. Folding and unfolding the filter card mounts it anew, which
 * starts the measuring over.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Zero stands for "not measured yet", so a caller that tests for a minimum width takes its
  // narrow branch on the first render.
  const [width, setWidth] = useState(0);
  // A layout effect rather than a plain one: setting the width here renders again before the
  // browser paints, so a wide card doesn't flash its narrow arrangement first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.clientWidth);
    // Without ResizeObserver the width measured just above stays in force until the next mount;
    // the layout still works but doesn't follow later size changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    // Reads clientWidth again instead of the observer's own content box: clientWidth counts the
    // padding, so the first measurement and the later ones compare against the same threshold. It
    // is a whole number, and setting an unchanged one leaves the layout as it is.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Shows one end of the range as a button and doesn't edit anything itself: the value arrives
 * already formatted, and the click is left to the caller, which opens the date and time choice.
 * The zero minimum widths let a long value be cut with an ellipsis instead of pushing its
 * neighbours out of the row.
 */
function TimeItem({ label, value, onClick, testId }: { label: string; value: string; onClick: () => void; testId: string }) {
  return (
    <Box component="button" type="button" onClick={onClick} data-testid={testId}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, border: '1px solid #cfd8dc', borderRadius: 1.5, bgcolor: '#fafafa', px: 1, py: 0.75, cursor: 'pointer', font: 'inherit', textAlign: 'left' }}>
      <AccessTimeIcon sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: 'grey.700' }}>{label}</Typography>
        <Typography noWrap sx={{ fontSize: 13 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own, because the filter card renders it in one of two places and crossing
 * the width limit mounts a new one. The chosen size goes straight to the page state, and the
 * control is locked while a query is loading.
 */
function PageSizeSelect({ state }: { state: ReportExportPageState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
      <Typography sx={{ fontSize: 13 }}>{tr('每页', 'Rows')}</Typography>
      <Select size="small" value={state._pageSize} disabled={state._isLoading} onChange={(event) => state.setPageSize(Number(event.target.value))}
        inputProps={{ 'aria-label': tr('每页', 'Rows') }} data-testid="page-size">
        {PAGE_SIZES.map((size) => <MenuItem key={size} value={size}>{size}</MenuItem>)}
      </Select>
    </Box>
  );
}

/**
 * Each control shows a value from the page state and writes back through one of its methods, so
 * form values survive when folding removes this card. The state object is changed in place and
 * keeps its identity: wrapping this component in React.memo would make it miss those changes,
 * since its props would compare equal.
 */
function FilterCard({ state, exports }: { state: ReportExportPageState; exports: ReportExports }) {
  const [cardRef, width] = useWidth();
  // Depends on the card's own width, not the screen's. At 559 the page size gets a row below the
  // two time fields; at 560 it moves up beside them.
  const wide = width >= 560;
  const loading = state._isLoading;
  // False when the selected id isn't in the list. The Select then receives an empty value and
  // shows its prompt, because MUI expects a value to match one of the options. With an empty list
  // the whole row is left out.
  const gatewayKnown = state._cloudGateways.some((g) => g.id === state._selectedGatewayId);
  // The same care applies to the device filter: a stored name that isn't among these choices
  // reaches the Select as the empty value, which has its own "All devices" option. The stored name
  // itself is not changed by that.
  const choices = state.resultDeviceChoices;
  const devices = state._selectedDevices;
  // Tells which kind of query will run: alarm logs with nothing selected, otherwise the
  // selection's size and the first device's type. Three devices whose first has type X give
  // "Selected 3 · Type: X". The length test is what makes reading the first element valid.
  const deviceHint = devices.length === 0
    ? tr('未选择设备时默认查询告警日志', 'Query alarm logs when no device selected')
    : `${tr('已选', 'Selected')} ${devices.length} ${tr('个', '')} · ${tr('类型', 'Type')}: ${devices[0]!.productType}`;
  // The ref belongs on this outer Paper because it is rendered unconditionally. Query, reset and
  // the exports are locked while loading, whereas the range, keyword and device selection stay
  // usable. The keyword field shows _keywordText, but its clear button waits for _keyword, the
  // value the folded line also uses.
  return (
    <Paper ref={cardRef} variant="outlined" sx={{ flex: 'none', p: 1.5, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }} data-testid="report-filter-card">
      {state._cloudGateways.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <RouterIcon sx={{ color: 'primary.main' }} />
          <Typography id="report-gateway-label" sx={{ fontSize: 13, flexShrink: 0 }}>{tr('目标主机', 'Gateway')}</Typography>
          <Select size="small" labelId="report-gateway-label" displayEmpty disabled={loading} value={gatewayKnown ? state._selectedGatewayId : ''} sx={{ flex: 1, minWidth: 0, maxWidth: 360 }}
            onChange={(event) => state.selectGateway(String(event.target.value))} data-testid="gateway-select"
            renderValue={(value) => (value ? <Typography noWrap sx={{ fontSize: 14 }}>{state._cloudGateways.find((g) => g.id === value)?.displayName}</Typography> : <Typography sx={{ fontSize: 14, color: 'grey.600' }}>{tr('请选择主机', 'Select a gateway')}</Typography>)}>
            {state._cloudGateways.map((g) => <MenuItem key={g.id} value={g.id}><Typography noWrap>{g.displayName}</Typography></MenuItem>)}
          </Select>
        </Box>
      )}
      <Typography sx={{ fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', gap: 0.5 }}><DateRangeIcon fontSize="small" />{tr('时间范围', 'Time Range')}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {QUICK_RANGES.map(([key, zh, en]) => (
          <Chip key={key} label={tr(zh, en)} color={state._quickRange === key ? 'primary' : 'default'} variant={state._quickRange === key ? 'filled' : 'outlined'}
            onClick={() => state._applyQuickRange(key)} data-testid={`quick-${key}`} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimeItem label={tr('开始', 'From')} value={state.formattedStartDate} onClick={() => void state._selectDateTime(true)} testId="range-from" />
        <ArrowForwardIcon sx={{ color: 'grey.500', flexShrink: 0 }} />
        <TimeItem label={tr('结束', 'To')} value={state.formattedEndDate} onClick={() => void state._selectDateTime(false)} testId="range-to" />
        {wide && <PageSizeSelect state={state} />}
      </Box>
      {!wide && <PageSizeSelect state={state} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField size="small" placeholder={tr('搜索设备名/地址/告警内容', 'Search device / address / content')} value={state._keywordText}
          onChange={(event) => state.setKeywordText(event.target.value)} sx={{ flex: '1 1 300px', maxWidth: 420, '& input': { fontSize: 14 } }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'data-testid': 'keyword', 'aria-label': tr('搜索设备名/地址/告警内容', 'Search device / address / content') },
            input: {
              startAdornment: <InputAdornment position="start"><SearchIcon fontSize="small" /></InputAdornment>,
              endAdornment: state._keyword !== '' ? <InputAdornment position="end"><IconButton size="small" aria-label={tr('清除', 'Clear')} onClick={() => state.setKeywordText('')}><ClearIcon fontSize="small" /></IconButton></InputAdornment> : undefined,
            },
          }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: '1 1 260px', maxWidth: 420 }}>
          <FilterListIcon fontSize="small" sx={{ color: 'grey.600' }} />
          <Select size="small" fullWidth value={choices.includes(state._resultDeviceFilter) ? state._resultDeviceFilter : ''} displayEmpty inputProps={{ 'aria-label': tr('按设备筛选', 'Filter by device') }}
            onChange={(event) => state.setResultDeviceFilter(String(event.target.value))} data-testid="device-filter"
            renderValue={(value) => <Typography noWrap sx={{ fontSize: 14 }}>{value === '' ? tr('全部设备', 'All devices') : value}</Typography>}>
            <MenuItem value="">{tr('全部设备', 'All devices')}</MenuItem>
            {choices.map((name) => <MenuItem key={name} value={name}><Typography noWrap>{name}</Typography></MenuItem>)}
          </Select>
        </Box>
      </Box>
      <Box sx={{ border: '1px dashed #b0bec5', borderRadius: 1.5, p: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Button size="small" variant="outlined" startIcon={<DevicesIcon />} onClick={() => void state._showDeviceSelectDialog()} sx={{ flexShrink: 0 }} data-testid="select-devices">
            {tr('选择设备', 'Select Devices')}
          </Button>
          {/* Two lines rather than a cut: the English hint does not fit beside the button on a phone. */}
          <Typography sx={{ fontSize: 12.5, lineHeight: 1.3, color: 'grey.700', flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} data-testid="device-hint">{deviceHint}</Typography>
          {devices.length > 0 && <Button size="small" onClick={() => state.clearDevices()}>{tr('清除', 'Clear')}</Button>}
        </Box>
        {devices.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
            {devices.map((d) => <Chip key={d.deviceDetail.id} size="small" label={d.deviceDetail.name} />)}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Button variant="contained" disableElevation disabled={loading} startIcon={<SearchIcon />} onClick={() => void state.queryFromForm()} data-testid="query">{tr('查询', 'Query')}</Button>
        <Button variant="outlined" disabled={loading} onClick={() => state._resetFilters()}>{tr('重置', 'Reset')}</Button>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography id="report-scope-label" sx={{ fontSize: 13 }}>{tr('导出范围', 'Scope')}</Typography>
          <Select size="small" labelId="report-scope-label" value={state._exportScope} onChange={(event) => state.setExportScope(event.target.value as ExportScope)} data-testid="export-scope">
            <MenuItem value="currentPage">{tr('当前页', 'Current page')}</MenuItem>
            <MenuItem value="all">{tr('全部记录', 'All records')}</MenuItem>
          </Select>
        </Box>
        <Button variant="outlined" disabled={loading} onClick={() => void exports._exportReport()} data-testid="export-pdf">{tr('打印/PDF', 'Print / PDF')}</Button>
        <Button variant="outlined" disabled={loading} onClick={() => void exports._exportExcel()} data-testid="export-xlsx">{tr('导出Excel', 'Export Excel')}</Button>
        <Button variant="outlined" disabled={loading} onClick={() => void exports._exportCsv()} data-testid="export-csv">{tr('导出CSV', 'Export CSV')}</Button>
      </Box>
    </Paper>
  );
}

/** The filter card folded into the query it ran; a tap anywhere on it unfolds the card. */
function FoldedFilterLine({ state }: { state: ReportExportPageState }) {
  const label = tr('展开查询条件', 'Show query');
  const expand = useRef<HTMLButtonElement>(null);
  // The Query button that folded the card is gone with it: a keyboard carries on from this line.
  useEffect(() => {
    // Browsers hand focus to the body when the focused element is removed, so this test means
    // focus was lost. If it is on some other control, it stays there. preventScroll keeps the page
    // from jumping when the line takes focus.
    if (document.activeElement === document.body) expand.current?.focus({ preventScroll: true });
  }, []);
  // The button lies inside the clickable Paper, so its handler stops the event; otherwise one tap
  // would call unfoldForm twice. The button is also the keyboard's way in, as the Paper can't take
  // focus. aria-expanded is fixed at false because this line exists only while the card is folded.
  return (
    <Paper variant="outlined" onClick={() => state.unfoldForm()} data-testid="report-fold"
      sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 1, pl: 1.5, pr: 0.5, borderRadius: 2, cursor: 'pointer' }}>
      <FilterListIcon fontSize="small" sx={{ color: 'primary.main', flexShrink: 0 }} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }} data-testid="report-fold-line">{state.foldLine}</Typography>
      <IconButton ref={expand} aria-label={label} aria-expanded={false} onClick={(event) => { event.stopPropagation(); state.unfoldForm(); }} data-testid="report-unfold">
        <ExpandMoreIcon />
      </IconButton>
    </Paper>
  );
}

function SummaryItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: 'grey.800' }}>
      {icon}
      <span>{`${label} `}</span>
      <b>{value}</b>
    </Box>
  );
}

/**
 * The "Showing" and device figures come from _visibleRows, the same rows a current-page export
 * writes, so "Showing" equals that export's record count. "This page" comes from _pageRowCount
 * instead and can differ from it.
 */
function SummaryBar({ state }: { state: ReportExportPageState }) {
  const visible = state._visibleRows;
  // Counts distinct names, not ids, so two devices sharing a name count once. Missing, null and
  // empty names are dropped first: A, A, an empty name, a missing one and B give 2.
  const deviceCount = new Set(visible.map((r) => r.deviceName).filter((n) => n !== undefined && n !== null && String(n) !== '')).size;
  // While _askedRange is set it wins over the form's times, so editing the form doesn't relabel
  // the rows already listed. The form's range is only the fallback.
  const asked = state._askedRange ?? { start: state._selectedStartDateTime, end: state._selectedEndDateTime };
  const range = `${timeText(asked.start, 'MM-dd HH:mm')} ~ ${timeText(asked.end, 'MM-dd HH:mm')}`;
  return (
    <Box sx={{ flex: 'none', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5, px: 0.5 }} data-testid="report-summary">
      <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{state._isMultiDeviceMode ? tr('多设备历史数据', 'Multi-Device Historical Data') : tr('历史报警数据', 'Historical Alarm Data')}</Typography>
      <SummaryItem icon={<ListAltIcon sx={{ fontSize: 16 }} />} label={tr('本页记录', 'This page')} value={String(state._pageRowCount)} />
      <SummaryItem icon={<VisibilityIcon sx={{ fontSize: 16 }} />} label={tr('当前显示', 'Showing')} value={String(visible.length)} />
      <SummaryItem icon={<DevicesIcon sx={{ fontSize: 16 }} />} label={tr('涉及设备', 'Devices')} value={String(deviceCount)} />
      <SummaryItem icon={<DateRangeIcon sx={{ fontSize: 16 }} />} label={tr('区间', 'Range')} value={range} />
    </Box>
  );
}

/**
 * ReportExports is a plain object, so this redraws only because its setProgress calls the page's
 * changed(). There is no onClose, so Escape or a click outside doesn't dismiss it; the fetch loop
 * closes it. The text is cleared 400 ms after closing, which keeps the line filled during the
 * closing animation.
 */
function FetchAllProgress({ exports }: { exports: ReportExports }) {
  return (
    <Dialog open={exports.progressOpen} data-testid="fetch-all-progress">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 3, py: 2.5 }}>
        <CircularProgress size={26} />
        <Typography>{`${tr('正在汇集全部记录', 'Collecting all records')}  ${exports.progressText ?? ''}`}</Typography>
      </Box>
    </Dialog>
  );
}

/**
 * Joins the page state, its exporter and the views. State and exporter are both changed in place,
 * and a redraw of this component carries their new values down to the children.
 */
export function ReportExportPage({ isCurrent }: TabPageProps) {
  const state = useScreenState(() => new ReportExportPageState(isCurrent, reportDialogs), (s) => s.start());
  // Keeps one exporter per state object. A new one on each render would lose progressOpen, and a
  // running export would report its progress to an object no longer on screen. Should the state be
  // replaced, its successor gets an exporter bound to it.
  const [exports] = useState(() => new Map<ReportExportPageState, ReportExports>());
  let exporter = exports.get(state);
  // Created during render, not in an effect, because this same render passes it to the filter card
  // and the progress dialog. The constructor only stores the page, so creating it here has no side
  // effects.
  if (!exporter) {
    exporter = new ReportExports(state);
    exports.set(state, exporter);
  }
  // The factory above sees only the isCurrent of the render it runs in; later tab switches reach
  // the state through this effect, as does the current value when the state object changes.
  useEffect(() => {
    state.setCurrent(isCurrent);
  }, [state, isCurrent]);
  // A phone held upright folds the card after a query; a wider screen keeps it open above the table.
  const wide = useMediaQuery(`(min-width:${TILE_GRID_MIN_SCREEN}px)`, { noSsr: true });
  // The width is checked here and not stored in _formFolded. Turning a phone to a wide view
  // therefore shows the card, and turning it back folds it again without another query.
  const folded = state._formFolded && !wide;
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would not open over it. The zero minimum height lets the middle box
  // shrink and scroll under the fixed app bar instead of stretching the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#f4f6f8' }} data-testid="report-page">
      <AppBar component="div" position="static" elevation={0} color="inherit" sx={{ borderBottom: '1px solid #e0e0e0' }}>
        <Toolbar variant="dense">
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr('告警日志查看与打印', 'Alarm Log View & Print')}</Typography>
          <Tooltip title={tr('刷新', 'Refresh')}>
            <span>
              <IconButton disabled={state._isLoading} onClick={() => void state.queryHistoryDataNow()} aria-label={tr('刷新', 'Refresh')}><RefreshIcon /></IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="report-scroll">
        {folded ? <FoldedFilterLine state={state} /> : <FilterCard state={state} exports={exporter} />}
        <SummaryBar state={state} />
        <ReportTableCard state={state} />
      </Box>
      <FetchAllProgress exports={exporter} />
    </Box>
  );
}
