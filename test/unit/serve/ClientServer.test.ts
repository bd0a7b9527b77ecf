import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, ClientServer, isHashedAsset } from '../../../scripts/ClientServer';
import { precompressDir } from '../../../scripts/precompress';

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

describe('served client', () => {
  let dir: string;
  let server: ClientServer;
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});\n`;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'seluvra-dist-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<!-- pad -->'.repeat(200)}`);
    await writeFile(join(dir, 'assets', 'index-AbC12_-9.js'), script);
    await writeFile(join(dir, 'assets', 'tiny-AbC12_-9.js'), '1;');
    await precompressDir(dir);
    server = await ClientServer.start({ distDir: dir });
  });

  afterAll(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'brotli when offered', accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { name: 'gzip when brotli is not offered', accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { name: 'gzip when brotli is refused', accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
    { name: 'the plain file without the header', accept: '', encoding: undefined, decode: (b: Buffer) => b },
  ])('sends $name, the same bytes once decoded', async ({ accept, encoding, decode }) => {
    const reply = await get(`${server.url}assets/index-AbC12_-9.js`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(decode(reply.body).toString('utf8')).toBe(script);
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 10);
  });

  it('keeps hashed files for a year and asks again for index.html and the generated files', async () => {
    const hashed = await get(`${server.url}assets/index-AbC12_-9.js`);
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await get(server.url, { 'accept-encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('gzip');
    server.setInstallation({ apiRoot: 'http://127.0.0.1:1/api' });
    const installation = await get(`${server.url}installation.js`, { 'accept-encoding': 'gzip' });
    expect(installation.headers['cache-control']).toBe('no-store');
  });

  it('leaves files too small to gain uncompressed', async () => {
    const reply = await get(`${server.url}assets/tiny-AbC12_-9.js`, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('1;');
  });

  it.each([
    ['/assets/index-BxY7f3Qa.js', true],
    ['/assets/fonts/b.ttf', false],
    ['/assets/netconfig.json', false],
    ['/index.html', false],
    ['/assets/vendor-react-DqK2x_9z.css', true],
  ])('reads %s as hashed: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });

  it.each([
    [undefined, []],
    ['identity', []],
    ['*', ['br', 'gzip']],
    ['gzip;q=0.5, br;q=1', ['br', 'gzip']],
    ['GZIP', ['gzip']],
    ['gzip;q=0', []],
  ])('accepts %s as %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
