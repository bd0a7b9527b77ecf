/** The key-name editor of an infrared transmitter: one field per key, saved as one list. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import CloseIcon from '@mui/icons-material/Close';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import { DialogCard } from '../../dialogs/DialogCard';
import { tr } from '../../globals';
import { useScreenState } from '../../utils/ScreenState';
import { InfraredKeyNamesDialogState } from './InfraredKeyNamesDialogState';

const NAVY = '#15253F';
const LIGHT_BLUE = '#4FC3F7';
const RED = '#E74C3C';
/**
 * Also the border of each name field while it is not focused.
 */
const DIVIDER = 'rgba(255,255,255,0.12)';

/**
 * The first three values go to the dialog's state when it is created; the view itself does not
 * read them again.
 */
export interface InfraredKeyNamesDialogProps {
  subDeviceId: string;
  productId: string;
  lanIp: string;
  /** Closes the dialog: true after a save, nothing otherwise. */
  onClose: (saved?: true) => void;
}

/**
 * The body has three forms, chosen from the state: a spinner while loading, the error alone when
 * there are no fields, or the list of inputs. Header and footer stay in all three, so the dialog
 * can be left even when loading failed.
 */
export function InfraredKeyNamesDialog({ subDeviceId, productId, lanIp, onClose }: InfraredKeyNamesDialogProps) {
  // Loading is started from the second callback, on the state just created. Its promise is not
  // awaited; the result shows through `loading`, `fields` and `error`.
  const state = useScreenState(
    () => new InfraredKeyNamesDialogState(subDeviceId, productId, lanIp),
    (created) => void created.loadKeyNames(),
  );
  // Closes with true only when the save reports success. Otherwise the dialog stays open with the
  // typed names in place, and the footer shows `state.error` if there is one.
  const save = async (): Promise<void> => {
    if (await state.save()) onClose(true);
  };
  // Keys are numbered from 1 but fields are indexed from 0, so index 0 reads "Key 1". The same
  // text serves as the label, the placeholder and the accessible name.
  const keyLabel = (k: number): string => `${tr('按键', 'Key')} ${k}`;

  let body: React.ReactNode;
  // Tested before `fields`, so a running load shows the spinner whatever the fields hold.
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress size={28} sx={{ color: LIGHT_BLUE }} />
      </Box>
    );
  } else if (state.fields === null) {
    // With no fields to edit, the error takes the whole body. The footer shows an error only when
    // fields exist, so the same message never appears twice.
    body = (
      <Box data-ir-error sx={{ py: 4, textAlign: 'center', color: RED, fontSize: 13 }}>
        {state.error}
      </Box>
    );
  } else {
    // The inputs are controlled: each keystroke goes to `setField` and shows once the state
    // redraws. Position identifies a key here, so the index is a sound React key. An emptied field
    // shows its placeholder, but its value is still the empty string. The list scrolls by itself:
    // in a viewport 600 px high it gets at most 380 px, from 680 px up it stays at 460.
    body = (
      <Box data-ir-fields={state.fields.length} sx={{ overflowY: 'auto', maxHeight: 'min(460px, calc(100dvh - 220px))', py: 1, pr: 0.5 }}>
        {state.fields.map((field, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
            <Box sx={{ flex: 'none', width: 56, color: '#8A94A6', fontSize: 12.5 }}>{keyLabel(index + 1)}</Box>
            <InputBase
              fullWidth
              value={field}
              placeholder={keyLabel(index + 1)}
              onChange={(event) => state.setField(index, event.target.value)}
              inputProps={{ 'data-ir-key': index + 1, 'aria-label': keyLabel(index + 1) }}
              sx={{
                color: '#fff',
                fontSize: 13,
                bgcolor: '#0F1B2E',
                borderRadius: '6px',
                px: 1.25,
                py: 0.5,
                border: `1px solid ${DIVIDER}`,
                '&.Mui-focused': { borderColor: LIGHT_BLUE },
                '& input::placeholder': { color: 'rgba(255,255,255,0.24)', opacity: 1 },
              }}
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The card hides its own overflow, so the title and the buttons stay in view while the list
  // scrolls between them. Cancel and the close icon call `onClose` with no argument, which is how
  // the caller tells them from a save. The save button's minimum width limits how far it shrinks
  // when the spinner replaces its label.
  return (
    <DialogCard maxWidth={460} dark radius={12} sx={{ bgcolor: NAVY, maxHeight: 'min(620px, calc(100dvh - 32px))', display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}>
      <Box data-dialog="infraredKeyNames" sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1.25 }}>
        <SettingsRemoteIcon sx={{ color: LIGHT_BLUE }} />
        <Box sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>{tr('修改红外按键名称', 'Edit IR Key Names')}</Box>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={() => onClose()} sx={{ color: 'rgba(255,255,255,0.54)' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: DIVIDER }} />
      {body}
      <Divider sx={{ borderColor: DIVIDER }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1.5 }}>
        <Box data-ir-save-error sx={{ flex: 1, minWidth: 0, color: RED, fontSize: 12 }}>
          {state.error !== null && state.fields !== null ? state.error : ''}
        </Box>
        <Button disabled={state.saving} onClick={() => onClose()} sx={{ color: 'rgba(255,255,255,0.54)' }}>
          {tr('取消', 'Cancel')}
        </Button>
        <Button
          data-ir-save
          variant="contained"
          disabled={!state.canSave}
          onClick={() => void save()}
          sx={{ bgcolor: LIGHT_BLUE, color: '#000', fontSize: 13, minWidth: 72, '&:hover': { bgcolor: '#29B6F6' }, '&.Mui-disabled': { bgcolor: 'rgba(79,195,247,0.3)', color: 'rgba(0,0,0,0.5)' } }}
        >
          {state.saving ? <CircularProgress size={16} sx={{ color: '#000' }} /> : tr('保存', 'Save')}
        </Button>
      </Box>
    </DialogCard>
  );
}
