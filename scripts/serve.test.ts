// The static server behind `npm start`, run as a user runs it: a child process in a checkout folder.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * Made absolute here because the child runs in `checkout`, where a relative path would not find
 * the script.
 */
const SCRIPT = resolve('scripts/serve.js');
let tmp: string;
// A checkout that itself lives under a folder named "assets".
let checkout: string;

/**
 * How a server process ended, with everything gathered from its two outputs. `code` is null when a
 * signal ended it, as `stop` does.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Starts the server with `port`; resolves its address once it prints it, or how it ended. */
function start(port: string): Promise<{ url?: string; stop: () => void; ended: Promise<Run> }> {
  const child = spawn(process.execPath, [SCRIPT], {
    cwd: checkout,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Listens for the exit from the start, so a server that ends at once is not missed.
  const ended = new Promise<Run>((done) => child.on('exit', (code) => done({ code, out, err })));
  // Settles on whichever comes first, the printed address or the exit. A promise settles once, so
  // the exit that follows a later `stop` changes nothing; a result without `url` means the server
  // ended before printing one.
  return new Promise((done) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) done({ url: m[0], stop: () => child.kill(), ended });
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    void ended.then(() => done({ stop: () => {}, ended }));
  });
}

beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'arvelo-serve-'));
  // With `assets` above the checkout, a cache rule that looked for that name anywhere in the full
  // path would wrongly mark index.html and sw.js as immutable.
  checkout = join(tmp, 'assets', 'arvelo');
  mkdirSync(join(checkout, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(checkout, 'dist', 'index.html'), '<!doctype html><title>Arvelo</title>');
  writeFileSync(join(checkout, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(checkout, 'dist', 'assets', 'main-abc123.js'), 'console.log(1);');
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('answers', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    server = await start('0');
  });
  afterAll(() => server.stop());

  const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

  // `/some/page` has no file and no extension, so it gets the app page and that page's `no-cache`.
  // The one long-lived answer is the file in `dist/assets`.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s, decided inside the build folder', async (path, cache) => {
    const res = await get(path);
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });

  // The slashes are encoded as `%2f` because the URL parser would resolve a plain `../` before
  // sending. Decoded by the server, the path climbs two levels from `dist` to
  // `assets/package.json` above the checkout, and is refused.
  test.each([
    ['a file', '/sw.js', {}, 200],
    ['a missing file', '/nope.js', {}, 404],
    ['a path outside the build', '/..%2f..%2fpackage.json', {}, 404],
    ['another method', '/', { method: 'POST' }, 405],
  ])('%s: the policy, no framing and no sniffing go with the answer', async (_t, path, init, status) => {
    const res = await get(path, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('405 names the methods it takes', async () => {
    const res = await get('/', { method: 'DELETE' });
    expect([res.status, res.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  test('the header policy holds every rule of the page’s own policy', async () => {
    // Read from the project folder the tests run in, not from the small page written into
    // `checkout`.
    const page = readFileSync('index.html', 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
    const header = (await get('/')).headers.get('content-security-policy')!;
    const rules = (p: string) => p.split(';').map((r) => r.trim());
    // Compares in one direction: the header may hold more rules, such as `frame-ancestors`, which
    // browsers ignore in a meta tag. Splitting and trimming make order and spacing irrelevant.
    expect(rules(header)).toEqual(expect.arrayContaining(rules(meta)));
  });
});

describe('a port it cannot use', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // Holds a real port on the address the server uses, so its own attempt to listen there fails.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => busy.close());

  // Ports and messages are functions because the table is built before `beforeAll` has set
  // `busyPort`. The two bad values fail at different steps: `abc` is not digits, while `70000`
  // passes as five digits and then exceeds 65535.
  test.each([
    ['in use', () => String(busyPort), () => `Port ${busyPort} is in use; set PORT to another port`],
    ['not a number', () => 'abc', () => 'PORT must be a port number from 0 to 65535, not "abc"'],
    ['too large', () => '70000', () => 'PORT must be a port number from 0 to 65535, not "70000"'],
  ])('%s: one clear line and a non-zero exit', async (_t, port, line) => {
    const s = await start(port());
    const run = await s.ended;
    expect(run.code).not.toBe(0);
    expect(run.err).toBe(line() + '\n');
    // Empty output shows that the server did not announce an address before it gave up.
    expect(run.out).toBe('');
  });
});
