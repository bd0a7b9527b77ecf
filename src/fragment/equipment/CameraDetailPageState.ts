/**
 * The camera page's state: snapshot polling in 10-s rounds (about one picture a second, at
 * most one request under way), saving the picture to the gallery and opening the camera's
 * web page.
 */
import type { CameraInfo } from '../../bean/CameraInfo';
import { communicationMode, currentCloudGatewayId, tr } from '../../globals';
import { errorText } from '../../net/ErrorValue';
import { failureText } from '../../net/FailureText';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { MessageBar } from '../../utils/overlays/MessageBar';
import { ScreenState } from '../../utils/ScreenState';
import { SnapshotSaver } from '../../utils/platform/SnapshotSaver';
import { UrlLauncher } from '../../utils/platform/UrlLauncher';
import { cameraWebAddress, decodeSnapshot, effectiveOnline, POLL_ROUND_MS, POLL_TICK_MS, savedPlace, snapshotFileName } from './CameraDetailRules';
import { logger } from '../../utils/Log';

const log = logger('CameraDetailPageState');

const MESSAGE_MS = 3000;

function message(text: string): void {
  MessageBar.show({ text, durationMs: MESSAGE_MS, floating: true });
}

export class CameraDetailPageState extends ScreenState {
  picture: Uint8Array | null = null;
  /** The last picture's Base64 text, for drawing it. */
  pictureBase64: string | null = null;
  errorText: string | null = null;
  fetching = false;
  paused = false;
  saving = false;
  private deadline = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly camera: CameraInfo) {
    super();
  }

  get online(): boolean {
    return effectiveOnline(this.camera, this.picture !== null);
  }

  start(): void {
    this.startSnapshotPolling();
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A round: a picture at once and on the ticks of seconds 1 to 9; the first tick after 10 s pauses. */
  readonly startSnapshotPolling = (): void => {
    this.deadline = Date.now() + POLL_ROUND_MS;
    this.paused = false;
    this.redraw();
    this.cancelTimer();
    void this.fetchSnapshot();
    this.timer = setInterval(() => {
      // The tick of second 10 ends the round (timers fire a little late, so it lies past the deadline).
      if (Date.now() >= this.deadline) {
        this.cancelTimer();
        if (this.mounted) {
          this.paused = true;
          this.redraw();
        }
        return;
      }
      void this.fetchSnapshot();
    }, POLL_TICK_MS);
  };

  private get routingId(): string {
    return communicationMode === 'cloud' ? currentCloudGatewayId : 'gateway';
  }

  /** Skipped while another request is under way, so a slow host gives fewer pictures. */
  readonly fetchSnapshot = async (): Promise<void> => {
    if (this.fetching || !this.mounted) return;
    this.fetching = true;
    try {
      const text = await GatewayLanApi.getCameraSnapshot(this.routingId, this.camera.id, () => this.mounted);
      if (!this.mounted) return;
      if (text === null) {
        this.errorText = tr('未能获取画面（摄像头离线或主机转码服务未启动）', 'Snapshot unavailable (camera offline or transcode service stopped)');
      } else {
        this.picture = decodeSnapshot(text);
        this.pictureBase64 = text.replace(/\s+/g, '');
        this.errorText = null;
      }
      this.redraw();
    } catch (error) {
      if (!this.mounted) return;
      this.errorText = failureText(error);
      this.redraw();
    } finally {
      this.fetching = false;
    }
  };

  readonly saveSnapshot = async (): Promise<void> => {
    const picture = this.picture;
    if (picture === null || this.saving) return;
    this.saving = true;
    this.redraw();
    try {
      const answer = await SnapshotSaver.saveJpeg(picture, snapshotFileName(this.camera.id, Date.now()));
      if (this.mounted) MessageBar.show({ text: tr('截图已保存：', 'Saved: ') + savedPlace(answer), durationMs: MESSAGE_MS, floating: true });
    } catch (error) {
      if (this.mounted) message(tr('保存失败: ', 'Save failed: ') + failureText(error));
    } finally {
      if (this.mounted) {
        this.saving = false;
        this.redraw();
      }
    }
  };

  readonly openCameraWebPage = async (): Promise<void> => {
    const address = cameraWebAddress(this.camera.lanIp);
    if (address === null) {
      message(tr('未获取到摄像头IP地址', 'Camera IP address not available'));
      return;
    }
    try {
      if (await UrlLauncher.canLaunch(address)) await UrlLauncher.launch(address);
    } catch (error) {
      log.info('[CameraDetail] open web page error: ' + errorText(error));
      if (this.mounted) message(tr('打开网页失败: ', 'Failed to open: ') + failureText(error));
    }
  };
}
