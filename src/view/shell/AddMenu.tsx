import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { tr } from '../../globals';
import { AppBarMenuButton } from './AppBarMenuButton';
import { ShellMenuCode } from './ShellMenuCode';

/** The app bar's add menu: a direct cloud device, or a monitoring host. */
export function AddMenu({ onSelected }: { onSelected: (key: string) => void }) {
  return (
    <AppBarMenuButton
      label={tr('添加', 'Add')}
      name="add menu"
      icon={<AddCircleOutlineIcon />}
      onSelected={onSelected}
      popup={(props) => <ShellMenuCode.AddMenuPopup {...props} />}
    />
  );
}
