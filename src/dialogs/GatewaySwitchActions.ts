/**
 * What the host list does when a host is chosen: it makes the host current itself and tells
 * the rest of the client through the channel events.
 */
import { AppConfig } from '../AppConfig';
import type { GatewayInfo } from '../bean/GatewayInfo';
import { CloudGatewayChangedEvent } from '../event/CloudGatewayChangedEvent';
import { CommunicationModeChangedEvent } from '../event/CommunicationModeChangedEvent';
import { eventBus } from '../event/EventBus';
import { LanIpChangedEvent } from '../event/LanIpChangedEvent';
import { setCommunicationMode, setCurrentCloudGatewayId, setDefaultLanIpAddress } from '../globals';
import { isUsableCloudId } from '../utils/config/CloudIdRules';

/**
 * The id is stored before the event fires: the shell reads the current cloud host back from the
 * preferences when it hears it. `onSet` runs when the state has changed, before the events.
 */
export async function switchToCloudHost(cloudId: string, onSet: () => void = () => {}): Promise<void> {
  const id = cloudId.trim();
  if (!isUsableCloudId(id)) return;
  await AppConfig.saveCurrentCloudGatewayId(id);
  setCurrentCloudGatewayId(id);
  setCommunicationMode('cloud');
  onSet();
  await AppConfig.saveCommunicationMode('cloud');
  eventBus.fire(CloudGatewayChangedEvent, new CloudGatewayChangedEvent(id));
  eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('cloud'));
}

/** The LAN switch fires first and stores after: its listeners take the IP from the event. */
export async function switchToLanHost(host: GatewayInfo, onSet: () => void = () => {}): Promise<void> {
  const ip = host.ip.trim();
  if (ip === '') return;
  setDefaultLanIpAddress(ip);
  setCommunicationMode('lan');
  if (isUsableCloudId(host.cloudId)) setCurrentCloudGatewayId(host.cloudId);
  onSet();
  eventBus.fire(LanIpChangedEvent, new LanIpChangedEvent(ip));
  eventBus.fire(CommunicationModeChangedEvent, new CommunicationModeChangedEvent('lan'));
  await AppConfig.saveCommunicationMode('lan');
  await AppConfig.saveLanIp(ip);
}
