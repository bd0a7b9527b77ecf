/*
 * Draws the two drop-down menus of the app bar, apart from the buttons that open them, so that the
 * menu library loads only when needed. Neither menu keeps state: the button hands in an anchor
 * element to open it and null to close it. A tap reports the entry's key through `onSelect`, and
 * the button then clears the anchor before it passes the key on. `ShellMenuCode` finds both
 * components by their export names as strings, so a rename here has to be made there too.
 */
import { Fragment, type ReactNode } from 'react';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import DnsIcon from '@mui/icons-material/Dns';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Translate';
import LockIcon from '@mui/icons-material/Lock';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import RouterIcon from '@mui/icons-material/Router';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import WebIcon from '@mui/icons-material/Language';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { tr } from '../../globals';
import type { MoreMenuEntry, MoreMenuIcon } from '../../MyAppMenuActions';
import type { AppBarMenuPopupProps } from './AppBarMenuButton';

/** What the app bar's buttons hand their menu: where it hangs (null: closed) and its answers. */
/** One add-menu entry: the icon and the text on one row, 48 px high. */
function buildAddMenuItem(key: string, icon: ReactNode, text: string, onSelect: (key: string) => void) {
  // Called as a function, not used as an element, so the `MenuItem` itself is a direct child of
  // `Menu`, which looks through its direct children for the one to focus.
  return (
    <MenuItem key={key} data-key={key} sx={{ minHeight: 48 }} onClick={() => onSelect(key)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{text}</ListItemText>
    </MenuItem>
  );
}

/** The add menu's entries: a direct cloud device, or a monitoring host. */
export function AddMenuPopup({ anchor, onClose, onSelect }: AppBarMenuPopupProps) {
  // The two keys are what the selection handler receives; they stay the same in both languages,
  // unlike the texts. The divider needs `!important` because `MenuItem` sets the margin of a
  // divider that follows it with a more specific selector.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {buildAddMenuItem('cloud_device', <ThermostatIcon sx={{ color: '#ef6c00' }} />, tr('云端设备', 'Cloud Device'), onSelect)}
      <Divider sx={{ my: '2px !important' }} />
      {buildAddMenuItem('smart_gateway', <RouterIcon sx={{ color: '#1565c0' }} />, tr('动环主机', 'Environment Host'), onSelect)}
    </Menu>
  );
}

/**
 * The `Record` type makes the compiler ask for an entry for each icon name. An icon with its own
 * colour keeps it over the one its `ListItemIcon` sets.
 */
const ICONS: Record<MoreMenuIcon, ReactNode> = {
  gateway: <DnsIcon />,
  cloudFilled: <CloudIcon sx={{ color: '#1565c0' }} />,
  cloudOutlined: <CloudOutlinedIcon />,
  lock: <LockIcon fontSize="small" />,
  bellOn: <NotificationsActiveIcon sx={{ color: '#2e7d32' }} />,
  bellOff: <NotificationsOffIcon />,
  history: <HistoryIcon />,
  restart: <RestartAltIcon />,
  web: <WebIcon />,
  notice: <InfoOutlinedIcon />,
  language: <LanguageIcon />,
};

/** The more menu's entries; every entry, the greyed ones too, can be chosen. */
export function MoreMenuPopup({ anchor, onClose, onSelect, entries }: AppBarMenuPopupProps & { entries: readonly MoreMenuEntry[] }) {
  // Greying changes colours only, so the handler must be ready for the key of a greyed entry. The
  // fragment keeps an entry and the divider above it under one React key, which means entry keys
  // must be unique within the list.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {entries.map((entry) => (
        <Fragment key={entry.key}>
          {entry.dividerBefore && <Divider />}
          <MenuItem data-key={entry.key} onClick={() => onSelect(entry.key)} sx={{ minHeight: 44, color: entry.greyed ? 'text.disabled' : 'text.primary' }}>
            <ListItemIcon sx={{ color: entry.greyed ? 'text.disabled' : undefined }}>{ICONS[entry.icon]}</ListItemIcon>
            <ListItemText>{entry.text}</ListItemText>
          </MenuItem>
        </Fragment>
      ))}
    </Menu>
  );
}
