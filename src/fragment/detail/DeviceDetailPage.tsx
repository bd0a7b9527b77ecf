/** The device detail page: identity card, embedded panel, running status and history. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import TableChartIcon from '@mui/icons-material/TableChart';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { timeText } from '../../utils/text/TimeText';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { currentLanguage, tr } from '../../globals';
import type { WriteProperty } from '../../item/DeviceItemBottomWrite';
import { getProductTypeText } from '../../utils/ProductTypeLabels';
import { useScreenState } from '../../utils/ScreenState';
import { DataTableGenerator, HistoryTextTable } from '../../view/history/DataTableGenerator';
import { detailPanelFor } from '../../view/panels/detailPanelFor';
import { HistoricalTrendChart } from '../../view/history/HistoricalTrendChart';
import { HostPageFrame } from '../../view/status/HostPageFrame';
import { TILE_GRID_MIN_SCREEN } from '../../view/status/VirtualTileList';
import { DeviceImage } from '../../widget/DeviceImage';
import { QUICK_RANGES } from './DetailQuickRanges';
import { DeviceDetailPageState } from './DeviceDetailPageState';
import type { DeviceDetailServices } from './DeviceDetailServices';
import { PHONE_TOUCH_TARGET } from '../../view/AppTheme';

/**
 * Shared by the focus outline of the quick range chips and by the label and underline of the
 * selected history tab, so changing it moves both highlights together.
 */
const ACCENT = '#1976D2';

/**
 * Both hairlines take an equal flex share of the width the text leaves over, which keeps the
 * caption centred whatever its length in either language.
 */
function SectionHeader({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, my: 2, color: '#546E7A', fontSize: 13, fontWeight: 600, letterSpacing: 1 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#E0E0E0' }} />
      {text}
      <Box sx={{ flex: 1, height: '1px', bgcolor: '#E0E0E0' }} />
    </Box>
  );
}

/**
 * The label never breaks inside. The row around the chips in InstanceInfo wraps instead, so on a
 * narrow card the second chip drops to the next line whole.
 */
function Chip({ text, color, background, testId }: { text: string; color: string; background: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ px: 1, py: 0.25, borderRadius: 1, fontSize: 12, color, bgcolor: background, whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The name comes from the record's deviceDetail, while the picture, product name and online state
 * come from detail, so a rename has to reach the record's copy to show here. The picture and the
 * button column have a fixed share. Only the middle column gives way, and its minWidth of 0 is
 * what lets a long name shrink to an ellipsis instead of pushing the buttons out of the card.
 */
function InstanceInfo({ state }: { state: DeviceDetailPageState }) {
  const { detail, record } = state;
  // Only the exact text "online" counts. Any other state, an empty or unknown one included, gives
  // the red offline chip.
  const online = detail.state === 'online';
  return (
    <Box data-testid="detail-info-card" sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: '#F5F7FA' }}>
      <Box sx={{ width: 80, height: 80, flex: 'none', borderRadius: 1, overflow: 'hidden', bgcolor: '#E3E8EF' }}>
        <DeviceImage url={detail.photoUrl} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box
          component="button"
          type="button"
          data-testid="detail-name"
          onClick={() => void state.showEditDeviceNameDialog()}
          sx={{ all: 'unset', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 17, fontWeight: 600, color: '#212121', minWidth: 0, ...PHONE_TOUCH_TARGET }}
        >
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{record.deviceDetail.name}</Box>
          <EditIcon sx={{ fontSize: 16, color: '#90A4AE' }} />
        </Box>
        <Box sx={{ fontSize: 13, color: '#616161', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail.productName}</Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Chip testId="detail-type-chip" text={getProductTypeText(record.productType)} color="#1565C0" background="#E3F2FD" />
          {online ? (
            <Chip testId="detail-online-chip" text={tr('在线', 'Online')} color="#1B5E20" background="#E8F5E9" />
          ) : (
            <Chip testId="detail-online-chip" text={tr('离线', 'Offline')} color="#C62828" background="#FFEBEE" />
          )}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 1, '& .MuiButton-root': { whiteSpace: 'nowrap' } }}>
        <Button size="small" variant="outlined" startIcon={<SettingsIcon />} onClick={() => void state.onSettingsButtonClick()}>
          {tr('设置', 'Settings')}
        </Button>
        <Button size="small" variant="outlined" startIcon={<RefreshIcon />} onClick={() => state.refreshDeviceState()}>
          {tr('刷新', 'Refresh')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The page draws this only for temperature and humidity devices. Both readings arrive from the
 * state as finished text, and nothing is rounded or parsed here. The unit is added to whatever the
 * text is, a placeholder included.
 */
function RunningStatus({ state }: { state: DeviceDetailPageState }) {
  // A plain function that returns markup, not a component of its own. A component declared inside
  // RunningStatus would be a new type on each drawing, and React would then throw away and rebuild
  // its elements every time.
  const value = (icon: ReactNode, label: string, text: string, unit: string, testId: string) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      {icon}
      <Box>
        <Box sx={{ fontSize: 13, color: '#616161' }}>{label}</Box>
        <Box data-testid={testId} sx={{ fontSize: 26, fontWeight: 700, color: '#212121' }}>
          {text}
          <Box component="span" sx={{ fontSize: 15, ml: 0.25 }}>{unit}</Box>
        </Box>
      </Box>
    </Box>
  );
  return (
    <Box data-testid="detail-running-status" sx={{ display: 'flex', alignItems: 'center', p: 2, borderRadius: 2, bgcolor: '#F5F7FA' }}>
      {value(<ThermostatIcon sx={{ color: '#FF6B6B', fontSize: 32 }} />, tr('温度', 'Temperature'), state.temperatureText, '℃', 'detail-temperature')}
      <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: '#E0E0E0' }} />
      {value(<WaterDropIcon sx={{ color: '#4DABF7', fontSize: 32 }} />, tr('湿度', 'Humidity'), state.humidityText, '%', 'detail-humidity')}
    </Box>
  );
}

/**
 * The reset "all: unset" has to stay the first style, because it clears what is declared before
 * it. The element remains a real button, so the keyboard can still reach and press it.
 * PHONE_TOUCH_TARGET is spread last, so where it sets the same key as a style above, its value
 * wins.
 */
function RangeBox({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <Box component="button" type="button" data-testid={testId} onClick={onClick}
      sx={{ all: 'unset', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 1, py: 0.75, border: '1px solid #CFD8DC', borderRadius: 1, fontSize: 14, color: '#212121', whiteSpace: 'nowrap', ...PHONE_TOUCH_TARGET }}>
      {text}
    </Box>
  );
}

/** The quick ranges, a line of their own under the range boxes; the chip whose range the boxes hold reads as pressed. */
function QuickRangeRow({ state }: { state: DeviceDetailPageState }) {
  // The state decides which chip is pressed, and this row keeps no selection of its own. When the
  // value matches none of the four keys, all chips read as unpressed.
  const selected = state.selectedQuickRange;
  return (
    <Box role="group" aria-label={tr('快捷时段', 'Quick ranges')} data-testid="quick-ranges" sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 0.5 }}>
      {QUICK_RANGES.map((range) => {
        const pressed = selected === range.key;
        // The button is at least 44 px high, but what the eye sees is the smaller pill inside it,
        // so the area that takes a tap is larger than the drawing. The focus outline is put on the
        // pill because the reset removes the button's own. The chips share the row equally, up to
        // 132 px each: in a row of 360 px with three gaps of 8 px, each gets (360 - 24) / 4 = 84
        // px.
        return (
          <Box key={range.key} component="button" type="button" aria-pressed={pressed} data-quick-range={range.key}
            onClick={() => state.selectQuickRange(range.key)}
            sx={{ all: 'unset', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', flex: '1 1 0', minWidth: 0, maxWidth: 132, minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'center',
              '&:focus-visible > span': { outline: `2px solid ${ACCENT}`, outlineOffset: 2 } }}>
            <Box component="span" sx={{ width: '100%', boxSizing: 'border-box', textAlign: 'center', py: 0.5, px: 0.5, borderRadius: 4, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
              fontWeight: pressed ? 600 : 400, color: pressed ? '#0D47A1' : '#455A64', bgcolor: pressed ? '#E3F2FD' : '#F1F4F9', border: `1px solid ${pressed ? '#64B5F6' : '#DDE4EE'}` }}>
              {tr(range.zh, range.en)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A disabled button does not pass on clicks, so the enabled flag is what keeps this row from
 * asking for a page before the first or after the last. The minWidth of 0 lifts the library's
 * minimum button width, so that four short labels and the page position have a better chance of
 * fitting on one line.
 */
function PagingButton({ label, enabled, onClick }: { label: string; enabled: boolean; onClick: () => void }) {
  return (
    <Button size="small" disabled={!enabled} onClick={onClick} sx={{ minWidth: 0, px: 1 }}>
      {label}
    </Button>
  );
}

/**
 * Which page of how many, and the span of time it covers: a range is read oldest page first, so
 * the first page of a day is its oldest half hour, and the counter alone would not say so.
 */
function PagePosition({ state }: { state: DeviceDetailPageState }) {
  // An empty slice drops the second line altogether, so the counter is not left standing above a
  // blank row.
  const slice = state.pageSliceText;
  return (
    <Box data-testid="page-position" sx={{ px: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3, color: '#424242' }}>
      <Box sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>
        {tr('第 ', 'Page ')}
        <span data-testid="page-indicator">{state.pageIndicatorText}</span>
        {tr(' 段', '')}
      </Box>
      {slice !== '' && <Box data-testid="page-slice" sx={{ fontSize: 12, color: '#546E7A', whiteSpace: 'nowrap' }}>{slice}</Box>}
    </Box>
  );
}

/** What stands in for the rows while there are none: the spinner, the empty state or the failure. */
function HistoryStandIn({ state }: { state: DeviceDetailPageState }) {
  // Only "empty" and "failed" have a view of their own. Everything else falls through to the
  // spinner at the end, so a newly added kind would look like endless loading until it gets a
  // branch here.
  const load = state.historyLoad;
  // The range is read from the state at drawing time, from the same two texts the range boxes
  // show, so the message and the boxes agree.
  if (load.kind === 'empty') {
    return (
      <Box data-testid="history-empty" sx={{ textAlign: 'center', py: 4, color: '#757575' }}>
        <Box sx={{ fontSize: 15 }}>{tr('该时段无历史数据', 'No history data in this period')}</Box>
        <Box data-testid="history-empty-range" sx={{ fontSize: 13, mt: 0.5 }}>{`${state.rangeStartText} — ${state.rangeEndText}`}</Box>
      </Box>
    );
  }
  // The alert role makes screen readers announce the failure when it appears. The text may hold a
  // long unbroken piece, which wordBreak lets wrap instead of widening the page.
  if (load.kind === 'failed') {
    return (
      <Box data-testid="history-failed" role="alert" sx={{ textAlign: 'center', py: 4, px: 2 }}>
        <Box data-testid="history-failed-text" sx={{ fontSize: 14, color: '#D32F2F', wordBreak: 'break-word' }}>{load.text}</Box>
        <Button variant="contained" size="small" sx={{ mt: 1.5 }} onClick={() => state.retryHistory()}>{tr('重试', 'Retry')}</Button>
      </Box>
    );
  }
  return (
    <Box data-testid="history-loading" sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress size={32} aria-label={tr('加载中', 'Loading')} />
    </Box>
  );
}

/**
 * Chooses the view by what the rows look like first and by the kind of device second. The order
 * matters: no rows, then alarm rows, then temperature and humidity, then the general table for
 * whatever is left.
 */
function HistoryView({ state }: { state: DeviceDetailPageState }) {
  const rows = state.historicalMapData;
  // Has to come before the check below, which looks into the first row. With an empty list that
  // row is undefined, and the "in" operator would throw.
  if (rows.length === 0) return <HistoryStandIn state={state} />;
  // An alarm log is recognised by its data, not by the product type. The first row decides for the
  // whole page, and the key alone is enough, even when its value is null.
  if ('timestamp' in rows[0]!) {
    // Each line gets exactly two cells to match the two headers. A timestamp counts only as a
    // number, taken as milliseconds: 1000 is one second past the epoch, shown in text down to the
    // millisecond, while the string "1000" gives "-". A message that is not a string gives "-"
    // too.
    const lines = rows.map((row) => [typeof row.timestamp === 'number' ? timeText(new Date(row.timestamp), 'yyyy-MM-dd HH:mm:ss.SSS') : '-', typeof row.alarmMessage === 'string' ? row.alarmMessage : '-']);
    return <HistoryTextTable headers={['报警时间', '报警内容']} rows={lines} testId="alarm-table" />;
  }
  const { productId } = state.record.deviceDetail;
  if (state.isTempHumi) return <>{DataTableGenerator.generateWidget(rows, productId, state.productType, state.averageLoaders)}</>;
  // The table scrolls sideways inside its own box, so a device with many columns does not make the
  // whole page wider than the screen.
  return <Box sx={{ overflowX: 'auto' }}>{DataTableGenerator.generateDataTable(rows, state.detail.productId, state.productType)}</Box>;
}

/**
 * The chosen tab lives in the page state, not here. The numbers are a contract with
 * HistoricalData, which draws the chart for 0 and the table for any other value, so reordering the
 * tabs means changing both places.
 */
function HistoryTabs({ state }: { state: DeviceDetailPageState }) {
  // The unselected tab keeps a transparent underline of the same 2 px, so the labels do not jump
  // when the selection moves.
  const tab = (index: number, label: string) => (
    <Box component="button" type="button" role="tab" aria-selected={state.selectedHistoryTab === index} data-history-tab={index}
      onClick={() => state.selectHistoryTab(index)}
      sx={{ all: 'unset', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', py: 1, fontSize: 14, fontWeight: 600,
        color: state.selectedHistoryTab === index ? ACCENT : '#616161', borderBottom: `2px solid ${state.selectedHistoryTab === index ? ACCENT : 'transparent'}`, ...PHONE_TOUCH_TARGET }}>
      {label}
    </Box>
  );
  return (
    <Box role="tablist" sx={{ display: 'flex', mb: 1.5, borderBottom: '1px solid #EEEEEE' }}>
      {tab(0, tr('图表', 'Chart'))}
      {tab(1, tr('表格', 'Table'))}
    </Box>
  );
}

/**
 * Every control here calls the page state and the result comes back through its fields. In the
 * range boxes, true picks the start and false the end. Previous and First share one condition, as
 * do Next and Last, so each pair is enabled and disabled together.
 */
function HistoricalData({ state }: { state: DeviceDetailPageState }) {
  // With noSsr the width is already read on the first drawing. Without it the first pass could
  // assume a narrow screen, and a tablet would briefly show the tabs before switching to two
  // columns.
  const wide = useMediaQuery(`(min-width:${TILE_GRID_MIN_SCREEN}px)`, { noSsr: true });
  // Width alone is not enough, since only temperature and humidity devices have a chart to put
  // beside the table. Other kinds get neither chart nor tabs on any screen, just HistoryView.
  const sideBySide = wide && state.isTempHumi;
  return (
    <Box data-testid="detail-history">
      <SectionHeader text={tr('历史数据', 'HISTORY')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RangeBox testId="range-start" text={state.rangeStartText} onClick={() => void state.selectDateTime(true)} />
        <Box sx={{ color: '#616161' }}>—</Box>
        <RangeBox testId="range-end" text={state.rangeEndText} onClick={() => void state.selectDateTime(false)} />
      </Box>
      <QuickRangeRow state={state} />
      <Box data-testid="paging-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', mt: 1 }}>
        <PagingButton label={tr('上一页', 'Prev')} enabled={state.canGoBack} onClick={() => state.previousPage()} />
        <PagePosition state={state} />
        <PagingButton label={tr('下一页', 'Next')} enabled={state.canGoForward} onClick={() => state.nextPage()} />
        <PagingButton label={tr('首页', 'First')} enabled={state.canGoBack} onClick={() => state.firstPage()} />
        <PagingButton label={tr('尾页', 'Last')} enabled={state.canGoForward} onClick={() => state.lastPage()} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap', my: 1 }}>
        <Button variant="contained" size="small" startIcon={<SearchIcon />} onClick={() => void state.showQueryConfigDialog()}>{tr('查询', 'Query')}</Button>
        <Button variant="contained" size="small" startIcon={<PrintIcon />} onClick={() => void state.printHistoricalData()}>{tr('打印', 'Print')}</Button>
        <Button variant="contained" size="small" startIcon={<TableChartIcon />} onClick={() => void state.exportHistoricalData()}>{tr('导出EXCEL', 'Export')}</Button>
      </Box>
      {state.coverageNoteText !== null && (
        <Box data-testid="history-coverage" sx={{ textAlign: 'center', fontSize: 13, color: '#5D4037', bgcolor: '#FFF8E1', borderRadius: 1, px: 1, py: 0.5, mb: 1 }}>{state.coverageNoteText}</Box>
      )}
      {sideBySide ? (
        state.chartPoints.length === 0 ? (
          // Nothing to draw yet (loading, empty or failed): the history's own stand-in says which.
          <HistoryView state={state} />
        ) : (
          // A tablet has the room to show the chart and the statistics at once, without the tabs.
          <Box data-testid="history-side-by-side" sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 2, alignItems: 'start' }}>
            <Box sx={{ minWidth: 0 }}><HistoricalTrendChart records={state.chartPoints} fillWidth={false} /></Box>
            <Box sx={{ minWidth: 0 }}><HistoryView state={state} /></Box>
          </Box>
        )
      ) : (
        <>
          {state.isTempHumi && <HistoryTabs state={state} />}
          {state.isTempHumi && state.selectedHistoryTab === 0
            ? (state.chartPoints.length === 0 ? <HistoryStandIn state={state} /> : <HistoricalTrendChart records={state.chartPoints} fillWidth={false} />)
            : <HistoryView state={state} />}
        </>
      )}
    </Box>
  );
}

/**
 * The detail supplies the picture, product name and online state, the record the name and product
 * type. Both are passed on to the page state, which also receives the function that writes to the
 * device; this component does not call it.
 */
export interface DeviceDetailPageProps {
  detail: DeviceDetail;
  record: DeviceDetailCustom;
  writeProperty: WriteProperty;
  /** Tests only: platform services the page would otherwise take from the shell. */
  services?: Partial<DeviceDetailServices>;
}

/**
 * Builds the page state and hands the same object to every section below. The sections hold no
 * device data of their own: they read the state while drawing and call its methods on a tap.
 */
export function DeviceDetailPage({ detail, record, writeProperty, services }: DeviceDetailPageProps) {
  // Creating the state and starting it are separate steps, both left to useScreenState. Calling
  // start here in the body would run it again on each drawing.
  const state = useScreenState(
    () => new DeviceDetailPageState(detail, record, writeProperty, services),
    (s) => s.start(),
  );
  // The language is a plain imported value, not a hook, so a change of language reaches the title
  // only when the page is next drawn.
  const title = state.titleFor(currentLanguage);
  // The panel gets a callback, so that it can ask for a refresh without knowing the page state.
  // The arrow function keeps the method bound to its object. A null panel leaves out its box and
  // the margin above it.
  const panel = detailPanelFor(detail, record, () => state.refreshDeviceState());
  return (
    <HostPageFrame title={title} pageName="DeviceDetailPage">
      <Box sx={{ minHeight: '100%', bgcolor: '#fff', color: '#212121' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', p: 1.5 }}>
          <InstanceInfo state={state} />
          {panel !== null && <Box data-testid="detail-panel" sx={{ mt: 1.5 }}>{panel}</Box>}
          {state.isTempHumi && (
            <>
              <SectionHeader text={tr('运行状态', 'STATUS')} />
              <RunningStatus state={state} />
            </>
          )}
          <HistoricalData state={state} />
        </Box>
      </Box>
    </HostPageFrame>
  );
}
