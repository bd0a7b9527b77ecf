/** The infrared remote card of the device detail page: one key per learned signal, and the key-name editor. */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import EditIcon from '@mui/icons-material/Edit';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { tr } from '../../globals';
import type { InvokeFunction } from '../../item/DeviceCommand';
import { useScreenState } from '../../utils/ScreenState';
import { LazyTooltip } from '../../widget/LazyTooltip';
import { showInfraredKeyNamesDialog } from './InfraredKeyNamesDialogOpener';
import { InfraredPanelState, type KeyNamesEditor } from './InfraredPanelState';

const BLUE = '#2E7DFF';

export interface InfraredPanelProps {
  /**
   * Only the id and the product id are read from it, both for the state's constructor.
   */
  detail: DeviceDetail;
  record: DeviceDetailCustom;
  /** Tests only: the host road and the editor. */
  invoke?: InvokeFunction;
  /**
   * Called with the sub-device id, the product id and an empty address. It must resolve to exactly
   * `true` after a save: the state compares with `=== true`, so any other answer leaves the shown
   * names as they are.
   */
  editor?: KeyNamesEditor;
}

/**
 * Draws a fixed header and, below it, one of three bodies picked from the state object, which
 * holds all that changes; the component keeps nothing of its own. The edit button belongs to the
 * header, so the editor can be opened while the names still load or after they failed to.
 */
export function InfraredPanel({ detail, invoke, editor = showInfraredKeyNamesDialog }: InfraredPanelProps) {
  const state = useScreenState(() => new InfraredPanelState(detail.id, detail.productId, editor, invoke));
  // The start runs after the first commit, not during rendering. With the state object as the
  // dependency, a redraw of the same object does not start it again, while a new object would be
  // started in its turn.
  useEffect(() => {
    void state.start();
  }, [state]);

  // The order of the tests matters: loading wins over an error, and an error takes over the body
  // only while there are no names.
  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={24} sx={{ color: BLUE }} />
      </Box>
    );
  } else if (state.error !== null && state.keyNames.length === 0) {
    // Reached only with an empty name list. When names are already held, a later error leaves the
    // key grid in place, and its text is not drawn here.
    body = (
      <Box data-ir-panel-error sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 2 }}>
        <Box sx={{ color: '#E74C3C', fontSize: 12 }}>{state.error}</Box>
        <Button size="small" onClick={() => void state.retry()}>
          {tr('重试', 'Retry')}
        </Button>
      </Box>
    );
  } else {
    // A key number counted from 1, compared with `k` below, so at most one key shows the spinner.
    const sending = state.sendingKey;
    // The number of keys comes from `keyCount`, not from the length of the name list, so a short
    // list still gives the full pad. `minmax(0, 1fr)` lets a column become narrower than its text;
    // a long name then wraps within two lines instead of widening the grid.
    body = (
      <Box role="grid" data-ir-grid={state.keyCount} sx={{ display: 'grid', gridTemplateColumns: `repeat(${state.columns}, minmax(0, 1fr))`, gap: 1, mt: 1.5 }}>
        {Array.from({ length: state.keyCount }, (_, index) => {
          // Index 0 is key 1. The same number serves the tooltip, the send and the name lookup, so
          // all three must keep counting from 1.
          const k = index + 1;
          const active = sending === k;
          // The tooltip gives the key's number, which stays findable after a rename. The button is
          // not disabled during a send, so further taps still reach `_sendKey`.
          return (
            <LazyTooltip key={k} title={`${tr('按键', 'Key')} ${k}`}>
              <ButtonBase
                data-ir-panel-key={k}
                onClick={() => void state._sendKey(k)}
                sx={{
                  aspectRatio: '2.1 / 1',
                  borderRadius: '8px',
                  px: 0.5,
                  bgcolor: active ? '#BBDEFB' : '#F1F5F9',
                  border: active ? `1.2px solid ${BLUE}` : '1.2px solid transparent',
                  color: '#334155',
                  fontSize: 11.5,
                  lineHeight: 1.25,
                  textAlign: 'center',
                }}
              >
                {active ? (
                  <CircularProgress size={14} sx={{ color: BLUE }} />
                ) : (
                  <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
                    {state.displayName(k)}
                  </Box>
                )}
              </ButtonBase>
            </LazyTooltip>
          );
        })}
      </Box>
    );
  }

  return (
    <Box data-panel="infrared" sx={{ p: 2, borderRadius: '12px', bgcolor: '#fff', boxShadow: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsRemoteIcon sx={{ color: BLUE }} />
        <Box sx={{ flex: 1, fontWeight: 600, color: '#1E293B' }}>{tr('红外遥控', 'IR Remote')}</Box>
        <Button data-ir-edit size="small" startIcon={<EditIcon sx={{ fontSize: 16 }} />} onClick={() => void state.showEditKeyNamesDialog()} sx={{ color: BLUE }}>
          {tr('修改按键名称', 'Edit Key Names')}
        </Button>
      </Box>
      <Box sx={{ mt: 0.5, fontSize: 11, color: '#616161' }}>{tr('点击按键即可发射已学习的红外信号（如控制空调）', 'Tap a key to send the learned IR signal (e.g. control AC)')}</Box>
      {body}
    </Box>
  );
}
