/**
 * Each host's own HTTP server on port 8002 of its LAN address (loopback addresses here): the
 * device list, the LAN function call and the upload of the web screen bundle. No token; CORS
 * on every answer, since the client may run in a browser page.
 */
import { listIsAltered, recordText, statusBoardSwitches } from '../../model/statusBoard';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { decodeWire, encodeWire, isWireMap, type WireMap, type WireValue } from '../../json/WireJson';
import type { SimClock } from '../../SimClock';
import type { FunctionContext, Road } from '../FunctionTable';
import type { CallOutcome, SimHost } from '../SimHost';

/**
 * Every host can use the same port because each server binds to its own host's address.
 */
export const LAN_HTTP_PORT = 8002;
const JSON_TYPE = 'application/json;charset=UTF-8';
const TEXT_TYPE = 'text/plain;charset=UTF-8';
const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;

/**
 * One entry per upload that passed the header and size checks, kept in LanServers.uploads.
 */
export interface LanUpload {
  hostIp: string;
  assetType: string;
  assetName: string;
  assetExt: string;
  /** The Content-Type the upload came with ("" for none). */
  contentType: string;
  bytes: Buffer;
  time: number;
}

export interface LanCall {
  hostId: string;
  name: string;
  params: WireMap;
  time: number;
}

/** Reply variants and faults of the LAN servers. */
export interface LanSwitches {
  /** answer the device list with status 500 this many more times */
  deviceListFailures: number;
  /** answer the device list as {"data": list} instead of the list */
  deviceListAsObject: boolean;
  /** wrap function replies in {"status":200,"result":…} */
  functionEnvelope: boolean;
  /** leave LAN requests unanswered (the client's time limits run out) */
  hang: boolean;
  /** the upload's reply, when set: status and body */
  uploadReply: { status: number; body: string } | null;
  /** answer every request with this redirect status, pointing at the simulator's trap */
  redirect: number | null;
  /** answer every request with an HTML page and status 200 */
  htmlPage: boolean;
}

export interface LanBackend {
  clock: SimClock;
  context(road: Road): FunctionContext;
  recordCall(call: { hostId: string; targetId: string; name: string; params: unknown; road: Road; time: number }): void;
  /** where a redirect points for a request of this target (path and query) */
  redirectLocation(target: string): string;
}

/**
 * Runs one HTTP server per host, all sharing one set of switches and one upload log. A request
 * passes the preflight answer, then the fault switches, then the routing by method and path.
 */
export class LanServers {
  /**
   * Read while a request is handled, so a change applies to later requests without a restart, and
   * to all hosts at once.
   */
  readonly switches: LanSwitches = { deviceListFailures: 0, deviceListAsObject: false, functionEnvelope: false, hang: false, uploadReply: null, redirect: null, htmlPage: false };
  readonly uploads: LanUpload[] = [];
  private readonly servers: Server[] = [];

  constructor(
    private readonly hosts: readonly SimHost[],
    private readonly backend: LanBackend,
  ) {}

  clearSwitches(): void {
    // Resets in place, so code holding the switches object sees the defaults too. The values must
    // match the initial ones above; uploads are not touched.
    Object.assign(this.switches, { deviceListFailures: 0, deviceListAsObject: false, functionEnvelope: false, hang: false, uploadReply: null, redirect: null, htmlPage: false });
  }

  async start(port = LAN_HTTP_PORT): Promise<void> {
    for (const host of this.hosts) {
      const server = createServer((req, res) => {
        // A rejected handler becomes a 500 as long as no headers have gone out; without this catch
        // it would be an unhandled rejection.
        this.handle(host, req, res).catch((error: unknown) => {
          if (!res.headersSent) send(res, 500, TEXT_TYPE, `internal error: ${String(error)}`);
        });
      });
      await new Promise<void>((resolve, reject) => {
        // Turns a failed listen, such as a port already in use, into a rejection of start. The
        // listener is removed once the server is listening.
        server.once('error', reject);
        server.listen(port, host.ip, () => {
          server.off('error', reject);
          resolve();
        });
      });
      // Added only once listening, so if a later host fails to start, stop can still close the
      // earlier ones.
      this.servers.push(server);
    }
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            // close waits for open connections to end, and a request held by the hang switch would
            // never end by itself, so the connections are cut here.
            server.closeAllConnections();
          }),
      ),
    );
    // Emptied so that a second stop has nothing to close and start can fill the list afresh.
    this.servers.length = 0;
  }

  private async handle(host: SimHost, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    // Preflights are answered ahead of the fault switches, so a browser client gets past them and
    // meets the fault on its real request.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': '*, FunctionId, Properties, asset-type, asset-name, asset-ext, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // The body is read to its end before any answer, even for a GET or a redirect.
    const body = await readBody(req);
    // Nothing is written and the response stays open until the client gives up or stop cuts the
    // connection.
    if (this.switches.hang) return;
    // The switches apply before routing, so unknown paths get them too. When several are set, hang
    // wins over redirect, and redirect over the HTML page.
    if (this.switches.redirect !== null) {
      res.writeHead(this.switches.redirect, { Location: this.backend.redirectLocation(req.url ?? '/'), 'Content-Length': 0, 'Access-Control-Allow-Origin': '*' });
      res.end();
      return;
    }
    if (this.switches.htmlPage) return send(res, 200, 'text/html;charset=UTF-8', '<!DOCTYPE html><html><body><h1>Router login</h1></body></html>');
    // The base is there only because URL needs one to parse a relative target; taking pathname
    // drops the query before the routes are compared.
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (method === 'GET' && path === '/getAllDeviceDetailCustom') return this.deviceList(host, res);
    if (method === 'GET' && path === '/functionIdLan') return this.functionCall(host, req, res);
    if (method === 'POST' && path === '/screen/upload') return this.upload(host, req, body, res);
    send(res, 404, TEXT_TYPE, 'Not Found');
  }

  private deviceList(host: SimHost, res: ServerResponse): void {
    if (this.switches.deviceListFailures > 0) {
      // Counts down per answered request over all hosts together: set to 2, the next two list
      // requests fail and the third succeeds.
      this.switches.deviceListFailures--;
      return send(res, 500, JSON_TYPE, encodeWire({ status: 500, message: '设备列表读取失败' }));
    }
    const now = this.backend.clock.now();
    const records = host.devices.map((device) => device.toRecord(now));
    const board = statusBoardSwitches(this.backend.context('lan').sim);
    // Applies the same record alterations as "getAllDeviceDetailCustomZip", so both lists of a
    // host change together. Record i must belong to host.devices[i].
    const text = listIsAltered(board) ? `[${records.map((record, i) => recordText(record, host.devices[i]!.id, board)).join(',')}]` : encodeWire(records);
    send(res, 200, JSON_TYPE, this.switches.deviceListAsObject ? `{"data":${text}}` : text);
  }

  private async functionCall(host: SimHost, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let name: string;
    let params: WireMap;
    try {
      // Name and properties travel percent-encoded in headers. A malformed escape such as "%zz"
      // makes decodeURIComponent throw, which ends in the 400 below, as does bad JSON.
      name = decodeURIComponent(headerText(req, 'functionid'));
      const properties = decodeURIComponent(headerText(req, 'properties'));
      // A missing or blank Properties header means a call without parameters.
      const decoded = properties.trim() === '' ? {} : decodeWire(properties);
      if (!isWireMap(decoded)) throw new Error('Properties must be a JSON object');
      params = decoded;
    } catch (error) {
      return send(res, 400, JSON_TYPE, encodeWire({ status: 400, message: `bad request: ${String(error)}` }));
    }
    if (name === '') return send(res, 400, JSON_TYPE, encodeWire({ status: 400, message: 'FunctionId missing' }));
    // Recorded before the call runs, so calls that are refused or unsupported are in the record
    // too, while requests answered with 400 are not.
    this.backend.recordCall({ hostId: host.cloudId, targetId: host.ip, name, params, road: 'lan', time: this.backend.clock.now() });
    this.sendOutcome(res, await host.invoke(name, params, this.backend.context('lan')));
  }

  private sendOutcome(res: ServerResponse, outcome: CallOutcome): void {
    switch (outcome.kind) {
      case 'value': {
        // A function that returned undefined is answered as null, which JSON can carry.
        const value = (outcome.value ?? null) as WireValue;
        // The envelope comes before the bare-text rule, so with it 'succeed' is sent as
        // {"status":200,"result":"succeed"}. Raw replies and errors are never wrapped.
        if (this.switches.functionEnvelope) return send(res, 200, JSON_TYPE, encodeWire({ status: 200, result: value }));
        // A host writes its plain acknowledgement as bare text, everything else as JSON.
        if (value === 'succeed') return send(res, 200, TEXT_TYPE, 'succeed');
        // Other strings go out as quoted JSON, for instance the "device not found" answer of
        // "deviceManageCmdLan".
        return send(res, 200, JSON_TYPE, encodeWire(value));
      }
      case 'raw': {
        const { reply } = outcome;
        return send(res, reply.httpStatus, reply.contentType, reply.text ?? encodeWire(reply.body));
      }
      case 'refused':
        // Shares status 500 and a null result with the unsupported case; only the message tells
        // them apart.
        return send(res, 500, JSON_TYPE, encodeWire({ status: 500, result: null, message: outcome.message }));
      case 'unsupported':
        return send(res, 500, JSON_TYPE, encodeWire({ status: 500, result: null, message: 'unsupported function' }));
    }
  }

  private upload(host: SimHost, req: IncomingMessage, body: Buffer, res: ServerResponse): void {
    const assetType = headerText(req, 'asset-type');
    const assetName = headerText(req, 'asset-name');
    const assetExt = headerText(req, 'asset-ext');
    if (assetType === '' || assetName === '' || assetExt === '') return send(res, 400, TEXT_TYPE, 'missing asset-type, asset-name or asset-ext');
    if (body.length > MAX_UPLOAD_BYTES) return send(res, 413, TEXT_TYPE, 'file too large');
    // Logged before the reply is chosen, so an upload answered with a failure through uploadReply
    // still appears in uploads.
    this.uploads.push({ hostIp: host.ip, assetType, assetName, assetExt, contentType: headerText(req, 'content-type'), bytes: body, time: this.backend.clock.now() });
    const reply = this.switches.uploadReply;
    if (reply) return send(res, reply.status, TEXT_TYPE, reply.body);
    send(res, 200, TEXT_TYPE, `upload ${assetName}.${assetExt} succeed`);
  }
}

/**
 * Node keeps header names in lower case, so name must be given that way. A missing header reads as
 * '', which callers treat as not given.
 */
function headerText(req: IncomingMessage, name: string): string {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

function send(res: ServerResponse, status: number, contentType: string, text: string): void {
  // Makes a second answer to the same request a no-op, where writeHead would throw.
  if (res.headersSent) return;
  // The length is in bytes, not characters: "设备" is 2 characters but 6 bytes in UTF-8, and a
  // length of 2 would not match the body.
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text), 'Access-Control-Allow-Origin': '*' });
  res.end(text);
}

/**
 * Resolves when the request ends, with an empty buffer if there was no body. A stream error
 * rejects, which passes through handle to the catch in start.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_UPLOAD_BYTES + 1) chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
