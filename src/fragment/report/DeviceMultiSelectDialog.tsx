/*
 * Lets the user tick devices of one product type and hands the choice back as a promise. The
 * opener shows the window and passes its handle to the dialog component, which draws everything
 * from a DeviceMultiSelectState. Ticking a row and deleting a chip both go through the state's
 * toggle, which redraws. OK ends the dialog with a copy of the ticked list and Cancel ends it
 * without a value, so the caller's own list is not touched either way.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { tr } from '../../globals';
import { AppDialogWindow, type DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { useScreenState } from '../../utils/ScreenState';
import { DialogCard } from '../../dialogs/DialogCard';
import { DeviceMultiSelectState } from './DeviceMultiSelectState';

/**
 * Rows come from the current device list, while chips come from the selection. A selected device
 * that is no longer in the device list therefore has no row, and its chip is the way to remove it.
 */
function DeviceMultiSelectDialog({ selected, handle }: { selected: readonly DeviceDetailCustom[]; handle: DialogHandle }) {
  // The start callback is empty because there is nothing to load: the groups are computed directly
  // from the device list.
  const state = useScreenState(() => new DeviceMultiSelectState(selected), () => {});
  const groups = state.groups;
  const locked = state._lockedProductType;
  return (
    <DialogCard maxWidth={500} sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'min(640px, calc(100dvh - 32px))' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>{tr('选择设备', 'Select Devices')}</Typography>
      {locked !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, bgcolor: '#fff3e0', color: '#e65100', borderRadius: 1, px: 1, py: 0.5, mb: 1 }} data-testid="picker-lock">
          <LockIcon fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>{`${tr('已锁定类型', 'Locked Type')}: ${locked}`}</Typography>
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: 'grey.600', mb: 1 }}>{tr('仅支持同类型设备组合导出', 'Only same-type devices can be exported together')}</Typography>
      <Box sx={{ flex: 1, minHeight: 160, overflowY: 'auto', border: '1px solid #eee', borderRadius: 1 }} data-testid="picker-list">
        {groups.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'grey.600', py: 6 }}>{tr('暂无设备', 'No devices')}</Typography>
        ) : (
          groups.map((group) => (
            <Box key={group.key} sx={{ opacity: group.locked ? 0.45 : 1 }} data-group={group.key} data-locked={group.locked ? 'true' : 'false'}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'grey.700', px: 1.5, pt: 1 }}>{group.key}</Typography>
              {group.devices.map((device) => {
                // Matched by device id rather than by object, so a device selected earlier still
                // shows as ticked when the list now holds a new object for it.
                const ticked = state.isSelected(device);
                // Rendering the row as a label makes a click on the name or id toggle the checkbox
                // as well. In a locked group the checkbox is disabled, so those clicks do nothing.
                return (
                  <Box key={device.deviceDetail.id} component="label" sx={{ display: 'flex', alignItems: 'center', px: 0.5, cursor: group.locked ? 'default' : 'pointer' }}>
                    <Checkbox size="small" checked={ticked} disabled={group.locked} onChange={() => state._toggleDevice(device)}
                      slotProps={{ input: { 'aria-label': device.deviceDetail.name } }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography noWrap sx={{ fontSize: 14, color: ticked ? 'primary.main' : 'text.primary' }}>{device.deviceDetail.name}</Typography>
                      <Typography noWrap sx={{ fontSize: 11, color: 'grey.600' }}>{device.deviceDetail.id}</Typography>
                    </Box>
                  </Box>
                );
              })}
              <Divider sx={{ mt: 0.5 }} />
            </Box>
          ))
        )}
      </Box>
      <Typography sx={{ fontSize: 13, mt: 1 }} data-testid="picker-count">{state.countLine}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.5, maxHeight: 88, overflowY: 'auto' }}>
        {state._selected.map((device) => (
          <Chip key={device.deviceDetail.id} size="small" label={device.deviceDetail.name} onDelete={() => state._toggleDevice(device)} />
        ))}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" disableElevation onClick={() => void handle.done([...state._selected])}>{tr('确定', 'OK')}</Button>
      </Box>
    </DialogCard>
  );
}

/** Opens the picker over the page; the chosen list, or null when it was dismissed. */
export async function showDeviceMultiSelectDialog(selected: readonly DeviceDetailCustom[]): Promise<DeviceDetailCustom[] | null> {
  // Resolves when the window closes. The selection reaches the component through the builder's
  // closure, which is why the window's own arguments stay empty.
  const answer = await AppDialogWindow.showInPage(null, {
    title: '选择设备', width: 500, height: 500,
    builder: (_args, handle) => <DeviceMultiSelectDialog selected={selected} handle={handle} />,
  }, {});
  // Cancel gives no array and becomes null, meaning the old selection should stand. OK with
  // nothing ticked gives an empty array, which is a real answer, so callers must test for null and
  // not for length.
  return Array.isArray(answer) ? (answer as DeviceDetailCustom[]) : null;
}
