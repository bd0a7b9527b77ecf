import { useState, type ReactNode } from 'react';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RouterIcon from '@mui/icons-material/Router';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { tr } from '../globals';

/** One add-menu entry: the icon and the text on one row, 48 px high. */
function buildAddMenuItem(key: string, icon: ReactNode, text: string, onSelect: (key: string) => void) {
  return (
    <MenuItem key={key} data-key={key} sx={{ minHeight: 48 }} onClick={() => onSelect(key)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
}

/** The app bar's add menu: a direct cloud device, or a monitoring host. */
export function AddMenu({ onSelected }: { onSelected: (key: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const select = (key: string): void => {
    setAnchor(null);
    onSelected(key);
  };
  const label = tr('添加', 'Add');
  return (
    <>
      <Tooltip title={label}>
        <IconButton color="inherit" aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
          <AddCircleOutlineIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {buildAddMenuItem('cloud_device', <ThermostatIcon sx={{ color: '#ef6c00' }} />, tr('云端设备', 'Cloud Device'), select)}
        <Divider sx={{ my: '2px !important' }} />
        {buildAddMenuItem('smart_gateway', <RouterIcon sx={{ color: '#1565c0' }} />, tr('动环主机', 'Environment Host'), select)}
      </Menu>
    </>
  );
}
