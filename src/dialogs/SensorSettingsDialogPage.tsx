import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { MESSAGE_BAR_RED, MessageBar } from '../utils/overlays/MessageBar';
import { DialogCard } from './DialogCard';
import { readSensorSettingsArgs, saveSensorSettings, sensorSettingsTitle, type SensorSettingsForm } from './SensorSettingsRules';

const TEMP_COLOR = '#FF6B6B';
const HUMI_COLOR = '#4DABF7';
const NOISE_COLOR = '#9B59B6';

type TextKey = 'tempMax' | 'tempMin' | 'humiMax' | 'humiMin' | 'noiseMax' | 'noiseMin';
type SwitchKey = 'tempSwitch' | 'humiSwitch' | 'alarmSwitch';

/** Route "sensorSettings": edits a sensor's limits and alarm switches and answers them; writes nothing itself. */
export function SensorSettingsDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [form, setForm] = useState<SensorSettingsForm>(() => readSensorSettingsArgs(args));
  const setText = (key: TextKey, value: string) => setForm((f) => ({ ...f, [key]: value }));
  const setSwitch = (key: SwitchKey, value: boolean) => setForm((f) => ({ ...f, [key]: value }));

  const save = (): void => {
    const outcome = saveSensorSettings(form);
    if ('error' in outcome) {
      MessageBar.show({ text: outcome.error, color: MESSAGE_BAR_RED, durationMs: 3000, floating: true });
      return;
    }
    void handle.done(outcome.result);
  };

  const field = (key: TextKey, label: string) => (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      value={form[key]}
      data-field={key}
      onChange={(event) => setText(key, event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
    />
  );
  const section = (text: string, color: string) => <Typography sx={{ color, fontWeight: 600, fontSize: 15, mt: 1 }}>{text}</Typography>;
  const alarmSwitch = (key: SwitchKey, label: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Switch checked={form[key]} onChange={(_e, on) => setSwitch(key, on)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );

  return (
    <DialogCard maxWidth={480}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{sensorSettingsTitle(form.kind)}</Typography>
      {form.kind === 'tempHumi' && (
        <>
          {section(tr('温度设置', 'Temperature Settings'), TEMP_COLOR)}
          {field('tempMax', tr('温度上限 (°C)', 'Upper Limit (°C)'))}
          {field('tempMin', tr('温度下限 (°C)', 'Lower Limit (°C)'))}
          {alarmSwitch('tempSwitch', tr('温度报警', 'Temperature Alarm'))}
          <Divider sx={{ my: 1 }} />
          {section(tr('湿度设置', 'Humidity Settings'), HUMI_COLOR)}
          {field('humiMax', tr('湿度上限 (%)', 'Upper Limit (%)'))}
          {field('humiMin', tr('湿度下限 (%)', 'Lower Limit (%)'))}
          {alarmSwitch('humiSwitch', tr('湿度报警', 'Humidity Alarm'))}
        </>
      )}
      {form.kind === 'noise' && (
        <>
          {section(tr('噪声阈值', 'Noise Threshold'), NOISE_COLOR)}
          {field('noiseMax', tr('噪声上限 (dB)', 'Upper Limit (dB)'))}
          {field('noiseMin', tr('噪声下限 (dB)', 'Lower Limit (dB)'))}
          {alarmSwitch('alarmSwitch', tr('噪声报警', 'Noise Alarm'))}
        </>
      )}
      {form.kind === 'water' && alarmSwitch('alarmSwitch', tr('水浸报警', 'Water Alarm'))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" onClick={save}>{tr('保存', 'Save')}</Button>
      </Box>
    </DialogCard>
  );
}
