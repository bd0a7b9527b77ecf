/**
 * The cameras a host streams, by device id, as the Status page and one host's sensor list keep
 * them: a camera tile opens its camera page with the host's entry, and a camera that the host
 * streams counts as online whatever the cloud says.
 */
import { CameraInfo } from '../../bean/CameraInfo';
import type { DeviceDetail } from '../../bean/DeviceDetail';
import type { DeviceDetailCustom } from '../../bean/DeviceDetailCustom';
import { errorText } from '../../net/ErrorValue';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { logger } from '../../utils/Log';

const log = logger('HostCameraIndex');

export class HostCameraIndex {
  private byId = new Map<string, CameraInfo>();

  /**
   * Replaces the index with the camera list of host `gatewayId`. Answers whether it did: a page
   * that left meanwhile keeps what it had, and so does one whose list failed to load.
   */
  async load(gatewayId: string, isShown: () => boolean): Promise<boolean> {
    try {
      const cameras = await GatewayLanApi.getCameraList(gatewayId);
      if (!isShown()) return false;
      const byId = new Map<string, CameraInfo>();
      for (const camera of cameras) byId.set(camera.id, camera);
      this.byId = byId;
      log.info(`[Camera] loaded ${byId.size} cameras`);
      return true;
    } catch (error) {
      log.info(`[Camera] _loadCameraList error: ${errorText(error)}`);
      return false;
    }
  }

  /** The host's entry of a camera, else what its device record knows (no addresses). */
  cameraFor(detail: DeviceDetail): CameraInfo {
    return this.byId.get(detail.id) ?? CameraInfo.fromDeviceDetail(detail);
  }

  /** A camera that the host streams is online, whatever the cloud says; never set offline here. */
  syncCameraState(record: DeviceDetailCustom): void {
    if (record.productType !== 'SURVEILLANCE_CAMERA') return;
    const camera = this.byId.get(record.deviceDetail.id);
    if (camera && camera.rtspUrl !== '') record.deviceDetail.state = 'online';
  }
}
