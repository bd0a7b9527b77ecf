import MoreVertIcon from '@mui/icons-material/MoreVert';
import { tr } from '../../globals';
import type { MoreMenuEntry } from '../../MyAppMenuActions';
import { AppBarMenuButton } from './AppBarMenuButton';
import { ShellMenuCode } from './ShellMenuCode';

/** The app bar's more menu; every entry, the greyed ones too, can be chosen. */
export function ShellMoreMenu({ entries, onSelected }: { entries: readonly MoreMenuEntry[]; onSelected: (key: string) => void }) {
  return (
    <AppBarMenuButton
      label={tr('更多操作', 'More actions')}
      name="more menu"
      icon={<MoreVertIcon />}
      onSelected={onSelected}
      popup={(props) => <ShellMenuCode.MoreMenuPopup entries={entries} {...props} />}
    />
  );
}
