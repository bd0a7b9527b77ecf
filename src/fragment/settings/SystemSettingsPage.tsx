/*
 * Draws the settings screen as a column of sections over one `SystemSettingsPageState`, which
 * holds the shown values and receives the user's actions. A changed control updates that state and
 * redraws first; the write to the host follows, and a failed write puts the old value back. An
 * effect tells the state when the tab is shown, which starts a fresh read from the host. The
 * sections share `state.expanded`, so at most one is open at a time.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HubIcon from '@mui/icons-material/Hub';
import LanIcon from '@mui/icons-material/Lan';
import RouterIcon from '@mui/icons-material/Router';
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PAGE_BACKGROUND } from '../../view/status/HostPageFrame';
import { useScreenState } from '../../utils/ScreenState';
import { NetUploadSection } from './NetUploadSection';
import { SettingsCards } from './SettingsCards';
import { SystemSettingsPageState, type SettingsSectionKey, type SettingSwitchKey } from './SystemSettingsPageState';
import type { TabPageProps } from '../TabPages';
import { keyActivation } from '../../utils/KeyActivation';

export const CARD_BACKGROUND = '#1E293B';
export const ACCENT = '#60A5FA';

/**
 * The switch is controlled: it follows `checked`, so `onChange` must lead to a new `checked` value
 * or the switch stays where it was. `label` is repeated as `aria-label` because the visible text
 * is not tied to the input.
 */
export function SwitchRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 15 }}>{label}</Typography>
      <Switch checked={checked} onChange={(event) => onChange(event.target.checked)} slotProps={{ input: { 'aria-label': label, 'data-testid': testId } as object }} />
    </Box>
  );
}

function Section({ state, sectionKey, icon, title, children }: { state: SystemSettingsPageState; sectionKey: SettingsSectionKey; icon: ReactNode; title: string; children: ReactNode }) {
  // With "hostComm" open, a click on "deviceAccess" moves `expanded` to that key, closing one
  // section and opening the other in the same redraw. A second click on the open header sets it to
  // null.
  const open = state.expanded === sectionKey;
  // The closed border is transparent rather than absent, so opening does not shift the layout by a
  // pixel. `unmountOnExit` drops the children after the 200 ms collapse, so a value that must
  // survive closing belongs in the state, as `pollingText` does.
  return (
    <Box data-section={sectionKey} sx={{ bgcolor: CARD_BACKGROUND, borderRadius: 2, mb: 1.5, overflow: 'hidden', border: open ? `1px solid ${ACCENT}` : '1px solid transparent' }}>
      <Box
        role="button"
        aria-expanded={open}
        onClick={() => state.toggleSection(sectionKey)}
        {...keyActivation(() => state.toggleSection(sectionKey))}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, cursor: 'pointer', WebkitTapHighlightColor: 'transparent', color: open ? ACCENT : '#E2E8F0' }}
      >
        {icon}
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{title}</Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </Box>
      <Collapse in={open} timeout={200} unmountOnExit>
        <Box sx={{ px: 2, pb: 2, opacity: open ? 1 : 0, transition: 'opacity 200ms' }}>{children}</Box>
      </Collapse>
    </Box>
  );
}

/** The Settings tab. Its texts are Chinese only: it is the installer's screen. */
export function SystemSettingsPage(props: TabPageProps) {
  // `start()` loads the stored record and begins watching for app resume; the first read of the
  // host's settings waits for `shown()` or a resume.
  const state = useScreenState(
    () => new SystemSettingsPageState({ sendMessage: props.sendMessage }),
    (created) => created.start(),
  );
  // Choosing the tab reads the settings anew, and so does a rebuilt tab stack once the tab has
  // been chosen (the page is then made with the flag already set).
  const madeWithFlag = useRef<boolean | null>(null);
  useEffect(() => {
    // Must be read before the next line overwrites the ref: null marks the first run of this
    // effect.
    const first = madeWithFlag.current === null;
    madeWithFlag.current = props.settingsOpened;
    // Made with the flag set but not current, the page still loads once through `first`. Later
    // runs need `isCurrent`, so leaving the tab reads nothing and coming back reads again.
    if (props.settingsOpened && (props.isCurrent || first)) state.shown();
  }, [state, props.settingsOpened, props.isCurrent]);

  // Taken again on each render, because a load replaces `state.settings` with a new object.
  const s = state.settings;
  // Takes the host's key, while `checked` reads the matching field of `s`; both in a row must mean
  // the same setting.
  const toggle = (key: SettingSwitchKey) => (on: boolean) => state.setSwitch(key, on);
  return (
    <Box data-screen="SystemSettingsPage" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND, color: '#fff', boxSizing: 'border-box', p: 1.5 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 1.5, px: 0.5 }}>系统设置</Typography>
      <Section state={state} sectionKey="hostComm" icon={<RouterIcon />} title="主机通讯设置">
        <SwitchRow label="启用TCP透传服务器" testId="switch-modbus_sockets_switch" checked={s.modbusSocketsSwitch} onChange={toggle('modbus_sockets_switch')} />
        <SwitchRow label="启用HTTP通道管理" testId="switch-lan_passthrough_enable" checked={s.lanPassthroughEnable} onChange={toggle('lan_passthrough_enable')} />
      </Section>
      <Section state={state} sectionKey="deviceAccess" icon={<HubIcon />} title="接入设备设置">
        <TextField
          fullWidth
          size="small"
          label="传感器轮询周期"
          placeholder="秒"
          value={state.pollingText}
          onChange={(event) => state.setPollingText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'polling-interval' } }}
          sx={{ my: 1, '& .MuiInputBase-root': { color: '#fff' }, '& .MuiInputLabel-root': { color: '#94A3B8' }, '& fieldset': { borderColor: '#475569' } }}
        />
        <SwitchRow label="核身联动报警撤防10分钟" testId="switch-sc_linkage_alarm_disabled_switch" checked={s.scLinkageAlarmDisabledSwitch} onChange={toggle('sc_linkage_alarm_disabled_switch')} />
        <SwitchRow label="WEB服务器自启动" testId="switch-linuxAutoSetup" checked={s.linuxAutoSetup} onChange={toggle('linuxAutoSetup')} />
      </Section>
      <Section state={state} sectionKey="netUpload" icon={<LanIcon />} title="网口上传设置">
        <NetUploadSection state={state.netUpload} />
      </Section>
      <SettingsCards state={state} />
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
