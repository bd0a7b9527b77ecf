/** A host's alarm receivers, one tab per channel, with the repeat interval of each channel. */
import { useRef, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { tr } from '../../globals';
import type { JsonMap } from '../../utils/json/Json';
import { navigatorKey } from '../../utils/overlays/Navigation';
import { useScreenState } from '../../utils/ScreenState';
import { AlarmPageFrame } from '../../view/AlarmPageFrame';
import { ChannelIcon } from '../../view/shell/ChannelIcon';
import {
  HOST_RECORDED_CHANNELS,
  _flowOptionsFor,
  _typeColor,
  _typeIcon,
  _typeLabel,
  _typeTab,
  flowOptionLabel,
  hasHistory,
  isReceiverEnabled,
  receiverTarget,
  receiverTemplateId,
  receiverTitle,
} from '../notify/AlarmChannels';
import { GatewayAlarmNotifyPageState, type AddPrompt } from './GatewayAlarmNotifyPageState';
import { LocalNotifyHistoryPage } from '../notify/LocalNotifyHistoryPage';
import { NotifyHistoryPage } from '../notify/NotifyHistoryPage';
import { keyActivation } from '../../utils/KeyActivation';

/**
 * Host-recorded channels are tested first: their history is opened for the whole channel,
 * whichever receiver was tapped, and the entry is not looked at. For the other channels the
 * history belongs to one receiver and is found by its template id.
 */
function openHistory(type: string, entry: JsonMap): void {
  if (HOST_RECORDED_CHANNELS.includes(type)) {
    void navigatorKey.push({ key: 'local-notify-history', render: () => <LocalNotifyHistoryPage channel={type} label={_typeLabel(type)} color={_typeColor(type)} icon={_typeIcon(type)} /> });
    return;
  }
  // The template id is the key the history page gets, so an entry that yields an empty one has
  // nothing to open and the tap does nothing.
  const templateId = receiverTemplateId(entry);
  if (templateId === '') return;
  void navigatorKey.push({ key: 'notify-history', render: () => <NotifyHistoryPage templateId={templateId} type={type} target={receiverTarget(entry)} /> });
}

/**
 * A channel without interval options gets no card, so its tab begins with the receivers. A tapped
 * chip lights up at once, because `_setFlowControl` changes `intervals` before it waits for the
 * host and puts the previous value back if the save fails. `intervalSaving` is one flag for the
 * page: until the save ends, taps on other chips are ignored on every channel, and the spinner
 * shows on whichever channel's card is open.
 */
function FlowControlCard({ state, type }: { state: GatewayAlarmNotifyPageState; type: string }) {
  const options = _flowOptionsFor(type);
  if (options.length === 0) return null;
  const color = _typeColor(type);
  // Until the host's intervals arrive this is the value from `FLOW_DEFAULTS`, since the receivers
  // and the intervals load independently. A channel missing from the map counts as 0.
  const current = state.intervals[type] ?? 0;
  return (
    <Paper data-flow-card={type} elevation={1} sx={{ p: 1.5, borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimerOutlinedIcon sx={{ color, fontSize: 20 }} />
        <Box sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>{tr('发送频率', 'Sending frequency')}</Box>
        {state.intervalSaving && <CircularProgress data-flow-saving size={16} />}
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>
        {tr('相同告警重复通知的间隔（与主机端流控设置同步）', 'Interval for repeated notifications of the same alarm (synced with host)')}
      </Box>
      <Box sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {options.map((option) => {
          // The match is exact. If the stored interval equals none of the options, no chip is
          // highlighted, and a tap on any of them is then a real change. A tap on the highlighted
          // chip sends nothing.
          const selected = current === option.ms;
          return (
            <Chip
              key={option.ms}
              data-flow-ms={option.ms}
              data-selected={selected}
              label={flowOptionLabel(option)}
              variant="outlined"
              onClick={() => void state._setFlowControl(type, option.ms)}
              sx={{
                borderColor: selected ? color : 'divider',
                bgcolor: selected ? alpha(color, 0.15) : 'transparent',
                color: selected ? color : 'text.primary',
                fontWeight: selected ? 600 : 400,
              }}
            />
          );
        })}
      </Box>
    </Paper>
  );
}

/**
 * The card keeps no state of its own. The switch shows what the entry says, and both controls name
 * the receiver to the page state by channel and target, not by position. `hasHistory` decides only
 * whether the hint is drawn; the click handler is always attached, and `openHistory` makes its own
 * decision. The switch stops its click from reaching the card, which would otherwise open the
 * history on each toggle; its change event still arrives.
 */
function ReceiverCard({ state, type, entry }: { state: GatewayAlarmNotifyPageState; type: string; entry: JsonMap }) {
  const color = _typeColor(type);
  const enabled = isReceiverEnabled(entry);
  const target = receiverTarget(entry);
  return (
    <Paper data-receiver={target} elevation={1} onClick={() => openHistory(type, entry)} sx={{ p: 1.25, borderRadius: '12px', display: 'flex', alignItems: 'center', gap: 1.25, cursor: 'pointer' }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '8px', bgcolor: alpha(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ChannelIcon kind={_typeIcon(type)} sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The card holds its own switch and delete button; for a keyboard its title is the tap. */}
        <Box data-receiver-title role="button" {...keyActivation(() => openHistory(type, entry))} sx={{ fontWeight: 600, fontSize: 15, wordBreak: 'break-all' }}>{receiverTitle(entry)}</Box>
        <Box data-receiver-state sx={{ fontSize: 12, color: enabled ? '#2E7D32' : '#616161' }}>{enabled ? tr('已启用', 'Enabled') : tr('已禁用', 'Disabled')}</Box>
        {hasHistory(type, entry) && <Box sx={{ fontSize: 12, color }}>{tr('点击查询发送记录', 'Tap to view history')}</Box>}
      </Box>
      <Switch
        checked={enabled}
        slotProps={{ input: { 'aria-label': tr('启用', 'Enable') } }}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => state._setEnabled(type, target, event.target.checked)}
      />
      <IconButton
        aria-label={tr('删除', 'Delete')}
        onClick={(event) => {
          // Without this the click would bubble to the card and open the history of the receiver
          // being deleted.
          event.stopPropagation();
          // The card disappears before the host has answered. If the save fails, the list is read
          // again from the host and replaces the local one.
          state._deleteItem(type, target);
        }}
      >
        <DeleteOutlineIcon sx={{ color: '#E53935' }} />
      </IconButton>
    </Paper>
  );
}

/**
 * The index in each card's key keeps keys unique when a target occurs twice: two entries with
 * target X become X#0 and X#1. Removing an entry shifts the later indexes and remounts those
 * cards, which loses nothing because they hold no state.
 */
function TypeTab({ state, type }: { state: GatewayAlarmNotifyPageState; type: string }) {
  const items = state._itemsOfType(type);
  return (
    <Box data-channel-tab={type} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, pb: 10, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <FlowControlCard state={state} type={type} />
      {items.length === 0 ? (
        <Box data-receivers="empty" sx={{ mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <ChannelIcon kind={_typeIcon(type)} sx={{ fontSize: 64, color: '#CFD8DC' }} />
          {tr(`暂无${_typeLabel(type)}接收者`, `No ${_typeLabel(type)} receivers`)}
        </Box>
      ) : (
        items.map((entry, index) => <ReceiverCard key={`${receiverTarget(entry)}#${index}`} state={state} type={type} entry={entry} />)
      )}
    </Box>
  );
}

/**
 * The dialog never closes itself. Each way out calls `prompt.answer`, which clears `addPrompt`,
 * and the redraw then removes the dialog. Null means cancelled; OK on a blank field answers with
 * an empty string, which `_addItem` also treats as nothing to add.
 */
function AddDialog({ prompt }: { prompt: AddPrompt }) {
  const [value, setValue] = useState('');
  // Every channel other than email is asked for a phone number.
  const email = prompt.type === 'email';
  return (
    <Dialog open onClose={() => prompt.answer(null)} slotProps={{ paper: { sx: { width: 'calc(100vw - 48px)', maxWidth: 420 } } }}>
      <DialogTitle>{tr(`添加${_typeLabel(prompt.type)}`, `Add ${_typeLabel(prompt.type)}`)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={email ? tr('请输入邮箱', 'Enter email') : tr('请输入电话号码', 'Enter phone number')}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': email ? tr('邮箱', 'Email') : tr('电话号码', 'Phone number'), 'data-add-target': true, type: email ? 'email' : 'tel', inputMode: email ? 'email' : 'tel', autoComplete: 'off' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => prompt.answer(null)}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" onClick={() => prompt.answer(value.trim())}>
          {tr('确定', 'OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Least horizontal travel of a swipe in CSS pixels; exactly 60 still counts.
 */
const SWIPE_MIN_PX = 60;

export function GatewayAlarmNotifyPage({ gatewayId }: { gatewayId: string }) {
  const state = useScreenState(
    () => new GatewayAlarmNotifyPageState(gatewayId),
    (created) => created.start(),
  );
  // A ref, because the start point must outlive redraws during the gesture and changing it needs
  // no redraw.
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  let body: React.ReactNode;
  // Loading is tested before the error. It is also true while an added receiver is being sent, so
  // the spinner then covers the list.
  if (state.loading) {
    body = (
      <Box data-notify-body="loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box data-notify-body="error" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, textAlign: 'center' }}>
        <Box sx={{ color: '#D32F2F', wordBreak: 'break-word' }}>{`${tr('加载失败: ', 'Load failed: ')}${state.error}`}</Box>
        <Button variant="contained" onClick={() => void state._loadConfig()}>
          {tr('重试', 'Retry')}
        </Button>
      </Box>
    );
  } else {
    // Swipes work only over a loaded list, as the handlers sit on this body. The tab content is
    // keyed by channel, so switching mounts a new one and the scroll position does not carry over.
    body = (
      <Box
        data-notify-body="tabs"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(event) => {
          const touch = event.touches[0];
          touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
        }}
        onTouchEnd={(event) => {
          const start = touchStart.current;
          const touch = event.changedTouches[0];
          // Cleared before the checks, so one start point serves one lift at most: when two
          // fingers rise one after the other, the second finds null and cannot switch tabs again.
          touchStart.current = null;
          if (!start || !touch) return;
          const dx = touch.clientX - start.x;
          // The move must be at least twice as wide as it is high, or scrolling the list would
          // switch tabs. With dx -80 and dy 30, 80 reaches both 60 and 2 × 30, so it counts; with
          // dy 50 it falls short of 100 and is ignored.
          if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(touch.clientY - start.y) * 2) return;
          // A move to the left goes to the next channel. At either end the index falls outside the
          // list and `selectTab` ignores it, so no clamping is needed.
          state.selectTab(state.selectedTab + (dx < 0 ? 1 : -1));
        }}
      >
        <TypeTab key={state.selectedType} state={state} type={state.selectedType} />
      </Box>
    );
  }

  // Built apart from the body, so channels can be switched during loading or an error too. The
  // value is an index into `channels`, so the tabs must be drawn in that array's order.
  const tabs = (
    <Tabs
      value={state.selectedTab}
      onChange={(_event, index: number) => state.selectTab(index)}
      variant="scrollable"
      scrollButtons={false}
      textColor="inherit"
      sx={{ minHeight: 44, '& .MuiTab-root': { minHeight: 44, minWidth: 0, px: 1.5, color: 'rgba(255,255,255,0.75)' }, '& .Mui-selected': { color: '#fff' }, '& .MuiTabs-indicator': { bgcolor: '#fff' } }}
    >
      {state.channels.map((type) => (
        <Tab key={type} data-tab={type} label={_typeTab(type)} />
      ))}
    </Tabs>
  );

  // The add button is gone while the list is loading or failed, so no second add can start during
  // a save. The dialog depends on `addPrompt` alone and adds to the channel that was selected when
  // the button was tapped.
  return (
    <AlarmPageFrame pageName="GatewayAlarmNotifyPage" title={tr('告警通知管理', 'Alarm Notification')} below={tabs}>
      {body}
      {state.canAdd && (
        <Fab color="primary" aria-label={tr('添加', 'Add')} data-add-receiver onClick={() => void state._addItem(state.selectedType)} sx={{ position: 'absolute', right: 20, bottom: 24 }}>
          <AddIcon />
        </Fab>
      )}
      {state.addPrompt && <AddDialog key={state.addPrompt.type} prompt={state.addPrompt} />}
    </AlarmPageFrame>
  );
}
