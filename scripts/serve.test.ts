// The static server behind `npm start`, run as a user runs it: a child process in a checkout folder.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pickCoding } from './compress.js';
import { raw } from './raw-get';

/**
 * Resolved while the working directory is still the repository. The child runs with `checkout` as
 * its own, where the relative path would lead nowhere.
 */
const SCRIPT = resolve('scripts/serve.js');
const SCRIPT_TEXT = 'export const answer = 42;\n'.repeat(200);
/**
 * 21 characters times 200 make 4200, far above the 256 from which the compression test expects an
 * answer to be compressed.
 */
const STYLE_TEXT = '.key { color: red; }\n'.repeat(200);
let tmp: string;
// A checkout that itself lives under a folder named "assets".
let checkout: string;

/**
 * How a child ended. `code` is null when a signal ended it, and the two texts are what its pipes
 * had delivered by then.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

/** Starts the server with `port`; resolves its address once it prints it, or how it ended. */
function start(port: string): Promise<{ url?: string; stop: () => void; ended: Promise<Run> }> {
  // PORT comes after the spread so that it replaces one inherited from the shell that runs the
  // tests.
  const child = spawn(process.execPath, [SCRIPT], {
    cwd: checkout,
    env: { ...process.env, PORT: port },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // The object is built inside the exit handler, so it takes `out` and `err` as they stand at that
  // moment, not the empty strings of now.
  const ended = new Promise<Run>((done) => child.on('exit', (code) => done({ code, out, err })));
  // Two events can settle this promise, and the first one wins: the address appearing, or the
  // child ending. A server that quits at once therefore gives a result instead of leaving the
  // caller waiting.
  return new Promise((done) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // The search runs over all output so far, because a chunk may end in the middle of the
      // address.
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (m) done({ url: m[0], stop: () => child.kill(), ended });
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // For a child that ended before printing an address, `url` stays undefined and `stop` has
    // nothing to kill. After an address was printed this call changes nothing, since the promise
    // is already settled.
    void ended.then(() => done({ stop: () => {}, ended }));
  });
}

beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'arvelo-serve-'));
  checkout = join(tmp, 'assets', 'arvelo');
  mkdirSync(join(checkout, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(checkout, 'dist', 'index.html'), '<!doctype html><title>Arvelo</title>');
  writeFileSync(join(checkout, 'dist', 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(checkout, 'dist', 'assets', 'main-abc123.js'), 'console.log(1);');
  // A script with the build's copies beside it (each marked, to tell which one came), a style sheet without
  // any, and an image.
  const app = join(checkout, 'dist', 'assets', 'app-def456.js');
  writeFileSync(app, SCRIPT_TEXT);
  writeFileSync(app + '.br', brotliCompressSync(SCRIPT_TEXT + '//br'));
  writeFileSync(app + '.gz', gzipSync(SCRIPT_TEXT + '//gz'));
  writeFileSync(join(checkout, 'dist', 'assets', 'app-def456.css'), STYLE_TEXT);
  // 2000 equal bytes would shrink a great deal under any coding, so an unchanged length shows that
  // the image was not compressed.
  writeFileSync(join(checkout, 'dist', 'icon.png'), Buffer.alloc(2000, 7));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('answers', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the suites can run side by side. The printed
    // address tells which one it was.
    server = await start('0');
  });
  afterAll(() => server.stop());

  const get = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s, decided inside the build folder', async (path, cache) => {
    const res = await get(path);
    // The absolute path of every file here contains "assets", because the checkout lies under such
    // a folder. `/sw.js` is `no-cache` only if the rule looks at the path below `dist`.
    expect([res.status, res.headers.get('cache-control')]).toEqual([200, cache]);
  });

  test.each([
    ['a file', '/sw.js', {}, 200],
    ['a missing file', '/nope.js', {}, 404],
    ['a path outside the build', '/..%2f..%2fpackage.json', {}, 404],
    ['another method', '/', { method: 'POST' }, 405],
  ])('%s: the policy, no framing and no sniffing go with the answer', async (_t, path, init, status) => {
    // The URL parser leaves `%2f` encoded, so the `..` parts are not folded away on the client and
    // the server itself has to deal with them.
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
    const page = readFileSync('index.html', 'utf8');
    // If the page loses its policy tag, the match is null and the test fails here with a
    // TypeError.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
    const header = (await get('/')).headers.get('content-security-policy')!;
    const rules = (p: string) => p.split(';').map((r) => r.trim());
    // The comparison goes one way: the header may hold more rules than the page. It has to, since
    // `frame-ancestors` works only in a header, not in a meta tag.
    expect(rules(header)).toEqual(expect.arrayContaining(rules(meta)));
  });
});

describe('compression', () => {
  let server: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    server = await start('0');
  });
  afterAll(() => server.stop());
  const at = (path: string) => new URL(path, server.url);
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as Record<string, (b: Buffer) => Buffer>;

  // The cases fix the choice: a missing weight counts as 1, so plain gzip beats `br;q=0.5`. At
  // equal weights br wins, `q=0` rules a coding out, and `*` covers codings not named, which
  // leaves br once gzip is refused. An empty or absent header means no coding.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j picks %s', (accept, coding) => {
    expect(pickCoding(accept)).toBe(coding);
  });

  test.each([
    ['gzip, deflate, br, zstd', 'br', SCRIPT_TEXT + '//br'],
    ['gzip', 'gzip', SCRIPT_TEXT + '//gz'],
    ['identity', undefined, SCRIPT_TEXT],
  ])('a built script with copies, asked with %j, goes as %s', async (accept, coding, text) => {
    const res = await raw(at('/assets/app-def456.js'), accept);
    // `Vary` is expected on the plain answer too. Without it a shared cache could hand a stored
    // compressed copy to a client that did not ask for one.
    expect([res.status, res.headers['content-encoding'], res.headers.vary]).toEqual([
      200,
      coding,
      'Accept-Encoding',
    ]);
    // The length counts the bytes sent, not the decoded text. The body is still compressed here,
    // and the last check decodes it.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The ending `//br` or `//gz` exists only in the copies on disk, so it shows that the copy was
    // sent and the script was not compressed afresh.
    expect((coding ? decode[coding](res.body) : res.body).toString()).toBe(text);
  });

  test.each([
    ['a style sheet', '/assets/app-def456.css', STYLE_TEXT],
    ['the page at an app address', '/some/page', '<!doctype html><title>Arvelo</title>'],
  ])('%s without copies is compressed as it goes when large enough', async (_t, path, text) => {
    const res = await raw(at(path), 'gzip, br');
    // The style sheet has 4200 characters and goes as br. The page has 36 and goes plain, yet
    // still with `Vary`.
    const big = text.length >= 256;
    expect(res.headers['content-encoding']).toBe(big ? 'br' : undefined);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect((big ? brotliDecompressSync(res.body) : res.body).toString()).toBe(text);
  });

  test('an image goes as it is, without Vary', async () => {
    const res = await raw(at('/icon.png'), 'gzip, br');
    expect([res.headers['content-encoding'], res.headers.vary, res.body.length]).toEqual([
      undefined,
      undefined,
      2000,
    ]);
  });

  test('HEAD gives the length of the copy it would send, and no body', async () => {
    const res = await raw(at('/assets/app-def456.js'), 'gzip', 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again gives the size of the `.gz` file written in the setup.
    expect(Number(res.headers['content-length'])).toBe(gzipSync(SCRIPT_TEXT + '//gz').length);
    expect(res.body.length).toBe(0);
  });
});

describe('a port it cannot use', () => {
  let busy: Server;
  let busyPort: number;
  beforeAll(async () => {
    busy = createServer();
    // The port is known only once listening has begun, so the callback is awaited before
    // `address()` is read.
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });
  afterAll(() => busy.close());

  // Port and message are functions because the table is built while tests are collected, before
  // `beforeAll` has set `busyPort`.
  test.each([
    ['in use', () => String(busyPort), () => `Port ${busyPort} is in use; set PORT to another port`],
    ['not a number', () => 'abc', () => 'PORT must be a port number from 0 to 65535, not "abc"'],
    ['too large', () => '70000', () => 'PORT must be a port number from 0 to 65535, not "70000"'],
  ])('%s: one clear line and a non-zero exit', async (_t, port, line) => {
    const s = await start(port());
    // No address is printed in these cases, so `start` itself resolves through the exit, and
    // `ended` is already settled.
    const run = await s.ended;
    expect(run.code).not.toBe(0);
    // The exact match, line break included, leaves no room for a stack trace.
    expect(run.err).toBe(line() + '\n');
    expect(run.out).toBe('');
  });
});
