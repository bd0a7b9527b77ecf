/*
 * Draws the settings page's stack of cards: password, restart plan, system information, version
 * upgrade and, in LAN mode only, the upload of the web package. Values and actions come from the
 * page state passed in, and each control just calls a method on it. Nothing here subscribes to
 * that state, so the parent has to render again after a change. Card gives the frame and the
 * optional whole-card click, and TitleLine lays out the row inside it.
 */
import type { ReactNode } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { PHONE_TOUCH_TARGET } from '../../view/AppTheme';
import { showPasswordEditDialog } from '../../view/PasswordEditDialog';
import type { SystemSettingsPageState } from './SystemSettingsPageState';
import { keyActivation } from '../../utils/KeyActivation';

const CARD = '#1E293B';
const GREY = '#94A3B8';

/**
 * Passing onClick is what makes a card a button; without it there is no role, pointer cursor or
 * key handling, which suits cards that hold their own switch or button. The testId ends up in
 * data-card, not in data-testid.
 */
function Card({ children, onClick, disabled = false, testId }: { children: ReactNode; onClick?: () => void; disabled?: boolean; testId: string }) {
  // A disabled card loses both its click and its key handlers, so neither route can start the
  // action. It keeps the button role and adds aria-disabled, so it is still announced as a button
  // that is unavailable for now.
  return (
    <Box
      data-card={testId}
      role={onClick ? 'button' : undefined}
      aria-disabled={onClick && disabled ? true : undefined}
      onClick={disabled ? undefined : onClick}
      {...(onClick && !disabled ? keyActivation(onClick) : {})}
      sx={{ bgcolor: CARD, borderRadius: 2, mb: 1.5, px: 2, py: 1.5, cursor: onClick && !disabled ? 'pointer' : 'default', WebkitTapHighlightColor: 'transparent', opacity: disabled ? 0.7 : 1 }}
    >
      {children}
    </Box>
  );
}

/**
 * Only an undefined subtitle is left out; an empty string would still take up a line. The minWidth
 * of 0 lets the text column shrink below its content, so a long subtitle wraps instead of pushing
 * the end element out of the card.
 */
function TitleLine({ icon, title, subtitle, end }: { icon: ReactNode; title: string; subtitle?: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: GREY, overflowWrap: 'anywhere' }}>{subtitle}</Typography>}
      </Box>
      {end}
    </Box>
  );
}

/**
 * The card itself gets no onClick, because it holds two separate controls: the switch turns the
 * password on or off, and the row below opens the edit dialog. A click on the whole card would
 * make the switch open the dialog too.
 */
function PasswordCard({ state }: { state: SystemSettingsPageState }) {
  // Rendering uses only this yes or no, so a password of 4 characters and one of 12 draw the same
  // bullets and the length is not given away.
  const hasPassword = state.settings.newPassword !== '';
  // The dialog's result goes to setPassword unchecked, so telling a cancelled dialog from a new
  // password is up to setPassword.
  const edit = async (): Promise<void> => state.setPassword(await showPasswordEditDialog());
  return (
    <Card testId="password">
      <TitleLine
        icon={<LockIcon sx={{ color: '#FBBF24' }} />}
        title="密码设置"
        end={
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 13, color: GREY }}>启用密码</Typography>
            <Switch
              checked={state.settings.enablePassword}
              onChange={(event) => state.setSwitch('enablePassword', event.target.checked)}
              slotProps={{ input: { 'aria-label': '启用密码', 'data-testid': 'switch-enablePassword' } as object }}
            />
          </Box>
        }
      />
      <Box
        role="button"
        data-testid="password-row"
        onClick={() => void edit()}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, px: 1.5, py: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.05)', cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...PHONE_TOUCH_TARGET }}
      >
        {/* The stored password never reaches the screen: a set one shows as eight bullets. */}
        <Typography data-testid="password-text" sx={{ flex: 1, fontSize: 15, letterSpacing: hasPassword ? 2 : 0, color: hasPassword ? '#fff' : GREY }}>
          {hasPassword ? '••••••••' : '未设置密码'}
        </Typography>
        <EditIcon fontSize="small" sx={{ color: GREY }} />
      </Box>
    </Card>
  );
}

export function SettingsCards({ state }: { state: SystemSettingsPageState }) {
  // The restart card's action sits on its button, while the next cards react as a whole. The
  // upload card is disabled while state.uploading is true, which stops a second upload from
  // starting over the first, and a spinner takes the place of its arrow.
  return (
    <>
      <PasswordCard state={state} />
      <Card testId="restart">
        <TitleLine
          icon={<RestartAltIcon sx={{ color: '#F87171' }} />}
          title="重启计划"
          end={
            <Button size="small" variant="outlined" color="inherit" endIcon={<ArrowDropDownIcon />} sx={{ color: GREY, borderColor: '#475569' }} onClick={() => void state.chooseRestartPlan()}>
              选择重启次数
            </Button>
          }
        />
      </Card>
      <Card testId="systemInfo" onClick={() => void state._showSystemInfoDialog()}>
        <TitleLine icon={<InfoOutlinedIcon sx={{ color: '#60A5FA' }} />} title="系统信息" end={<ChevronRightIcon sx={{ color: GREY }} />} />
      </Card>
      <Card testId="upgrade" onClick={() => void state.checkUpgrade()}>
        <TitleLine
          icon={<SystemUpdateIcon sx={{ color: '#34D399' }} />}
          title="版本升级"
          subtitle={`当前版本 ${state.currentVersionText}`}
          end={<ChevronRightIcon sx={{ color: GREY }} />}
        />
      </Card>
      {state.lanMode && (
        <Card testId="screenWebSync" onClick={() => void state._syncWebZipToGateway()} disabled={state.uploading}>
          <TitleLine
            icon={<UploadFileIcon sx={{ color: '#A78BFA' }} />}
            title="同步Web大屏产物"
            subtitle={'选择 web.zip 上传到主机，TV端"更多数据大屏"依赖此产物'}
            end={state.uploading ? <CircularProgress size={20} /> : <ChevronRightIcon sx={{ color: GREY }} />}
          />
        </Card>
      )}
    </>
  );
}
