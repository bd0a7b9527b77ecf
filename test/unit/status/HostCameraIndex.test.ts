import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraInfo } from '../../../src/bean/CameraInfo';
import { HostCameraIndex } from '../../../src/fragment/host/HostCameraIndex';
import { GatewayLanApi } from '../../../src/net/GatewayLanApi';
import { tileRecord } from '../item/tileFixture';

const streamed = new CameraInfo({ id: 'gw01_cam1', name: '机房东', rtspUrl: 'rtsp://192.168.1.64:554/h264', lanIp: '', state: 'offline', productId: 'ipc' });
const unstreamed = new CameraInfo({ id: 'gw01_cam2', name: '机房西', rtspUrl: '', lanIp: '', state: 'offline', productId: 'ipc' });

afterEach(() => vi.restoreAllMocks());

describe('HostCameraIndex', () => {
  it('asks the given host, then marks a streamed camera online and gives its entry to the camera page', async () => {
    const list = vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([streamed, unstreamed]);
    const index = new HostCameraIndex();
    expect(await index.load('GW1001', () => true)).toBe(true);
    expect(list).toHaveBeenCalledWith('GW1001');

    const cases = [
      { record: tileRecord({ id: 'gw01_cam1', state: 'offline', productType: 'SURVEILLANCE_CAMERA' }), state: 'online' },
      { record: tileRecord({ id: 'gw01_cam2', state: 'offline', productType: 'SURVEILLANCE_CAMERA' }), state: 'offline' },
      { record: tileRecord({ id: 'gw01_cam1', state: 'offline', productType: 'TEMPERATURE_HUMIDITY' }), state: 'offline' },
    ];
    for (const { record, state } of cases) {
      index.syncCameraState(record);
      expect(record.deviceDetail.state).toBe(state);
    }
    expect(index.cameraFor(cases[0]!.record.deviceDetail)).toBe(streamed);
    const unknown = index.cameraFor(tileRecord({ id: 'gw01_cam9', name: '走廊' }).deviceDetail);
    expect(unknown).toMatchObject({ id: 'gw01_cam9', name: '走廊', rtspUrl: '', lanIp: '' });
  });

  it('keeps what it had when the page left during the load', async () => {
    const list = vi.spyOn(GatewayLanApi, 'getCameraList').mockResolvedValue([streamed]);
    const index = new HostCameraIndex();
    await index.load('gateway', () => true);
    list.mockResolvedValue([]);
    expect(await index.load('gateway', () => false)).toBe(false);
    expect(index.cameraFor(tileRecord({ id: streamed.id }).deviceDetail)).toBe(streamed);
  });
});
