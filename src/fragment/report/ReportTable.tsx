/**
 * The Report tab's table card: loading, error, table or empty view, and the pagination bar.
 * Only the rows near the visible part are mounted, so a 200-row page (or a long scroll on a
 * phone) costs no more than a screenful.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import InboxIcon from '@mui/icons-material/Inbox';
import { tr } from '../../globals';
import { VirtualTileList } from '../../view/status/VirtualTileList';
import type { ReportExportPageState } from './ReportExportPageState';
import { _sortColumnIndex, tableColumns } from './ReportRows';

/**
 * The list's slot height and each row's fixed CSS height both come from this value; with a gap of
 * 0 they must stay equal, or rows would overlap or leave holes. It also has to fit the two-line
 * alarm text: 12.5 px at line height 1.35 is about 17 px a line, so two lines take about 34 of the
 * 44 px.
 */
const ROW_HEIGHT = 44;
/**
 * The row number column is not part of tableColumns, so its width is added by hand to both the
 * minimum width and the grid template.
 */
const NUMBER_WIDTH = 60;

/**
 * Needs no state, because ReportTableCard picks it before the other views while a query runs. Its
 * flex of 1 fills the space above the pagination bar, so the bar does not jump when the view
 * changes.
 */
function LoadingView() {
  return (
    <Box sx={{ flex: 1, py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }} data-testid="report-loading">
      <CircularProgress size={32} />
      <Typography sx={{ color: 'grey.600', fontSize: 14 }}>{tr('正在查询…', 'Loading…')}</Typography>
    </Box>
  );
}

/**
 * Retry runs the query again as it stands; the second button appears only when the state says the
 * range is over seven days. The message is cut at three lines, so a long error text cannot push
 * the buttons far down.
 */
function ErrorView({ state }: { state: ReportExportPageState }) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', py: 4, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }} data-testid="report-error">
      <CloudOffIcon sx={{ fontSize: 44, color: '#e57373' }} />
      <Typography sx={{ fontWeight: 700 }}>{tr('查询失败', 'Query failed')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.700', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: 520 }}>
        {state._queryError}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center', mt: 1 }}>
        <Button variant="contained" disableElevation onClick={() => void state.queryHistoryDataNow()}>{tr('重试', 'Retry')}</Button>
        {state.rangeOverSevenDays && (
          <Button variant="outlined" onClick={() => state._applyQuickRange('7d')}>{tr('缩小到最近 7 天重查', 'Retry with last 7 days')}</Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Offers no button, since the control it points to lies outside this card.
 */
function NoHostView() {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', py: 5, px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, textAlign: 'center' }} data-testid="report-no-host">
      <InboxIcon sx={{ fontSize: 44, color: '#b0bec5' }} />
      <Typography sx={{ fontWeight: 700 }}>{tr('请先添加主机', 'Add a host first')}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{tr('点击右上角的「+」添加动环主机', 'Tap + at the top right to add an environment host')}</Typography>
    </Box>
  );
}

function EmptyView({ state }: { state: ReportExportPageState }) {
  // This view is mounted only when _visibleRows is empty, so rows left in _rows mean the filters
  // hid them all. With 50 rows loaded and none visible this is true and the clear button shows;
  // with none loaded it is false.
  const filtered = state._rows.length > 0;
  // The order of the tests matters: hidden rows come first, because the advice then is to loosen
  // the filter, not to change the time range. Only with no rows at all does _hasQueried tell an
  // empty result from a page where no query has run yet.
  const [title, hint] = filtered
    ? [tr('无匹配的记录', 'No matching records'), tr('请调整关键字或设备筛选条件', 'Adjust keyword or device filter')]
    : state._hasQueried
      ? [tr('该时间范围内无告警记录', 'No alarms in this time range'), tr('可换个时间范围再试', 'Try another time range')]
      : [tr('暂无报警数据', 'No alarm data'), tr('点击查询按钮获取数据', 'Tap Query to fetch data')];
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }} data-testid="report-empty">
      <InboxIcon sx={{ fontSize: 44, color: '#b0bec5' }} />
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{hint}</Typography>
      {filtered && <Button sx={{ mt: 1 }} variant="outlined" onClick={() => state.clearFilters()}>{tr('清除筛选', 'Clear filters')}</Button>}
    </Box>
  );
}

/**
 * The header and the rows are separate grids, so they line up only because they share one template
 * built from fixed widths, not from cell content. Content-based widths would differ from row to
 * row and shift as rows mount and unmount.
 */
function TableView({ state }: { state: ReportExportPageState }) {
  // One ref serves both the scrolling box and the list's scrollContainer. The list must watch the
  // element that really scrolls; otherwise it could not tell which rows are near the visible part.
  const scroller = useRef<HTMLDivElement>(null);
  // Only some of these rows are in the DOM at once, so aria-rowcount and aria-rowindex carry the
  // full size and position. The header counts as row 1, which makes 20 records a row count of 21.
  const rows = state._visibleRows;
  const columns = tableColumns(state.mode);
  // This index counts the row number column as 0, hence the index + 1 in the header: a value of 3
  // marks columns[2] with the arrow and aria-sort.
  const sortColumn = _sortColumnIndex(state.mode, state._sortKey);
  // Column widths of 100, 150 and 90 give 60 + 340 = 400 px. In a narrower card the table keeps
  // 400 px and scrolls sideways instead of squeezing its cells.
  const minWidth = NUMBER_WIDTH + columns.reduce((sum, c) => sum + c.width, 0);
  // Each width is both the column's minimum and its share of spare room. Widths 100 and 200 in a
  // 660 px table leave 600 px after the number column, split 200 to 400.
  const template = `${NUMBER_WIDTH}px ${columns.map((c) => `minmax(${c.width}px, ${c.width}fr)`).join(' ')}`;
  // Added to the position among the visible rows, so a base of 200 numbers the first row 201, and
  // a filter leaves no gaps in the numbers.
  const base = state.rowNumberBase;
  const arrow = state._sortAscending ? <ArrowUpwardIcon sx={{ fontSize: 14 }} /> : <ArrowDownwardIcon sx={{ fontSize: 14 }} />;
  return (
    // The scroller is the table itself, so that a keyboard can reach it and scroll it.
    <Box ref={scroller} role="table" tabIndex={0} aria-label={tr('告警记录', 'Alarm records')} aria-rowcount={rows.length + 1}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', '&:focus-visible': { outline: '2px solid #1976d2', outlineOffset: -2 } }} data-testid="report-table">
      <Box role="rowgroup" sx={{ minWidth, width: '100%' }}>
        <Box role="row" aria-rowindex={1} sx={{ display: 'grid', gridTemplateColumns: template, position: 'sticky', top: 0, zIndex: 1, bgcolor: '#e3f2fd', fontWeight: 700, fontSize: 13 }}>
          <Box role="columnheader" sx={{ px: 1, py: 1.25 }}>{tr('序号', 'No.')}</Box>
          {columns.map((column, index) => (
            <Box key={column.header} role="columnheader" data-sortable={column.sortKey ? 'true' : 'false'}
              aria-sort={sortColumn === index + 1 ? (state._sortAscending ? 'ascending' : 'descending') : undefined}
              tabIndex={column.sortKey ? 0 : undefined}
              onKeyDown={column.sortKey ? (event) => { if (event.key === 'Enter' || event.key === ' ') { event.preventDefault(); state._onSort(column.sortKey!); } } : undefined}
              onClick={column.sortKey ? () => state._onSort(column.sortKey!) : undefined}
              sx={{ px: 1, py: 1.25, display: 'flex', alignItems: 'center', gap: 0.25, cursor: column.sortKey ? 'pointer' : 'default', justifyContent: column.numeric ? 'flex-end' : 'flex-start', userSelect: 'none' }}>
              {column.header}
              {sortColumn === index + 1 && arrow}
            </Box>
          ))}
        </Box>
        <VirtualTileList
          count={rows.length}
          slotHeight={ROW_HEIGHT}
          gap={0}
          scrollContainer={scroller}
          overscan={8}
          itemKey={(index) => String(index)}
          renderItem={(index) => {
            // The list may still hold the range of a longer list for one render after a filter.
            const row = rows[index];
            // If the list still asks for index 12 when only 5 rows are left, the slot stays blank;
            // without this check column.text would be called with undefined.
            if (!row) return null;
            // The index + 2 skips the header and turns a zero-based index into a one-based one.
            // Preventing the default on Space matters because the browser would otherwise also
            // scroll the table.
            return (
              // A row opens its record: a tab stop, and Enter or Space open it as a tap does.
              <Box role="row" aria-rowindex={index + 2} tabIndex={0} data-testid="report-row" onClick={() => void state._showRecordDetail(row)}
                onKeyDown={(event) => { if (event.key === 'Enter' || event.key === ' ') { event.preventDefault(); void state._showRecordDetail(row); } }}
                sx={{ display: 'grid', gridTemplateColumns: template, height: ROW_HEIGHT, alignItems: 'center', fontSize: 12.5, cursor: 'pointer', bgcolor: index % 2 === 1 ? '#f5f5f5' : 'transparent', borderBottom: '1px solid #eee', '&:hover': { bgcolor: '#e8f0fe' }, '&:focus-visible': { outline: '2px solid #1976d2', outlineOffset: -2 } }}>
                <Box role="cell" sx={{ px: 1, color: 'grey.700' }}>{base + index + 1}</Box>
                {columns.map((column) => (
                  <Box key={column.header} role="cell" sx={{
                    px: 1, overflow: 'hidden', textAlign: column.numeric ? 'right' : 'left', color: column.alarmText === 'red' ? '#d32f2f' : 'inherit',
                    ...(column.alarmText ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', lineHeight: 1.35 } : { whiteSpace: 'nowrap', textOverflow: 'ellipsis' }),
                  }}>
                    {column.text(row)}
                  </Box>
                ))}
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Shown under every view, errors and empty pages included, so the user can still leave a page that
 * has nothing to show. Going back depends on the page number alone, while going forward depends on
 * _hasMore, as no total page count is used.
 */
function PaginationBar({ state }: { state: ReportExportPageState }) {
  // Disables the bar's buttons during a query, so a second click cannot ask for another page
  // before the first has arrived. The page field stays editable meanwhile.
  const loading = state._isLoading;
  return (
    // Wraps rather than scrolls sideways: on a phone the jump field and its button go to a second line.
    <Box sx={{ flex: 'none', display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, px: 1, py: 1, borderTop: '1px solid #eee', whiteSpace: 'nowrap' }} data-testid="report-pagination">
      <Button size="small" disabled={state._pageNumber < 2 || loading} onClick={() => state.firstPage()}>{tr('首页', 'First')}</Button>
      <Button size="small" disabled={state._pageNumber < 2 || loading} onClick={() => state.previousPage()}>{tr('上一页', 'Prev')}</Button>
      <Typography sx={{ fontSize: 13, flexShrink: 0 }} data-testid="report-page-label">{tr(`第 ${state._pageNumber} 页`, `Page ${state._pageNumber}`)}</Typography>
      <Button size="small" disabled={!state._hasMore || loading} onClick={() => state.nextPage()}>{tr('下一页', 'Next')}</Button>
      <TextField size="small" placeholder={tr('页码', 'Page')} value={state._pageJumpText}
        onChange={(event) => state.setPageJumpText(event.target.value)}
        onKeyDown={(event) => { if (event.key === 'Enter') state._jumpToPage(); }}
        slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center', padding: '4px 2px', fontSize: 13 }, 'aria-label': tr('页码', 'Page') } }}
        sx={{ width: 56, flexShrink: 0 }} />
      <Button size="small" disabled={loading} onClick={() => state._jumpToPage()}>{tr('跳转', 'Go')}</Button>
      <Typography sx={{ fontSize: 13, color: 'grey.600', flexShrink: 0 }}>{tr(`本页 ${state._pageRowCount} 条`, `${state._pageRowCount} on this page`)}</Typography>
    </Box>
  );
}

// On a landscape phone the page's scroll area is shorter than this; the card keeps room for a
// few rows and the page scrolls a little further instead.
const CARD_MIN_HEIGHT = 300;

/**
 * The card is as tall as the page's scroll area and never shrinks below it: the form above
 * scrolls away, and a scroll to the end shows the card whole, pagination bar included, however
 * much room the form takes in either language.
 */
export function ReportTableCard({ state }: { state: ReportExportPageState }) {
  let body;
  // The first match wins. Loading hides an old error or old rows, a missing host outranks a query
  // error, and an error outranks rows that are still held, so stale records are not shown as the
  // result of a failed query. The error test is against null, so even an empty message counts as a
  // failure.
  if (state._isLoading) body = <LoadingView />;
  else if (state.hasNoHost) body = <NoHostView />;
  else if (state._queryError !== null) body = <ErrorView state={state} />;
  else if (state._visibleRows.length > 0) body = <TableView state={state} />;
  else body = <EmptyView state={state} />;
  // The body takes the height the bar leaves over. TableView sets a minHeight of 0 so that it can
  // shrink and scroll inside itself; without that, a long table would push the bar out of the
  // card, where overflow is hidden.
  return (
    <Paper variant="outlined" data-testid="report-table-card"
      sx={{ flex: 'none', height: '100%', minHeight: CARD_MIN_HEIGHT, display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: 2 }}>
      {body}
      <PaginationBar state={state} />
    </Paper>
  );
}
