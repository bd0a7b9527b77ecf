/** The scene and notification template cards of the direct-device page. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import BusinessIcon from '@mui/icons-material/Business';
import CallIcon from '@mui/icons-material/Call';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import HistoryIcon from '@mui/icons-material/History';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PhoneIcon from '@mui/icons-material/Phone';
import RepeatIcon from '@mui/icons-material/Repeat';
import SmsIcon from '@mui/icons-material/Sms';
import WebhookIcon from '@mui/icons-material/Webhook';
import type { ReactNode } from 'react';
import { tr } from '../../globals';
import type { JsonMap } from '../../utils/json/Json';
import { navigatorKey } from '../../utils/overlays/Navigation';
import { notifierTypeColor, notifierTypeIcon, notifierTypeLabel, providerLabel, sceneView, templateView, type NotifierIcon } from './DirectDeviceRules';
import type { DirectDeviceManagementPageState } from './DirectDeviceManagementPageState';
import { NotifyHistoryPage } from '../notify/NotifyHistoryPage';

/**
 * Colours in these cards must be six-digit hex, because two alpha digits are appended to them:
 * '#2e7d32' with '1f' becomes '#2e7d321f', about 12% opaque (31 of 255).
 */
const GREEN = '#2e7d32';
const GREY = '#757575';

/**
 * Derives its background and border from the text colour by appending alpha digits: '1a' is 26 of
 * 255, about 10%, and '40' is 64 of 255, about 25%. A named colour or a theme key such as
 * 'text.secondary' would turn into invalid CSS here.
 */
export function InfoChip({ color, text }: { color: string; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1, py: 0.125, borderRadius: '6px', fontSize: 12, color, bgcolor: `${color}1a`, border: `1px solid ${color}40`, whiteSpace: 'nowrap', minHeight: 18 }}>
      {text}
    </Box>
  );
}

/**
 * Sizes the icon through the nested svg selector, so callers pass a bare icon and all details get
 * the same 15px.
 */
function DetailItem({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary', '& svg': { fontSize: 15 } }}>
      {icon}
      {text}
    </Box>
  );
}

/**
 * There is no default case: a value added to NotifierIcon needs a line here, or the function
 * returns undefined for it.
 */
function TypeIcon({ icon }: { icon: NotifierIcon }) {
  switch (icon) {
    case 'phone': return <PhoneIcon />;
    case 'email': return <EmailIcon />;
    case 'sms': return <SmsIcon />;
    case 'webhook': return <WebhookIcon />;
    case 'bell': return <NotificationsIcon />;
  }
}

/**
 * Draws from two sources. The icon, colour and state chip follow the scene as last loaded, while
 * the switch follows the state's map of positions by id. A reload adds unseen ids to that map but
 * does not overwrite known ones, so a scene whose loaded state has changed can show a new chip
 * beside an unmoved switch.
 */
export function SceneCard({ state, scene }: { state: DirectDeviceManagementPageState; scene: JsonMap }) {
  // The ids are read from the state at render time, so a list passed to its update method counts
  // from the next redraw.
  const view = sceneView(scene, state.directDeviceIds);
  const color = view.started ? GREEN : GREY;
  // The switch is controlled, so a click alone does not move it. Say it stands on: the click
  // passes false, changeSceneSwitch adds the id to the switching set, which disables the control,
  // and sends disableScene. If that is refused, the map still holds true and the switch stays on;
  // if accepted, the map becomes false and the scenes are loaded again.
  return (
    <Paper variant="outlined" data-testid="scene-card" data-scene-id={view.id} sx={{ p: 1.25, borderRadius: '10px', display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: `${color}1f`, color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {view.started ? <CheckCircleIcon /> : <CancelIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{view.name}</Typography>
        {view.triggerName !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{view.triggerName}</Typography>}
        {view.triggerAction !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{view.triggerAction}</Typography>}
        <Box>
          <InfoChip color={color} text={view.stateText} />
        </Box>
      </Box>
      <Switch
        checked={state.switchPosition(view.id)}
        disabled={state.switching.has(view.id)}
        onChange={(event) => void state.changeSceneSwitch(view.id, event.target.checked)}
        slotProps={{ input: { 'aria-label': view.name } }}
      />
    </Paper>
  );
}

/**
 * Shows one template, with its type choosing the icon, the label and the tint of the whole card.
 */
export function NotifierCard({ state, template }: { state: DirectDeviceManagementPageState; template: JsonMap }) {
  const view = templateView(template, state.directDeviceIds);
  // Gets '0d', '1f' and '40' appended below, so notifierTypeColor has to return six-digit hex for
  // every type.
  const color = notifierTypeColor(view.type);
  // Passes on the id, type and name from this render's view. The history element is created when
  // render is called, not when the card is drawn.
  const openHistory = (): void => {
    void navigatorKey.push({ key: 'notify-history', render: () => <NotifyHistoryPage templateId={view.id} type={view.type} target={view.name} /> });
  };
  // The hasDetails flag guards the divider and the row together, so a template without details
  // gets no stray line. Inside the row each value is tested again, because an empty string would
  // otherwise leave a lone icon. A playTimes of '3' reads '3次' or '3x', depending on the language.
  return (
    <Paper variant="outlined" data-testid="notifier-card" sx={{ p: 1.25, borderRadius: '10px', bgcolor: `${color}0d`, borderColor: `${color}40` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '8px', bgcolor: `${color}1f`, color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <TypeIcon icon={notifierTypeIcon(view.type)} />
        </Box>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{view.name}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75, mt: 1 }}>
        <InfoChip color={color} text={notifierTypeLabel(view.type)} />
        <InfoChip color={GREY} text={providerLabel(view.provider)} />
      </Box>
      {view.hasDetails && (
        <>
          <Box sx={{ height: '1px', bgcolor: 'divider', my: 1 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
            {view.phoneNumber !== '' && <DetailItem icon={<PhoneIcon />} text={view.phoneNumber} />}
            {view.signName !== '' && <DetailItem icon={<BusinessIcon />} text={view.signName} />}
            {view.playTimes !== '' && <DetailItem icon={<RepeatIcon />} text={`${view.playTimes}${tr('次', 'x')}`} />}
            {view.calledShowNumbers !== '' && <DetailItem icon={<CallIcon />} text={view.calledShowNumbers} />}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button size="small" startIcon={<HistoryIcon />} sx={{ color }} onClick={openHistory}>
          {tr('发送记录', 'History')}
        </Button>
      </Box>
    </Paper>
  );
}
