import { AppConfig } from '../AppConfig';
import { CloudGatewayChangedEvent } from '../event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../event/CommunicationModeChangedEvent';
import { eventBus } from '../event/EventBus';
import { LanIpChangedEvent } from '../event/LanIpChangedEvent';
import { setCommunicationMode, setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../globals';
import { isUsableCloudId } from './CloudIdRules';

/**
 * Makes a channel switch take effect everywhere: memory first, then storage, then the events,
 * so that listeners already find the new values stored. A blank or all-dots id (cloud) or a
 * blank IP (LAN) leaves everything as it was.
 */
export async function applyGlobalChannelSwitch(channel: string, cloudId: string, lanIp: string): Promise<void> {
  if (channel === 'cloud') {
    const id = cloudId.trim();
    if (!isUsableCloudId(id)) return;
    setCurrentCloudGatewayId(id);
    setCommunicationMode('cloud');
    await AppConfig.saveCurrentCloudGatewayId(id);
    await AppConfig.saveCommunicationMode('cloud');
    eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(id));
    eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('cloud'));
    return;
  }
  const ip = lanIp.trim();
  if (!ip) return;
  setDefaultLanIpAddress(ip);
  setCommunicationMode('lan');
  // In LAN mode the cloud host only routes relayed calls for this run; it is not stored.
  const id = cloudId.trim();
  if (isUsableCloudId(id)) setCurrentCloudGatewayId(id);
  await AppConfig.saveLanIp(ip);
  await AppConfig.saveCommunicationMode('lan');
  eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent(ip));
  eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
}
