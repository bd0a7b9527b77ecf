/**
 * The download server `npm start` and `npm run sim` run beside the simulator: https, as the
 * client trusts no other, with a throw-away certificate made by `openssl` at start. A browser
 * does not know that certificate; until it is accepted once (open the server's address), the
 * client's check cannot read the version file and offers nothing, which is the same as what
 * the version file says (version 0.0.0: nothing newer).
 */
import { makeTestCertificate } from './testCertificate';
import { UpgradeServer } from './UpgradeServer';

export async function startLocalUpgradeServer(port: number): Promise<{ server: UpgradeServer | null; note: string }> {
  let tls: { key: string; cert: string };
  try {
    tls = makeTestCertificate();
  } catch (error) {
    return { server: null, note: `upgrade server not started: no certificate could be made with openssl (${error instanceof Error ? error.message : String(error)})` };
  }
  try {
    const server = await UpgradeServer.start({ port, tls });
    server.versionFile = { android: { version: '0.0.0', url: `${server.baseUrl}/apk/none.apk` } };
    return {
      server,
      note: `upgrade server ${server.baseUrl} (nothing newer; throw-away certificate: open ${server.baseUrl}/apk/app-version.json once and accept it, or the check cannot read it)`,
    };
  } catch (error) {
    return { server: null, note: `upgrade server not started: ${error instanceof Error ? error.message : String(error)}` };
  }
}
