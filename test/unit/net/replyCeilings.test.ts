/*
 * Checks that replies are read only up to a byte ceiling, at three levels. A scripted HTTP server
 * first sends bodies around the limit straight to the browser implementation and records how much
 * it wrote and whether the client hung up. Then the simulator returns oversized function replies
 * through ApiService, showing that the history road accepts more than a plain call does. Last, an
 * upgrade server's version file is padded with blanks until the client falls back to its built-in
 * target. Replaced functions and fetches are shared state, so each part restores or resets them.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RawReply } from '../../../sim/src/host/FunctionTable';
import { startSimulator, type Simulator } from '../../../sim/src/Simulator';
import { makeTestCertificate } from '../../../sim/src/upgrade/testCertificate';
import { makePackageBytes, UpgradeServer } from '../../../sim/src/upgrade/UpgradeServer';
import { setCurrentCloudGatewayId } from '../../../src/globals';
import { ApiService, FUNCTION_REPLY_LIMIT_BYTES } from '../../../src/net/ApiService';
import { AppUpgradeService } from '../../../src/net/AppUpgradeService';
import { errorText, isErrorValue } from '../../../src/net/ErrorValue';
import { resolveTarget } from '../../../src/net/UpgradeCheck';
import { fallbackTarget, VERSION_FILE_PATH } from '../../../src/net/UpgradeVersions';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { DEFAULT_REPLY_LIMIT_BYTES, PlatformHttp, ReplyTooLarge } from '../../../src/utils/platform/PlatformHttp';
import { _BrowserHttpImpl } from '../../../src/utils/platform/PlatformHttp_io';
import { isCeilingFailure } from '../../../src/utils/replies/ReplyCeilings';
import { connectClientTo } from '../support/simulator';
import { trustingFetch } from '../support/upgradeSupport';

const MB = 1024 * 1024;

/** What the scripted server saw of one reply: how much it wrote, and whether the client hung up first. */
interface Sent {
  written: number;
  closed: boolean;
  /**
   * Means something only once `closed` is true, because it starts as false and is set in the same
   * close handler.
   */
  cutShort: boolean;
}

/** Waits for room to write or for the client to go, leaving no listener behind either way. */
function drainedOrClosed(res: ServerResponse): Promise<void> {
  return new Promise<void>((resolve) => {
    // Both listeners are needed: a client that leaves while the buffer is full never causes a
    // drain, and waiting for that alone would hang. `once` removes only the listener that fired,
    // so the other is taken off by hand.
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
  });
}

/** Writes `total` bytes of blanks a chunk at a time, as fast as the client reads, until it hangs up. */
async function stream(res: ServerResponse, total: number, sent: Sent): Promise<void> {
  // One 64 KB buffer of spaces is reused for the whole body, so a 64 MB reply never sits in memory
  // at once.
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  while (sent.written < total && !res.destroyed) {
    // The last piece is trimmed so that the sum is exactly `total`. For 1 MB that is 16 full
    // chunks and no remainder.
    const piece = chunk.subarray(0, Math.min(chunk.length, total - sent.written));
    // Counts bytes handed to the response, including those still waiting in buffers, so `written`
    // can run ahead of what the client has read.
    sent.written += piece.length;
    if (!res.write(piece)) await drainedOrClosed(res);
  }
  if (!res.destroyed) res.end();
}

const SCRIPTS: Record<string, (res: ServerResponse, sent: Sent) => void> = {
  // A length past the ceiling, and then the body itself.
  '/announced': (res, sent) => {
    res.writeHead(200, { 'Content-Length': String(64 * MB) });
    // Not awaited, since the handler has nothing to do afterwards; the loop stops by itself when
    // the client hangs up.
    void stream(res, 64 * MB, sent);
  },
  // No length at all: the body runs on past the ceiling.
  '/chunked': (res, sent) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    void stream(res, 64 * MB, sent);
  },
  // A small compressed body that the engine inflates on the way in.
  '/gzip': (res, sent) => {
    // 64 MB of identical bytes shrinks to far less than 1 MB, so the announced length passes the
    // ceiling. Only counting the inflated bytes can refuse this reply.
    const body = gzipSync(Buffer.alloc(64 * MB, 0x20));
    res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) });
    sent.written = body.length;
    res.end(body);
  },
  '/exact-announced': (res, sent) => {
    res.writeHead(200, { 'Content-Length': String(MB) });
    void stream(res, MB, sent);
  },
  '/exact-chunked': (res, sent) => {
    // Without a Content-Length Node sends the body chunked, so the client learns its size only by
    // reading to the end.
    res.writeHead(200);
    void stream(res, MB, sent);
  },
  // Past the default ceiling by its length alone: a few bytes come, the rest never does, so
  // only a road that believes the length before reading answers at all.
  '/announced-default': (res, sent) => {
    res.writeHead(200, { 'Content-Length': String(DEFAULT_REPLY_LIMIT_BYTES + 1) });
    sent.written = 16;
    res.write(Buffer.alloc(16, 0x20));
  },
};

describe('the browser road reads a reply up to its ceiling', () => {
  let server: Server;
  let base: string;
  const sent = new Map<string, Sent>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      const record: Sent = { written: 0, closed: false, cutShort: false };
      // Keyed by path and stored before the script runs, so a test can look up the record as soon
      // as its request has failed.
      sent.set(req.url ?? '', record);
      res.on('close', () => {
        record.closed = true;
        // 'close' follows a complete reply as well as an abandoned one; `writableFinished` tells
        // the two apart.
        record.cutShort = !res.writableFinished;
      });
      SCRIPTS[req.url ?? '']!(res, record);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The `/announced-default` reply is never finished, so its connection could stay open and keep
    // `close` from calling back. Connections are therefore dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const send = (path: string, maxReplyBytes?: number) => new _BrowserHttpImpl().send({ method: 'GET', url: base + path, headers: {}, maxReplyBytes });

  it.each([
    { name: 'a length announced past it', path: '/announced' },
    { name: 'a body without a length that runs past it', path: '/chunked' },
  ])('refuses $name and hangs up without taking the rest', async ({ path }) => {
    // A rejection becomes a value here, and a reply that wrongly succeeds lands in the same
    // variable and fails the class check.
    const error = await send(path, MB).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLarge);
    expect((error as ReplyTooLarge).limitBytes).toBe(MB);
    // The client's promise can reject before the server notices the closed socket, so the record
    // has to be polled before `cutShort` is read.
    await vi.waitFor(() => expect(sent.get(path)?.closed).toBe(true), { timeout: 15000 });
    expect(sent.get(path)!.cutShort).toBe(true);
    // The bound is loose on purpose of the buffering: socket buffers take in more than the 1 MB
    // the client accepted, but not the whole body.
    expect(sent.get(path)!.written).toBeLessThan(64 * MB);
  });

  it('refuses a compressed body that inflates past it on the way in', async () => {
    const error = await send('/gzip', MB).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLarge);
    // Confirms that the compressed body was itself below the ceiling, so the refusal came from its
    // inflated size.
    expect(sent.get('/gzip')!.written).toBeLessThan(MB);
  });

  it.each([
    { name: 'announced', path: '/exact-announced' },
    { name: 'sent without a length', path: '/exact-chunked' },
  ])('takes a body exactly as long as the ceiling, $name', async ({ path }) => {
    const reply = await send(path, MB);
    expect(reply.status).toBe(200);
    // The ceiling is inclusive: 1,048,576 bytes pass with a limit of 1,048,576.
    expect(reply.bytes.length).toBe(MB);
  });

  it('refuses a length past the default ceiling, for a request that names none, before reading', async () => {
    const error = await send('/announced-default').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReplyTooLarge);
    expect((error as ReplyTooLarge).limitBytes).toBe(DEFAULT_REPLY_LIMIT_BYTES);
  });
});

describe('each road of the client names its own ceiling', () => {
  let sim: Simulator;
  // Months count from zero, so this is 10 March 2026, 04:00 UTC. The simulator's start time and
  // the history query below share it.
  const NOW = Date.UTC(2026, 2, 10, 4, 0, 0);
  beforeAll(async () => {
    sim = await startSimulator({ cloudPort: 0, hostIps: ['127.0.57.2'], startTime: NOW });
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    await connectClientTo(sim);
    PlatformHttp.resetForTests(new _BrowserHttpImpl());
    setCurrentCloudGatewayId(sim.hosts[0]!.cloudId);
  });
  afterEach(() => {
    PlatformHttp.resetForTests();
    vi.restoreAllMocks();
  });

  const host = () => sim.hosts[0]!;
  const getName = () => ApiService.instance.invokeFunctions('get_sps', { deviceId: 'gateway', properties: JSON.stringify({ system_name: '' }) }, 'gateway');

  // The envelope around the name also counts towards the limit, so the accepted case leaves 1024
  // bytes for it. In the refused case the name alone is one byte too long.
  it.each([
    { name: 'just under the ceiling is read', length: FUNCTION_REPLY_LIMIT_BYTES - 1024, refused: false },
    { name: 'past the ceiling is refused as a ceiling failure', length: FUNCTION_REPLY_LIMIT_BYTES + 1, refused: true },
  ])('a host status with a name of many characters: $name', async ({ length, refused }) => {
    // The simulator is shared by this whole block, so the real function is kept and put back in
    // the finally step.
    const original = host().functions.get('get_sps')!;
    host().functions.replace('get_sps', () => RawReply.json({ system_name: 'N'.repeat(length) }));
    try {
      const value = await getName();
      expect(isErrorValue(value)).toBe(refused);
      expect(isCeilingFailure(value)).toBe(refused);
      if (refused) expect(errorText(value)).toContain(`Reply larger than ${FUNCTION_REPLY_LIMIT_BYTES} bytes`);
    } finally {
      host().functions.replace('get_sps', original);
    }
  });

  it('a history page larger than a status reply may be is read on the history road, and refused on a plain direct call', async () => {
    const device = host().devices.find((d) => d.behaviour === 'climate' && d.online)!;
    const original = sim.directFunctions.get('read_subdevice_historical_data')!;
    // The bulk sits in `note`, while `data` holds one record as JSON text. A result of length 1
    // therefore shows that the whole oversized page was read and parsed.
    const page = { total: 1, data: '[{"c":1767225600000,"t":25.5,"h":48.0}]', note: 'x'.repeat(FUNCTION_REPLY_LIMIT_BYTES + 1) };
    sim.directFunctions.replace('read_subdevice_historical_data', () => page as never);
    try {
      expect(await ApiService.instance.getHistoricalTempHumi(device.id, NOW - 3_600_000, NOW, host().cloudId)).toHaveLength(1);
      // The same function and the same page, but without the history road's larger allowance.
      const plain = await ApiService.instance.invokeFunctions('read_subdevice_historical_data', {}, device.id, { direct: true });
      expect(isCeilingFailure(plain)).toBe(true);
    } finally {
      sim.directFunctions.replace('read_subdevice_historical_data', original);
    }
  });
});

describe('the upgrade version file', () => {
  let server: UpgradeServer;
  let cert: string;
  beforeAll(async () => {
    const tls = makeTestCertificate();
    cert = tls.cert;
    server = await UpgradeServer.start({ tls });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    AppUpgradeService.resetForTests();
    InstallationSettings.configure({ upgradeServer: server.baseUrl });
    server.clearSwitches();
    server.packages.clear();
    server.publish('2.2.0', makePackageBytes(1024));
  });
  afterEach(() => {
    AppUpgradeService.resetForTests();
    vi.restoreAllMocks();
  });

  /** The server's own version file with `blanks` blanks after it: still the same JSON. */
  function padded(blanks: number): void {
    // The test server uses a certificate made for this run, so the underlying fetch has to be told
    // to accept it.
    const real = trustingFetch(cert);
    AppUpgradeService.setFetch(async (input, init) => {
      const response = await real(input, init);
      if (!String(input).endsWith(VERSION_FILE_PATH)) return response;
      // A response body can be read only once, so a new Response is built from the text. It
      // carries no Content-Length, which leaves the size to be found while reading.
      const text = (await response.text()) + ' '.repeat(blanks);
      return new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
  }

  // 64 * 1024 blanks are 65,536 bytes before the JSON itself is counted, so the second file is
  // over 64 KB. The fallback version is then expected although the server still publishes 2.2.0.
  it.each([
    { name: 'a few lines', blanks: 0, version: '2.2.0' },
    { name: 'a file of over 64 KB', blanks: 64 * 1024, version: fallbackTarget('').version },
  ])('$name: offers version $version', async ({ blanks, version }) => {
    padded(blanks);
    const outcome = await resolveTarget();
    // When the outcome is not a target the expression is `false`, which matches no version, so the
    // test fails instead of passing unnoticed.
    expect(outcome.kind === 'target' && outcome.target.version).toBe(version);
  });
});
