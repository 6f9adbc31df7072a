// The app's server with the account service behind it: the service's paths reach the service, the rest stays
// the app's, and the page is told the service's address.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { raw } from './raw-get';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

let tmp: string;
let upstream: Server;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
let app: ChildProcess;
let base: string;

/**
 * Runs the real server script as a child process. `cwd` matters because the script resolves `dist`
 * against its working folder, and PORT 0 lets several servers run at once; the promise settles
 * when the address appears on stdout.
 */
function serve(apiOrigin: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, [resolve('scripts/serve.js')], {
    cwd: tmp,
    env: { ...process.env, PORT: '0', API_ORIGIN: apiOrigin },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done) => {
    // Output is gathered across chunks, since one chunk may end in the middle of the address.
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) done({ child, url: m[0] });
    });
  });
}

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'arvelo-serve-api-'));
  mkdirSync(join(tmp, 'dist'), { recursive: true });
  writeFileSync(join(tmp, 'dist', 'index.html'), '<!doctype html><title>Arvelo</title>');
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      // The 200 numbers make this answer longer than the 256-byte floor of `openBody`, so it can
      // be compressed; its declared length lets the tests see whether that header is kept or
      // dropped.
      if (req.url === '/api/v1/data/big') {
        const big = JSON.stringify({ rev: 7, data: { history: Array.from({ length: 200 }, (_, i) => i) } });
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(big) });
        res.end(big);
        return;
      }
      // Status 201 and `x-upstream` are things the app server doesn't produce itself, so they
      // prove an answer came through the proxy.
      res.writeHead(201, { 'content-type': 'application/json', 'x-upstream': 'yes' }).end('{"ok":true}');
    });
  });
  // The service must be listening first: its port is known only then, and the app server reads
  // API_ORIGIN once, at startup.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const started = await serve(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
  app = started.child;
  base = started.url;
});
afterAll(() => {
  // Optional calls, because a setup that failed early leaves these unset.
  app?.kill();
  upstream?.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('the app server in front of the account service', () => {
  test.each([
    ['PUT', '/api/v1/data/arvelo'],
    ['GET', '/account'],
    ['GET', '/account/reset?token=abc'],
    ['GET', '/privacy'],
    ['GET', '/photos/xyz'],
  ])('%s %s goes to the service with its body and answer unchanged', async (method, path) => {
    seen = [];
    const res = await fetch(new URL(path, base), {
      method,
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '6.6.6.6' },
      body: method === 'PUT' ? '{"base_rev":0}' : undefined,
    });
    expect([res.status, res.headers.get('x-upstream'), await res.text()]).toEqual([
      201,
      'yes',
      '{"ok":true}',
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, url: path, body: method === 'PUT' ? '{"base_rev":0}' : '' });
    // The client's own claim about its address is replaced by the address it came from.
    expect(seen[0].headers['x-forwarded-for']).toBe('127.0.0.1');
  });

  // Near misses of the proxied paths: `/accounts` has neither a slash, a query nor the end after
  // `account`, and `/api` lacks its slash. With no such file and no extension, they fall back to
  // index.html.
  test.each(['/', '/accounts', '/api', '/privacy-notes'])('%s stays the app page', async (path) => {
    seen = [];
    const res = await fetch(new URL(path, base));
    expect(await res.text()).toContain('<title>Arvelo</title>');
    expect(seen).toHaveLength(0);
  });

  test('the page learns the service is on its own origin', async () => {
    const res = await fetch(new URL('/fernwick-api.js', base));
    expect(await res.text()).toBe('self.FERNWICK_API = location.origin;\n');
  });

  // Both codings weigh 1 in the first row, and Brotli wins because it is tried first and a later
  // coding must weigh strictly more. `raw` is used since fetch would decode the body.
  test.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('the service’s JSON goes compressed to a browser that takes %s', async (accept, coding, decode) => {
    const res = await raw(new URL('/api/v1/data/big', base), accept);
    expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([
      200,
      coding,
      'Accept-Encoding',
    ]);
    // The service's length counted the uncompressed bytes, so passing it on would misstate the
    // body.
    expect(res.headers['content-length']).toBeUndefined();
    expect(JSON.parse(decode(res.body).toString()).rev).toBe(7);
  });

  // `identity` names neither coding and there is no `*`, so both weigh 0 and the body is piped
  // through with its length kept.
  test('a client that takes no coding gets the service’s answer as it came', async () => {
    const res = await raw(new URL('/api/v1/data/big', base), 'identity');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(res.body.toString()).rev).toBe(7);
  });

  // The server starts without contacting the service, so the failure shows only on a request. Run
  // directly, the script leaves `supervised` false, which gives 502 rather than 503.
  test('a service that is not running answers 502 with an error text', async () => {
    const down = await serve('http://127.0.0.1:9');
    try {
      const res = await fetch(new URL('/api/v1/me', down.url));
      expect(res.status).toBe(502);
      expect(await res.json()).toEqual({ error: 'The account service is not running.' });
    } finally {
      // `afterAll` stops only the shared app server, so this one is ended here even when an
      // expectation fails.
      down.child.kill();
    }
  });
});
