import { Fragment, useState, type ReactNode } from 'react';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudOutlinedIcon from '@mui/icons-material/CloudOutlined';
import DnsIcon from '@mui/icons-material/Dns';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Translate';
import LockIcon from '@mui/icons-material/Lock';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import WebIcon from '@mui/icons-material/Language';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { LazyTooltip as Tooltip } from '../widget/LazyTooltip';
import { tr } from '../globals';
import type { MoreMenuEntry, MoreMenuIcon } from '../MyAppMenuActions';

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

/** The app bar's more menu; every entry, the greyed ones too, can be chosen. */
export function ShellMoreMenu({ entries, onSelected }: { entries: readonly MoreMenuEntry[]; onSelected: (key: string) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = tr('更多操作', 'More actions');
  return (
    <>
      <Tooltip title={label}>
        {/* No "end" edge: its negative margin pushed the button 4 px past a phone's screen. */}
        <IconButton color="inherit" aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <Fragment key={entry.key}>
            {entry.dividerBefore && <Divider />}
            <MenuItem
              data-key={entry.key}
              onClick={() => {
                setAnchor(null);
                onSelected(entry.key);
              }}
              sx={{ minHeight: 44, color: entry.greyed ? 'text.disabled' : 'text.primary' }}
            >
              <ListItemIcon sx={{ color: entry.greyed ? 'text.disabled' : undefined }}>{ICONS[entry.icon]}</ListItemIcon>
              <ListItemText>{entry.text}</ListItemText>
            </MenuItem>
          </Fragment>
        ))}
      </Menu>
    </>
  );
}
