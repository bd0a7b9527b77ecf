/**
 * Everything the host device page reaches outside itself, in one seam: saved hosts, push tags,
 * the arming state readers, host function calls, dialogs and the clock. The page's state class
 * takes it whole, so tests can drive the page against the simulator or with small fakes.
 */
import { AppConfig } from '../../AppConfig';
import type { CloudGatewayInfo } from '../../bean/GatewayInfo';
import { ApiService } from '../../net/ApiService';
import { GatewayLanApi } from '../../net/GatewayLanApi';
import { PushService } from '../../net/PushService';
import { AppDialogWindow, type DialogArgs } from '../../utils/overlays/AppDialogWindow';
import type { JsonMap } from '../../utils/json/Json';

export interface DeviceManagementBackend {
  loadSavedCloudGateways(): Promise<CloudGatewayInfo[]>;
  /** Started and not awaited by the page. */
  syncTags(): Promise<void>;
  getAlarmDefenseStatus(gatewayId: string): Promise<boolean>;
  getAlarmDefenseExpireTime(gatewayId: string): Promise<number>;
  /** A relayed host function call; failures come back as values. */
  invoke(functionName: string, params: JsonMap, routingId: string): Promise<unknown>;
  showDialog(route: string, args: DialogArgs): Promise<unknown>;
  /** The infrared key-name editor; the page only tests its answer for true. */
  showIrKeyNamesDialog(subDeviceId: string, productId: string): Promise<unknown>;
  now(): number;
}

// The key-name editor belongs to the infrared pages, which enter its opener here when they are
// built; until then the button opens nothing and says nothing.
type IrDialog = (subDeviceId: string, productId: string) => Promise<unknown>;
let irDialog: IrDialog = async () => null;

/** The key-name editor's opener, entered by the module that builds it. */
export function setIrKeyNamesDialogOpener(opener: IrDialog): void {
  irDialog = opener;
}

export function defaultDeviceManagementBackend(): DeviceManagementBackend {
  const api = ApiService.instance;
  return {
    loadSavedCloudGateways: () => AppConfig.loadSavedCloudGateways(),
    syncTags: () => PushService.instance.syncTags(),
    getAlarmDefenseStatus: (gatewayId) => GatewayLanApi.getAlarmDefenseStatus({ gatewayId }),
    getAlarmDefenseExpireTime: (gatewayId) => GatewayLanApi.getAlarmDefenseExpireTime({ gatewayId }),
    invoke: (functionName, params, routingId) => api.invokeFunctions(functionName, params, routingId),
    showDialog: (route, args) => AppDialogWindow.show(null, route, args),
    showIrKeyNamesDialog: (subDeviceId, productId) => irDialog(subDeviceId, productId),
    now: () => Date.now(),
  };
}
