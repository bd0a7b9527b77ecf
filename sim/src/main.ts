/** `npm run sim`: the default installation on 127.0.0.1:18080 (SIM_CLOUD_PORT to change the port). */
import { startSimulator } from './Simulator';
import { startLocalUpgradeServer } from './upgrade/localUpgradeServer';

function cloudPort(): number {
  const text = process.env.SIM_CLOUD_PORT?.trim();
  if (!text) return 18080;
  if (!/^\d+$/.test(text) || Number(text) > 65535) throw new Error(`SIM_CLOUD_PORT must be a port number, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const sim = await startSimulator({ cloudPort: cloudPort(), lanServers: true });
  // The client's launch check asks the upgrade server of the default installation; it offers nothing.
  const { server: upgrade, note } = await startLocalUpgradeServer(18081);
  console.log(`[sim] ${note}`);
  console.log(`[sim] API root: ${sim.apiRoot}`);
  // The password stays out of the log; it is the client's default account (sim/README.md).
  console.log(`[sim] account: ${sim.account.username}`);
  for (const host of sim.hosts) {
    console.log(`[sim] host ${host.cloudId}  ${host.ip} (LAN http :8002, push ws :8887)  ${host.name}  (${host.devices.length} devices)`);
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[sim] ${signal}, stopping`);
    Promise.all([sim.stop(), upgrade?.stop()]).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[sim] stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('[sim] could not start:', error);
  process.exit(1);
});
