#!/usr/bin/env node
// `npm start`: installs what is missing, builds the client, starts the simulator (unless
// --no-sim) and serves dist/ on 127.0.0.1:$PORT (default 5173). Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const usage = `Usage: npm start [-- --no-sim]

  --no-sim   serve the client alone; point it at a platform with SELUVRA_API_ROOT,
             SELUVRA_CLOUD_ACCOUNT (stored form, see "npm run encode-account"), SELUVRA_LAN_IP
Environment: PORT (default 5173), SIM_CLOUD_PORT (default 18080), SELUVRA_* installation settings.`;

const args = process.argv.slice(2);
for (const arg of args) {
  if (arg === '--help' || arg === '-h') {
    console.log(usage);
    process.exit(0);
  }
  if (arg !== '--no-sim') {
    console.error(`Unknown option ${arg}\n\n${usage}`);
    process.exit(2);
  }
}
const withSimulator = !args.includes('--no-sim');

const children = new Set();
const stopActions = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  for (const action of stopActions.reverse()) {
    try {
      await action();
    } catch (error) {
      console.error(`While stopping: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

function run(command, commandArgs) {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit', env: process.env });
    children.add(child);
    child.on('error', (error) => {
      children.delete(child);
      rejectRun(error);
    });
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (code === 0) resolveRun();
      else rejectRun(new Error(`${command} ${commandArgs.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Why node_modules does not match package-lock.json, or null when it does. */
function dependenciesStale() {
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return 'node_modules is missing';
  let lock;
  let installed;
  let manifest;
  try {
    lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
    installed = JSON.parse(readFileSync(installedFile, 'utf8'));
    manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  } catch (error) {
    return `cannot read the lock files (${error instanceof Error ? error.message : String(error)})`;
  }
  const lockRoot = lock.packages?.[''] ?? {};
  for (const field of ['dependencies', 'devDependencies']) {
    if (JSON.stringify(lockRoot[field] ?? {}) !== JSON.stringify(manifest[field] ?? {})) {
      return `package.json ${field} differ from package-lock.json`;
    }
  }
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    if (!key.startsWith('node_modules/')) continue;
    const have = installed.packages?.[key];
    // Optional packages for other platforms (esbuild, rolldown binaries) are never installed.
    if (!have) {
      if (entry.optional) continue;
      return `${key.slice('node_modules/'.length)} is not installed`;
    }
    if (have.version !== entry.version) {
      return `${key.slice('node_modules/'.length)} ${have.version} is installed, the lock wants ${entry.version}`;
    }
  }
  return null;
}

async function main() {
  const stale = dependenciesStale();
  if (stale) {
    console.log(`Installing dependencies with npm ci: ${stale}`);
    await run('npm', ['ci']);
  }

  console.log('Building the client (vite build)…');
  await run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);

  // tsx exists only after the install above, so it is loaded here.
  const { tsImport } = await import('tsx/esm/api');
  const { ClientServer } = await tsImport('./ClientServer.ts', import.meta.url);
  const { readInstallationSettings } = await tsImport('./installation.ts', import.meta.url);
  const settings = readInstallationSettings(process.env);
  const lanIpFromEnv = process.env.SELUVRA_LAN_IP?.trim() || undefined;

  let installation = settings;
  let netconfig = lanIpFromEnv ? { lanip: lanIpFromEnv } : undefined;
  let simulator;
  // Only the user name is shown; the password stays in its stored form.
  let simulatorUser = '';
  let upgradeNote = '';
  if (withSimulator) {
    const { CredentialObfuscator } = await tsImport('../src/utils/config/CredentialObfuscator.ts', import.meta.url);
    const account = CredentialObfuscator.decode(settings.defaultAccount);
    if (!account.username) {
      throw new Error('The default cloud account (SELUVRA_CLOUD_ACCOUNT or installation.defaults.json) is not a readable stored form');
    }
    simulatorUser = account.username;
    const { startSimulator } = await tsImport('../sim/src/Simulator.ts', import.meta.url);
    // The simulator accepts the installation's own default account, so the client logs in as it would on site.
    simulator = await startSimulator({
      cloudPort: Number(process.env.SIM_CLOUD_PORT ?? 18080),
      account,
      lanServers: true,
    });
    stopActions.push(() => simulator.stop());
    // The client checks for an upgrade at launch; this download server answers that nothing newer exists.
    const { startLocalUpgradeServer } = await tsImport('../sim/src/upgrade/localUpgradeServer.ts', import.meta.url);
    const { server: upgrade, note } = await startLocalUpgradeServer(Number(process.env.SIM_UPGRADE_PORT ?? 18081));
    upgradeNote = note;
    if (upgrade) {
      stopActions.push(() => upgrade.stop());
      settings.upgradeServer = upgrade.baseUrl;
    }
    installation = { ...settings, apiRoot: simulator.apiRoot };
    netconfig = { lanip: lanIpFromEnv ?? simulator.hosts[0]?.ip ?? '127.0.0.1' };
  }

  const server = await ClientServer.start({
    distDir: join(root, 'dist'),
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    installation,
    netconfig,
  });
  stopActions.push(() => server.stop());

  console.log('');
  if (simulator) {
    console.log(`Simulator: cloud API ${simulator.apiRoot}, account "${simulatorUser}"`);
    for (const host of simulator.hosts) console.log(`  host ${host.cloudId}  ${host.ip}  ${host.name}`);
    console.log(`Upgrade: ${upgradeNote}`);
  } else {
    console.log(`No simulator; cloud API ${installation.apiRoot}`);
  }
  console.log(`Default LAN host: ${netconfig?.lanip ?? '(as built: dist/assets/netconfig.json)'}`);
  console.log(`\nOpen ${server.url}  (Ctrl-C stops)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  void stopAll(1);
});
