/** The cloud's send history of one notifier template, paged by ten, with a pagination bar. */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { tr } from '../../globals';
import type { JsonMap } from '../../utils/json/Json';
import { useScreenState } from '../../utils/ScreenState';
import { AlarmPageFrame } from '../../view/AlarmPageFrame';
import { ChannelIcon } from '../../view/shell/ChannelIcon';
import { ChannelStrip, LoadErrorView, ResultChip, ResultMark } from '../../view/SendRecordParts';
import type { ChannelIconKind } from './AlarmChannels';
import { NotifyHistoryPageState } from './NotifyHistoryPageState';
import { _formatTime, _isSuccess, _stateText, emailMessageText, providerText } from './NotifyRecordReading';

/**
 * The type and templateId choose what is queried; the target only labels the page, as its
 * subtitle.
 */
export interface NotifyHistoryPageProps {
  templateId: string;
  type: string;
  target: string;
}

/**
 * Each label is a Chinese and English pair left untranslated here, because tr is called at render
 * time in presentation rather than once when the module loads.
 */
const PRESENTATION: Readonly<Record<string, { label: readonly [string, string]; icon: ChannelIconKind; color: string }>> = {
  voice: { label: ['语音通知', 'Voice'], icon: 'voice', color: '#2196F3' },
  sms: { label: ['短信通知', 'SMS'], icon: 'sms', color: '#4CAF50' },
  email: { label: ['邮件通知', 'Email'], icon: 'email', color: '#FF9800' },
};

/**
 * A type outside the table still gets a usable strip: its raw string as the label, with a grey
 * bell.
 */
function presentation(type: string): { label: string; icon: ChannelIconKind; color: string } {
  // The own-property test matters because type is an arbitrary string. A plain lookup of
  // "toString" would find the inherited function, whose missing label would then throw when spread
  // into tr.
  const known = Object.hasOwn(PRESENTATION, type) ? PRESENTATION[type] : undefined;
  return known ? { label: tr(...known.label), icon: known.icon, color: known.color } : { label: type, icon: 'bell', color: '#9E9E9E' };
}

/**
 * Every field goes through the tolerant readings, so a record with missing parts still draws:
 * without a state object it shows the unsent mark and "Unknown", without a time it shows "-", and
 * an empty provider or message leaves out its element.
 */
function RecordCard({ record }: { record: JsonMap }) {
  const sent = _isSuccess(record);
  const provider = providerText(record);
  const message = emailMessageText(record);
  return (
    <Paper data-notify-record elevation={1} sx={{ p: 1.25, borderRadius: '10px', display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <ResultMark sent={sent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <ResultChip sent={sent} text={_stateText(record)} />
          {provider !== '' && <Box sx={{ fontSize: 12, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{provider}</Box>}
        </Box>
        <Box data-record-time sx={{ mt: 0.5, fontSize: 13 }}>
          {_formatTime(record.notifyTime)}
        </Box>
        {message !== '' && (
          <Box sx={{ mt: 0.25, fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{message}</Box>
        )}
      </Box>
    </Paper>
  );
}

/**
 * The grey is given twice because the library's own disabled style would otherwise override the
 * plain color setting.
 */
function PageButton({ label, enabled, onClick, before, after }: { label: string; enabled: boolean; onClick: () => void; before?: React.ReactNode; after?: React.ReactNode }) {
  return (
    <Button size="small" disabled={!enabled} onClick={onClick} startIcon={before} endIcon={after} sx={{ color: enabled ? '#1976D2' : '#9E9E9E', '&.Mui-disabled': { color: '#9E9E9E' } }}>
      {label}
    </Button>
  );
}

/**
 * The two buttons work differently. Prev goes through _loadPage, which empties the list and shows
 * that one page alone; Next goes through _loadNextPage, which appends, just as scrolling does.
 * After appending, the page number is that of the last page added, while the list still holds the
 * earlier ones.
 */
function PaginationBar({ state }: { state: NotifyHistoryPageState }) {
  const pages = state._totalPages;
  const number = state.pageIndex + 1;
  // pageIndex counts from zero, so one is added for display. With a total of 25, _totalPages is
  // floor(34 / 10) = 3, and pageIndex 1 reads "Page 2/3"; while the total is unknown it reads
  // "Page 2".
  const pageText = pages === null ? tr(`第 ${number} 页`, `Page ${number}`) : tr(`第 ${number}/${pages} 页`, `Page ${number}/${pages}`);
  return (
    <Box data-pagination sx={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5, bgcolor: '#fff', borderTop: '1px solid #E0E0E0' }}>
      <PageButton label={tr('上一页', 'Prev')} enabled={state.canGoBack} onClick={() => void state._loadPage(state.pageIndex - 1)} before={<ChevronLeftIcon />} />
      {state.loadingMore ? <CircularProgress size={16} /> : <Box data-page-text sx={{ fontSize: 13 }}>{pageText}</Box>}
      <PageButton label={tr('下一页', 'Next')} enabled={state.canGoOn} onClick={() => void state._loadNextPage()} after={<ChevronRightIcon />} />
    </Box>
  );
}

export function NotifyHistoryPage({ templateId, type, target }: NotifyHistoryPageProps) {
  // The state gets the three props when it is created, and start then asks for page 0. Load calls
  // on this page are voided because the state catches their failures itself and shows them as an
  // error or a tip.
  const state = useScreenState(
    () => new NotifyHistoryPageState(templateId, type, target),
    (created) => created.start(),
  );
  const shown = presentation(type);
  // The total survives a reload, since _loadPage does not reset it, so the strip can show it while
  // the list is empty. Until the platform has given one, the number of records held is shown
  // instead.
  const count = state.total !== null ? tr(`共 ${state.total} 条`, `Total ${state.total}`) : tr(`已加载 ${state.records.length} 条`, `Loaded ${state.records.length}`);

  let body: React.ReactNode;
  // The order of these tests decides what is seen. _loadPage empties the records before it asks,
  // so a refresh comes through here too and shows the large spinner. Loading a further page leaves
  // loading false and the records in place, so it stays in the list branch with the small
  // spinners.
  if (state.loading && state.records.length === 0) {
    body = (
      <Box data-history-body="loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null && state.records.length === 0) {
    // Only a failed full load gets here; a failed next page keeps the list and shows a tip. Retry
    // begins again at the first page, whichever page failed.
    body = <LoadErrorView error={state.error} onRetry={() => void state._loadPage(0)} />;
  } else if (state.records.length === 0) {
    body = (
      <Box data-history-body="empty" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary' }}>
        {tr('暂无发送记录', 'No sending records')}
      </Box>
    );
  } else {
    // Index keys are enough here: further pages are added at the end, and a full load empties the
    // list first, so a record does not change its index while it is shown.
    body = (
      <Box
        data-history-body="list"
        onScroll={(event) => {
          // scrollHeight minus clientHeight is the largest scrollTop possible. With heights 1200
          // and 500 that is 700, so the next page is asked for once scrollTop reaches 600, within
          // the 100 pixel distance. A list too short to scroll fires no such event, and the Next
          // button has to be used.
          const list = event.currentTarget;
          state.onScroll(list.scrollTop, list.scrollHeight - list.clientHeight);
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {state.records.map((record, index) => (
          <RecordCard key={index} record={record} />
        ))}
        {state.loadingMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={20} />
          </Box>
        )}
      </Box>
    );
  }

  // The box with display "contents" takes no part in the layout and only carries the data
  // attributes. The pagination bar sits outside the scrolling body, so it stays in view, and it is
  // left out while there are no records.
  return (
    <AlarmPageFrame
      pageName="NotifyHistoryPage"
      title={tr('通知发送记录', 'Notification History')}
      subtitle={target}
      actions={
        <IconButton aria-label={tr('刷新', 'Refresh')} data-action="refresh" onClick={() => void state._loadPage(0)} sx={{ color: '#fff' }}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <Box data-template-id={templateId} data-type={type} sx={{ display: 'contents' }} />
      <ChannelStrip icon={<ChannelIcon kind={shown.icon} sx={{ color: shown.color }} />} label={shown.label} color={shown.color} count={count} />
      {body}
      {state.records.length > 0 && <PaginationBar state={state} />}
    </AlarmPageFrame>
  );
}
