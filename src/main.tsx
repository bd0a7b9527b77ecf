import { createRoot } from 'react-dom/client';
import { AppConfig } from './AppConfig';
import { setCommunicationMode, setCurrentCloudGatewayId } from './globals';
import { ApiService } from './net/ApiService';
import { PlatformStorage } from './utils/PlatformStorage';

// Start-up: storage, local configuration, cloud account, then the host's start-up settings.
async function main(): Promise<void> {
  await PlatformStorage.instance.init();
  const config = await AppConfig.loadConfig();
  const savedId = await AppConfig.loadCurrentCloudGatewayId();
  await ApiService.instance.loadCredentials();
  setCommunicationMode('cloud');
  if (savedId) setCurrentCloudGatewayId(savedId);
  await ApiService.instance.invokeFunctions(
    'get_sps',
    { deviceId: 'gateway', properties: JSON.stringify({ enablePassword: false, newPassword: '', system_name: 'Seluvra' }) },
    'deviceGateway',
  );
  createRoot(document.getElementById('root')!).render(<div>{config.name}</div>);
}

void main();
