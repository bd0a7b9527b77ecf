import { CloudGatewayChangedEvent } from '../event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../event/CommunicationModeChangedEvent';
import { eventBus } from '../event/EventBus';
import { LanIpChangedEvent } from '../event/LanIpChangedEvent';
import { setCommunicationMode, setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../globals';
import { isUsableCloudId } from './config/CloudIdRules';

/** Where a switch is stored: the local configuration, which the shell hands in. */
export interface ChannelSwitchStore {
  saveCurrentCloudGatewayId(cloudId: string): Promise<void>;
  saveCommunicationMode(mode: string): Promise<void>;
  /** Also puts the IP among the saved hosts. */
  saveLanIp(ip: string): Promise<void>;
}

/**
 * Makes a channel switch take effect everywhere: memory first, then storage, then the events,
 * so that listeners already find the new values stored. A blank or all-dots id (cloud) or a
 * blank IP (LAN) leaves everything as it was.
 */
export async function applyGlobalChannelSwitch(channel: string, cloudId: string, lanIp: string, store: ChannelSwitchStore): Promise<void> {
  if (channel === 'cloud') {
    const id = cloudId.trim();
    if (!isUsableCloudId(id)) return;
    setCurrentCloudGatewayId(id);
    setCommunicationMode('cloud');
    await store.saveCurrentCloudGatewayId(id);
    await store.saveCommunicationMode('cloud');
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
  await store.saveLanIp(ip);
  await store.saveCommunicationMode('lan');
  eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent(ip));
  eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
}
