/** One surveillance camera: its identity and addresses, a snapshot preview in 10-s rounds, saving a snapshot and its web page. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import DownloadIcon from '@mui/icons-material/Download';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import OpenInBrowserIcon from '@mui/icons-material/OpenInBrowser';
import RefreshIcon from '@mui/icons-material/Refresh';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import type { CameraInfo } from '../../bean/CameraInfo';
import { tr } from '../../globals';
import { useScreenState } from '../../utils/ScreenState';
import { CARD_BACKGROUND, HostPageFrame } from '../../view/status/HostPageFrame';
import { LazyTooltip } from '../../widget/LazyTooltip';
import { CameraDetailPageState } from './CameraDetailPageState';
import { shownRtspUrl } from './CameraDetailRules';

/**
 * White at 60 % for what should recede: row labels, the text shown in place of a picture, and the
 * save icon while it is disabled.
 */
const FAINT = 'rgba(255,255,255,0.6)';

/**
 * An empty value is drawn as "-", so a field the host left out still keeps its row. Stream
 * addresses have no spaces to wrap at, hence break-all together with minWidth 0; without them a
 * long one would push the card wider than a phone screen.
 */
function InfoRow({ name, label, value }: { name: string; label: string; value: string }) {
  return (
    <Box data-camera-row={name} sx={{ display: 'flex', gap: 1.5, py: 0.75, fontSize: 14 }}>
      <Box sx={{ flex: 'none', width: 96, color: FAINT }}>{label}</Box>
      <Box data-camera-value sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all', userSelect: 'text' }}>
        {value === '' ? '-' : value}
      </Box>
    </Box>
  );
}

/**
 * The badge reads state.online, not the camera's own state field. A camera reported as offline
 * with no stream address therefore turns online as soon as its first picture is decoded, and it
 * stays so while the page is open, because a later failed fetch does not clear the picture.
 */
function InfoCard({ state }: { state: CameraDetailPageState }) {
  const camera = state.camera;
  const online = state.online;
  // Must stay a six-digit hex colour, since alpha digits are appended to it below: "#69F0AE" +
  // "4D" is the border at about 30 % (77 of 255), and + "26" the badge fill at about 15 % (38 of
  // 255). A colour name or an rgba() text would make both invalid.
  const accent = online ? '#69F0AE' : '#FF5252';
  return (
    <Box data-camera-card sx={{ p: 2, borderRadius: '12px', bgcolor: CARD_BACKGROUND, border: `1px solid ${accent}4D` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <VideocamOutlinedIcon sx={{ color: '#64B5F6' }} />
        <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>{tr('摄像头信息', 'Camera Info')}</Box>
        <Box data-camera-online={online ? 'online' : 'offline'} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1, py: 0.25, borderRadius: '12px', bgcolor: `${accent}26`, color: accent, fontSize: 13 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent }} />
          {online ? tr('在线', 'Online') : tr('离线', 'Offline')}
        </Box>
      </Box>
      <InfoRow name="name" label={tr('设备名称', 'Name')} value={camera.name} />
      <InfoRow name="id" label={tr('设备ID', 'Device ID')} value={camera.id} />
      <InfoRow name="model" label={tr('产品型号', 'Model')} value={camera.productId} />
      <InfoRow name="ip" label={tr('IP地址', 'IP Address')} value={camera.lanIp} />
      <InfoRow name="rtsp" label={tr('RTSP地址', 'RTSP URL')} value={shownRtspUrl(camera.rtspUrl)} />
    </Box>
  );
}

/**
 * A picture wins over an error: errorText shows only until the first picture arrives, and after
 * that a failed fetch leaves the last good picture standing. The layers depend on their order in
 * the markup, as none sets a z-index: the pause overlay covers the picture, while the mode label
 * and the save button come later and so stay visible and usable on top of it.
 */
function SnapshotView({ state }: { state: CameraDetailPageState }) {
  // One text for both the tooltip and the aria-label. The span around the button carries the
  // corner position and gives the tooltip an element that still gets pointer events, which a
  // disabled MUI button does not.
  const saveLabel = tr('截图保存', 'Save snapshot');
  return (
    <Box data-camera-preview={state.paused ? 'paused' : 'polling'} sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000', borderRadius: '12px', overflow: 'hidden' }}>
      {state.pictureBase64 !== null ? (
        <img data-camera-picture src={`data:image/jpeg;base64,${state.pictureBase64}`} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      ) : (
        <Box data-camera-message sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, textAlign: 'center', color: FAINT, fontSize: 14 }}>
          {state.errorText ?? tr('正在加载画面...', 'Loading snapshot...')}
        </Box>
      )}
      {state.paused && (
        <Box data-camera-paused sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.55)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 2, textAlign: 'center' }}>
          <Box sx={{ fontSize: 14 }}>{tr('已按窗口展示 10 秒，自动停止轮询', 'Shown for 10 s, polling stopped')}</Box>
          <Button data-camera-restart variant="contained" size="small" startIcon={<RefreshIcon />} onClick={state.startSnapshotPolling}>
            {tr('刷新再看 10 秒', 'Refresh for 10 s')}
          </Button>
        </Box>
      )}
      <Box sx={{ position: 'absolute', left: 8, bottom: 8, px: 1, py: 0.25, borderRadius: '6px', bgcolor: 'rgba(0,0,0,0.5)', fontSize: 11, color: 'rgba(255,255,255,0.85)' }}>
        {state.paused ? tr('快照模式已暂停', 'Snapshot paused') : tr('快照模式 · 约1帧/秒 · 单次最长10秒', 'Snapshot · ~1 fps · max 10s per view')}
      </Box>
      {state.picture !== null && (
        <LazyTooltip title={saveLabel}>
          <span style={{ position: 'absolute', right: 8, bottom: 8 }}>
            <IconButton data-camera-save aria-label={saveLabel} disabled={state.saving} onClick={() => void state.saveSnapshot()} sx={{ bgcolor: 'rgba(0,0,0,0.5)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' }, '&.Mui-disabled': { color: FAINT } }}>
              {state.saving ? <HourglassEmptyIcon /> : <DownloadIcon />}
            </IconButton>
          </span>
        </LazyTooltip>
      )}
    </Box>
  );
}

/**
 * The title and the web button read the camera prop, while the info card, polling and saving go
 * through state.camera, so both have to be the same camera.
 */
export function CameraDetailPage({ camera }: { camera: CameraInfo }) {
  // start() opens the first round without a tap: one request at once, then one per 1000 ms tick
  // until the 10 s deadline sets paused. Further rounds come only from the restart button in the
  // overlay.
  const state = useScreenState(
    () => new CameraDetailPageState(camera),
    (created) => created.start(),
  );
  const openLabel = tr('打开摄像头网页', 'Open Camera Web');
  // This button stays enabled even without an address; a tap then ends in the "Camera IP address
  // not available" message instead of a browser.
  const action = (
    <LazyTooltip title={openLabel}>
      <IconButton data-action="openWeb" aria-label={openLabel} onClick={() => void state.openCameraWebPage()} sx={{ color: '#fff' }}>
        <OpenInBrowserIcon />
      </IconButton>
    </LazyTooltip>
  );
  return (
    <HostPageFrame title={camera.name === '' ? tr('摄像头详情', 'Camera Detail') : camera.name} pageName="CameraDetailPage" actions={action}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 760, mx: 'auto' }}>
        <InfoCard state={state} />
        <SnapshotView state={state} />
        <Button data-camera-web fullWidth variant="outlined" startIcon={<OpenInBrowserIcon />} disabled={camera.lanIp === ''} onClick={() => void state.openCameraWebPage()} sx={{ py: 1.25, '&.Mui-disabled': { color: 'rgba(255,255,255,0.3)', borderColor: 'rgba(255,255,255,0.15)' } }}>
          {`${tr('打开摄像头网页 (', 'Open Camera Web (')}${camera.lanIp})`}
        </Button>
      </Box>
    </HostPageFrame>
  );
}
