import { useSyncExternalStore } from 'react';
import DownloadIcon from '@mui/icons-material/Download';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { DialogCard } from '../dialogs/DialogCard';
import { DialogStack, type DialogContext } from '../utils/overlays/DialogStack';
import { tr } from '../globals';
import type { UpgradeProgressView, UpgradeScreens } from '../net/UpgradeDownload';

function TitleRow({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function Buttons({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>{children}</Box>;
}

function ask(build: (context: DialogContext) => React.ReactNode): Promise<boolean> {
  return DialogStack.open((context) => () => build(context)).then((answer) => answer === true);
}

/** The progress dialog keeps its values outside React; its card subscribes to them. */
class _ProgressStore {
  fraction = 0;
  text = '';
  private readonly listeners = new Set<() => void>();
  private version = 0;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getVersion = () => this.version;
  set(fraction: number, text: string): void {
    if (fraction === this.fraction && text === this.text) return;
    this.fraction = fraction;
    this.text = text;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function ProgressCard({ store, onCancel }: { store: _ProgressStore; onCancel: () => void }) {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return (
    <DialogCard maxWidth={420}>
      <TitleRow icon={<SystemUpdateIcon color="primary" />} text={tr('正在升级', 'Upgrading')} />
      <LinearProgress
        data-testid="upgrade-progress"
        variant={store.fraction > 0 ? 'determinate' : 'indeterminate'}
        value={Math.min(100, store.fraction * 100)}
      />
      <Typography data-testid="upgrade-progress-text" sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
        {store.text}
      </Typography>
      <Buttons>
        <Button onClick={onCancel}>{tr('取消', 'Cancel')}</Button>
      </Buttons>
    </DialogCard>
  );
}

export const upgradeScreens: UpgradeScreens = {
  prompt: (current, latest) =>
    ask((context) => (
      <DialogCard maxWidth={440}>
        <TitleRow icon={<SystemUpdateIcon color="primary" />} text={tr('版本升级', 'App Upgrade')} />
        <Typography sx={{ fontSize: 14 }}>{`${tr('当前版本', 'Current')}：v${current}`}</Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5 }}>{`${tr('最新版本', 'Latest')}：v${latest}`}</Typography>
        <Box sx={{ mt: 1.5, p: 1.25, borderRadius: 1, bgcolor: 'rgba(25,118,210,0.08)', fontSize: 13 }}>
          {tr('点击"立即升级"将下载并安装最新安装包。', 'Tap "Upgrade Now" to download and install the latest package.')}
        </Box>
        <Buttons>
          <Button onClick={() => context.close(false)}>{tr('稍后', 'Later')}</Button>
          <Button variant="contained" onClick={() => context.close(true)}>{tr('立即升级', 'Upgrade Now')}</Button>
        </Buttons>
      </DialogCard>
    )),
  permission: () =>
    ask((context) => (
      <DialogCard maxWidth={440}>
        <TitleRow icon={<SystemUpdateIcon color="warning" />} text={tr('需要安装权限', 'Permission required')} />
        <Typography sx={{ fontSize: 14 }}>
          {tr(
            '请在系统设置中允许本应用"安装未知应用"，开启后返回点击"立即升级"即可（已下载的安装包无需重新下载）。',
            'Please allow this app to install unknown apps in settings, then tap "Upgrade Now" again (no re-download needed).',
          )}
        </Typography>
        <Buttons>
          <Button onClick={() => context.close(false)}>{tr('取消', 'Cancel')}</Button>
          <Button variant="contained" onClick={() => context.close(true)}>{tr('去设置', 'Settings')}</Button>
        </Buttons>
      </DialogCard>
    )),
  progress: (onCancel): UpgradeProgressView => {
    const store = new _ProgressStore();
    let context: DialogContext | null = null;
    void DialogStack.open(
      (opened) => {
        context = opened;
        return () => <ProgressCard store={store} onCancel={onCancel} />;
      },
      { barrierDismissible: false },
    );
    return {
      update: (fraction, text) => store.set(fraction, text),
      close: () => void context?.close(null),
    };
  },
  guide: (detail) =>
    ask((context) => (
      <DialogCard maxWidth={460}>
        <TitleRow icon={<DownloadIcon color="primary" />} text={tr('自动升级未能启动', 'Auto upgrade did not start')} />
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line', maxHeight: 260, overflowY: 'auto' }}>
          {tr(
            '最新版安装包已保存到手机【Download】目录：iot_latest.apk\n\n点击下方“打开下载目录”，在文件管理中找到该文件并点击，即可手动完成安装。\n（荣耀/华为如提示禁止安装，请在“手机管家 → 病毒查杀”中允许）',
            'The latest installer has been saved to your phone\'s Download folder: iot_latest.apk\n\nTap "Open Downloads" below, then tap iot_latest.apk in the file manager to install manually.\n(On HONOR/HUAWEI, allow the install in Phone Manager if blocked)',
          )}
        </Typography>
        {detail !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>{detail}</Typography>}
        <Buttons>
          <Button onClick={() => context.close(false)}>{tr('知道了', 'OK')}</Button>
          <Button variant="contained" onClick={() => context.close(true)}>{tr('打开下载目录', 'Open Downloads')}</Button>
        </Buttons>
      </DialogCard>
    )),
};
