import { useState, type ReactNode } from 'react';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import BuildIcon from '@mui/icons-material/Build';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import EngineeringIcon from '@mui/icons-material/Engineering';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { textForm } from '../utils/json/Json';
import { listArg, textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';
import { darkFieldSx } from './GatewaySwitchDialog';

/** The roles an account may hold; names and descriptions are Chinese only. */
export const AccountMockData = {
  roleList: [
    { role: '超级管理员', desc: '拥有系统全部权限，可管理所有设备和用户' },
    { role: '运维人员', desc: '可查看和控制设备，处理告警，导出报表' },
    { role: '维保人员', desc: '可查看和控制设备，管理维保记录，处理告警' },
    { role: '只读访客', desc: '仅可查看设备状态和数据' },
  ],
} as const;

const ROLE_LOOKS: Record<string, { color: string; icon: ReactNode }> = {
  超级管理员: { color: '#ef5350', icon: <AdminPanelSettingsIcon /> },
  运维人员: { color: '#ffa726', icon: <EngineeringIcon /> },
  维保人员: { color: '#66bb6a', icon: <BuildIcon /> },
  只读访客: { color: '#4fc3f7', icon: <VisibilityIcon /> },
};

export function _getRoleColor(role: string): string {
  return ROLE_LOOKS[role]?.color ?? 'rgba(255,255,255,0.7)';
}

function roleIcon(role: string): ReactNode {
  return ROLE_LOOKS[role]?.icon ?? <PersonIcon />;
}

const MUTED = 'rgba(255,255,255,0.6)';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 70, flexShrink: 0, fontSize: 13, color: MUTED }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

function Title({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>{children}</Box>;
}

/** Route "account": one account in four views; it stores nothing, the caller acts on the answer. */
export function AccountDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const [selectedRole, setSelectedRole] = useState('只读访客');
  const [username, setUsername] = useState('');
  const type = textArg(args, 'type', 'detail');
  const role = textArg(args, 'role');
  const color = _getRoleColor(role);
  const permissions = listArg(args, 'permissions').map((item) => (item === null || item === undefined ? '' : textForm(item)));
  const close = <Button color="inherit" onClick={() => void handle.done()}>{tr('关闭', 'Close')}</Button>;

  let body: ReactNode;
  if (type === 'add') {
    body = (
      <>
        <Title icon={<PersonAddIcon />} text={tr('添加账号', 'Add Account')} />
        <Typography sx={{ fontSize: 13, color: MUTED }}>{tr('用户名', 'Username')}</Typography>
        <TextField fullWidth size="small" margin="dense" placeholder={tr('请输入用户名', 'Enter username')} value={username} onChange={(event) => setUsername(event.target.value)} sx={darkFieldSx} />
        <Typography sx={{ fontSize: 13, color: MUTED, mt: 1 }}>{tr('角色', 'Role')}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.75 }}>
          {AccountMockData.roleList.map(({ role: name }) => {
            const selected = name === selectedRole;
            const tint = _getRoleColor(name);
            return (
              <Chip
                key={name}
                label={name}
                variant="outlined"
                aria-pressed={selected}
                onClick={() => setSelectedRole(name)}
                sx={{ color: selected ? tint : MUTED, borderColor: selected ? tint : 'rgba(255,255,255,0.2)', bgcolor: selected ? `${tint}22` : 'transparent' }}
              />
            );
          })}
        </Box>
        <Buttons>
          <Button color="inherit" onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
          <Button variant="contained" onClick={() => void handle.done({ username: username.trim(), role: selectedRole })}>{tr('创建', 'Create')}</Button>
        </Buttons>
      </>
    );
  } else if (type === 'edit') {
    body = (
      <>
        <Title icon={<EditIcon />} text={tr('编辑账号', 'Edit Account')} />
        <Row label={tr('用户名', 'Username')} value={`@${textArg(args, 'username')}`} />
        <Row label={tr('当前角色', 'Role')} value={role} />
        <Row label={tr('邮箱', 'Email')} value={textArg(args, 'email')} />
        <Row label={tr('手机', 'Phone')} value={textArg(args, 'phone')} />
        <Buttons>
          <Button color="inherit" onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
          <Button variant="contained" onClick={() => void handle.done(true)}>{tr('保存', 'Save')}</Button>
        </Buttons>
      </>
    );
  } else if (type === 'permission') {
    body = (
      <>
        <Title icon={<LockIcon sx={{ color }} />} text={tr('权限设置', 'Permission Settings')} />
        <Typography sx={{ fontSize: 14 }}>{`${tr('账号', 'Account')}: ${textArg(args, 'displayName')}`}</Typography>
        <Typography sx={{ fontSize: 14, color }}>{`${tr('角色', 'Role')}: ${role}`}</Typography>
        <Typography sx={{ fontSize: 13, color: MUTED, mt: 1.5 }}>{tr('当前权限', 'Current Permissions')}</Typography>
        {permissions.map((permission, index) => (
          <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
            <CheckIcon fontSize="small" sx={{ color }} />
            <Typography sx={{ fontSize: 13 }}>{permission}</Typography>
          </Box>
        ))}
        {role === '超级管理员' && (
          <Box data-testid="super-admin-note" sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.06)', fontSize: 13 }}>
            <InfoOutlinedIcon fontSize="small" />
            {tr('超级管理员拥有全部权限，不可单独修改', 'Super admin has all permissions and cannot be modified individually')}
          </Box>
        )}
        <Buttons>{close}</Buttons>
      </>
    );
  } else {
    body = (
      <>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mb: 1.5 }}>
          <Avatar sx={{ bgcolor: `${color}33`, color, width: 56, height: 56 }}>{roleIcon(role)}</Avatar>
          <Typography sx={{ fontSize: 17, fontWeight: 700, mt: 1 }}>{textArg(args, 'displayName')}</Typography>
        </Box>
        <Row label={tr('用户名', 'Username')} value={`@${textArg(args, 'username')}`} />
        <Row label={tr('角色', 'Role')} value={role} />
        <Row label={tr('状态', 'Status')} value={textArg(args, 'status') === 'active' ? tr('活跃', 'Active') : tr('已停用', 'Disabled')} />
        <Row label={tr('邮箱', 'Email')} value={textArg(args, 'email')} />
        <Row label={tr('手机', 'Phone')} value={textArg(args, 'phone')} />
        <Row label={tr('最近登录', 'Last Login')} value={textArg(args, 'lastLoginText')} />
        <Typography sx={{ fontSize: 13, color: MUTED, mt: 1.5 }}>{tr('权限列表', 'Permissions')}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
          {permissions.map((permission, index) => (
            <Chip key={index} size="small" label={permission} sx={{ color, bgcolor: `${color}22` }} />
          ))}
        </Box>
        <Buttons>{close}</Buttons>
      </>
    );
  }
  return (
    <DialogCard maxWidth={460} dark radius={14} elevation={handle.onClose ? 0 : 8}>
      {body}
    </DialogCard>
  );
}
