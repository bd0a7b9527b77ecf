/** Route "thLinkageConfig": one sensor's temperature/humidity linkage — switches, range, parameters and equipment commands. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import CloseIcon from '@mui/icons-material/Close';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import SaveIcon from '@mui/icons-material/Save';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import { DialogCard } from '../../dialogs/DialogCard';
import { textArg } from '../../dialogs/DialogArgReaders';
import { currentLanguage, tr } from '../../globals';
import type { DialogArgs, DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { isJsonMap } from '../../utils/json/Json';
import { useScreenState } from '../../utils/ScreenState';
import { ThLinkageConfigDialogState } from './ThLinkageConfigDialogState';
import { COMMAND_TABS, DELAY_KEY, delayLabel, RANGE_FIELDS, REAL_PARAMETERS, SWITCHES } from './ThLinkageRules';

/**
 * Draws one sensor's linkage form and passes edits, loading, saving, export and import to a
 * ThLinkageConfigDialogState, which holds the data. Opening creates that state and starts reading
 * the configuration; its `loading` and `loadFailed` flags then choose between a spinner, an error
 * with a retry button, and the form. The inputs keep no values of their own: a change goes through
 * `state.update`, which copies the form, changes the copy and redraws. Switches, fields and
 * command tabs are laid out from the tables in ThLinkageRules. The icons here match COMMAND_TABS
 * by position, so both must keep the same order.
 */
const TAB_ICONS = [<AcUnitIcon key="ac" />, <WaterDropIcon key="dh" />, <LocalFireDepartmentIcon key="heat" />, <CloudOutlinedIcon key="hum" />];

function Section({ title }: { title: string }) {
  return <Box sx={{ mt: 2, mb: 1, fontSize: 13, fontWeight: 700, color: '#1E88E5' }}>{title}</Box>;
}

/**
 * A controlled input: it shows `value`, and typing appears only once `onChange` has stored the
 * text and the state has redrawn. The text is kept as typed, so an unfinished number such as "-"
 * can stand here; `validate` looks at it only on save or export.
 */
function Field({ name, label, value, onChange }: { name: string; label: string; value: string; onChange: (text: string) => void }) {
  return <TextField size="small" fullWidth label={label} value={value} onChange={(event) => onChange(event.target.value)} slotProps={{ htmlInput: { 'data-linkage-field': name, autoComplete: 'off' } }} />;
}

/**
 * Edits the start and stop commands of the selected tab only. The texts live in `form.commands`
 * under their command keys, so switching tabs loses nothing, and a save or export covers the
 * commands of the hidden tabs too.
 */
function CommandGroup({ state }: { state: ThLinkageConfigDialogState }) {
  // `selectedTab` starts at 0 and is then set from the tab values, which are indexes into
  // COMMAND_TABS. The `!` relies on that: an index outside the table would fail at `tab.start`.
  const tab = COMMAND_TABS[state.selectedTab]!;
  // Only the exact value "EN" gives the English texts; any other language gets the Chinese ones.
  const english = currentLanguage === 'EN';
  return (
    <Box sx={{ border: '1px solid rgba(0,0,0,0.12)', borderTop: 'none', p: 1.5, borderRadius: '0 0 8px 8px' }}>
      {[tab.start, tab.stop].map((key, index) => {
        // The badge follows from the key's spelling, case included: "acStartCommand" contains
        // "Start" and is green, "acStopCommand" does not and is red. A new start command needs
        // "Start" in its key to be labelled rightly.
        const start = key.includes('Start');
        // Filled by a load from the host's description of the command, and emptied for the
        // commands an import brings. Empty hides the source line below the input.
        const source = state.form.bindings[key] ?? '';
        return (
          <Box key={key} sx={{ pt: index === 0 ? 0 : 1.5, mt: index === 0 ? 0 : 1.5, borderTop: index === 0 ? 'none' : '1px solid rgba(0,0,0,0.08)' }}>
            <Box component="span" sx={{ display: 'inline-block', mb: 0.75, px: 1, borderRadius: '8px', fontSize: 12, color: '#fff', bgcolor: start ? '#2ECC71' : '#E74C3C' }}>
              {start ? (english ? 'Start' : '启动') : english ? 'Stop' : '停止'}
            </Box>
            <TextField
              fullWidth
              multiline
              minRows={1}
              placeholder="HEX"
              value={state.form.commands[key] ?? ''}
              onChange={(event) => state.update((form) => (form.commands[key] = event.target.value))}
              slotProps={{ htmlInput: { 'data-linkage-command': key, style: { fontFamily: 'monospace' } } }}
            />
            {source !== '' && (
              <Box data-linkage-source={key} sx={{ mt: 0.5, fontSize: 12, color: '#1E88E5' }}>
                {english ? `Source: ${source}` : `来源：${source}（修改后将改为手动输入）`}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shown only after a load that succeeded. The change callbacks write to `next`, the copy that
 * `state.update` hands them; writing to `form` instead would alter the form now on screen and
 * bring no redraw.
 */
function Body({ state }: { state: ThLinkageConfigDialogState }) {
  // Read anew on each paint, because an edit, a load or an import puts a new object in
  // `state.form`; a reference kept from an earlier paint would show old values.
  const form = state.form;
  // Four fields side by side where there is room, two on a phone.
  const row = { display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' }, gap: 1, mb: 1 } as const;
  // The eight real parameters are cut after the fourth: temperature and humidity first, heater and
  // humidifier second, one full row each at four columns. The cut relies on the order of
  // REAL_PARAMETERS. The delay has a grid of its own and so keeps the width of one column. `?? ''`
  // keeps an input controlled when its key is absent.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pr: 0.5 }}>
      <Section title={tr('联动开关', 'Linkage Switches')} />
      {SWITCHES.map((s) => (
        <Box key={s.key} sx={{ display: 'flex', alignItems: 'center', py: 0.25 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14 }}>{s.title()}</Box>
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{s.line()}</Box>
          </Box>
          <Switch checked={form.switches[s.key] === true} onChange={(event) => state.update((next) => (next.switches[s.key] = event.target.checked))} slotProps={{ input: { 'aria-label': s.title(), ...({ 'data-linkage-switch': s.key } as object) } }} />
        </Box>
      ))}
      <Section title={tr('恒温恒湿区间', 'Const Temp/Humi Range')} />
      <Box sx={row}>
        {RANGE_FIELDS.map((field) => (
          <Field key={field.key} name={field.key} label={field.label()} value={form.range[field.key] ?? ''} onChange={(text) => state.update((next) => (next.range[field.key] = text))} />
        ))}
      </Box>
      <Section title={tr('联动参数', 'Linkage Parameters')} />
      {[REAL_PARAMETERS.slice(0, 4), REAL_PARAMETERS.slice(4)].map((group, index) => (
        <Box key={index} sx={row}>
          {group.map((p) => (
            <Field key={p.key} name={p.key} label={p.label()} value={form.numbers[p.key] ?? ''} onChange={(text) => state.update((next) => (next.numbers[p.key] = text))} />
          ))}
        </Box>
      ))}
      <Box sx={row}>
        <Field name={DELAY_KEY} label={delayLabel()} value={form.numbers[DELAY_KEY] ?? ''} onChange={(text) => state.update((next) => (next.numbers[DELAY_KEY] = text))} />
      </Box>
      <Section title={tr('启停指令组（HEX，多段用 --- 分隔）', 'Commands (HEX, use --- for multi-segment)')} />
      {/* Four tabs with their whole names do not fit a phone's dialog: they scroll there, and
          share the width where they fit. */}
      <Tabs
        value={state.selectedTab}
        onChange={(_event, tab: number) => state.selectTab(tab)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ minHeight: 40, border: '1px solid rgba(0,0,0,0.12)', borderRadius: '8px 8px 0 0', '& .MuiTabs-flexContainer > .MuiTab-root': { flex: '1 0 auto' } }}
      >
        {COMMAND_TABS.map((tab, index) => (
          <Tab key={index} icon={TAB_ICONS[index]} iconPosition="start" label={tab.name()} data-linkage-tab={index} sx={{ minHeight: 40, minWidth: 0, px: 1.25, fontSize: 12, textTransform: 'none', whiteSpace: 'nowrap' }} />
        ))}
      </Tabs>
      <CommandGroup state={state} />
    </Box>
  );
}

export function ThLinkageConfigDialog({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  // A `status` that is not a JSON map counts as an empty one, which leaves the four range fields
  // blank. Reading the configuration does not fill them: they come from `status`, from typing or
  // from an imported file. The second function starts the first read without waiting for it.
  const state = useScreenState(
    () => new ThLinkageConfigDialogState(textArg(args, 'deviceId'), textArg(args, 'deviceName'), textArg(args, 'lanIp'), isJsonMap(args.status) ? args.status : {}),
    (created) => void created.loadConfig(),
  );
  // `state.save` gives true only when both the configuration and the range were written, and it
  // shows its own messages. On false the dialog stays open with the edits in place. If the dialog
  // was closed during the writes the result is false too, so `done` is not called again from here.
  // The value "saved" tells this ending apart from Cancel and the close button, which pass
  // nothing.
  const save = async (): Promise<void> => {
    if (await state.save()) void handle.done('saved');
  };
  // The footer is hidden while loading but present after a failed read, where `canSubmit` keeps
  // Export, Import and Save disabled and Cancel still works. During a save `canSubmit` is false as
  // well, Cancel is disabled and the Save icon turns into a small spinner, so a second click
  // cannot start another save.
  const content = (
    <Box data-dialog="thLinkageConfig" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 17, fontWeight: 700 }}>{tr('联动设置', 'Linkage Settings')}</Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{state.deviceName}</Box>
        </Box>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={() => void handle.done()}>
          <CloseIcon />
        </IconButton>
      </Box>
      {state.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 5 }}>
          <CircularProgress />
        </Box>
      ) : state.loadFailed ? (
        <Box data-linkage-load-error sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
          <Box sx={{ color: '#E74C3C' }}>{tr('读取联动配置失败', 'Failed to load linkage settings')}</Box>
          <Button variant="contained" onClick={() => void state.loadConfig()}>
            {tr('重试', 'Retry')}
          </Button>
        </Box>
      ) : (
        <Body state={state} />
      )}
      {!state.loading && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, pt: 1.5, mt: 1, borderTop: '1px solid rgba(0,0,0,0.08)' }}>
          <Button size="small" data-linkage-action="export" startIcon={<FileDownloadOutlinedIcon />} disabled={!state.canSubmit} onClick={() => void state.exportConfig()}>
            {tr('导出配置', 'Export')}
          </Button>
          <Button size="small" data-linkage-action="import" startIcon={<FileUploadOutlinedIcon />} disabled={!state.canSubmit} onClick={() => void state.importConfig()}>
            {tr('导入配置', 'Import')}
          </Button>
          {/* One group, pushed right: when the row wraps, Cancel and Save move down together and stay at the right. */}
          <Box data-linkage-footer-end sx={{ ml: 'auto', display: 'flex', gap: 1, flexShrink: 0 }}>
            <Button disabled={state.saving} onClick={() => void handle.done()}>
              {tr('取消', 'Cancel')}
            </Button>
            <Button data-linkage-action="save" variant="contained" disabled={!state.canSubmit} startIcon={state.saving ? <CircularProgress size={16} color="inherit" /> : <SaveIcon />} onClick={() => void save()}>
              {tr('保存', 'Save')}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
  // A handle with `onClose` gets the content in a padded white box of full height, without the
  // card.
  if (handle.onClose) return <Box sx={{ p: 2, height: '100%', bgcolor: '#fff' }}>{content}</Box>;
  // The card hides its own overflow and is capped at 86% of the viewport height, so the scrolling
  // happens inside `Body` while the title and the footer buttons stay in view.
  return (
    <DialogCard maxWidth={640} radius={14} sx={{ maxHeight: '86dvh', display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}>
      {content}
    </DialogCard>
  );
}
