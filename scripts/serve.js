// Serves the built app from dist/ (under the working folder) on 127.0.0.1, port from PORT (else 4173),
// and prints its address. A port that cannot be used ends the server with one line saying why.
import { createServer, request } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { builtCopy, isText, openBody, varyOnCoding } from './compress.js';

const root = resolve('dist');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// The page's own policy (index.html), plus what only a header can say: no page may frame the app.
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self'; manifest-src 'self'; worker-src 'self'; object-src 'none'; base-uri 'none'; " +
  "form-action 'none'; frame-ancestors 'none'";

// Sent with every answer, errors included.
const BASE_HEADERS = {
  'content-security-policy': CSP,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

/** The port PORT asks for (0 picks a free one, as the browser journeys do), or null when it is not one. */
function portFrom(text) {
  if (text === undefined || text === '') return 4173;
  if (!/^\d{1,5}$/.test(text)) return null;
  const n = Number(text);
  return n <= 65535 ? n : null;
}

async function fileFor(urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, rel));
  // A request may only reach files inside dist/.
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) return join(full, 'index.html');
  } catch {
    // fall through to the app page
  }
  return extname(rel) ? null : join(root, 'index.html');
}

// Only the build's hashed files, in its own assets/ folder, never change under their name; the page and
// the offline worker must be asked for again, wherever the checkout lives.
const immutable = (file) => relative(root, file).split(sep)[0] === 'assets';

function answer(res, status, headers, body) {
  res.writeHead(status, { ...BASE_HEADERS, ...headers }).end(body);
}

// With API_ORIGIN set (npm start does), the account service answers its paths on this same origin, and the
// page learns the address through FERNWICK_API.
const apiOrigin = process.env.API_ORIGIN ? new URL(process.env.API_ORIGIN) : null;
const API_PATH = /^\/(api\/|photos\/|account(\/|\?|$)|privacy(\?|$))/;

/**
 * The service behind the proxy. `npm start` supervises it: while it is `restarting` (or any request finds it
 * gone) the proxy says so with a 503, and its new address is put in `origin` once it listens again.
 */
export const accountService = { origin: apiOrigin, supervised: false, restarting: false };

// Headers about one connection, not about the answer: each side of the proxy has its own.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);
const endToEnd = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));

function serviceDown(res) {
  const [status, error] = accountService.supervised
    ? [503, 'The account service is restarting. Try again in a moment.']
    : [502, 'The account service is not running.'];
  const headers = { 'content-type': 'application/json', 'cache-control': 'no-store' };
  answer(
    res,
    status,
    status === 503 ? { ...headers, 'retry-after': '2' } : headers,
    JSON.stringify({ error }),
  );
}

function proxy(req, res) {
  const origin = accountService.origin;
  if (!origin || accountService.restarting) return serviceDown(res);
  // This server is where clients connect, so it says who they are; anything they sent under that name is dropped.
  const headers = { ...endToEnd(req.headers), 'x-forwarded-for': req.socket.remoteAddress ?? '' };
  let answered = false;
  const upstream = request(
    { host: origin.hostname, port: origin.port, method: req.method, path: req.url, headers },
    (reply) => {
      // Every answer goes through as the service sent it, also one sent before the request's body ended
      // (a body over the limit is refused unread): the rest of that body is read and dropped.
      answered = true;
      reply.pipe(openBody(req, res, reply.statusCode ?? 502, endToEnd(reply.headers)));
      reply.on('error', () => res.destroy());
    },
  );
  res.once('finish', () => {
    if (req.complete) return;
    req.unpipe(upstream);
    upstream.destroy();
    req.resume();
  });
  upstream.on('error', () => {
    // A service that answered and then closed its side while the body was still coming has said its word.
    if (answered) return;
    if (res.headersSent) return res.destroy();
    serviceDown(res);
  });
  req.pipe(upstream);
}

const server = createServer(async (req, res) => {
  if (apiOrigin && API_PATH.test(req.url ?? '')) return proxy(req, res);
  if (apiOrigin && req.url === '/fernwick-api.js') {
    const body = 'self.FERNWICK_API = location.origin;\n';
    answer(res, 200, { 'content-type': types['.js'], 'cache-control': 'no-cache' }, body);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    answer(res, 405, { allow: 'GET, HEAD', 'content-type': 'text/plain' }, 'Method not allowed');
    return;
  }
  const notFound = () => answer(res, 404, { 'content-type': 'text/plain' }, 'Not found');
  const file = await fileFor(req.url ?? '/');
  if (!file) return notFound();
  try {
    const type = types[extname(file)] ?? 'application/octet-stream';
    // A text file goes as the build's Brotli or gzip copy when the browser takes one, else compressed now.
    const copy = isText(type)
      ? await builtCopy(file, req.headers['accept-encoding'])
      : { file, coding: null };
    const body = await readFile(copy.file);
    const headers = {
      ...BASE_HEADERS,
      'content-type': type,
      'cache-control': immutable(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'content-length': body.length,
    };
    if (copy.coding) res.writeHead(200, varyOnCoding({ ...headers, 'content-encoding': copy.coding }));
    const out = copy.coding ? res : openBody(req, res, 200, headers);
    out.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    notFound();
  }
});

function fail(line) {
  console.error(line);
  process.exit(1);
}

const port = portFrom(process.env.PORT);
if (port === null) fail(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}"`);

server.on('error', (err) => {
  if (err.code === 'EADDRINUSE') fail(`Port ${port} is in use; set PORT to another port`);
  if (err.code === 'EACCES')
    fail(`Port ${port} needs more rights than this user has; set PORT to another port`);
  fail(`Could not serve on port ${port}: ${err.message}`);
});

// A client has 30 s for its headers and 60 s for its whole request, as the account service gives it.
server.headersTimeout = 30_000;
server.requestTimeout = 60_000;

server.listen(port, '127.0.0.1', () => {
  console.log(`Arvelo is running at http://127.0.0.1:${server.address().port}/`);
});
