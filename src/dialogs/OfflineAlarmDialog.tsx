/**
 * Route "offlineAlarm": the host's offline alarm switch and threshold. A small form for now: it
 * keeps the host's device selection as it is and changes only the switch and the minutes.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import { GatewayLanApi } from '../net/GatewayLanApi';
import type { DialogHandle } from '../utils/AppDialogWindow';
import { readWholeNumber, textForm, type JsonMap } from '../utils/Json';
import { MessageBar } from '../utils/MessageBar';
import { DialogCard } from './DialogCard';

interface LoadedConfig {
  enabled: boolean;
  minutes: string;
  deviceIds: string[];
}

function readConfig(map: JsonMap): LoadedConfig {
  const ids = Array.isArray(map.deviceIds) ? map.deviceIds.map((id) => textForm(id)) : [];
  const minutes = map.thresholdMinutes === undefined || map.thresholdMinutes === null ? '' : textForm(map.thresholdMinutes);
  return { enabled: map.enabled === true, minutes, deviceIds: ids };
}

export function OfflineAlarmDialog({ lanIp, handle }: { lanIp: string; handle: DialogHandle }) {
  const [config, setConfig] = useState<LoadedConfig | null>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let shown = true;
    void GatewayLanApi.getOfflineAlarmConfig(lanIp).then((map) => {
      if (shown) setConfig(readConfig(map));
    });
    return () => {
      shown = false;
    };
  }, [lanIp]);

  const save = async (): Promise<void> => {
    if (!config) return;
    const minutes = readWholeNumber(config.minutes);
    if (minutes === null || minutes < 1) {
      MessageBar.tip(tr('请输入有效分钟数', 'Enter valid minutes'));
      return;
    }
    setSaving(true);
    const accepted = await GatewayLanApi.setOfflineAlarmConfig({ deviceIds: config.deviceIds, enabled: config.enabled, thresholdMinutes: minutes, lanIp });
    setSaving(false);
    if (!accepted) {
      MessageBar.tip(tr('保存失败，请检查主机是否在线', 'Save failed, check host online'));
      return;
    }
    MessageBar.tip(tr('已保存', 'Saved'));
    void handle.done();
  };

  return (
    <DialogCard maxWidth={420}>
      <Typography sx={{ fontSize: 17, fontWeight: 700, mb: 1 }}>{tr('设备离线告警', 'Offline Alarm')}</Typography>
      {config === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        <>
          <FormControlLabel
            control={<Switch checked={config.enabled} onChange={(event) => setConfig({ ...config, enabled: event.target.checked })} />}
            label={tr('启用离线告警', 'Enable offline alarm')}
          />
          <TextField
            fullWidth
            margin="dense"
            label={tr('离线阈值（分钟）', 'Threshold (minutes)')}
            value={config.minutes}
            onChange={(event) => setConfig({ ...config, minutes: event.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
        </>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" disabled={config === null || saving} onClick={() => void save()}>
          {tr('保存', 'Save')}
        </Button>
      </Box>
    </DialogCard>
  );
}
